/*
 * Checks the static course pages: each shows its title, sends no request, leaves the store empty
 * and goes back once from its title bar. Two more tests cover what does change on them, the news
 * tabs and the progress ring. All of them mount through renderPage and read the fake server, store
 * and host it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act, renderPage, settle } from '../testing/page';
import GlobalVision from './globalVision';
import GlobalVisionDetail from './globalVision-detail';
import LearningMapList from './learningMapList';
import LearningMapListDetail from './learningMapList-detail';
import InfomationCenterr2 from './infomationCenterr2';

// Only the ring test fakes the clock; restoring it here also works when that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('course mock-up pages', () => {
  it.each([
    ['globalVision', GlobalVision, '全球视野'],
    ['globalVision-detail', GlobalVisionDetail, '全球视野-详情'],
    ['learningMapList', LearningMapList, '学习地图'],
    ['learningMapList-detail', LearningMapListDetail, '学习地图A详情'],
    ['infomationCenterr2', InfomationCenterr2, '留言'],
  ])('%s shows its header, calls nothing and stores nothing', async (_, Page, title) => {
    const { server, store, container, host } = await renderPage(Page);
    expect(container.textContent).toContain(title);
    expect(server.requests).toEqual([]);
    expect(store.data.size).toBe(0);
    await act(() => {
      fireEvent.click(container.querySelector('[aria-label="返回"]')!);
    });
    expect(host.backs).toBe(1);
  });

  it('the news tabs show the list of their flag', async () => {
    const { container } = await renderPage(GlobalVision);
    // Every list stays in the document, so visibility is read from the hidden property and not
    // from presence.
    const shown = () =>
      [...container.querySelectorAll<HTMLElement>('.gv-list')].filter((l) => !l.hidden).map((l) => l.dataset.flag);
    expect(shown()).toEqual(['1']);
    await act(() => {
      fireEvent.click(container.querySelector('.gv-tab[data-flag="3"]')!);
    });
    expect(shown()).toEqual(['3']);
    expect(container.querySelector('.gv-tab.active')!.textContent).toBe('电台视频');
  });

  it('the learning map turns its ring from empty to 80 %', async () => {
    // Must precede the render, so that the page's zero-delay timer waits for the clock to be
    // advanced.
    vi.useFakeTimers();
    const { container } = await renderPage(LearningMapListDetail);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(container.querySelector('.lm-ring-percent')!.textContent).toBe('80%');
    // 289 / 100 × (100 - 80) = 57.8, compared loosely because of floating-point rounding.
    expect(Number(container.querySelector('.lm-ring-front')!.getAttribute('stroke-dashoffset'))).toBeCloseTo(57.8);
    expect([...container.querySelectorAll('.lm-card-btn')].map((b) => b.className.split(' ')[1])).toEqual([
      'wancheng',
      'shibai',
      'jinxing',
      'quxue',
    ]);
  });
});
