/*
 * Renders the satisfaction list and its detail page against a fake server and checks the requests
 * sent, the text drawn and the pages opened. The list test walks one mounted page through the day
 * filter, the keyword kind and the search, reading the latest query after each step. The detail
 * tests build their answers with `question` and `reply`, mount the page through `detail` with a
 * stored course id, and read the result back with small document readers. Pages are unmounted
 * after each test, and a test that mounts several unmounts them itself in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import CourseSatisfaction from './courseSatisfaction';
import CourseSatisfactionDetail, { stars } from './courseSatisfactionDetail';
import { act, cleanup, renderPage, settle, tap, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import { settings } from '../platform/settings';

const LIST = 'GET /courseSatisfaction/searchCourseSatisfactionList';
const DETAIL = 'GET /courseSatisfaction/getCourseDetail';

const page = (pageNum: number, pages: number, list: unknown[]) => ({ f: true, obj: { pageNum, pages, list } });

afterEach(cleanup);

describe('satisfaction list', () => {
  it('cards with duration, creation date and score; types by code; the day on later searches; "查看" stores the course', async () => {
    const w = await renderPage(CourseSatisfaction, {
      replies: {
        [LIST]: page(1, 1, [
          {
            courseId: 1011,
            courseCode: 'KC1011',
            courseName: '换热器',
            courseDuration: 2.5,
            createdDateStr: '2026-01-05',
            courseAverageScore: 4.3,
          },
          { courseId: 1012, courseCode: 'KC1012', courseName: '安全用电', courseDuration: 0, courseAverageScore: 0 },
        ]),
      },
    });
    // A function, not a value: it looks up the most recent request at each call, so the same name
    // serves the first load, the day and the search.
    const q = () => w.server.last(LIST)!.query;
    expect(q()).toMatchObject({ num: '1', keyWord: '', myKeyWordType: '3', startTimeTeaching: '' });
    // The value differs from run to run, so only its presence is checked.
    expect(q()._).toBeDefined();
    const lines = [...document.querySelectorAll('.satisfaction-card')].map((c) =>
      [...c.querySelectorAll('p, .score')].map((p) => p.textContent),
    );
    // The second card covers zero and missing values. A duration of 0 leaves nothing after the
    // colon, and so does the absent date, while a score of 0 still prints as "0分".
    expect(lines).toEqual([
      ['KC1011', '课程名称：换热器', '课程时长(h)：2.5', '课程创建时间:2026-01-05', '4.3分'],
      ['KC1012', '课程名称：安全用电', '课程时长(h)：', '课程创建时间:', '0分'],
    ]);

    await tap('.day-filter');
    await act(async () => w.ui.dialog().accept('2026-12-03'));
    await settle();
    // Accepting a day sends a request by itself, starting at page 1 again.
    expect(q()).toMatchObject({ num: '1', startTimeTeaching: '2026-12-03' });
    await tap('.kind-field');
    await act(async () => w.ui.picker().pick('课程编码'));
    await settle();
    await act(async () => {
      fireEvent.input(document.querySelector('.list-search input')!, { target: { value: 'K'.repeat(16) } });
    });
    await tap('.search-btn');
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    // Two requests so far: the first load and the day. Neither the newly picked keyword kind nor
    // the refused keyword, at 16 characters one over the limit, added a third.
    expect(w.server.calls(LIST)).toHaveLength(2);
    await act(async () => {
      fireEvent.input(document.querySelector('.list-search input')!, { target: { value: 'KC10' } });
    });
    await tap('.search-btn');
    // The accepted search carries everything chosen before it: code 2 for the kind picked earlier,
    // the keyword, and the day, which a search must not drop.
    expect(q()).toMatchObject({ myKeyWordType: '2', keyWord: 'KC10', startTimeTeaching: '2026-12-03' });

    await tap('.satisfaction-card .view');
    // The reply holds the number 1011, but the store gets the string.
    expect(w.store.get('courseId')).toBe('1011');
    expect(w.ui.opened()).toEqual(['projectManagerCenter/courseSatisfactionDetail']);
  });

  it('a dropped page leads to the error screen', async () => {
    // The address is set because the error screen receives it in `from`, with its slash encoded as
    // %2F.
    const w = await renderPage(CourseSatisfaction, {
      address: 'projectManagerCenter/courseSatisfaction',
      replies: { [LIST]: FakeServer.drop() },
    });
    expect(w.ui.opened()).toEqual(['kx/error?from=projectManagerCenter%2FcourseSatisfaction']);
  });
});

/**
 * Counts run from five points down to one, and the total is their sum: [4, 3, 2, 1, 0] gives 10,
 * so the bars come out at 40, 30, 20, 10 and 0 percent. The average is passed separately; for
 * these counts (20 + 12 + 6 + 2) / 10 = 4 agrees with it.
 */
