/*
 * Tests the course detail page by mounting it against a fake server and a fake clock, then
 * checking the requests it sent and the text it shows. `standard` builds a function that installs
 * the usual replies; it is handed to the mount because the page asks for its data on opening.
 * Tests that need another answer register it after `standard`, or change it on the running server
 * before the next tap. Delayed loads need the clock moved on and then `settle`, or the checks run
 * too early. The last group tests the time and rating texts as plain functions, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, settle } from '../../testing/page';
import { FakeServer, type FakeAnswer } from '../../platform/http/fake';
import { starFigure } from './index';
import { mountClassData, tap } from './page-testing';
import { gettime, timeago } from './time';

/**
 * Method and path prefix in one string, as the fake server's operation keys are written; the calls
 * below append the rest of the path.
 */
const GW = 'POST /tarnocourse/vtest/tnq/course';
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Matches the whole label, and gives undefined when the page has no such tab.
 */
const tabNamed = (label: string) => $$('.cd-tab').find((t) => t.textContent === label);

const courseReply = (extra: Record<string, unknown> = {}) => ({
  courseCode: 'KC1001',
  courseName: '压缩机原理与维护',
  keyUserStatus: 'in1',
  followflag: false,
  followflagid: '',
  ispingjia: false,
  startCount: 4.7,
  courseClassName: '制冷技术,岗位必修',
  islike: false,
  likeCount: 7,
  attentionDegree: 12,
  templateId: '1',
  ...extra,
});

/** 9 class periods, 4 to a page */
function periods(total: number) {
  // Answers by the page asked for: with a total of 9, page 3 takes `slice(8, 12)`, which leaves
  // just p9, and `pages` is ceil(9 / 4) = 3. A total of 0 gives no records and 0 pages.
  return (req: { query: Record<string, string> }) => {
    const page = Number(req.query.page);
    // Only the second row, p2, carries a code, so one list shows both kinds of button.
    const rows = Array.from({ length: total }, (_, i) => ({
      uuid: `p${i + 1}`,
      courseName: '实训',
      approvalstatus: i === 1 ? '5' : undefined,
    }));
    return {
      f: true,
      data: { records: rows.slice((page - 1) * 4, page * 4), total, pages: Math.ceil(total / 4), current: page, size: 4 },
    };
  };
}

/**
 * `extra` overwrites single fields of the course reply. The result is a function on the server, so
 * a test can call it inside its own setup and then replace one of the replies.
 */
function standard(
  extra: Record<string, unknown> = {},
  lecturers: unknown[] = [{ lecturer_name: '王启明', timeTeaching: new Date(2019, 2, 5, 14, 7).getTime() }],
) {
  return (s: FakeServer) => {
    s.reply(`${GW}/course/toCourseRegister`, courseReply(extra));
    s.reply(`${GW}/course/searchteachers`, lecturers);
    s.reply(`${GW}/aiCourseVideo/selectChapterLists`, [
      {
        sort: 0,
        title: '第一章',
        info: '基础',
        aicList: [{ title: '1.1 原理', videoTime: '00:06', progress: '50%', videoId: 'v1' }],
      },
    ]);
    s.reply(`${GW}/qelProjectCoursePeriods/periodspageList`, periods(9));
  };
}

