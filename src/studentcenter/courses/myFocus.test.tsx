/*
 * Renders the page of followed courses and lecturers against a fake server and checks both panels
 * for the kinds of reply they can get. `open` hands over a reply for each endpoint; `panel`,
 * `cards` and `text` then read the document by class name, so renaming a class in the page breaks
 * these checks. They search the whole document, which is why a test that opens the page twice has
 * to clean up in between.
 */
import { describe, expect, it } from 'vitest';
import { cleanup, renderPage, tap } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import MyFocus from './myFocus';
import type { FollowedCourse, FollowedLecturer } from './courses-api';

const COURSES = 'POST /myFocus/courseFocused';
const LECTURERS = 'POST /myFocus/lecturerFocused';

/**
 * The defaults describe an online course with status 1, so no caption and no fallback text shows
 * unless a case overrides a field through `extra`.
 */
const course = (n: number, extra: Partial<FollowedCourse> = {}): FollowedCourse => ({
  courseId: n,
  followName: `课程${n}`,
  courseAttach: `pic-${n}`,
  teachingMethod: '线上',
  status: 1,
  lecturerNamePeriods: '赵宏',
  lecturerGradeStr: '高级',
  lengthTeaching: '1.5',
  hotNum: 12,
  ...extra,
});
const lecturer = (n: number, extra: Partial<FollowedLecturer> = {}): FollowedLecturer => ({
  lecturerId: n,
  followName: `讲师${n}`,
  lecturerAttach: `lp-${n}`,
  lecturerIntroduce: '资深讲师',
  hotDegree: 30,
  attentionDegree: 8,
  ...extra,
});
const listOf = (list: unknown[]) => ({ f: true, obj: { list } });

/**
 * Lecturers default to an empty list, so a test about courses passes one argument and the second
 * request still gets an answer.
 */
const open = (courses: unknown, lecturers: unknown = listOf([])) =>
  renderPage(MyFocus, { address: 'studentcenter/myFocus', replies: { [COURSES]: courses, [LECTURERS]: lecturers } });
const panel = (which: 'course' | 'lecturer') => document.querySelector(`.${which}-panel`)!;
const cards = (which: 'course' | 'lecturer') => [...panel(which).querySelectorAll('.focus-card')];
/**
 * Gives null when the element is absent, which lets a case tell a part left out from one drawn
 * with empty text.
 */
const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent ?? null;

