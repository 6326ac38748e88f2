/*
 * Checks the second home page, which shares the header, ticker and lecturer loads with the first
 * one but shows a daily course list in place of the topic lists. The helpers build course rows,
 * wrap them in a reply and reduce the drawn cards to price and button text, so the pricing cases
 * can compare small tables. Cases then tap the buttons and read the opened pages and stored keys.
 * The probe is mocked, and one case takes the hooks the page handed to it and calls one directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer } from '../../platform/http/fake';
import SpecialHomelg from './specialHomelg';
import { useTestTopics } from './fixtures';
import { $, $$, byText, openHome, tap } from './testkit';
import { runSessionProbe } from '../session';
import type { HomeCourse } from '../api';

vi.mock('../session', () => ({ runSessionProbe: vi.fn(async () => {}) }));
vi.mock('../app-services', () => ({
  AppServices: (p: { variant: string }) => <i class="app-services" data-variant={p.variant} />,
}));

/**
 * The inner price is 20.00 and the outer one 60.00, so the price on a card shows which of the two
 * was used.
 */
const online = (id: number, extra: Partial<HomeCourse> = {}): HomeCourse => ({
  id,
  courseName: `线上${id}`,
  teachingmethod: '线上',
  courseInPrice: '20.00',
  courseOutPrice: '60.00',
  courseCode: `KC${id}`,
  sourceSystem: '0',
  ...extra,
});
/**
 * `msg` is not a text for the user here: on success it carries the price mode, '*', 'in' or 'out'.
 */
const daily = (msg: string, obj: HomeCourse[]) => ({ 'POST /home/tjCourse': { f: true, msg, obj } });
const open = (over: Record<string, unknown> = {}, setup = {}) => openHome(SpecialHomelg, over, setup);
/**
 * One pair for each card, in page order. The price is null when the card has no price element, as
 * with offline courses.
 */
const cards = (w: Awaited<ReturnType<typeof open>>) =>
  $$(w, '.daily-card').map((c) => [c.querySelector('.daily-price')?.textContent ?? null, c.querySelector('button')!.textContent]);

// The clear matters twice over here, since a case reads the first recorded call of the probe to
// get this page's hooks.
beforeEach(() => {
  useTestTopics();
  vi.mocked(runSessionProbe).mockClear();
});
afterEach(() => delete window.APP_SETTINGS);

