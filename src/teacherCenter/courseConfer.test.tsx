/*
 * Checks the list of certified courses through the page itself: the level line, the paging, the
 * failure paths and the step to the course detail. Each test scripts the list reply before
 * rendering, and the paging test swaps in the next page before it scrolls. Fake timers let that
 * test stop just short of the pull-up delay and then cross it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import CourseConfer from './courseConfer';
import { pullUp, renderPage, settle, tap, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';

const LIST = 'GET /lecProCouPer/lecCourse';

/**
 * The name carries the id, so the names on screen tell which pages have been added and in what
 * order.
 */
const course = (courseId: number, lecturerLevel?: unknown) => ({
  courseId,
  courseAttach: '',
  courseName: `课程${courseId}`,
  lecturerLevel,
});
const page = (pageNum: number, pages: number, list: unknown[]) => ({ f: true, obj: { pageNum, pages, list } });

const footer = (w: PageWorld) => w.container.querySelector('.pull-up-footer')!.textContent;
const names = (w: PageWorld) => [...w.container.querySelectorAll('.centre-course-name')].map((e) => e.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('certified courses', () => {
  it('the level line: icon and name by level, "暂无" without an icon otherwise', async () => {
    // Covers the four known levels, then an unknown number, a missing level, and a level sent as
    // text, which must count like the number 2.
    const levels = [0, 1, 2, 3, 5, undefined, '2'];
    const w = await renderPage(CourseConfer, {
      replies: {
        [LIST]: page(
          1,
          1,
          levels.map((l, i) => course(i, l)),
        ),
      },
    });
    const lines = [...w.container.querySelectorAll('.level')].map((e) => [
      e.querySelector('img')?.getAttribute('src') ?? '',
      e.textContent,
    ]);
    // The picture numbers do not simply follow the levels: level 0 uses level4.png, while 1 to 3
    // use the picture of their own number.
    expect(lines).toEqual([
      ['/img/centre/level4.png', '初级讲师'],
      ['/img/centre/level1.png', '中级讲师'],
      ['/img/centre/level2.png', '高级讲师'],
      ['/img/centre/level3.png', '金牌讲师'],
      ['', '暂无'],
      ['', '暂无'],
      ['/img/centre/level2.png', '高级讲师'],
    ]);
  });

  it('pages on pull-up after 1000 ms, uncached by num, and stops at the last page', async () => {
    const w = await renderPage(CourseConfer, { replies: { [LIST]: page(1, 2, [course(1)]) } });
    expect(w.server.last(LIST)!.query).toMatchObject({ num: '1' });
    // An uncached request carries an extra query field named with an underscore; its presence is
    // tested, not its value.
    expect(w.server.last(LIST)!.query._).toBeDefined();
    expect(footer(w)).toBe('上拉显示更多');
    w.server.reply(LIST, page(2, 2, [course(2)]));
    fireEvent.scroll(window);
    // One millisecond before the delay ends there is still just the first request; the next
    // millisecond sends the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.server.calls(LIST)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(w.server.last(LIST)!.query.num).toBe('2');
    expect(names(w)).toEqual(['课程1', '课程2']);
    expect(footer(w)).toBe('没有更多数据了');
    await pullUp();
    // Page 2 of 2 was the last, so another pull leaves the count at two.
    expect(w.server.calls(LIST)).toHaveLength(2);
  });

  // With pages 0 or pages 1 there is nothing after the first page, so both cases must end alike.
  it.each([
    ['no course', page(1, 0, [])],
    ['one page', page(1, 1, [course(1)])],
  ])('%s: the footer ends and a pull asks nothing', async (_, reply) => {
    const w = await renderPage(CourseConfer, { replies: { [LIST]: reply } });
    expect(footer(w)).toBe('没有更多数据了');
    await pullUp();
    expect(w.server.calls(LIST)).toHaveLength(1);
  });

  it('a refused first page offers to load again; one that got no answer leaves for the error screen', async () => {
    const w = await renderPage(CourseConfer, {
      address: 'teacherCenter/courseConfer',
      replies: { [LIST]: { f: false, msg: '无权' } },
    });
    // The footer text is the failure message run together with the words of the reload control,
    // and the server's msg does not appear as a toast.
    expect([names(w), footer(w), w.ui.toasts()]).toEqual([[], '加载失败，请稍后再试重新加载', []]);
    const v = await renderPage(CourseConfer, { address: 'teacherCenter/courseConfer', replies: { [LIST]: FakeServer.drop() } });
    // The error screen receives the page's address as a query value, which is why its slash is
    // encoded as %2F.
    expect(v.ui.opened()).toEqual(['kx/error?from=teacherCenter%2FcourseConfer']);
  });

  it('"查看" opens the course as an offline course', async () => {
    // The row claims to be an online course, yet the stored method is the offline one: the value
    // is fixed by the page and not taken from the row. The numeric id 1007 is stored as text.
    const w = await renderPage(CourseConfer, { replies: { [LIST]: page(1, 1, [{ ...course(1007), teachingmethod: '线上' }]) } });
    await tap('.view-button');
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['1007', '线下']);
    expect(w.ui.opened()).toEqual(['popularCourse/course-detail']);
  });
});
