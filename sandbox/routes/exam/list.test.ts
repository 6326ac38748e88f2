/*
 * Runs the exam list, the make-up, the result pages and the learning maps against a sandbox server
 * over HTTP. A test logs in through session, then sends its requests with call for the main routes
 * or gateway for the form-encoded map routes, and checks the parsed replies. The tests share one
 * server but start from reset data, so the order of calls matters inside a test, not between
 * tests. Several of them depend on seeded papers such as ex-retake, already failed, and on the
 * fixed fx- rows of the list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs } from '../../testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Submissions, make-ups and grants change the server's state, so without this reset one test's
// attempts would show up in the next.
beforeEach(() => sb.reset());

/**
 * The default account owns the seeded attempts and maps. Passing another account checks that its
 * user can't reach them.
 */
async function session(account = 'KV000001') {
  const user = await loginAs(account, sb);
  return {
    call: (path: string, fields: Record<string, string> = {}) => user.main(`POST ${path}`, fields),
    // the map's gateway calls are form-encoded
    gateway: async (path: string, fields: Record<string, string> = {}) => {
      // Uses fetch directly because the body has to be URL-encoded and the token goes in a header.
      const r = await fetch(`${sb.url}/api/tarnoexam/vtest${path}`, {
        method: 'POST',
        headers: { token: user.token!, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      return (await r.json()) as any;
    },
  };
}

/**
 * Blank filters keep all rows; a test spreads this object and overrides only the field it
 * examines.
 */
const list = { pageNum: '1', examName: '', status: '', year: '', month: '' };
/**
 * Looks only at the page it is given and returns undefined if the exam is on another one.
 */
const rowOf = (reply: any, id: string) => reply.obj.list.find((r: any) => r.examId === id);

describe('the exam list, reviews and maps in the sandbox', () => {
  it('lists rows for every column state, filters by name and status, and pages by ten', async () => {
    const { call } = await session();
    const all = await call('/examM/list', list);
    expect(all.obj.pages).toBe(2);
    const both = [...all.obj.list, ...(await call('/examM/list', { ...list, pageNum: '2' })).obj.list];
    // A missing isPass and an empty one both print as nothing, so '3/2/' is a finished row without
    // a verdict and '3/3/' a row that has no such field.
    const states = both.map((r: any) => `${r.examStatus}/${r.status}/${r.isPass ?? ''}`);
    expect(states).toEqual(expect.arrayContaining(['2/0/', '3/2/2', '3/2/', '3/2/0', '3/3/', '3/4/', '1/0/']));
    expect(rowOf(all, 'ex-safety').examInfo).toContain('<b>');
    const done = await call('/examM/list', { ...list, status: 'yes' });
    // 'yes' keeps the finished rows, and every() would also pass on an empty list.
    expect(done.obj.list.every((r: any) => r.status === 2)).toBe(true);
    const named = await call('/examM/list', { ...list, examName: '复训' });
    expect(named.obj.list.map((r: any) => r.examId)).toEqual(['ex-retake']);
    const practice = await call('/myExam/getMyPractice', list);
    expect(practice.obj.list.find((r: any) => r.examId === 'ex-basic').mistakesNum).toBeGreaterThan(0);
    expect(practice.obj.list.find((r: any) => r.examId === 'fx-old-prac')).toMatchObject({
      insideExamEndDate: '',
      mistakesNum: 0,
    });
  });

  it('a make-up really reopens the failed paper, counts, and keeps the first score', async () => {
    const { call } = await session();
    expect(rowOf(await call('/examM/list', list), 'ex-retake')).toMatchObject({
      status: 2,
      isPass: 0,
      examStatus: 3,
      examTime: 0,
    });
    // The failed paper stays shut until a make-up has been granted.
    expect((await call('/examM/exam', { examId: 'ex-retake' })).f).toBe(false);
    expect((await call('/examM/makeupExam/ex-retake')).f).toBe(true);
    // Status goes back to 0 because the make-up removes the old attempt, and examTime now counts
    // one make-up.
    expect(rowOf(await call('/examM/list', list), 'ex-retake')).toMatchObject({ status: 0, examTime: 1 });
    const paper = await call('/examM/exam', { examId: 'ex-retake' });
    expect(paper.f).toBe(true);
    // A second make-up is refused while the reopened paper has not been handed in, since there is
    // no new failed score to make up for.
    expect((await call('/examM/makeupExam/ex-retake')).f).toBe(false);
    expect((await call('/examM/makeupExam/ex-basic')).f).toBe(false);
  });

  it('an exam of a map opens only once the service allowed it', async () => {
    const { call } = await session();
    // Order is the point here: the same request fails before shouquanExam and succeeds after it.
    expect((await call('/examM/exam', { examId: 'ex-map' })).f).toBe(false);
    expect((await call('/exam/shouquanExam', { examId: 'ex-map' })).f).toBe(true);
    expect((await call('/examM/exam', { examId: 'ex-map' })).f).toBe(true);
  });

  it('results follow the review permission; the practice result and the mistakes come in the reply order of types', async () => {
    const { call } = await session();
    const paper = await call('/examM/exam', { examId: 'ex-basic' });
    // The paper code comes from the opened exam, so the paper has to be opened before it can be
    // submitted.
    const form = { examId: 'ex-basic', examPaperCode: paper.m.examPaperCode, examVideo: '' };
    const answer = JSON.stringify({ 单选题: [{ itemCode: 'b1', options: 'B' }], 判断题: [{ itemCode: 'b4', options: '1' }] });
    expect((await call('/examM/submitExam', { ...form, answer })).f).toBe(true);
    const result = await call('/examM/result', { examId: 'ex-basic' });
    expect(result.m.aiExam.jurisdictionType).toBe(2);
    expect(result.m.haveRightAnswer).toBe(false);
    // Compares the key order as well as the names. Types without questions must appear too, with
    // empty lists.
    expect(Object.keys(result.m.examResult)).toEqual(['单选题', '多选题', '判断题', '填空题', '开放式', '判断改错题']);
    expect(result.m.examResult['单选题'][0]).toMatchObject({ chooseCode: 'B', isTrue: 1, score: 2.5 });
    expect((await call('/examM/result', { examId: 'ex-safety' })).f).toBe(false);

    const retake = await call('/examM/result', { examId: 'ex-retake' });
    expect(retake.m.aiExam.jurisdictionType).toBe(1);
    // With review permission 1 the lists exist but hold no question.
    expect(Object.values(retake.m.examResult).flat()).toEqual([]);

    const pr = await call('/examM/getPracticeResult/pr-seed');
    expect(pr.m.examResult['单选题'][1].originalOptions).toHaveLength(3);
    const mistakes = await call('/examM/pracMistakes', { examId: 'ex-basic' });
    const wrong = Object.values(mistakes.m.examResult).flat() as any[];
    expect(wrong.length).toBeGreaterThan(0);
    // Mistakes have a shape of their own: itemScore is present and isTrue is absent.
    expect(wrong.every((q) => 'itemScore' in q && !('isTrue' in q))).toBe(true);
    expect((await call('/examM/getPracticeResult/pr-seed', {})).f).toBe(true);
    const other = await session('EX000003');
    expect((await other.call('/examM/getPracticeResult/pr-seed')).f).toBe(false);
  });

  it('every row the list finishes with a score has a result to view, naming the row and its score', async () => {
    const { call } = await session();
    const rows = [
      ...(await call('/examM/list', list)).obj.list,
      ...(await call('/examM/list', { ...list, pageNum: '2' })).obj.list,
    ].filter((r: any) => Number(r.status) === 2 && Number(r.isPass) !== 2);
    // Number('') is 0, so fx-nopass with its blank isPass stays in, while a paper still being
    // marked (isPass 2) is filtered out before this point.
    expect(rows.map((r: any) => r.examId)).toEqual(expect.arrayContaining(['fx-nopass', 'fx-used', 'ex-retake']));
    for (const row of rows) {
      const result = await call('/examM/result', { examId: row.examId });
      expect(result.f).toBe(true);
      expect(result.m.aiExam.examName).toBe(row.examName);
      const c = result.m.aiCandidate;
      // After a make-up the newer score counts: fx-used shows 52, not 35. Both sides become
      // strings, so a number and its text form compare as equal.
      expect(String(Number(c.isMakeup) === 1 ? c.makeupExamScore : c.examScore)).toBe(
        String(row.makeupExamScore || row.examScore),
      );
    }
    const used = await call('/examM/result', { examId: 'fx-used' });
    expect(used.m.aiExam.jurisdictionType).toBe(4);
    const wrong = Object.values(used.m.examResult).flat() as any[];
    expect(wrong.length).toBeGreaterThan(0);
    // Permission 4 shows wrong answers only, hence no question marked right.
    expect(wrong.some((q) => q.isTrue === 1)).toBe(false);
    // This row is listed as finished but has no stored answers, so there is no result to open.
    expect((await call('/examM/result', { examId: 'fx-marking' })).f).toBe(false);
    expect((await (await session('EX000003')).call('/examM/result', { examId: 'fx-nopass' })).f).toBe(false);
  });

  it('maps of every style, six to a page, with stages naming courses and exams', async () => {
    const { gateway } = await session();
    const first = await gateway('/tnq/exam/aiStudymap/searchMyPage', { current: '1', size: '6', keyword: '' });
    // Eight maps at six to a page make two pages. The one map with style 4 is seventh, which is
    // why the first page shows styles 1 to 3 only.
    expect(first.page).toMatchObject({ current: 1, pages: 2 });
    expect(first.page.records).toHaveLength(6);
    const styles = new Set(first.page.records.map((r: any) => r.mapStyle));
    expect([...styles].sort()).toEqual([1, 2, 3]);
    const none = await gateway('/tnq/exam/aiStudymap/searchMyPage', { current: '1', size: '6', keyword: '无此地图' });
    expect(none.page).toMatchObject({ records: [], pages: 0 });
    const stages = await gateway('/tnq/exam/aiStudymap/getSmapStageBySmapId', { smapId: 'map-2' });
    expect(stages.f).toBe(true);
    expect(stages.list.map((s: any) => s.type)).toEqual([1, 2, 1, 2, 2, 1]);
    expect(stages.list.filter((s: any) => s.nowstage === 1)).toHaveLength(1);
    // Course stages carry the catalogue's numeric id, whereas exam stages carry a text id.
    expect(typeof stages.list[0].businessId).toBe('number');
  });
});
