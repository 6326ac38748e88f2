/*
 * Runs the offline and online course detail pages against a fake server and checks what they show,
 * store, send and open. `info`, `reply` and `lesson` build the payloads, and `open` renders one
 * page with a matching store and detail reply. Most tests then queue an answer, tap a button and
 * compare the request's fields with the resulting dialog, toast or label. Tests about repeated
 * taps or slow answers switch to fake timers before opening the page, so they control the time
 * between taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, $$, button, queryButton, renderPage, settle, tap, type PageWorld } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import OfflineCourseDetail from '../course-detail';
import OnlineCourseDetail from '../onlineCourse-detail';

const INFO = 'POST /popularCourse/courseInfoApp';
const FOLLOW = 'POST /qelPersonalFollow/follow';
const UNFOLLOW = 'POST /qelPersonalFollow/cancleFollow';
const LIKE = 'POST /tarnocourse/vtest/tnq/course/course/addLike';
const STAR = 'POST /tarnocourse/vtest/tnCourseStarRatingApi/insert';

const info = (extra: Record<string, unknown> = {}) => ({
  id: 1007,
  courseName: '班组长管理技能',
  courseCode: 'KC1007',
  courseAttach: 'pic-1',
  attentionNum: 12,
  courseInPrice: 20,
  courseOutPrice: 60,
  lengthTeaching: '1.5',
  lecturerNameProject: '王启明',
  lecturerGradeStr: '金牌',
  lecturerCode: 'L501',
  lecturerIntroduce: '<p>讲师<b>简介</b></p>',
  courseIntroduction: '<p>介绍</p>',
  courseSyllabus: '',
  teachingmethod: '线下',
  sourceSystem: '0',
  classPlace: '培训中心',
  timeTeaching: '2027-01-10',
  startCount: '4.5',
  ...extra,
});

/**
 * `m` is merged one level deep: a test that passes `courseInfo` replaces the whole course, so it
 * goes through `info` again to keep the other defaults.
 */
const reply = (m: Record<string, unknown> = {}) => ({ f: true, msg: '', m: { courseInfo: info(), ...m } });

const lesson = (n: number, extra: Record<string, unknown> = {}) => ({
  courseId: 1001,
  videoId: `v${n}`,
  title: `课时${n}`,
  info: `说明${n}`,
  videoTime: '00:06',
  progress: '已学0%',
  ...extra,
});

type World = PageWorld & { tap(el: Element | null | undefined): Promise<void> };

/**
 * `store` is spread last, so a test can override the course id or the teaching method that goes
 * with the page.
 */
async function open(page: 'offline' | 'online', detail: unknown, store: Record<string, string> = {}): Promise<World> {
  const method = page === 'offline' ? '线下' : '线上';
  const world = await renderPage(page === 'offline' ? OfflineCourseDetail : OnlineCourseDetail, {
    store: { courseId: '1007', teachingmethod: method, qelsessionKey: 'tok', ...store },
    replies: { [INFO]: detail },
  });
  return { ...world, tap };
}

const texts = (sel: string) => $$(sel).map((e) => e.textContent);