// Installed before the page mounts, so that timers it starts are under the test's control; the
// real clock comes back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('copied course detail', () => {
  it('fills itself from the template and the gateway', async () => {
    const { server } = await mountClassData({}, standard());
    const reg = server.last(`${GW}/course/toCourseRegister`)!;
    // The id and the teaching method are the mount helper's defaults, as no options are passed
    // here.
    expect(reg.json).toEqual({ id: '1001', teachingmethod: '线上' });
    expect(reg.headers.token).toBe('tok-1');
    expect(reg.headers['content-type']).toBe('application/json');
    expect(server.last(`${GW}/course/searchteachers`)!.fields).toEqual({ id: '1001' });
    expect(server.last(`${GW}/aiCourseVideo/selectChapterLists`)!.query).toEqual({ id: '1001' });
    expect($('.cd-name')!.textContent).toBe('压缩机原理与维护');
    expect($$('.cd-label').map((l) => l.textContent)).toEqual(['制冷技术', '岗位必修']);
    expect($('.cd-labels')!.title).toBe('制冷技术,岗位必修');
    // The rating of 4.7 is cut to its whole part, not rounded, which would give 5.0.
    expect($('.cd-star')!.textContent).toBe('4.0');
    expect($('.cd-counters')!.textContent).toBe('浏览 230点赞 7关注 12');
    expect($('.cd-intro')!.style.background).toContain('#2a854d');
    expect($$('.cd-tab').map((t) => t.textContent)).toEqual(['课程介绍', '讲师介绍', '课程目录', '辅助课件', '精彩评论']);
    // The text content joins neighbouring elements without a gap: the number "1-1" runs straight
    // into the title "1.1 原理".
    expect($('.cd-lesson')!.textContent).toBe('1-11.1 原理时长:00:06 50%▶');
    expect($('.cd-cover')!.getAttribute('src')).toContain('/fileinfo/img?uuid=pic-1');
    // The timestamp was built from local date parts, so the expected text holds in whatever time
    // zone the test runs.
    expect($('.cd-slide-time')!.textContent).toBe('授课时间:20190305  14:07');
    expect($('.cd-signup')).toBeNull();
  });

  it('a page address without a query sends nothing', async () => {
    // Both sources of the page's input are emptied, the query and the store.
    const { server } = await mountClassData({}, standard(), { query: '', store: {} });
    expect(server.requests).toEqual([]);
  });

  // An `extra` field set to undefined still overwrites the default in the spread, so the 4.7 is
  // gone.
  it('a course without a rating says so; a document course offers its courseware button', async () => {
    await mountClassData(
      { model: { teachingMethod: '文档类' } },
      standard({ startCount: undefined, assistCourseFileName: '讲义.pdf', assistCourseFileAttach: '' }),
    );
    expect($('.cd-star')!.textContent).toBe('暂无评分');
    expect($$('.cd-bottom-tabs .cd-tab').map((t) => t.textContent)).toEqual(['课程目录', '辅助课件', '精彩评论']);
    expect($('.cd-outline')!.textContent).toBe('播放课件');
    expect($('.cd-schedule')!.textContent).toBe('暂无附件');
  });

  it('an offline course pages its periods: two pages on the first tap, one per later tap, no page past the last', async () => {
    const { server, ui } = await mountClassData(
      { model: { teachingMethod: '线下' } },
      standard({ courseSyllabus: '<ol><li>导入</li></ol>' }),
    );
    expect($('.cd-outline')!.textContent).toBe('导入');
    expect($('.cd-signup')!.textContent).toBe('我要报名');
    const pages = () => server.calls(`${GW}/qelProjectCoursePeriods/periodspageList`).map((c) => c.query);
    // The first page is asked for at once and the second follows on a timer, which is why only
    // page 1 is seen before the clock moves.
    await tap(tabNamed('课程排期'));
    expect(pages()).toEqual([{ courseId: '1001', limit: '4', page: '1' }]);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(pages().map((p) => p.page)).toEqual(['1', '2']);
    expect($$('.cd-period')).toHaveLength(8);
    expect($$('.cd-period')[0]!.textContent).toBe('实训讲师待定暂无排期地点待定报名');
    // Index 1 is p2, the row with the code "5"; its neighbour p1 reads "报名".
    expect($$('.cd-sign')[1]!.textContent).toBe('请假');
    // Page 3 holds the last of the 9 periods, so the footer now says there is no more.
    await tap(tabNamed('课程排期'));
    expect(pages().map((p) => p.page)).toEqual(['1', '2', '3']);
    expect($('.cd-caption')!.textContent).toBe('没有更多数据了');
    // Scrolling could trigger another load; the 200 ms leave a delayed request time to appear
    // before the count is checked again.
    await act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(pages()).toHaveLength(3);

    // an internal employee signs up after a confirmation
    server.reply('POST /courseCenter/courseRegister', { f: true });
    await tap($$('.cd-sign')[0]);
    ui.confirm().choose('是');
    await settle();
    expect(server.last('POST /courseCenter/courseRegister')!.fields).toEqual({ proCoursePeriodsId: 'p1' });
    expect(ui.toast()).toBe('报名成功');
    expect($$('.cd-sign')[0]!.textContent).toBe('待审批');
  });

  it('the first tap on the schedule shows period pages 1 and 2 in page order when 2 answers first', async () => {
    // Keeps one resolver per page number, so the test decides when each page is answered and in
    // which order.
    const held = new Map<string, () => void>();
    const { server } = await mountClassData({ model: { teachingMethod: '线下' } }, (s) => {
      standard()(s);
      const answer = periods(9);
      s.reply(
        `${GW}/qelProjectCoursePeriods/periodspageList`,
        (req: { query: Record<string, string> }) => new Promise((r) => held.set(req.query.page!, () => r(answer(req)))),
      );
    });
    await tap(tabNamed('课程排期'));
    await vi.advanceTimersByTimeAsync(100);
    // Both requests must be on their way before either is answered, or the answers could not
    // overtake each other.
    expect(server.calls(`${GW}/qelProjectCoursePeriods/periodspageList`)).toHaveLength(2);
    expect($('.cd-caption')!.textContent).toBe('正在加载...');
    // Page 2 is released first; the rows must still end up as p1 to p8, so the order of arrival
    // may not decide the order on screen.
    await act(() => held.get('2')!());
    await settle();
    await act(() => held.get('1')!());
    await settle();
    expect($$('.cd-sign').map((b) => b.closest('.cd-period')!.getAttribute('data-uuid'))).toEqual([
      'p1',
      'p2',
      'p3',
      'p4',
      'p5',
      'p6',
      'p7',
      'p8',
    ]);
  });

  it('an outside user names himself before signing up; a refused name stops there', async () => {
    const { server, ui } = await mountClassData({ model: { teachingMethod: '线下' } }, (s) => {
      standard({ keyUserStatus: 'out1' })(s);
      // Registered after `standard`, this replaces its nine periods with a single one.
      s.reply(`${GW}/qelProjectCoursePeriods/periodspageList`, periods(1));
    });
    await tap(tabNamed('课程排期'));
    server.reply('POST /courseCenter/updateRN', { f: false, msg: '姓名不合法' });
    await tap($('.cd-sign'));
    expect(ui.prompt().title).toBe('请输入真实姓名:');
    ui.prompt().choose('报名', '陈默');
    await settle();
    expect(server.last('POST /courseCenter/updateRN')!.fields).toEqual({ realName: '陈默' });
    expect(ui.toast()).toBe('姓名不合法');
    // The refused name has to end the sequence: registering anyway would sign the user up without
    // an accepted name.
    expect(server.calls('POST /courseCenter/courseRegister')).toHaveLength(0);
  });

  it('a course without periods says so and ends the pull-up', async () => {
    await mountClassData({ model: { teachingMethod: '线下' } }, (s) => {
      standard()(s);
      s.reply(`${GW}/qelProjectCoursePeriods/periodspageList`, periods(0));
    });
    await tap(tabNamed('课程排期'));
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect($('.cd-schedule')!.textContent).toBe('抱歉，没有发现相关内容');
    expect($('.cd-caption')!.textContent).toBe('没有更多数据了');
  });

  it('follows and unfollows; a tap before the course reply says "已经关注"', async () => {
    const { server, ui } = await mountClassData({}, (s) => {
      // A promise that does not settle keeps the page in the state before its course data, with no
      // name or code to follow by.
      s.reply(`${GW}/course/toCourseRegister`, () => new Promise(() => {}));
      s.reply(`${GW}/course/searchteachers`, []);
    });
    expect($('.cd-follow')!.textContent).toBe('加关注');
    await tap($('.cd-follow'));
    expect(ui.toast()).toBe('已经关注');
    expect(server.calls('POST /qelPersonalFollow/follow')).toHaveLength(0);
    expect($('.cd-lecturers')!.textContent).toBe('暂无讲师');
  });

  it('follow, like and rating change only on the replies that accept them', async () => {
    const { server } = await mountClassData({}, standard());
    // The id in this reply is needed later: the course reply had an empty `followflagid`, and
    // cancelling sends 88, as the string "88".
    server.reply('POST /qelPersonalFollow/follow', { f: true, obj: { id: 88 } });
    server.reply('POST /qelPersonalFollow/cancleFollow', { f: true });
    await tap($('.cd-follow'));
    expect(server.last('POST /qelPersonalFollow/follow')!.fields).toEqual({
      followType: '0',
      followName: '压缩机原理与维护',
      followCode: 'KC1001',
    });
    expect($('.cd-follow')!.textContent).toBe('已关注');
    // The count goes from the 12 of the course reply to 13 without the course being read again.
    expect($('.cd-followers')!.textContent).toBe('关注 13');
    await tap($('.cd-follow'));
    expect(server.last('POST /qelPersonalFollow/cancleFollow')!.fields).toEqual({ id: '88' });
    expect($('.cd-follow')!.textContent).toBe('加关注');

    server.reply(`${GW}/course/addLike`, { f: true, msg: '点赞成功' });
    await tap($('.cd-like'));
    expect(server.last(`${GW}/course/addLike`)!.json).toEqual({ likeId: '1001' });
    expect($('.cd-like')!.textContent).toBe('已点赞');
    expect($('.cd-likes')!.textContent).toBe('点赞 8');

    // The dialog starts from the course's own rating, so 4.7 lights four stars.
    await tap($('.cd-rate'));
    expect($$('.cd-star-pick.lit')).toHaveLength(4);
    expect($('.cd-star-figure')!.textContent).toBe('4.0');
    await tap($$('.cd-star-pick')[1]);
    expect($('.cd-star-figure')!.textContent).toBe('2.0');
    // The first button closes the dialog without sending, yet the picked 2 stars are still there
    // when it opens again; the second button sends them.
    await tap($$('.cd-popup .cd-button')[0]);
    await tap($('.cd-rate'));
    expect($('.cd-star-figure')!.textContent).toBe('2.0');
    server.reply('POST /tarnocourse/vtest/tnCourseStarRatingApi/insert', { message: 'success' });
    await tap($$('.cd-popup .cd-button')[1]);
    // The rating travels in the query, not in the body.
    expect(server.last('POST /tarnocourse/vtest/tnCourseStarRatingApi/insert')!.query).toEqual({
      courseId: '1001',
      starRating: '2',
    });
    expect($('.cd-rate')!.textContent).toBe('已评分');
    // Once rated, a tap no longer opens the dialog, so a second rating cannot be started here.
    await tap($('.cd-rate'));
    expect($('.cd-popup')).toBeNull();
  });

  // Each row gives the case, the server's answer, the expected toast and the button text
  // afterwards. A reply that arrives normally still fails unless its message is "success".
  it.each<[string, FakeAnswer, string, string]>([
    ['taken', { message: 'success' }, '评星成功', '已评分'],
    ['answered without "success"', { message: 'fail' }, '加载失败，请稍后再试', '去评分'],
    ['answered 500', FakeServer.status(500), '加载失败，请稍后再试', '去评分'],
    ['dropped', FakeServer.drop(), '加载失败，请稍后再试', '去评分'],
  ])('a rating %s says so once, and only a taken one marks the course rated', async (_, answer, said, button) => {
    const { server, ui } = await mountClassData({}, standard());
    server.reply('POST /tarnocourse/vtest/tnCourseStarRatingApi/insert', answer);
    await tap($('.cd-rate'));
    await tap($$('.cd-popup .cd-button')[1]);
    await settle();
    // Compares the full list of toasts, so a failure reported twice would fail the test as well.
    expect(ui.toasts()).toEqual([said]);
    expect($('.cd-rate')!.textContent).toBe(button);
  });
});