describe('second home page', () => {
  it('has its own header, fixed slides, seven still tiles, the search bar and no topic lists', async () => {
    // cyclass is set beforehand because the first page overwrites it with its own value while
    // loading; this page must leave it as it was.
    const w = await open(daily('in', [online(1)]), { store: { cyclass: 'lenggui' } });
    expect($(w, '.home-header.logged-in .home-title')!.textContent).toBe('Quarnel');
    expect($(w, '.home-header.logged-out .home-title')!.textContent).toBe('Quarnel');
    expect(w.server.calls('POST /tarnocourse/vtest/TnBannerConfigApi/searchList')).toHaveLength(0);
    expect(w.server.calls('POST /specialTopic/securityDetail')).toHaveLength(0);
    expect($$(w, '.home-banner .carousel-slide:not([data-copy])')).toHaveLength(2);
    expect($(w, '.home-search')!.hidden).toBe(false);
    expect(($(w, '.home-search-word') as HTMLInputElement).placeholder).toBe('搜课程、讲师、合作方');
    expect($$(w, '.home-search-type option').map((o) => o.textContent)).toEqual(['课程', '讲师', '合作方']);
    expect($$(w, '.home-tile')).toHaveLength(7);
    // The tiles, search button, recent link, notice icon and slides are all tapped before one
    // check that nothing was opened.
    for (const t of $$(w, '.home-tile')) await tap(t);
    await tap($(w, '.home-search-go'));
    await tap($(w, '.home-recent'));
    await tap($(w, '.home-notice-icon'));
    await tap($(w, '.home-banner-slide'));
    expect(w.host.opened).toEqual([]);
    expect(w.store.get('cyclass')).toBe('lenggui');
    expect($(w, '.app-services')!.dataset.variant).toBe('lg');
  });

  // Differs from the first page, where the avatar stores pid 0 and the test expects no separate
  // view options.
  it('the avatar opens the personal information in its own view without pid', async () => {
    const w = await open();
    await tap($(w, '.home-avatar'));
    expect(w.host.opened).toEqual([
      { address: 'studentcenter/setting', how: 'view', options: { id: 'studentcenter/setting', top: 0 } },
    ]);
    expect(w.store.get('pid')).toBeNull();
  });

  it('loads the daily list after the probe check, again when the probe says logged in, and on 换一换', async () => {
    let n = 0;
    // Each reply carries the next number: 1 for the load, 2 for the probe's hook and 3 for the tap
    // on 换一换. Ending with 线上3 alone shows that each reply replaces the list and does not add to
    // it.
    const w = await open({
      'POST /home/tjCourse': () => ({ f: true, msg: 'in', obj: [online(++n)] }),
    });
    expect(w.server.requests.map((r) => r.path)).toEqual(['/home/tjCourse', '/home/safeInfo', '/home/safyhomeLecturer']);
    expect($(w, '.daily-head h2')!.textContent).toBe('每日推荐');
    expect($(w, '.daily-name')!.textContent).toBe('线上1');
    const hooks = vi.mocked(runSessionProbe).mock.calls[0]![0];
    hooks.reloadRecommendations!();
    await tap(byText(w, '.daily-change', '换一换'));
    expect($$(w, '.daily-name').map((e) => e.textContent)).toEqual(['线上3']);
    expect(w.server.last('POST /home/tjCourse')!.fields).toEqual({ uuid: '2' });
  });

  it('a later reply without rows or a failure keeps the cards', async () => {
    // The first answer serves the load and the other three the taps, in order. The empty list is
    // passed over without a message, so only the two failures toast.
    const answers: unknown[] = [
      { f: true, msg: 'in', obj: [online(1)] },
      { f: true, msg: 'in', obj: [] },
      { f: false, msg: '推荐失败' },
      FakeServer.drop(),
    ];
    const w = await open({ 'POST /home/tjCourse': () => answers.shift() });
    for (let i = 0; i < 3; i++) await tap($(w, '.daily-change'));
    expect($$(w, '.daily-name').map((e) => e.textContent)).toEqual(['线上1']);
    expect(w.ui.toasts()).toEqual(['推荐失败', '加载失败，请稍后再试']);
  });

  // With '*' the price is masked and the button stays 购买, even for a price of 0.00. With 'in' or
  // 'out' the matching price is shown, and 播放 appears if it is zero or the course is bought. In
  // the first 'out' row the outer price 0 wins over an inner price of 9. Prices and isBuy may come
  // as text or as numbers.
  it.each([
    [
      '*',
      [online(1), online(2, { courseInPrice: '0.00' })],
      [
        ['**元', '购买'],
        ['**元', '购买'],
      ],
    ],
    [
      'in',
      [online(1, { courseInPrice: '0.00', isBuy: 0 }), online(2, { isBuy: 1 }), online(3)],
      [
        ['0元', '播放'],
        ['20.00元', '播放'],
        ['20.00元', '购买'],
      ],
    ],
    [
      'out',
      [online(1, { courseOutPrice: 0, courseInPrice: '9' }), online(2, { isBuy: '1' }), online(3)],
      [
        ['0元', '播放'],
        ['60.00元', '播放'],
        ['60.00元', '购买'],
      ],
    ],
  ])('price mode %s', async (mode, rows, expected) => {
    const w = await open(daily(mode, rows));
    expect(cards(w)).toEqual(expected);
  });

  it('offline courses: 可报名 with status 1, 课程结束 otherwise; both open the course detail', async () => {
    const w = await open(
      daily('in', [
        { id: 5, teachingmethod: '线下', status: 1, lecturerNameProject: '', timeTeaching: null, lecturerCenterAttach: 'lc' },
        { id: 6, teachingmethod: '线下', status: 0, lecturerNameProject: '周岩', timeTeaching: '2027-01-10 09:00' },
      ]),
    );
    expect(cards(w)).toEqual([
      [null, '可报名'],
      [null, '课程结束'],
    ]);
    // An empty lecturer name and a null time both read 暂无.
    expect($$(w, '.daily-lecturer').map((e) => e.textContent)).toEqual(['讲师：暂无', '讲师：周岩']);
    expect($$(w, '.daily-time').map((e) => e.textContent)).toEqual(['授课时间：暂无', '授课时间：2027-01-10 09:00']);
    expect($$(w, '.daily-lecturer img').map((i) => i.getAttribute('src'))).toEqual([
      expect.stringContaining('uuid=lc'),
      '/img/home/head.svg',
    ]);
    await tap(byText(w, 'button', '课程结束'));
    // The course is an offline one, yet the detail page is opened with 线上 as the teaching method.
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['6', '线上']);
    expect(w.ui.opened()).toEqual(['popularCourse/onlineCourse-detail']);
  });

  it('播放 opens the external page for an external course and the player otherwise', async () => {
    const w = await open(
      daily('in', [online(1, { courseInPrice: 0 }), online(2, { courseInPrice: 0, sourceSystem: '1', courseCode: 'EL-1' })]),
    );
    const [a, b] = $$(w, '.btn-play');
    // The external course is tapped first, so the check that courseId is still unset means
    // something: that path stores only the course code, and the player stores the id.
    await tap(b);
    expect(w.store.get('courseCode')).toBe('EL-1');
    expect(w.store.get('courseId')).toBeNull();
    await tap(a);
    expect(w.store.get('courseId')).toBe('1');
    expect(w.ui.opened()).toEqual(['popularCourse/course-otherSys', 'popularCourse/open-course']);
  });

  // The user id comes with the lecturer reply, and the text 'null' counts as no user, just like an
  // empty one. In both cases the course id is not stored before the login page opens.
  it.each([
    ['null', 'mobile-login', null],
    ['', 'mobile-login', null],
    ['u1', 'popularCourse/onlineCourse-detail', '3'],
  ])('购买 with the user id "%s" opens %s', async (userId, address, courseId) => {
    const w = await open({
      ...daily('in', [online(3)]),
      'POST /home/safyhomeLecturer': { f: true, obj: [{ id: 1 }], userId },
    });
    await tap($(w, '.btn-buy'));
    expect(w.ui.opened()).toEqual([address]);
    expect(w.store.get('courseId')).toBe(courseId);
  });

  it('the buy button sends to login while the lecturer reply has not come', async () => {
    // The dropped request leaves the page without a user id, which the buy button treats as not
    // logged in.
    const w = await open({ ...daily('in', [online(3)]), 'POST /home/safyhomeLecturer': FakeServer.drop() });
    await tap($(w, '.btn-buy'));
    expect(w.ui.opened()).toEqual(['mobile-login']);
  });

  it('a notice line works as on the first page', async () => {
    const w = await open();
    await tap(byText(w, '.gd-line', '您共收到5条系统通知！'));
    // System notices are the first counter, so their tab is '0'.
    expect(w.store.get('type')).toBe('0');
    expect(w.ui.opened()).toEqual(['studentcenter/message']);
  });
});