// Only some tests install fake timers; restoring here, even after a failed one, keeps them from
// leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('offline detail', () => {
  it('fills the course: title, followers, place, time, lecturer with follow, sanitized introductions', async () => {
    // The follow flags use different forms: lecturer flag 0 means already followed, while the
    // course flag is the text 'true'. The ids 77 and 5 name the follow records, which an unfollow
    // sends back.
    const w = await open('offline', reply({ fllowLecFlag: 0, fllowLec: { id: 77 }, follow: 'true', followCourse: { id: 5 } }));
    expect(w.server.last(INFO)!.fields).toEqual({ id: '1007', teachingmethod: '线下' });
    expect(document.title).toBe('班组长管理技能-实训课程详情');
    expect($('.detail-followers')!.textContent).toBe('关注12人');
    expect($('.detail-place')!.textContent).toBe('授课地点：培训中心');
    expect($('.detail-time')!.textContent).toBe('授课时间：2027-01-10');
    // The teaching length is in hours, given as text: '1.5' becomes one hour and thirty minutes.
    expect($('.detail-duration')!.textContent).toBe('1小时30分钟');
    expect($('.lecturer-line')!.textContent).toBe('王启明.金牌');
    expect($('.attenttionLec')!.getAttribute('followUuid')).toBe('77');
    // "已关注讲师" is the wording of the toast after a follow; the button itself reads only "已关注".
    expect(queryButton('已关注讲师')).toBeNull();
    expect($('.attenttionLec button')!.textContent).toBe('已关注');
    expect($('.lecturer-intro b')!.textContent).toBe('简介');
    // The empty syllabus text is replaced by a placeholder.
    expect($('.course-syllabus')!.textContent).toBe('暂无课程大纲');
    expect($('.course-follow')!.classList.contains('allready')).toBe(true);
    expect($('.masksss')).toBeNull();
  });

  // Number and text forms of status 0 both mean pending, 1 and 4 accepted, 2 and 3 failed. Without
  // a status, a `periodId` alone means no class is open, but together with a `stuUid` sign-up is
  // offered again.
  it.each([
    [{}, '报名'],
    [{ approvalStatus: 0 }, '报名待审'],
    [{ approvalStatus: '0' }, '报名待审'],
    [{ approvalStatus: 1 }, '报名成功'],
    [{ approvalStatus: 2 }, '报名失败'],
    [{ approvalStatus: 3 }, '报名失败'],
    [{ approvalStatus: 4 }, '报名成功'],
    [{ periodId: 'p1' }, '暂无开课'],
    [{ periodId: 'p1', stuUid: 's1' }, '报名'],
  ])('a period %j shows %s', async (period, label) => {
    await open('offline', reply({ coursePeriodsList: [{ uuid: 'per-1', courseName: '班组长', ...period }] }));
    const btn = $('.period-row .period-btn') as HTMLButtonElement;
    expect(btn.textContent).toBe(label);
    // Among these labels only "暂无开课" disables the button, and only "报名" carries the `sign-up`
    // class; the pending, accepted and failed labels have neither.
    expect(btn.disabled).toBe(label === '暂无开课');
    expect(btn.classList.contains('sign-up')).toBe(label === '报名');
  });

  it('signs up after "是", shows "报名成功" and loads again when it is closed', async () => {
    const w = await open(
      'offline',
      reply({ coursePeriodsList: [{ uuid: 'per-9', timeTeaching: 'x', timeTeachingStr: '1月10日' }] }),
    );
    w.server.reply('POST /courseCenter/courseRegister', { f: true });
    await w.tap(button('报名'));
    const ask = w.ui.confirm();
    expect([ask.message, ask.title, ask.texts()]).toEqual(['是否确定报名？', '提示', ['否', '是']]);
    // The new detail reply is queued before the answer to the dialog, so the later reload finds
    // the period pending.
    w.server.reply(INFO, reply({ coursePeriodsList: [{ uuid: 'per-9', approvalStatus: 0 }] }));
    ask.accept();
    await settle();
    expect(w.server.last('POST /courseCenter/courseRegister')!.fields).toEqual({ proCoursePeriodsId: 'per-9' });
    // Still the first load only: the page waits for the success alert to be closed before it asks
    // again.
    expect(w.server.calls(INFO)).toHaveLength(1);
    const done = w.ui.alert();
    expect([done.message, done.title]).toEqual(['报名成功', '提示']);
    done.accept();
    await settle();
    expect(w.server.calls(INFO)).toHaveLength(2);
    expect(texts('.period-row .period-btn')).toEqual(['报名待审']);
  });

  it('a refused sign-up says so; "否" sends nothing', async () => {
    vi.useFakeTimers();
    const w = await open('offline', reply({ coursePeriodsList: [{ uuid: 'per-9' }] }));
    w.server.reply('POST /courseCenter/courseRegister', { f: false, msg: 'x' });
    await w.tap(button('报名'));
    w.ui.confirm().dismiss();
    await settle();
    expect(w.server.calls('POST /courseCenter/courseRegister')).toHaveLength(0);
    // The first tap started the tap guard even though its dialog was dismissed, so a second must
    // pass before the next tap counts.
    await vi.advanceTimersByTimeAsync(1000);
    await w.tap(button('报名'));
    w.ui.confirm().accept();
    await settle();
    expect(w.ui.toast()).toBe('系统异常，请联系管理员');
  });

  // Timeline: the sign-up goes out at 0 s, both buttons are tapped again at 11 s, long after the
  // tap guard has ended, and the answer arrives at 15 s. Only the disabled state can stop those
  // taps.
  it('a sign-up answered after 15 s is sent once, its button disabled meanwhile, then "报名成功"', async () => {
    vi.useFakeTimers();
    const w = await open('offline', reply({ coursePeriodsList: [{ uuid: 'per-9' }, { uuid: 'per-10' }] }));
    w.server.reply('POST /courseCenter/courseRegister', () => new Promise((r) => setTimeout(() => r({ f: true }), 15000)));
    await w.tap(button('报名', $$('.period-row')[0]));
    w.ui.confirm().accept();
    await settle();
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.period-btn.sign-up')];
    // One pending sign-up locks every period's button, not just the tapped one.
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(11000);
    await w.tap(buttons[0]);
    await w.tap(buttons[1]);
    // `alert` is passed uncalled, because its throw is the proof that no dialog is open yet.
    expect(w.ui.alert).toThrow();
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    expect(w.server.calls('POST /courseCenter/courseRegister')).toHaveLength(1);
    expect(w.ui.alert().message).toBe('报名成功');
    expect(buttons.map((b) => b.disabled)).toEqual([false, false]);
  });

  it('a sign-up that gets no answer shows "加载失败，请稍后再试" and can be sent again', async () => {
    vi.useFakeTimers();
    const w = await open('offline', reply({ coursePeriodsList: [{ uuid: 'per-9' }] }));
    w.server.reply('POST /courseCenter/courseRegister', FakeServer.drop());
    await w.tap(button('报名'));
    w.ui.confirm().accept();
    await settle();
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    // A lost reply has to release the lock as well, otherwise the user could not try again without
    // reloading.
    expect(button<HTMLButtonElement>('报名').disabled).toBe(false);
  });

  // With the lecturer's name empty, the lecturer block and its follow button both disappear,
  // although the code and the introduction are still in the reply.
  it('empty periods, no lecturer and no recommendations', async () => {
    await open('offline', reply({ courseInfo: info({ lecturerNameProject: '' }), coursePeriodsList: [], tjCourseList: [] }));
    expect($('.period-list')!.textContent).toBe('该课程暂未开班');
    expect($('.detail-lecturer')).toBeNull();
    expect($('.attenttionLec')).toBeNull();
    expect($('.recommend')).toBeNull();
  });

  // Three and four sit on either side of the limit: "换一换" appears only from the fourth
  // recommendation on.
  it.each([
    [3, false],
    [4, true],
  ])('%i recommendations: "换一换" shown %s', async (n, shown) => {
    const tj = Array.from({ length: n }, (_, i) => ({
      id: 2000 + i,
      courseName: `推荐${i}`,
      teachingmethod: '线下',
      status: i ? 0 : 1,
    }));
    const w = await open('offline', reply({ tjCourseList: tj, lecturerCodes: 'L501,L502' }));
    expect($$('.rec-card')).toHaveLength(n);
    expect(!!queryButton('换一换')).toBe(shown);
    // The first card has status 1 and can be signed up for; the second has status 0 and reads as
    // ended.
    expect(texts('.rec-btn').slice(0, 2)).toEqual(['可报名', '课程结束']);
    if (shown) {
      w.server.reply('POST /popularCourse/tjCourse', {
        f: true,
        m: { tjCourseList: [{ id: 3000, courseName: '新推荐', teachingmethod: '线上' }] },
      });
      await w.tap(button('换一换'));
      expect(w.server.last('POST /popularCourse/tjCourse')!.fields).toEqual({
        lecturerCodes: 'L501,L502',
        id: '1007',
        bmType: '4',
      });
      expect(w.ui.toast()).toBe('换一换完成');
      expect(texts('.rec-name')).toEqual(['新推荐']);
      // The fresh list holds a single card, fewer than the four that first brought up the button,
      // yet the button stays.
      expect(button('换一换')).toBeDefined();
    }
    await w.tap($('.rec-pic'));
    expect(w.ui.opened()).toEqual(['popularCourse/course-detail']);
    // With "换一换" the first card is the new course 3000, otherwise 2000. Both open the same
    // address, so the stored id and teaching method tell the next page which course to load.
    expect(w.store.get('courseId')).toBe(shown ? '3000' : '2000');
    expect(w.store.get('teachingmethod')).toBe(shown ? '线上' : '线下');
  });

  // The second tap comes 2 s after the first, outside the tap guard's window, while the answer
  // takes 15 s. The request still in flight must therefore block the tap by itself.
  it('a follow still unanswered after the tap guard is not sent again by the next tap', async () => {
    vi.useFakeTimers();
    const w = await open('offline', reply({ follow: 'false' }));
    w.server.reply(FOLLOW, () => new Promise((r) => setTimeout(() => r({ f: true, obj: { id: 41 } }), 15000)));
    await w.tap(button('关注'));
    await vi.advanceTimersByTimeAsync(2000);
    await w.tap(button('关注'));
    await vi.advanceTimersByTimeAsync(13000);
    await settle();
    expect(w.server.calls(FOLLOW)).toHaveLength(1);
    expect(w.ui.toast()).toBe('关注成功');
  });

  // The taps fall at 0, 300, 1100 and 2100 ms. The third is more than a second after the first but
  // only 800 ms after the second and is still dropped, so an ignored tap restarts the wait. The
  // fourth follows a full second of quiet and acts.
  it('two taps on "关注" 300 ms apart send one follow; a third 800 ms later is still ignored', async () => {
    vi.useFakeTimers();
    const w = await open('offline', reply({ follow: 'false' }));
    w.server.reply(FOLLOW, { f: true, obj: { id: 41 } });
    await w.tap(button('关注'));
    await vi.advanceTimersByTimeAsync(300);
    // The label depends on whether the quick reply has already been rendered, so either one is
    // accepted.
    await w.tap(queryButton('已关注') ?? button('关注'));
    await vi.advanceTimersByTimeAsync(800);
    await w.tap(button('已关注'));
    expect(w.server.calls(FOLLOW)).toHaveLength(1);
    expect(w.server.calls(UNFOLLOW)).toHaveLength(0);
    expect(w.server.last(FOLLOW)!.fields).toEqual({ followType: '0', followName: '班组长管理技能', followCode: 'KC1007' });
    expect(w.ui.toast()).toBe('关注成功');
    expect($('.detail-followers')!.textContent).toBe('关注13人');
    // The id from the follow reply is kept on the element; the unfollow below sends this 41, so
    // losing it would leave nothing to cancel.
    expect($('.course-follow')!.getAttribute('followUuid')).toBe('41');

    // a second later the next tap acts: the unfollow
    w.server.reply(UNFOLLOW, { f: true });
    await vi.advanceTimersByTimeAsync(1000);
    await w.tap(button('已关注'));
    expect(w.server.last(UNFOLLOW)!.fields).toEqual({ id: '41' });
    expect(w.ui.toast()).toBe('已取消关注');
    // The count moves with the user's own follow: 12 becomes 13 and returns to 12 without a new
    // detail request.
    expect($('.detail-followers')!.textContent).toBe('关注12人');
  });

  // The two pages report the same refusal differently: the offline page with a toast, the online
  // page with an alert whose title is empty.
  it.each([
    ['offline' as const, 'toast'],
    ['online' as const, 'alert'],
  ])('a refused course unfollow on the %s page is a %s; nothing changes', async (page, form) => {
    const w = await open(page, reply({ follow: 'true', followCourse: { id: 5 } }));
    w.server.reply(UNFOLLOW, { f: false });
    await w.tap(button('已关注'));
    expect(w.server.last(UNFOLLOW)!.fields).toEqual({ id: '5' });
    if (form === 'toast') expect(w.ui.toast()).toBe('系统异常，请联系管理员');
    else expect([w.ui.alert().message, w.ui.alert().title]).toEqual(['系统异常，请联系管理员', '']);
    expect(button('已关注')).toBeDefined();
  });

  // Follow type '1' marks a lecturer and '0' a course. The shown count belongs to the course, so
  // it stays at 12 here.
  it('lecturer follow and unfollow, the follower count untouched', async () => {
    vi.useFakeTimers();
    const w = await open('offline', reply({ fllowLecFlag: 1 }));
    w.server.reply(FOLLOW, { f: true, obj: { id: 88 } });
    await w.tap(button('关注讲师'));
    expect(w.server.last(FOLLOW)!.fields).toEqual({ followType: '1', followName: '王启明', followCode: 'L501' });
    expect(w.ui.toast()).toBe('已关注讲师');
    expect($('.detail-followers')!.textContent).toBe('关注12人');
    w.server.reply(UNFOLLOW, { f: false });
    await vi.advanceTimersByTimeAsync(1000);
    await w.tap($('.attenttionLec button'));
    expect(w.server.last(UNFOLLOW)!.fields).toEqual({ id: '88' });
    // A refused lecturer unfollow raises an alert even on the offline page, where a refused course
    // unfollow is a toast.
    expect(w.ui.alert().message).toBe('系统异常，请联系管理员');
  });

  it('a failed detail request takes the mask away and says so, with "重新加载"; a refusal shows msg', async () => {
    await open('offline', FakeServer.drop());
    expect($('.masksss')).toBeNull();
    // The expected text is the message and the label of the "重新加载" button run together, as
    // `textContent` joins them.
    expect($('.load-failed')!.textContent).toBe('加载失败，请稍后再试重新加载');
    const f = await open('offline', { f: false, msg: '课程不存在' });
    expect(f.ui.toast()).toBe('课程不存在');
  });
});

