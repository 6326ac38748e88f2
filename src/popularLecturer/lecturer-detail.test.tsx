/*
 * Renders the lecturer page against a fake server and checks what it requests, what it shows, and
 * how following and signing up behave. The fixtures build a complete default reply, and a test
 * overrides only the parts it is about. The open helper installs fake timers before rendering,
 * which the follow tests need to step over the one-second tap limit; real timers come back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, $$, renderPage, settle, tap } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import LecturerDetail from './lecturer-detail';

/**
 * Method and path together form the key under which a reply is registered and calls are looked up,
 * so these strings must match the page's requests letter for letter, including the spelling in
 * UNFOLLOW.
 */
const INFO = 'POST /popularLecturer/lecturerInfo';
const FOLLOW = 'POST /qelPersonalFollow/follow';
const UNFOLLOW = 'POST /qelPersonalFollow/cancleFollow';
const REGISTER = 'POST /courseCenter/courseRegister';

/**
 * The overrides are spread last, so they win over the defaults. The default lecturer is not
 * followed and has 11 fans, the starting point for the counts checked below.
 */
const one = (extra: Record<string, unknown> = {}) => ({
  lecturerName: '王启明',
  lecturerCode: 'L501',
  hotDegree: 37,
  attentionDegree: 11,
  lecturerAttach: 'pic-501',
  sex: '1',
  followFlag: '0',
  lecturerSource: '内部讲师',
  lecturerIntroduce: '<p>制冷专家</p>',
  ...extra,
});
/**
 * The overrides replace whole entries of m, not single fields within them; a changed lecturer is
 * therefore passed as one({...}), which keeps its other defaults.
 */
const detail = (m: Record<string, unknown> = {}) => ({ f: true, msg: '', m: { one: one(), cList: [], lessonList: [], ...m } });

/**
 * Fake timers go in before the render, so the clock is already controlled when the page mounts.
 * The answer may also be a promise, which keeps the request pending until the test resolves it.
 */
function open(answer: unknown, setup: { query?: string; store?: Record<string, string>; more?: Record<string, unknown> } = {}) {
  vi.useFakeTimers();
  return renderPage(LecturerDetail, {
    address: 'popularLecturer/lecturer-detail',
    query: setup.query,
    store: setup.store,
    replies: { [INFO]: answer, ...setup.more },
  });
}

/**
 * Gives null for an absent element, so a missing part shows up as a failed comparison and not as
 * an exception.
 */
const text = (sel: string) => $(sel)?.textContent ?? null;

afterEach(() => {
  vi.useRealTimers();
});

describe('lecturer detail', () => {
  it('asks for the query id before the stored one, then the stored one without a query', async () => {
    // Both sources hold an id, so the result shows which one takes precedence.
    const w = await open(detail(), { query: '?lecturerId=12', store: { lecturerId: '99' } });
    expect(w.server.last(INFO)!.fields).toEqual({ id: '12' });
    // Only the presence of this parameter is checked, not its value.
    expect(w.server.last(INFO)!.query._).toBeDefined();
    const v = await open(detail(), { store: { lecturerId: '99' } });
    expect(v.server.last(INFO)!.fields).toEqual({ id: '99' });
  });

  it('fills the page; texts other than the introduction stay text', async () => {
    await open(
      detail({
        cList: [
          { courseId: 7, courseName: '压缩机', lecturerLevel: '金牌' },
          { courseId: 8, courseName: '<b>换热器</b>', lecturerLevel: '高级' },
        ],
      }),
    );
    expect(document.title).toBe('王启明-讲师详情');
    expect(text('header h1')).toBe('讲师详情');
    expect(text('.lect-top .hot')).toBe('37次');
    expect(text('.lect-top .fans')).toBe('11人');
    expect(text('.lect-name-line')).toBe('王启明.内部讲师');
    // The expected text is eight non-breaking spaces followed by the content of the paragraph,
    // whose tags are rendered as markup and so don't appear.
    expect(text('.lect-introduce')).toBe('\u00a0'.repeat(8) + '制冷专家');
    // The literal <b> in the second name shows that course names are inserted as text. The leading
    // 1 and 2 are positions in the list, not course ids.
    expect($$('.course-row').map((r) => r.textContent)).toEqual(['1压缩机\u00a0\u00a0金牌', '2<b>换热器</b>\u00a0\u00a0高级']);
    expect(text('.lect-follow')).toBe('关注');
    expect(text('.periods .lect-none')).toBe('暂无近期授课');
  });

  it('the missing parts: no source, no introduction, no courses; "关注他" until the reply', async () => {
    // Keeps the resolver of the pending reply, so the label shown before any data arrives can be
    // checked first.
    let answer: (v: unknown) => void = () => {};
    const w = await open(new Promise((r) => (answer = r)));
    expect(text('.lect-follow')).toBe('关注他');
    // Null and the empty string both lead to the fallback texts, and without a picture the sex "2"
    // selects the female portrait.
    answer(detail({ one: one({ lecturerSource: null, lecturerIntroduce: '', lecturerAttach: '', sex: '2' }) }));
    await settle();
    expect(text('.lect-name-line')).toBe('王启明.暂无来源');
    expect(text('.lect-introduce')).toBe('暂无讲师介绍');
    expect(text('.courses .lect-none')).toBe('暂无所授课程');
    expect(($('.lect-portrait') as HTMLImageElement).src).toContain('lecturer-female');
    void w;
  });

  it('an introduction with a handler, a script and a javascript: link runs nothing; its links open outside', async () => {
    const w = await open(
      detail({
        one: one({
          lecturerIntroduce:
            '<p onclick="window.__ran=1">甲<img src=x onerror="window.__ran=2"><script>window.__ran=3</script>' +
            '<a href="javascript:window.__ran=4">乙</a><a href="https://example.com/cv">丙</a></p>',
        }),
      }),
    );
    const intro = $('.lect-introduce')!;
    // The markup itself is inspected as well, since a click handler or a script link left in place
    // would do nothing until used and the final check would miss it.
    expect(intro.querySelector('script')).toBeNull();
    expect(intro.querySelector('[onclick],[onerror]')).toBeNull();
    expect(intro.querySelector('a[href^="javascript"]')).toBeNull();
    // An ordinary link survives, and tapping it hands the address to the bridge.
    await tap(intro.querySelector('a[href="https://example.com/cv"]'));
    expect(w.bridge.opened).toEqual(['https://example.com/cv']);
    // Each of the four snippets would set this to its own number, so undefined means that none of
    // them ran.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('a refused detail alerts msg without a title and shows nothing; a failed one shows nothing', async () => {
    const w = await open({ f: false, msg: '讲师不存在' });
    expect(w.ui.alert().message).toBe('讲师不存在');
    expect(w.ui.alert().title).toBe('');
    // A refusal counts as an answered load but stores no lecturer, so the top block is never
    // rendered.
    expect($('.lect-top')).toBeNull();
    // A dropped request differs from a refusal: there is no reply to quote, and no dialog opens.
    const v = await open(FakeServer.drop());
    expect(v.host.dialogs).toHaveLength(0);
    expect($('.lect-top')).toBeNull();
  });
});