const question = (title: string, counts: number[], averageScore: number) => ({
  title,
  score5Num: counts[0],
  score4Num: counts[1],
  score3Num: counts[2],
  score2Num: counts[3],
  score1Num: counts[4],
  totalNum: counts.reduce((a, b) => a + b, 0),
  averageScore,
});
/**
 * The defaults hold edge cases on purpose: a question without any votes, a period id containing a
 * space, and an answer group without a list. `more` is spread last, so a field given there
 * replaces the default whole; nothing is merged.
 */
const reply = (avg: number, title = '课程内容', more: Record<string, unknown> = {}) => ({
  lPeriods: {
    courseName: '安全用电',
    courseCode: 'KC1012',
    projectName: '制冷项目',
    projectManager: '周岩',
    courseAverageScore: avg,
  },
  scoreList: [question(title, [4, 3, 2, 1, 0], 4), question('讲师', [0, 0, 0, 0, 0], 0)],
  lecturerList: [
    { lecturerUid: 'L504', lecturerName: '陈思远' },
    { lecturerUid: 'KV000002', lecturerName: '周岩' },
  ],
  timeList: [
    { periodsId: 'pcp 102', teachingDate: '2026-12-03 09:00' },
    { periodsId: 'pcp-103', teachingDate: '2026-12-08 13:30' },
  ],
  aList: [
    { title: '建议', answerList: [{ createdName: '赵磊', evaTime: '2026-12-10 10:30', answer: '多实操' }] },
    { title: '收获' },
  ],
  ...more,
});
/**
 * The second class carries the state, so this relies on the page writing `star` first.
 */
const starClasses = () => [...document.querySelectorAll('.star')].map((s) => s.classList[1]);
const fields = () => [...document.querySelectorAll('.choice-field input')].map((i) => (i as HTMLInputElement).value);
const courseRows = () => [...document.querySelectorAll('.course-rows .detail-row')].map((r) => r.textContent);

/**
 * Typed as unknown so that a dropped connection can be passed as well as a reply.
 */
async function detail(first: unknown = reply(3.5)): Promise<PageWorld> {
  return renderPage(CourseSatisfactionDetail, { store: { courseId: '1012' }, replies: { [DETAIL]: first } });
}