describe('online detail', () => {
  // The text lengths sit at the cutting limits. A chapter text of 61 characters becomes 57 plus
  // three dots, 60 in all, while one of exactly 60 stays whole. A lesson text of 31 becomes 27
  // plus dots, so its limit is 30.
  const chapters = [
    { title: '基础', info: 'x'.repeat(61), aicList: [lesson(1), lesson(2, { info: 'y'.repeat(31) })] },
    { title: '进阶', info: 'z'.repeat(60), aicList: [lesson(3)] },
  ];

  it('an outside user of a priced, unbought course keeps cart and purchase; a lesson tap refuses', async () => {
    const w = await open(
      'online',
      reply({ courseInfo: info({ teachingmethod: '线上' }), keyUserStatus: 'out', isBuy: 0, courseVideos: chapters }),
    );
    expect(document.title).toBe('班组长管理技能-线上课程详情');
    // Loading alone stores the first lesson of the first chapter, so playback has a target before
    // any tile is tapped.
    expect(w.store.get('videoId')).toBe('v1');
    expect(texts('.chapter-label')).toEqual(['第1章', '第2章']);
    expect(texts('.chapter-info')).toEqual(['x'.repeat(57) + '...', 'z'.repeat(60)]);
    expect(button('加入购物车')).toBeDefined();
    expect(($('#buyIt') as HTMLInputElement).value).toBe('0');
    await w.tap($('.chapter-open'));
    expect(texts('.lesson-title')).toEqual(['第1节  课时1', '第2节  课时2']);
    expect(texts('.lesson-info')).toEqual(['说明1', 'y'.repeat(27) + '...']);
    await w.tap($('.lesson-tile'));
    // The refusal depends on the purchase state, not on the lesson, and nothing may be opened
    // after it.
    expect(w.ui.toast()).toBe('还未购买该课程！');
    expect(w.ui.opened()).toEqual([]);
    await w.tap(button('立即购买'));
    expect(w.ui.toast()).toBe('手机端暂不支持购买');
  });

  it('the cart asks first and opens the cart page on success', async () => {
    const w = await open('online', reply({ keyUserStatus: 'out' }));
    w.server.reply('POST /qelOrderCart/addShopCart', { f: true });
    await w.tap(button('加入购物车'));
    const ask = w.ui.confirm();
    // The cart dialog lists "是" first, whereas the sign-up dialog lists "否" first.
    expect([ask.message, ask.title, ask.texts()]).toEqual(['确定加入购物车？', '提示', ['是', '否']]);
    ask.choose('是');
    await settle();
    expect(w.server.last('POST /qelOrderCart/addShopCart')!.fields).toEqual({ id: '1007' });
    expect(w.ui.opened()).toEqual(['studentcenter/shopCart']);
  });

  // Which price counts depends on the user: for an internal user the inside price '0', given as
  // text, makes the course free, and the outside price of 90 is ignored.
  it('an internal user with inside price "0" gets "播放", which plays the chosen lesson', async () => {
    const w = await open(
      'online',
      reply({
        courseInfo: info({ teachingmethod: '线上', courseInPrice: '0', courseOutPrice: 90 }),
        keyUserStatus: 'in',
        courseVideos: chapters,
      }),
    );
    expect(queryButton('加入购物车')).toBeNull();
    await w.tap(button('播放'));
    expect(w.ui.opened()).toEqual(['popularCourse/open-course?progressFlag=1']);
    expect([w.store.get('teachingmethod'), w.store.get('videoId'), w.store.get('courseId')]).toEqual(['线上', 'v1', '1007']);
  });

  // A purchase flag of '1' as text counts as bought, just like the number 1 elsewhere. With
  // `sourceSystem` '1' the external page wins over the document viewer, although the teaching
  // method is the same.
  it.each([
    [
      'a bought document course shows "查看" and opens the viewer',
      { teachingmethod: '文档类' },
      '查看',
      'popularCourse/course-fileOnlineView',
    ],
    [
      'an external course opens its own page',
      { teachingmethod: '文档类', sourceSystem: '1' },
      '查看',
      'popularCourse/course-otherSys',
    ],
  ])('%s', async (_, extra, label, address) => {
    const w = await open('online', reply({ courseInfo: info(extra), isBuy: '1' }), { teachingmethod: '文档类' });
    await w.tap(button(label));
    expect(w.host.lastOpened()!.address).toBe(address);
    // The stored method was 文档类 on entry and is 线上 after the tap.
    expect(w.store.get('teachingmethod')).toBe('线上');
  });

  // The special treatment follows the stored course id: the reply still carries id 1007 and a
  // length of 1.5, yet the page shows 15 minutes and its own lecturer text.
  it('course 4608 shows "课程" labels, "15分钟", the fixed lecturer text and tiles without text', async () => {
    const w = await open('online', reply({ isBuy: 1, courseVideos: chapters }), { courseId: '4608' });
    expect(texts('.chapter-label')).toEqual(['课程', '课程']);
    expect($('.detail-duration')!.textContent).toBe('15分钟');
    expect($('.lecturer-intro')!.textContent).toBe('讲师·集团内控内审');
    await w.tap($('.chapter-open'));
    expect($$('.lesson-tile')).toHaveLength(2);
    expect($('.lesson-title')).toBeNull();
    await w.tap($('.lesson-tile'));
    expect(w.ui.opened()).toEqual(['popularCourse/open-course?progressFlag=1']);
  });

  it('no chapters: "该课程暂未开班" and no stored lesson', async () => {
    const w = await open('online', reply({ courseVideos: [] }), { videoId: 'old' });
    expect($('.chapter-list')!.textContent).toBe('该课程暂未开班');
    // With no lesson to choose, the earlier stored id is left untouched rather than cleared.
    expect(w.store.get('videoId')).toBe('old');
  });

  it('like toggles by the reply, guarded against a second tap', async () => {
    vi.useFakeTimers();
    const w = await open('online', reply({ islike: true }));
    expect($('.like')!.classList.contains('islike')).toBe(true);
    // This answer has no `f` flag; its `msg` alone tells the page that the like was taken back.
    w.server.reply(LIKE, { msg: '点赞取消' });
    await w.tap($('.like'));
    await w.tap($('.like'));
    expect(w.server.calls(LIKE)).toHaveLength(1);
    // The like sends the numeric id from the course reply, not the stored text '1007', and the
    // session key from the store travels as the `token` header.
    expect(w.server.last(LIKE)!.json).toEqual({ likeId: 1007 });
    expect(w.server.last(LIKE)!.headers.token).toBe('tok');
    expect($('.like')!.textContent).toBe('点赞');
    expect(w.ui.toast()).toBe('取消点赞');
  });

  it('rating: 5 at once, then a chosen 2 kept across a cancel; success shows "已评分" and the fresh star figure', async () => {
    const w = await open('online', reply({ isstar: false }));
    // With `isstar` false the figure reads 0.0, although the reply carries 4.5.
    expect($('.star-figure')!.textContent).toBe('0.0');
    w.server.reply(STAR, { message: 'fail' });
    await w.tap(button('去评分'));
    expect($('.rating-figure')!.textContent).toBe('5.0');
    await w.tap(button('确认'));
    expect(w.server.last(STAR)!.query).toEqual({ courseId: '1007', starRating: '5' });
    // A failed rating keeps the button, so the user can rate again.
    expect(button('去评分')).toBeDefined();

    await w.tap(button('去评分'));
    await w.tap($$('.staritem')[1]);
    // The index counts from 0, so this is the second star, and the first lights up with it.
    expect($$('.staritemActive')).toHaveLength(2);
    await w.tap(button('取消'));
    await w.tap(button('去评分'));
    // Cancel closes the dialog without resetting the choice, so it opens at 2.0 and not at the
    // initial 5.0.
    expect($('.rating-figure')!.textContent).toBe('2.0');
    w.server.reply(STAR, { message: 'success' });
    // Queued before the confirmation, because a successful rating loads the course again and takes
    // the new figure 3.7 from that reply.
    w.server.reply(INFO, reply({ courseInfo: info({ startCount: '3.7' }) }));
    await w.tap(button('确认'));
    expect(w.server.last(STAR)!.query.starRating).toBe('2');
    expect(w.ui.toast()).toBe('评星成功');
    expect(queryButton('去评分')).toBeNull();
    expect($('.rated')!.textContent).toBe('已评分');
    expect($('.star-figure')!.textContent).toBe('3.7');
    expect(w.server.last(INFO)!.fields).toEqual({ id: '1007', teachingmethod: '线上' });
  });
});
