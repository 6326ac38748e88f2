/*
 * Drives the exam routes over real HTTP and then checks the stored attempts and practice results
 * by importing the data helpers directly, so the server and the tests share one process. One
 * sandbox serves the whole run and is reset before each test. `session` logs in and returns a
 * caller that carries the login cookie, and `sheet` builds the answer text the routes expect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { attemptOf, practiceResult } from '../../data/exams';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Fetch keeps no cookies between calls, so the name=value part of every Set-Cookie header is cut
 * out here and sent again by hand with each later post.
 */
async function session(user = 'KV000001', pwd = 'Demo@2026') {
  const res = await fetch(`${sb.url}/qel/mobileLogin/loginApp`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_name: user, user_pwd: pwd }).toString(),
  });
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  return async (path: string, fields: Record<string, string> = {}) => {
    const r = await fetch(`${sb.url}/qel${path}`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return (await r.json()) as any;
  };
}

/**
 * Every one of the six types gets a key, with an empty list where no answers are given, so
 * `sheet({})` is still a readable answer with nothing filled in.
 */
const sheet = (answers: Partial<Record<string, [string, string][]>>) =>
  JSON.stringify(
    Object.fromEntries(
      ['单选题', '多选题', '开放式', '判断题', '判断改错题', '填空题'].map((k) => [
        k,
        (answers[k] ?? []).map(([itemCode, options]) => ({ itemCode, options })),
      ]),
    ),
  );

describe('exams in the sandbox', () => {
  it('records the begin at the first opening, keeps saves, and scores only the first successful submission', async () => {
    const call = await session();
    const first = await call('/examM/exam', { examId: 'ex-basic' });
    expect(first.f).toBe(true);
    // The first opening reports 0 although the begin is stored in that same call; the next opening
    // reports the stored time.
    expect(first.m.userBeginDate).toBe(0);
    expect(Object.keys(first.m.exam)).toEqual(['单选题', '多选题', '判断题', '填空题', '开放式', '判断改错题']);
    expect(first.m.exam['单选题'][1].originalOptions[0].options.length).toBeGreaterThanOrEqual(200);
    expect(JSON.stringify(first.m)).not.toContain('"key"');
    const again = await call('/examM/exam', { examId: 'ex-basic' });
    expect(again.m.userBeginDate).toBe(attemptOf('u1', 'ex-basic')!.beginAt);

    const form = { examId: 'ex-basic', examPaperCode: 'P-BASIC-01', examVideo: '' };
    const saved = await call('/exam/tempSubmitExam', { ...form, answer: sheet({ 单选题: [['b1', 'B']] }) });
    // The reply is the minutes left, rounded up, so the few milliseconds since the opening still
    // give 90 rather than 89.
    expect(saved).toMatchObject({ f: true, obj: 90 });
    expect(attemptOf('u1', 'ex-basic')!.saves[0]!.answer['单选题']).toEqual([{ itemCode: 'b1', options: 'B' }]);

    const answer = sheet({
      单选题: [
        ['b1', 'B'],
        ['b2', 'C'],
      ],
      判断题: [
        ['b4', '1'],
        ['b5', '1'],
      ],
      判断改错题: [['b8', '0,36伏']],
    });
    // The b2 and b5 answers add nothing to the score: only three of the five items count below.
    expect((await call('/examM/submitExam', { ...form, answer })).f).toBe(true);
    // 2.5 (b1) + 2 (b4) + 3 (b8)
    expect(attemptOf('u1', 'ex-basic')!.submitted!.score).toBe(7.5);
    const second = await call('/examM/submitExam', { ...form, answer: sheet({}) });
    expect(second.f).toBe(false);
    expect(attemptOf('u1', 'ex-basic')!.submitted!.score).toBe(7.5);
    // Refused submissions are counted too, so the counter reaches 2 while the score stays at 7.5.
    expect(attemptOf('u1', 'ex-basic')!.submissions).toBe(2);
    expect((await call('/exam/tempSubmitExam', { ...form, answer })).f).toBe(false);
  });

  it('gives a paper only to its own users and refuses saves it cannot read', async () => {
    const call = await session();
    expect((await call('/examM/exam', { examId: 'ex-teach' })).f).toBe(false);
    expect((await call('/examM/exam', { examId: '' })).f).toBe(false);
    // The paper has to be opened first; without an attempt the save would be refused before its
    // answer was even parsed.
    await call('/examM/exam', { examId: 'ex-safety' });
    const bad = await call('/exam/tempSubmitExam', {
      examId: 'ex-safety',
      examPaperCode: 'P-SAFETY-01',
      answer: '{',
      examVideo: '',
    });
    expect(bad.f).toBe(false);
    const lecturer = await session('KV000002', 'Teach@2026');
    expect((await lecturer('/examM/exam', { examId: 'ex-teach' })).f).toBe(true);
  });

  it('hands out the practice paper and keeps each practice result under the id it answers', async () => {
    const call = await session();
    const prac = await call('/examM/prac', { examId: 'ex-safety' });
    expect(prac.m.examDuration).toBe(30);
    expect(prac.m.exam['单选题'][0]).toMatchObject({ itemScore: 2.5, options: expect.any(Array) });
    // Practice items carry their points as `itemScore`, and `score` must be absent.
    expect(prac.m.exam['单选题'][0].score).toBeUndefined();
    const done = await call('/exam/submitPracticeExam', {
      examId: 'ex-safety',
      examPaperCode: 'P-SAFETY-01',
      answer: sheet({ 单选题: [['s1', 'B']] }),
    });
    expect(done.f).toBe(true);
    // The reply's `msg` is the id of the new result, which is how the stored record is found.
    expect(practiceResult(done.msg)).toMatchObject({ userId: 'u1', examId: 'ex-safety', score: 2.5 });
  });
});