describe('follow button', () => {
  it('follow then unfollow, more than 1000 ms apart, restores the count; a tap within 1000 ms is dropped', async () => {
    // The new follow id comes back as the number 900 and is expected as the string "900" in the
    // later unfollow request.
    const w = await open(detail(), { more: { [FOLLOW]: { f: true, obj: { id: 900 } }, [UNFOLLOW]: { f: true } } });
    await tap($('.lect-follow'));
    expect(w.server.last(FOLLOW)!.fields).toEqual({ followType: '1', followName: '王启明', followCode: 'L501' });
    expect(w.host.toasts.at(-1)).toEqual({ text: '关注成功', place: 'default' });
    expect(text('.lect-follow')).toBe('取消关注');
    expect(text('.lect-top .fans')).toBe('12人');
    // No time has passed on the fake clock since the first tap, so this one is dropped: no request
    // goes out.
    await tap($('.lect-follow'));
    expect(w.server.calls(UNFOLLOW)).toHaveLength(0);
    // Exactly 1000 ms is enough for the next tap to count.
    await vi.advanceTimersByTimeAsync(1000);
    await tap($('.lect-follow'));
    expect(w.server.last(UNFOLLOW)!.fields).toEqual({ id: '900' });
    expect(w.host.toasts.at(-1)).toEqual({ text: '已取消关注', place: 'default' });
    expect(text('.lect-follow')).toBe('关注');
    // The count went from 11 to 12 and back by adding and subtracting one, without loading the
    // details again.
    expect(text('.lect-top .fans')).toBe('11人');
  });

  it('followFlag "1" shows 取消关注 and unfollows followId; a refusal alerts and changes nothing', async () => {
    // The id to unfollow comes from the loaded details here, not from an earlier follow on the
    // page.
    const w = await open(detail({ one: one({ followFlag: '1', followId: '55' }) }), { more: { [UNFOLLOW]: { f: false } } });
    expect(text('.lect-follow')).toBe('取消关注');
    await tap($('.lect-follow'));
    expect(w.server.last(UNFOLLOW)!.fields).toEqual({ id: '55' });
    expect(w.ui.alert().message).toBe('系统异常，请联系管理员');
    expect(w.ui.alert().title).toBe('');
    expect(text('.lect-follow')).toBe('取消关注');
    expect(text('.lect-top .fans')).toBe('11人');
  });
});

