/*
 * Checks the preview through the DOM it draws: which picture and count are showing after swipes
 * and clamped starts, and what the promise gives once it closes. The tests share one document and
 * the helpers take the first match, so a preview left open by one step would be read by the next.
 */
import { describe, expect, it } from 'vitest';
import { showImagePreview } from './preview';

const shown = () => document.querySelector<HTMLImageElement>('.app-preview img')!.getAttribute('src');
const count = () => document.querySelector('.app-preview-count')!.textContent;

/**
 * Plays a one-finger drag from x = 200 to 200 + dx at a constant height; a negative dx moves on to
 * the next picture. The events go straight to the preview's root, the element handed to
 * swipeSteps, because a plain Event does not bubble.
 */
function swipe(dx: number) {
  const area = document.querySelector('.app-preview')!;
  const touch = (x: number) => ({ clientX: x, clientY: 100 }) as Touch;
  area.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(200)], changedTouches: [touch(200)] }));
  area.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [touch(200 + dx)] }));
}

describe('the picture preview of the host', () => {
  it('opens at the picture tapped, swipes within its group only, and closes on a tap as a dismissal', async () => {
    const urls = ['data:image/png;base64,AA', 'https://pics.test/b.png', 'https://pics.test/c.png'];
    const closed = showImagePreview(document, { urls, start: 1 });
    expect([shown(), count()]).toEqual([urls[1], '2 / 3']);
    swipe(-100);
    expect([shown(), count()]).toEqual([urls[2], '3 / 3']);
    swipe(-100);
    expect(shown()).toBe(urls[2]);
    // Three swipes back from index 2 give 1, 0 and 0 again: the third stops at the first picture.
    swipe(100);
    swipe(100);
    swipe(100);
    expect([shown(), count()]).toEqual([urls[0], '1 / 3']);
    // a short drag is no swipe
    swipe(-30);
    expect(shown()).toBe(urls[0]);
    document.querySelector<HTMLElement>('.app-preview-content')!.click();
    expect(await closed).toEqual({ role: 'cancel', data: undefined });
    expect(document.querySelector('.app-preview')).toBeNull();
  });

  it('a start beyond the group shows its last picture; an empty group shows nothing', async () => {
    void showImagePreview(document, { urls: ['https://pics.test/a.png'], start: 7 });
    expect(count()).toBe('1 / 1');
    // Closes the first preview, so the null check below can speak for the empty group alone.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await showImagePreview(document, { urls: [] })).toEqual({ role: 'cancel', data: undefined });
    expect(document.querySelector('.app-preview')).toBeNull();
  });

  it('lays a watermark over the pictures when asked, and its close control closes', async () => {
    const closed = showImagePreview(document, { urls: ['https://pics.test/a.png'], watermark: 'KV000001' });
    const lines = [...document.querySelectorAll('.app-preview-watermark .app-preview-wm-line')];
    // 15 rounds of one two-copy line and one three-copy line make 30.
    expect(lines).toHaveLength(30);
    expect(lines.slice(0, 2).map((l) => [...l.children].map((c) => c.textContent))).toEqual([
      ['KV000001', 'KV000001'],
      ['KV000001', 'KV000001', 'KV000001'],
    ]);
    document.querySelector<HTMLElement>('.app-preview-close')!.click();
    expect(await closed).toEqual({ role: 'cancel', data: undefined });
    void showImagePreview(document, { urls: ['https://pics.test/a.png'] });
    expect(document.querySelector('.app-preview-watermark')).toBeNull();
    // Leaves neither the preview nor its key listener behind in the shared document.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
});
