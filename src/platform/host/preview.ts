/*
 * Draws a modal picture viewer over the document and settles its promise when the viewer closes.
 * The index and the zoom scale live in one closure: swipes and arrow keys change the index through
 * one clamped step, pinching reports the scale, and drawing a picture resets the zoom. Every way
 * of closing runs the same teardown, which undoes the holds on back, focus, gestures and keys
 * before it resolves.
 */
import { pinchZoom, swipeSteps } from './gestures';
import { CANCEL, type OverlayResult, type PreviewImagesOptions } from './types';
import { holdBack } from '../backEntries';
import { holdFocus } from '../dialogFocus';

/**
 * The host's full-screen picture preview: swipe through the group, pinch to zoom, tap or the
 * close control or back to close (a dismissal: role 'cancel'). At scale 1 a picture fits the screen.
 * Plain DOM, like the other overlays.
 */
export function showImagePreview(doc: Document, { urls, start = 0, watermark }: PreviewImagesOptions): Promise<OverlayResult> {
  return new Promise((resolve) => {
    // An empty group resolves before anything is drawn or held, so there is nothing to tear down.
    if (!urls.length) return resolve({ role: CANCEL, data: undefined });
    // Brings any start into the group: 1.7 becomes 1, -2 and NaN become 0, and 7 in a group of
    // three becomes 2.
    let index = Math.min(Math.max(0, Math.floor(start) || 0), urls.length - 1);
    let scale = 1;
    const area = doc.createElement('div');
    area.className = 'app-preview';
    area.setAttribute('role', 'dialog');
    area.setAttribute('aria-modal', 'true');
    area.setAttribute('aria-label', '图片预览');
    const content = doc.createElement('div');
    content.className = 'app-preview-content';
    const img = doc.createElement('img');
    img.alt = '';
    const count = doc.createElement('div');
    count.className = 'app-preview-count';
    const closer = doc.createElement('button');
    closer.type = 'button';
    closer.className = 'app-preview-close';
    closer.setAttribute('aria-label', '关闭');
    closer.textContent = '×';
    content.appendChild(img);
    // Inside the content, the watermark takes the same transform as the picture, and a tap on it
    // bubbles to the content's click handler.
    if (watermark) content.appendChild(watermarkLayer(doc, watermark));
    area.append(content, closer, count);
    const show = () => {
      img.src = urls[index]!;
      count.textContent = `${index + 1} / ${urls.length}`;
      content.style.transform = '';
      scale = 1;
      area.scrollTo?.(0, 0);
    };
    const unpinch = pinchZoom(area, content, 5, (s) => (scale = s));
    const step = (d: number) => {
      // At index 2 of three, a step of 1 is held at 2; nothing is redrawn then, so the current
      // zoom stays.
      const next = Math.min(urls.length - 1, Math.max(0, index + d));
      if (next !== index) {
        index = next;
        show();
      }
    };
    // The scale is read afresh on each call, so the answer follows the latest pinch and the reset
    // in show.
    const unswipe = swipeSteps(area, step, () => scale > 1);
    // Uses back and focus, which are assigned further down; that holds because the setup runs
    // through without a pause, before a tap or key can call this.
    const close = () => {
      back.release();
      unpinch();
      unswipe();
      area.remove();
      focus.release();
      doc.removeEventListener('keydown', onKey);
      resolve({ role: CANCEL, data: undefined });
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
      // the arrow keys page through the group as a swipe does
      else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') step(e.key === 'ArrowLeft' ? -1 : 1);
    };
    const back = holdBack(doc.defaultView ?? window, close);
    content.addEventListener('click', close);
    closer.addEventListener('click', close);
    doc.addEventListener('keydown', onKey);
    show();
    doc.body.appendChild(area);
    // Comes after the append, since an element outside the document cannot take focus.
    const focus = holdFocus(area, closer);
  });
}

/** Rows of the watermark text over the picture: two copies, then three, 15 times over. */
function watermarkLayer(doc: Document, text: string): HTMLElement {
  const layer = doc.createElement('div');
  layer.className = 'app-preview-watermark';
  // Keeps a screen reader from reading out all 75 copies of the text.
  layer.setAttribute('aria-hidden', 'true');
  for (let b = 0; b < 15; b++)
    for (const copies of [2, 3]) {
      const line = doc.createElement('div');
      line.className = 'app-preview-wm-line';
      for (let i = 0; i < copies; i++) {
        const span = doc.createElement('span');
        span.textContent = text;
        line.appendChild(span);
      }
      layer.appendChild(line);
    }
  return layer;
}