describe('the lists whose footer the page shows itself', () => {
  const PERIODS = `${GW}/qelProjectCoursePeriods/periodspageList`;
  const COMMENTS = 'POST /discuss/messageInfo';
  const noComments = { f: true, m: { cp: { total: 0, list: [], nextPage: 0 } } };
  // The tested answer is registered last, so it takes the place of the default for the same
  // operation, whether that came from `standard` or is the empty comment list.
  async function openTab(tab: string, op: string, first: FakeAnswer) {
    const world = await mountClassData({ model: { teachingMethod: '线下' } }, (s) => {
      standard()(s);
      s.reply(COMMENTS, noComments);
      s.reply(op, first);
    });
    await tap(tabNamed(tab));
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    return world;
  }

  it.each<[string, string, string, string, FakeAnswer, FakeAnswer]>([
    ['the periods', '课程排期', PERIODS, '.cd-schedule', FakeServer.status(500), periods(9)],
    ['the periods', '课程排期', PERIODS, '.cd-schedule', FakeServer.drop(), periods(9)],
    ['the comments', '精彩评论', COMMENTS, '.cd-comments', FakeServer.status(500), noComments],
    ['the comments', '精彩评论', COMMENTS, '.cd-comments', FakeServer.text('<html>'), noComments],
  ])(
    '%s: a first page that did not come offers "重新加载" in place, which asks again',
    async (_, tab, op, panel, failure, later) => {
      const { server } = await openTab(tab, op, failure);
      expect($(panel)!.textContent).toContain('加载失败，请稍后再试重新加载');
      // The failure is told inside the panel, so the footer has to stay empty and not claim
      // loading or the end of the list.
      expect($('.cd-caption')!.textContent).toBe('');
      const asked = server.calls(op).length;
      // The answer is swapped before the tap, so the reload meets a working server.
      server.reply(op, later);
      await tap($(`${panel} .load-failed-reload`));
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      // Asks for more calls than before instead of an exact number, as one test body serves both
      // lists.
      expect(server.calls(op).length).toBeGreaterThan(asked);
      expect($(`${panel} .load-failed`)).toBeNull();
    },
  );

  it('comments that loaded and found none say "暂无数据"', async () => {
    await openTab('精彩评论', COMMENTS, noComments);
    expect($('.cd-comments .load-empty')!.textContent).toBe('暂无数据');
  });
});

describe('time texts of the page', () => {
  it('gettime writes the date with the separator, two blanks and the time', () => {
    const t = new Date(2019, 2, 5, 14, 7).getTime();
    expect(gettime(t)).toBe('20190305  14:07');
    // A date string is accepted as well as a timestamp, and the separator goes between the date
    // parts only.
    expect(gettime('2019-03-05 14:07', '-')).toBe('2019-03-05  14:07');
    expect(starFigure(4.7)).toBe('4.0');
    expect(starFigure(null)).toBe('暂无评分');
  });

  // The pairs sit on the borders between units: 59 seconds is still "刚刚" and 60 is a minute. A
  // month counts as 30 days (2592000 s) and twelve of them, 31104000 s, end the count, so one
  // second less gives 11 months. The -5 is a time in the future.
  it.each([
    [-5, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86400 * 29, '29天前'],
    [2592000, '1个月前'],
    [31104000 - 1, '11个月前'],
    [31104000, '很久前'],
  ])('timeago of %i seconds ago is %s', (ago, text) => {
    // A fixed present is passed in, so the result does not depend on the clock.
    const now = 1_800_000_000_000;
    expect(timeago(now - ago * 1000, now)).toBe(text);
  });
});