describe('satisfaction detail', () => {
  // The 4.9 row is the one that would catch rounding: its whole part is 4, so the fifth star is a
  // half, not full.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [4, ['full', 'full', 'full', 'full', 'empty']],
    [4.9, ['full', 'full', 'full', 'full', 'half']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('stars for %s: whole part full, a fraction half, no rounding', (score, expected) => {
    expect(stars(score)).toEqual(expected);
  });

  it('the first load: stars, course rows, bars as shares, the ring at avg/5, the answer groups, the first choices', async () => {
    const w = await detail();
    // The first request names no lecturer or period, because the lists they are chosen from arrive
    // in its reply.
    expect(w.server.last(DETAIL)!.query).toMatchObject({ courseId: '1012', lecturerUid: '', periodsId: '' });
    expect(starClasses()).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(document.querySelector('.stars-score')!.textContent).toBe('3.5分');
    expect(courseRows()).toEqual(['课程名称：安全用电', '课程编号：KC1012', '项目名称：制冷项目', '项目经理：周岩']);
    const block = document.querySelector('.question-block')!;
    expect(block.querySelector('.question-title')!.textContent).toBe('评分问题1：课程内容');
    const bars = [...block.querySelectorAll('.score-row')].map((r) => [
      r.querySelector('.score-label')!.textContent,
      (r.querySelector('.score-fill') as HTMLElement).style.width,
      r.querySelector('.score-count')!.textContent,
    ]);
    expect(bars).toEqual([
      ['5分', '40%', '4'],
      ['4分', '30%', '3'],
      ['3分', '20%', '2'],
      ['2分', '10%', '1'],
      ['1分', '0%', '0'],
    ]);
    // The first dash length is the drawn part of the circle. With radius 35 the circumference is
    // about 219.9, and an average of 4 out of 5 should draw about 175.9 of it, a share of 0.8.
    const arc = Number(block.querySelector('.ring-arc')!.getAttribute('stroke-dasharray')!.split(' ')[0]);
    expect(arc / (2 * Math.PI * 35)).toBeCloseTo(0.8, 6);
    expect(block.querySelector('.question-ring')!.textContent).toBe('4满意度评分');
    // a question nobody answered: every bar empty, no arc
    const empty = document.querySelectorAll('.question-block')[1]!;
    // With a total of 0 the widths must be real zeros; an unguarded 0 / 0 would give NaN.
    expect([...empty.querySelectorAll('.score-fill')].map((f) => (f as HTMLElement).style.width)).toEqual([
      '0%',
      '0%',
      '0%',
      '0%',
      '0%',
    ]);
    expect(empty.querySelector('.ring-arc')).toBeNull();
    // The second group has no answers, yet its title still shows.
    expect([...document.querySelectorAll('.answer-group')].map((g) => g.textContent)).toEqual([
      '学员评价-建议赵磊2026-12-10 10:30 多实操',
      '学员评价-收获',
    ]);
    expect(fields()).toEqual(['陈思远', '2026-12-03 09:00']);
  });

  it('a re-query keeps the stars and the pickers and rebuilds rows, blocks and groups with both choices', async () => {
    const w = await detail();
    // This reply differs from the first in its average, question title, answer groups and
    // lecturers, so each assertion below shows which of the two replies a part of the page is
    // drawn from.
    w.server.reply(DETAIL, reply(1, '再查', { aList: [], lecturerList: [{ lecturerUid: 'X', lecturerName: '别人' }] }));
    await tap('.choice-field.lecturer');
    expect(w.ui.picker().entries).toEqual(['陈思远', '周岩']);
    await act(async () => w.ui.picker().pick('周岩'));
    await settle();
    // Only the lecturer was picked; the period comes from the first entry of the first reply's
    // list.
    expect(w.server.last(DETAIL)!.query).toMatchObject({ courseId: '1012', lecturerUid: 'KV000002', periodsId: 'pcp 102' });
    // An average of 1 would give one full star, so 3.5 here proves the new average is not used.
    expect(starClasses()).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(document.querySelector('.stars-score')!.textContent).toBe('3.5分');
    expect(document.querySelector('.question-title')!.textContent).toBe('评分问题1：再查');
    expect(document.querySelectorAll('.answer-group')).toHaveLength(0);
    expect(fields()).toEqual(['周岩', '2026-12-03 09:00']);
    await tap('.choice-field.lecturer');
    // The re-query answered with a single other lecturer; the picker still offers the first
    // reply's two.
    expect(w.ui.picker().entries).toEqual(['陈思远', '周岩']);
    await act(async () => w.ui.picker().pick('陈思远'));
    await settle();

    await tap('.choice-field.period');
    await act(async () => w.ui.picker().pick('2026-12-08 13:30'));
    await settle();
    // Picking a period keeps the lecturer picked just before.
    expect(w.server.last(DETAIL)!.query).toMatchObject({ lecturerUid: 'L504', periodsId: 'pcp-103' });
    await tap('.export');
    // The export follows the newly picked period; the lecturer has no part in the address.
    expect(w.bridge.downloadsOpened).toEqual([
      `${settings().BASE}/courseSatisfaction/exportCourseDetailEvaluateExcel?uuid=pcp-103&evaluationType=0`,
    ]);
  });

  it('"导出" right after the first load sends the first period; with no period it says there is nothing to export', async () => {
    const w = await detail();
    await tap('.export');
    // The space in the id has to arrive as %20.
    expect(w.bridge.downloadsOpened).toEqual([
      `${settings().BASE}/courseSatisfaction/exportCourseDetailEvaluateExcel?uuid=pcp%20102&evaluationType=0`,
    ]);
    // The shared cleanup runs only when the whole test ends. Without this call the earlier page
    // would stay in the document and its export button would match the selector too.
    cleanup();
    // Two ways to end up without a period: a reply with an empty list, and no reply at all.
    for (const first of [reply(3, 't', { timeList: [] }), FakeServer.drop()]) {
      const none = await detail(first);
      await tap('.export');
      expect(none.ui.toast()).toBe('没有可导出的数据！');
      expect(none.bridge.downloadsOpened).toEqual([]);
      cleanup();
    }
  });
});