describe('my follows', () => {
  it('asks both first pages at once with empty bodies', async () => {
    const w = await open(listOf([]));
    for (const op of [COURSES, LECTURERS]) {
      const req = w.server.last(op)!;
      expect([req.query, req.fields]).toEqual([{ pageNum: '1' }, {}]);
    }
  });

  // The status comes both as text and as number, since the page converts it before comparing. Only
  // offline together with a status other than 1 yields the caption.
  it.each([
    ['a closed offline course', { teachingMethod: '线下', status: '0' }, '敬请期待下一期'],
    ['an open offline course', { teachingMethod: '线下', status: 1 }, null],
    ['a closed online course', { teachingMethod: '线上', status: 0 }, null],
  ])('%s: caption %s', async (_n, extra, caption) => {
    await open(listOf([course(1, extra)]));
    expect(text(cards('course')[0]!, '.focus-caption')).toBe(caption);
  });

  // A length of '1.5' becomes one hour and 30 minutes, and '2.0' drops the minutes. The hot number
  // is cut above 999: 999 prints as it is, 1000 as '999+'. A grade of '暂无' or null removes the
  // element instead of printing a fallback.
  it.each([
    [{}, '高级', '1小时30分钟', '12'],
    [{ lecturerGradeStr: '暂无', lengthTeaching: '2.0', hotNum: 1000 }, null, '2小时', '999+'],
    [{ lecturerGradeStr: null, lengthTeaching: null, hotNum: 999 }, null, '暂无', '999'],
  ])('%j: grade %s, length %s, hot %s', async (extra, grade, length, hot) => {
    await open(listOf([course(1, extra)]));
    const c = cards('course')[0]!;
    expect([text(c, '.focus-grade'), text(c, '.focus-length'), text(c, '.focus-hot')]).toEqual([grade, length, hot]);
  });

  it('defaults of both cards; the details open the course by its method and the lecturer by an encoded id', async () => {
    const w = await open(
      listOf([
        course(1, { teachingMethod: '线下', status: 0 }),
        course(2, { courseAttach: null, followName: null, lecturerNamePeriods: '' }),
      ]),
      listOf([lecturer(7), lecturer(8, { lecturerId: 'a&b', lecturerAttach: '', followName: '', lecturerIntroduce: null })]),
    );
    const [, c2] = cards('course');
    expect(c2!.querySelector('img')!.getAttribute('src')).toBe('/assets/kx/images/250_mr.jpg');
    expect([text(c2!, '.focus-name'), text(c2!, '.focus-lecturer')]).toEqual(['暂无课程名称', '暂无讲师']);
    const [l1, l2] = cards('lecturer');
    // The two counters are separate spans, so their texts join without a space: '30(次)' and '8人'.
    expect([text(l1!, '.focus-counts')]).toEqual(['30(次)8人']);
    expect([text(l2!, '.focus-name'), text(l2!, '.focus-intro')]).toEqual(['暂无讲师名称', '暂无讲师介绍']);

    await tap(cards('course')[0]!.querySelector('.focus-detail'));
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['1', '线下']);
    await tap(c2!.querySelector('.focus-detail'));
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['2', '线上']);
    // The id 'a&b' must travel as a%26b, as a bare & would end the lecturerId parameter after 'a'.
    await tap(l2!.querySelector('.focus-detail'));
    expect(w.ui.opened()).toEqual([
      'popularCourse/course-detail',
      'popularCourse/onlineCourse-detail',
      'popularLecturer/lecturer-detail?lecturerId=a%26b',
    ]);
  });

  it('no list: the no-data picture; an empty list: "暂无数据"; a refusal: its toast; a failure: "重新加载", which asks again', async () => {
    const w = await open({ f: true, obj: {} }, listOf([]));
    expect(panel('course').querySelector('.focus-nodata')).not.toBeNull();
    expect([text(panel('course'), '.load-empty'), text(panel('lecturer'), '.load-empty')]).toEqual([null, '暂无数据']);
    expect(panel('lecturer').querySelector('.focus-nodata')).toBeNull();
    expect(cards('lecturer')).toHaveLength(0);
    expect(w.ui.toasts()).toEqual([]);
    cleanup();
    // The refusal leaves an empty course panel and a toast, while the dropped request raises no
    // toast and only fills its own panel with the retry message, hence exactly one toast.
    const v = await open({ f: false, msg: '无关注' }, FakeServer.drop());
    expect(v.ui.toasts()).toEqual(['无关注']);
    expect(text(panel('lecturer'), '.load-failed-message')).toBe('加载失败，请稍后再试');
    v.server.reply(LECTURERS, listOf([lecturer(1)]));
    await tap(panel('lecturer').querySelector('.load-failed-reload'));
    // One call comes from mounting and one from the reload button.
    expect(v.server.calls(LECTURERS)).toHaveLength(2);
    expect([cards('lecturer').length, panel('lecturer').querySelector('.load-failed')]).toEqual([1, null]);
  });

  it('the tabs slide the panels and collapse the one out of view', async () => {
    await open(listOf([course(1)]), listOf([lecturer(2)]));
    expect(panel('lecturer').classList.contains('collapsed')).toBe(true);
    await tap([...document.querySelectorAll('.focus-tab')][1]!);
    expect(document.querySelector('.focus-row')!.classList.contains('slid')).toBe(true);
    expect([panel('course').classList.contains('collapsed'), panel('lecturer').classList.contains('collapsed')]).toEqual([
      true,
      false,
    ]);
  });
});
