/*
 * Renders the about page and checks its catalogue, header colour and in-page scrolling through the
 * DOM. The fake clock is installed before each render, so the page's scroll interval and its
 * `Date.now()` readings move together when a test advances time. Afterwards real timers and scroll
 * offset 0 return, because the offset belongs to the shared window and would shift the next test's
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, byText, renderPage, tap } from '../testing/page';
import BusinessOperat from './businessOperat';

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;

/**
 * The scroll event is dispatched by hand inside `act`, so the header's new state is rendered
 * before the assertion.
 */
async function scrollTo(y: number) {
  await act(async () => {
    window.scrollTo(0, y);
    window.dispatchEvent(new Event('scroll'));
  });
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  vi.useRealTimers();
  window.scrollTo(0, 0);
});

describe('about page', () => {
  it('names the academy and lists the five sections in its catalogue', async () => {
    const w = await renderPage(BusinessOperat);
    expect($('.bo-header h1').textContent).toBe('商务合作');
    expect([...document.querySelectorAll('.bo-catalogue-list a')].map((a) => a.textContent)).toEqual([
      '1.简介',
      '2.校训',
      '3.使命',
      '4.培训体系',
      '5.大事记',
    ]);
    expect([...document.querySelectorAll('.bo-section h3')].map((h) => h.textContent)).toEqual([
      '简介',
      '校训',
      '使命',
      '培训体系',
      '大事记',
    ]);
    await tap($('.bo-back'));
    expect(w.host.backs).toBe(1);
  });

  it.each([
    [0, '0', 'down'],
    [1, '1', 'up'],
    [2, '0', 'down'],
  ])('after %d taps on "目录" the list is open=%s with the arrow %s', async (taps, open, arrow) => {
    await renderPage(BusinessOperat);
    for (let i = 0; i < taps; i++) await tap($('.bo-catalogue-head'));
    expect($('.bo-catalogue-list').dataset.open).toBe(open);
    expect($('.bo-catalogue-list').getAttribute('aria-hidden')).toBe(open === '1' ? 'false' : 'true');
    expect($('.bo-arrow').classList.contains(arrow)).toBe(true);
  });

  it.each([
    [80, false],
    [81, true],
    [20, false],
  ])('scrolled %d px: header coloured %s', async (y, solid) => {
    await renderPage(BusinessOperat);
    // Starting from 200 makes the header solid first, so the rows 80 and 20 show it turning back;
    // 80 itself is not yet past the limit.
    await scrollTo(200);
    await scrollTo(y);
    expect($('.bo-header').classList.contains('solid')).toBe(solid);
  });

  it('a catalogue link scrolls over 400 ms until its section is 40 px below the top', async () => {
    await renderPage(BusinessOperat);
    const section = $('#shiming');
    // With the window at offset 0 the scroll's goal is 1000 + 0 - 40 = 960.
    vi.spyOn(section, 'getBoundingClientRect').mockReturnValue({ top: 1000 } as DOMRect);
    const link = byText('3.使命', '.bo-catalogue-list a');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    await act(async () => void link.dispatchEvent(click));
    expect(click.defaultPrevented).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(window.scrollY).toBeGreaterThan(0);
    expect(window.scrollY).toBeLessThan(960);
    // Ticks come every 16 ms, so the 25th falls exactly on 400 ms and ends the scroll; 420 ms in
    // all is past it.
    await vi.advanceTimersByTimeAsync(220);
    expect(window.scrollY).toBe(960);
  });

  it('a link to a place the page does not have behaves as a link', async () => {
    await renderPage(BusinessOperat);
    const a = document.createElement('a');
    a.href = '#nowhere';
    document.body.appendChild(a);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
  });
});
