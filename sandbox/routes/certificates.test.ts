/*
 * Runs the certificate routes against one live sandbox and checks what a logged-in client gets
 * back. The server starts once for the file and is reset before each test, so a test counts on the
 * seeded lists and logs in for itself through `session`. The sign-up tests read a list, change it
 * and read it again, which shows that the open and signed-up lists are two views of the same data.
 * The video test follows a chain instead: authorisation, play info, then the clip itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { loginAs } from '../testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Gives a client bound to one user, so a test can hold two users side by side. `get` puts the
 * method in front of the path, while `post` passes the bare path with form fields.
 */
async function session(user = 'KV000001') {
  const client = await loginAs(user, sb);
  return {
    post: (path: string, fields: Record<string, string> = {}) => client.main(path, fields),
    get: (path: string) => client.main(`GET ${path}`),
  };
}

/**
 * Ten open trainings at four a page make the three pages expected below; the empty strings leave
 * the filters off.
 */
const list = { pageNum: '1', pageSize: '4', keyWord: '', userCodeLike: '', certificateName: '' };

describe('certificate trainings', () => {
  it('lists three pages open for sign-up; a sign-up moves the training to the signed-up list, for that user only', async () => {
    const lin = await session();
    const types = await lin.post('/certificate/certificateListForApp');
    expect(types.obj).toHaveLength(6);
    const open = await lin.post('/certificateTrain/signTrainForApp', list);
    expect(open.obj).toMatchObject({ pageNum: 1, pages: 3 });
    const signed = await lin.post('/certificateTrain/trainedForApp', list);
    // The order follows the catalogue: trainings 11 to 14 are the seeded sign-ups, with these
    // statuses.
    expect(signed.obj.list.map((t: any) => t.status)).toEqual([1, 2, 0, 9]);
    const uuid = open.obj.list[0].uuid as string;
    expect(await lin.post('/certificateTrain/signForApp', { uuid })).toMatchObject({ f: true });
    expect((await lin.post('/certificateTrain/signForApp', { uuid })).f).toBe(false);
    // A page of ten holds all five sign-ups, and below it also holds all nine open trainings left,
    // so a missing uuid is really absent and not just on another page.
    const after = await lin.post('/certificateTrain/trainedForApp', { ...list, pageSize: '10' });
    expect(after.obj.list.map((t: any) => t.uuid)).toContain(uuid);
    expect(
      (await lin.post('/certificateTrain/signTrainForApp', { ...list, pageSize: '10' })).obj.list.map((t: any) => t.uuid),
    ).not.toContain(uuid);
    const chen = await session('EX000003');
    expect(
      (await chen.post('/certificateTrain/signTrainForApp', { ...list, pageSize: '10' })).obj.list.map((t: any) => t.uuid),
    ).toContain(uuid);
  });

  it('filters by keyword (LIKE only with "like") and type; an empty result has no pages', async () => {
    const lin = await session();
    // Open trainings 4 and 10 carry this word in their names. The length check below is needed
    // because `every` is also true for an empty list.
    const like = await lin.post('/certificateTrain/signTrainForApp', { ...list, keyWord: '焊工', userCodeLike: 'like' });
    expect(like.obj.list.every((t: any) => t.certificateName.includes('焊工'))).toBe(true);
    expect(like.obj.list.length).toBeGreaterThan(0);
    // Without "like" the word must equal the whole name, so nothing matches.
    expect((await lin.post('/certificateTrain/signTrainForApp', { ...list, keyWord: '焊工' })).obj.pages).toBe(0);
    // The `certificateName` field carries a type id here, not a name.
    const typed = await lin.post('/certificateTrain/signTrainForApp', { ...list, certificateName: 'ct2' });
    expect(typed.obj.list.every((t: any) => t.certificateModel === '特种作业操作证（低压电工）')).toBe(true);
  });
});

describe('offline exams and practicals', () => {
  it('holds the demo results and moves a signed-up exam and practical to flag 1', async () => {
    const lin = await session();
    const step = { pageNum: '1', pageSize: '5', certificateId: '', keyWord: '' };
    const exams = await lin.post('/offlineExam/examForApp', { ...step, flag: '1' });
    // The first exam has no recorded score, which must stay distinct from a score of 0.
    expect(exams.obj.list.map((e: any) => e.examScore)).toEqual([undefined, 0, 88]);
    const ops = await lin.post('/offlineOperate/operatedForApp', { ...step, flag: '1' });
    expect(ops.obj.list.map((p: any) => p.isPass)).toEqual([1, 0, -1, undefined]);
    const openExam = (await lin.post('/offlineExam/examForApp', { ...step, flag: '0' })).obj.list[0].uuid;
    expect((await lin.post('/offlineExam/signExamForApp', { uuid: openExam })).f).toBe(true);
    expect((await lin.post('/offlineExam/examForApp', { ...step, flag: '1' })).obj.list.map((e: any) => e.uuid)).toContain(
      openExam,
    );
    const openOp = (await lin.post('/offlineOperate/signOperatedForApp', { ...step, flag: '0' })).obj.list[0].uuid;
    // Signing up sends the id as `operateId`, while the detail call below sends it as `uuid`.
    expect((await lin.post('/offlineOperate/signOperateForApp', { operateId: openOp })).f).toBe(true);
    const detail = await lin.post('/offlineOperate/viewForApp', { uuid: openOp });
    expect(detail.obj).toMatchObject({ uuid: openOp, isPass: 0 });
    expect((await lin.post('/offlineOperate/viewForApp', { uuid: 'ct-op-07' })).obj.videoId).toBe('vod-practical-1');
  });

  it('plays a practical video only with a play authorisation for that very video', async () => {
    const lin = await session();
    const auth = await lin.get('/courseManage/getPlayAuth?videoId=vod-practical-1');
    expect(auth.f).toBe(true);
    // A plain `fetch` without the session: the play service goes by the authorisation alone.
    const info = (videoId: string, playAuth: string) =>
      fetch(`${sb.url}/vod/play/info?${new URLSearchParams({ videoId, playAuth })}`);
    expect((await info('vod-practical-1', 'made-up')).status).toBe(403);
    expect((await info('vod-practical-2', auth.obj)).status).toBe(403);
    const ok = (await (await info('vod-practical-1', auth.obj)).json()) as any;
    const urls = ok.PlayInfoList.PlayInfo.map((p: any) => p.PlayURL as string);
    // The second entry is the HD one; its URL carries its own ticket.
    const clip = await fetch(urls[1]);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/webm');
    expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect((await fetch(`${sb.url}/vod/play/stream?ticket=guess`)).status).toBe(403);
    expect((await lin.get('/courseManage/getPlayAuth?videoId=nope')).f).toBe(false);
  });
});
