/*
 * Drives a started sandbox over HTTP as two logged-in users, a trainee and an administrator, and
 * checks what the work detail routes answer. `form` posts URL-encoded fields and hands back the
 * parsed JSON, while `files` and `thread` narrow that to one list. The tests lean on the seeded
 * demo data, so counts such as nine files or twelve comments must change together with the seed in
 * works.ts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, type SandboxClient } from '../../testing';
import { DEMO_CERT_WORK, DEMO_WORK } from './works';

let sb: Sandbox;
let trainee: SandboxClient;
let admin: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Resetting before each test drops the likes, reviews and comments the last one wrote; both logins
// come after it.
beforeEach(async () => {
  sb.reset();
  trainee = await loginAs('KV000001', sb);
  admin = await loginAs('KV000002', sb);
});

async function form(who: SandboxClient, path: string, fields: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${sb.url}/api/tarnoact/vtest${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: who.token! },
    body,
  });
  return (await res.json()) as any;
}
/**
 * Asks for twenty rows, more than the nine the demo work has, so one page holds the whole list.
 */
const files = (who: SandboxClient, lessonId: string, pageSize = 20) =>
  form(who, '/tnHdLessonFile/pageList', { lessonId, currentPage: 1, pageSize }).then((r) => r.data.records as any[]);

describe('a work and its files', () => {
  it('tells the caller whether they administer the work, by the work kind asked for', async () => {
    expect((await form(admin, '/tnHdCreateLesson/getById', { id: DEMO_WORK })).data.adminFlag).toBe(1);
    expect((await form(trainee, '/tnHdCreateLesson/getById', { id: DEMO_WORK })).data.adminFlag).toBe(0);
    // The work exists, but its activity is of the co-creation kind, so the certification path
    // answers with a failure.
    expect((await form(admin, '/tnCertificationLesson/getById', { id: DEMO_WORK })).f).toBe(false);
    expect((await form(admin, '/tnCertificationLesson/getById', { id: DEMO_CERT_WORK })).data.adminFlag).toBe(1);
  });

  it('pages nine files of every kind, some decided, the slideshow with its frames', async () => {
    // Eight to a page leaves the ninth file alone on page 2.
    const page = await form(trainee, '/tnHdLessonFile/pageList', { lessonId: DEMO_WORK, currentPage: 2, pageSize: 8 });
    expect(page.data).toMatchObject({ total: 9, pages: 2 });
    expect(page.data.records).toHaveLength(1);
    const all = await files(trainee, DEMO_WORK);
    expect(new Set(all.map((f) => f.classify))).toEqual(new Set(['SP', 'YP', 'TP', 'WD', 'TY']));
    // The 3 and the 4 are set by position, second and fourth, when the slice is built, so the
    // order of the list matters here.
    expect(all.map((f) => f.status).slice(0, 4)).toEqual([1, 3, 1, 4]);
    expect(all.find((f) => f.classify === 'TY').fileTyList.map((k: any) => k.continuedSecond)).toEqual([5, 10, 5]);
    expect(all.every((f) => f.lessonId === DEMO_WORK)).toBe(true);
  });

  it('takes a review only from an administrator of the activity, and only once', async () => {
    const [first] = await files(trainee, DEMO_CERT_WORK);
    // The refused calls must leave the status untouched: had the trainee's 3 been stored, the
    // administrator's valid call below would be turned down as already reviewed.
    expect(await form(trainee, '/tnHdLessonFile/approveLessonFile', { id: first.id, status: 3 })).toMatchObject({ f: false });
    expect(await form(admin, '/tnHdLessonFile/approveLessonFile', { id: first.id, status: 7 })).toMatchObject({ f: false });
    expect(await form(admin, '/tnHdLessonFile/approveLessonFile', { id: first.id, status: 3 })).toMatchObject({ f: true });
    expect(await form(admin, '/tnHdLessonFile/approveLessonFile', { id: first.id, status: 4 })).toMatchObject({
      f: false,
      msg: '该文件已审核',
    });
    expect((await files(trainee, DEMO_CERT_WORK))[0].status).toBe(3);
  });

  it('keeps file likes per user and code, and counts a visit', async () => {
    const [f] = await files(trainee, DEMO_WORK);
    expect(f.likeFlag).toBe(false);
    await form(trainee, '/tnHdLessonLike/saveDisLike', { discussId: f.id, classify: 'gcwksp' });
    const [liked] = await files(trainee, DEMO_WORK);
    expect(liked).toMatchObject({ likeFlag: true, lengthOfStay: f.lengthOfStay + 1 });
    expect((await files(admin, DEMO_WORK))[0].likeFlag).toBe(false);
    await form(trainee, '/tnHdLessonLike/saveDisCancelLike', { discussId: f.id, classify: 'gcwksp' });
    expect((await files(trainee, DEMO_WORK))[0].likeFlag).toBe(false);
    // A file id sent with the comment code is looked up among the comments, whose ids are numbers,
    // and finds nothing.
    expect(await form(trainee, '/tnHdLessonLike/saveDisLike', { discussId: f.id, classify: 'pl' })).toMatchObject({ f: false });
    expect(await form(trainee, '/tnHdLessonBrowse/saveLessonBrowse', { lessonId: DEMO_WORK, type: 0 })).toMatchObject({
      f: true,
    });
  });
});

describe("a work's comments", () => {
  const thread = (who: SandboxClient, currentPage = 1) =>
    form(who, '/tnHdLessonDiscuss/messageInfo', { lessonId: DEMO_WORK, currentPage }).then((r) => r.m.cp);

  it('pages ten at a time; a new comment comes first, escaped, with its videos; a reply keeps its characters', async () => {
    expect(await thread(trainee)).toMatchObject({ total: 12, pages: 2 });
    expect((await thread(trainee, 2)).records).toHaveLength(2);
    // Past the last page the `records` key is absent altogether, not an empty list.
    expect((await thread(trainee, 3)).records).toBeUndefined();
    const sent = await trainee.gateway('/tarnoact/vtest/tnHdLessonDiscuss/insert', {
      lessonId: DEMO_WORK,
      content: '<img src=x onerror=alert(1)>好',
      isAnonymous: 0,
      source: 'APP',
      type: 0,
      discussVideoList: [{ videonumber: 2, name: 'a.mp4', url: 'vid-9', size: 3, type: 'video/mp4' }],
    });
    expect(sent.f).toBe(true);
    const top = (await thread(admin)).records[0];
    expect(top).toMatchObject({ createdName: '林夏', content: '&lt;img src=x onerror=alert(1)&gt;好' });
    expect(top.discussVideoList).toEqual([{ videonumber: 2, name: 'a.mp4', url: 'vid-9', size: 3, type: 'video/mp4' }]);
    // The content holds characters that a query string reads as its own: & would end the value, #
    // would start a fragment and + would turn into a space. Encoded, it travels as
    // a%26b%20%231%2B2.
    const q = `discussId=${top.id}&content=${encodeURIComponent('a&b #1+2')}&manId=u1&manName=${encodeURIComponent('林夏')}&source=APP`;
    await admin.call('gateway', `POST /tarnoact/vtest/tnHdLessonReply/insert?${q}`);
    const again = (await thread(trainee)).records[0];
    expect(again.lessonReplys[0]).toMatchObject({ content: 'a&amp;b #1+2', manName: '林夏', createdName: '周岩' });
    await form(trainee, '/tnHdLessonLike/saveDisLike', { discussId: top.id, classify: 'pl' });
    expect((await thread(trainee)).records[0]).toMatchObject({ likeFlag: true, lengthOfStay: 1 });
  });
});