describe('class periods', () => {
  // Without an approvalStatus a period offers the sign-up button, so the plain default is what the
  // sign-up tests use.
  const period = (uuid: string, extra: Record<string, unknown> = {}) => ({
    uuid,
    courseId: 70,
    courseName: `课程${uuid}`,
    lecturerName: '王启明',
    classPlace: '一号教室',
    timeTeaching: '2027-01-10 09:00',
    timeTeachingStr: '1月10日',
    ...extra,
  });

  // Covers statuses 0 to 4, one of them as a number, an unknown status, and periods without a
  // status that carry a periodId. Of the latter, F with a stuUid can be signed up for, while G
  // without one shows a disabled button.
  it('stand in reverse order with the control of their sign-up', async () => {
    await open(
      detail({
        lessonList: [
          period('A', { approvalStatus: '0' }),
          period('B', { approvalStatus: 1 }),
          period('C', { approvalStatus: '2' }),
          period('D', { approvalStatus: '3' }),
          period('E', { approvalStatus: '4' }),
          period('F', { periodId: 'p', stuUid: 's' }),
          period('G', { periodId: 'p' }),
          period('H', { approvalStatus: '9', classPlace: '', lecturerName: '', timeTeaching: '' }),
        ],
      }),
    );
    const rows = $$('.period-row');
    expect(rows.map((r) => r.getAttribute('data-uuid'))).toEqual(['H', 'G', 'F', 'E', 'D', 'C', 'B', 'A']);
    // Condenses a button into one string: its label, then "+" if it is a sign-up button and "-" if
    // it is disabled. "暂无开课-" is thus a disabled button that offers no sign-up.
    const control = (r: Element) => {
      const b = r.querySelector('.period-btn')!;
      return `${b.textContent}${b.classList.contains('sign-up') ? '+' : ''}${(b as HTMLButtonElement).disabled ? '-' : ''}`;
    };
    expect(rows.map(control)).toEqual([
      '报名+',
      '暂无开课-',
      '报名+',
      '报名成功',
      '报名失败',
      '报名失败',
      '报名成功',
      '报名待审',
    ]);
    // Empty lecturer, place and time are each replaced by their own placeholder text.
    expect(rows[0]!.querySelector('.period-body')!.textContent).toBe('课程H暂无讲师姓名地点：暂无暂无上课时间');
  });

  it('sign-up: "否" sends nothing; "是" sends the uuid, alerts 报名成功 and reloads', async () => {
    const w = await open(detail({ lessonList: [period('A')] }), { more: { [REGISTER]: { f: true } } });
    await tap($('.period-btn.sign-up'));
    expect(w.ui.confirm().title).toBe('提示');
    expect(w.ui.confirm().message).toBe('是否确定报名？');
    expect(w.ui.confirm().texts()).toEqual(['否', '是']);
    w.ui.confirm().choose('否');
    await settle();
    expect(w.server.calls(REGISTER)).toHaveLength(0);
    await tap($('.period-btn.sign-up'));
    w.ui.confirm().choose('是');
    await settle();
    expect(w.server.last(REGISTER)!.fields).toEqual({ proCoursePeriodsId: 'A' });
    // the button waits for the answer: a second tap asks nothing
    expect(($('.period-btn.sign-up') as HTMLButtonElement).disabled).toBe(true);
    // Registered before the alert is accepted, because accepting it is what starts the reload; the
    // request count stays at 1 until then.
    w.server.reply(INFO, detail({ lessonList: [period('A', { approvalStatus: '0' })] }));
    expect(w.ui.alert().title).toBe('报名成功');
    expect(w.ui.alert().message).toBe('');
    expect(w.server.calls(INFO)).toHaveLength(1);
    w.ui.alert().accept();
    await settle();
    expect(w.server.calls(INFO)).toHaveLength(2);
    expect(text('.period-btn')).toBe('报名待审');
  });

  it('a refused sign-up alerts the system error without a title; a failed one shows nothing', async () => {
    // The reply carries a msg, yet the alert is expected to show the fixed system error text in
    // its place.
    const w = await open(detail({ lessonList: [period('A')] }), { more: { [REGISTER]: { f: false, msg: 'x' } } });
    await tap($('.period-btn.sign-up'));
    w.ui.confirm().accept();
    await settle();
    expect(w.ui.alert().message).toBe('系统异常，请联系管理员');
    expect(w.ui.alert().title).toBe('');
    w.ui.alert().accept();
    // Replaces the refusal for the same route. That a second tap gets as far as the confirm dialog
    // also shows that the button works again after a refusal.
    w.server.reply(REGISTER, FakeServer.drop());
    await tap($('.period-btn.sign-up'));
    w.ui.confirm().accept();
    await settle();
    expect(w.host.dialogs).toHaveLength(0);
    // Still only the first load: neither a refused nor a failed sign-up refreshes the page.
    expect(w.server.calls(INFO)).toHaveLength(1);
  });

  it('a course row and a period picture hand the offline course to the course detail', async () => {
    const w = await open(detail({ cList: [{ courseId: 7, courseName: '压缩机' }], lessonList: [period('A', { courseId: 70 })] }));
    await tap($('.course-row'));
    // The numeric course id is stored as a string, together with the teaching method the course
    // detail is handed.
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['7', '线下']);
    await tap($('.period-pic'));
    expect(w.store.get('courseId')).toBe('70');
    expect(w.ui.opened()).toEqual(['popularCourse/course-detail', 'popularCourse/course-detail']);
  });
});
