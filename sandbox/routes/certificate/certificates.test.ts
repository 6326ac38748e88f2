/*
 * Drives the certificate, exam, practical and video routes of one running sandbox as logged-in
 * users, and compares the replies with the demo state they seed. All tests share that sandbox and
 * it is reset before each, so the expected counts and scores hold only from a fresh start. Within
 * a test the order matters: a read before a write pins the seeded state, and a read after it shows
 * the effect, often through another user's session. The main routes report a refusal as f false in
 * the reply, whereas the video service and the picture download are checked by HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs } from '../../testing';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run; read it only
 * inside hooks, tests and the functions they call.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * A bare path is sent as a POST with form fields, a GET by putting the method before the path. The
 * default user is the trainee with ten personal certificates; KV000002 is the examiner, and
 * EX000003 starts with no personal certificates.
 */
async function session(user = 'KV000001') {
  const client = await loginAs(user, sb);
  return {
    post: (path: string, fields: Record<string, string> = {}) => client.main(path, fields),
    get: (path: string) => client.main(`GET ${path}`),
  };
}

/**
 * Empty strings switch a filter off. With four to a page, the ten open trainings make three pages
 * and the four signed-up ones fill exactly one.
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
    // This status belongs to the training, not to the user's result, and the unknown 9 must come
    // through unchanged.
    expect(signed.obj.list.map((t: any) => t.status)).toEqual([1, 2, 0, 9]);
    const uuid = open.obj.list[0].uuid as string;
    expect(await lin.post('/certificateTrain/signForApp', { uuid })).toMatchObject({ f: true });
    // The first call put the training in the user's map, so the repeat is refused instead of
    // overwriting the stored result.
    expect((await lin.post('/certificateTrain/signForApp', { uuid })).f).toBe(false);
    // Five trainings are signed up now, one more than a page of four holds. A page of ten shows
    // the whole list, without which the absence checked next in the open list would prove nothing.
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
    const like = await lin.post('/certificateTrain/signTrainForApp', { ...list, keyWord: '焊工', userCodeLike: 'like' });
    expect(like.obj.list.every((t: any) => t.certificateName.includes('焊工'))).toBe(true);
    // every() is true for an empty list, so this line is what shows that the keyword matched
    // something.
    expect(like.obj.list.length).toBeGreaterThan(0);
    // Without "like" the keyword must equal the whole name, so a mere part of it finds nothing and
    // the page count is 0, not 1.
    expect((await lin.post('/certificateTrain/signTrainForApp', { ...list, keyWord: '焊工' })).obj.pages).toBe(0);
    // Here certificateName carries a type id, which is compared with the training's typeId; the
    // readable type comes back as certificateModel.
    const typed = await lin.post('/certificateTrain/signTrainForApp', { ...list, certificateName: 'ct2' });
    expect(typed.obj.list.every((t: any) => t.certificateModel === '特种作业操作证（低压电工）')).toBe(true);
  });
});

describe('offline exams and practicals', () => {
  it('holds the demo results and moves a signed-up exam and practical to flag 1', async () => {
    const lin = await session();
    const step = { pageNum: '1', pageSize: '5', certificateId: '', keyWord: '' };
    const exams = await lin.post('/offlineExam/examForApp', { ...step, flag: '1' });
    // An unmarked exam has no examScore at all, which must stay distinct from a real score of 0.
    expect(exams.obj.list.map((e: any) => e.examScore)).toEqual([undefined, 0, 88]);
    const ops = await lin.post('/offlineOperate/operatedForApp', { ...step, flag: '1' });
    // A review stores 1 for a pass and -1 for a fail; 0 is a sign-up awaiting review, and the last
    // one has no result yet.
    expect(ops.obj.list.map((p: any) => p.isPass)).toEqual([1, 0, -1, undefined]);
    const openExam = (await lin.post('/offlineExam/examForApp', { ...step, flag: '0' })).obj.list[0].uuid;
    expect((await lin.post('/offlineExam/signExamForApp', { uuid: openExam })).f).toBe(true);
    expect((await lin.post('/offlineExam/examForApp', { ...step, flag: '1' })).obj.list.map((e: any) => e.uuid)).toContain(
      openExam,
    );
    const openOp = (await lin.post('/offlineOperate/signOperatedForApp', { ...step, flag: '0' })).obj.list[0].uuid;
    expect((await lin.post('/offlineOperate/signOperateForApp', { operateId: openOp })).f).toBe(true);
    const detail = await lin.post('/offlineOperate/viewForApp', { uuid: openOp });
    // Signing up for a practical stores isPass 0 at once, unlike an exam sign-up, which stores an
    // empty result.
    expect(detail.obj).toMatchObject({ uuid: openOp, isPass: 0 });
    expect((await lin.post('/offlineOperate/viewForApp', { uuid: 'ct-op-07' })).obj.videoId).toBe('vod-practical-1');
  });

  it('plays a practical video only with a play authorisation for that very video', async () => {
    const lin = await session();
    const auth = await lin.get('/courseManage/getPlayAuth?videoId=vod-practical-1');
    expect(auth.f).toBe(true);
    // The video routes are public, so this plain fetch carries no login and the authorisation in
    // the query alone decides.
    const info = (videoId: string, playAuth: string) =>
      fetch(`${sb.url}/vod/play/info?${new URLSearchParams({ videoId, playAuth })}`);
    expect((await info('vod-practical-1', 'made-up')).status).toBe(403);
    // The authorisation is genuine but was stored for vod-practical-1, and the service compares
    // the two ids.
    expect((await info('vod-practical-2', auth.obj)).status).toBe(403);
    const ok = (await (await info('vod-practical-1', auth.obj)).json()) as any;
    const urls = ok.PlayInfoList.PlayInfo.map((p: any) => p.PlayURL as string);
    // The second entry is the HD one; each quality gets its own ticket, but both lead to the same
    // clip.
    const clip = await fetch(urls[1]);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/webm');
    expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect((await fetch(`${sb.url}/vod/play/stream?ticket=guess`)).status).toBe(403);
    expect((await lin.get('/courseManage/getPlayAuth?videoId=nope')).f).toBe(false);
  });
});

describe('the examiners and my certificates', () => {
  const examPage = { pageNum: '1', pageSize: '10', uuid: 'ct-exam-10', keyWord: '' };

  it('a score entered by 周岩 is what 林夏 sees; a trainee may neither list candidates nor score herself', async () => {
    const lin = await session();
    const zhou = await session('KV000002');
    const cands = await zhou.post('/offlineExam/viewUsersForAppM', examPage);
    // The uuid of a candidate row names one user's sign-up for one exam, not the exam, and the
    // score route expects that id.
    const mine = cands.obj.list.find((c: any) => c.userCode === 'KV000001');
    expect(mine).toMatchObject({ userName: '林夏', examScore: 88 });
    expect(await lin.post('/offlineExam/updateSignCertificateUsers', { uuid: mine.uuid, score: '100' })).toMatchObject({
      f: false,
    });
    expect((await lin.post('/offlineExam/viewUsersForAppM', examPage)).f).toBe(false);
    expect((await lin.post('/offlineExam/examListForAppM', { pageNum: '1', pageSize: '10' })).f).toBe(false);
    // Read between the refused attempts and the real marking, so it shows that the trainee's own
    // 100 was not stored.
    expect((await lin.post('/offlineExam/viewForApp', { uuid: 'ct-exam-10' })).obj.examScore).toBe(88);
    // A score must be plain digits with an optional decimal part and at most 100: "abc" fails the
    // pattern, while "95.5" passes both checks.
    expect((await zhou.post('/offlineExam/updateSignCertificateUsers', { uuid: mine.uuid, score: 'abc' })).f).toBe(false);
    expect(await zhou.post('/offlineExam/updateSignCertificateUsers', { uuid: mine.uuid, score: '95.5' })).toMatchObject({
      f: true,
    });
    expect((await lin.post('/offlineExam/viewForApp', { uuid: 'ct-exam-10' })).obj.examScore).toBe(95.5);
  });

  it('an examiner is the candidate of no exam he marks, and may never record his own result', async () => {
    const zhou = await session('KV000002');
    const candidates = async (path: string, uuid: string) =>
      (await zhou.post(path, { pageNum: '1', pageSize: '10', uuid, keyWord: '' })).obj.list.map((c: any) => c.userCode);
    // Other users are seeded as candidates of ct-exam-08 and ct-op-08, but an examiner's sign-up
    // maps start empty.
    expect(await candidates('/offlineExam/viewUsersForAppM', 'ct-exam-08')).not.toContain('KV000002');
    expect(await candidates('/offlineOperate/viewUsersForAppM', 'ct-op-08')).not.toContain('KV000002');
    // He has not signed up yet, so this id names no candidate; after the sign-up below, the same
    // id is found and refused for being his own.
    expect((await zhou.post('/offlineExam/updateSignCertificateUsers', { uuid: 'sign-ct-exam-08-u2', score: '100' })).f).toBe(
      false,
    );
    // signed up as anyone else: his sign-up is listed, but his own marks are refused
    expect((await zhou.post('/offlineExam/signExamForApp', { uuid: 'ct-exam-08' })).f).toBe(true);
    expect((await zhou.post('/offlineOperate/signOperateForApp', { operateId: 'ct-op-08' })).f).toBe(true);
    expect(await candidates('/offlineExam/viewUsersForAppM', 'ct-exam-08')).toContain('KV000002');
    // Score, video, flag and practical are all acceptable values here, so ownership is the only
    // ground left for refusing.
    const refused = [
      ['/offlineExam/updateSignCertificateUsers', { uuid: 'sign-ct-exam-08-u2', score: '100' }],
      ['/operateFileAndVideo/uploadOperateVideo', { uuid: 'sign-ct-op-08-u2', videoId: 'vod-practical-2' }],
      ['/offlineOperate/checkForAppM', { uuid: 'sign-ct-op-08-u2', flag: '1', operateId: 'ct-op-08' }],
    ] as const;
    for (const [path, fields] of refused)
      expect(await zhou.post(path, fields), path).toMatchObject({ f: false, msg: '不能评定自己的成绩' });
    expect((await zhou.post('/offlineExam/viewForApp', { uuid: 'ct-exam-08' })).obj.examScore).toBeUndefined();
    expect((await zhou.post('/offlineOperate/viewForApp', { uuid: 'ct-op-08' })).obj).toMatchObject({ isPass: 0 });
    expect((await zhou.post('/offlineOperate/viewForApp', { uuid: 'ct-op-08' })).obj.videoId).toBeUndefined();
  });

  it("a review counts only for a candidate of that practical, and shows on the trainee's list", async () => {
    const lin = await session();
    const zhou = await session('KV000002');
    const page = { pageNum: '1', pageSize: '4', keyWord: '' };
    // Fetches the row anew on each call, because a row from an earlier reply does not change when
    // a video or review is recorded.
    const of = async (uuid: string) =>
      (await zhou.post('/offlineOperate/viewUsersForAppM', { ...page, uuid })).obj.list.find(
        (c: any) => c.userCode === 'KV000001',
      );
    const cand = await of('ct-op-08');
    expect(cand).toMatchObject({ isPass: 0, videoId: '' });
    // a candidate of ct-op-08 named with another practical: refused, nothing recorded
    expect((await zhou.post('/offlineOperate/checkForAppM', { uuid: cand.uuid, flag: '1', operateId: 'ct-op-07' })).f).toBe(
      false,
    );
    expect((await lin.post('/offlineOperate/checkForAppM', { uuid: cand.uuid, flag: '1', operateId: 'ct-op-08' })).f).toBe(false);
    // Linking a video sets isPass to 0 only where it is absent, so this candidate stays at 0 until
    // the review below makes it 1.
    expect(
      await zhou.post('/operateFileAndVideo/uploadOperateVideo', { uuid: cand.uuid, videoId: 'vod-practical-2' }),
    ).toMatchObject({
      f: true,
    });
    expect(await zhou.post('/offlineOperate/checkForAppM', { uuid: cand.uuid, flag: '1', operateId: 'ct-op-08' })).toMatchObject({
      f: true,
    });
    expect(await of('ct-op-08')).toMatchObject({ isPass: 1, videoId: 'vod-practical-2' });
    const trainee = await lin.post('/offlineOperate/operatedForApp', {
      pageNum: '1',
      pageSize: '10',
      flag: '1',
      certificateId: '',
      keyWord: '',
    });
    expect(trainee.obj.list.find((p: any) => p.uuid === 'ct-op-08').isPass).toBe(1);
  });

  it('personal certificates are per user, nine to a page, and an insert needs a stored picture', async () => {
    const lin = await session();
    const chen = await session('EX000003');
    // On this route num is the page number and page is the page size. Ten certificates at nine to
    // a page give two pages, the second with one row.
    const pageOf = (who: typeof lin, num: string, extra: Record<string, string> = {}) =>
      who.post('/personalcertificate/searchcerPagerList', { num, page: '9', certificateId: '', keyWord: '', ...extra });
    expect((await pageOf(lin, '1')).m.cp).toMatchObject({ pageNum: 1, pages: 2 });
    expect((await pageOf(lin, '2')).m.cp.list).toHaveLength(1);
    expect((await pageOf(chen, '1')).m.cp).toMatchObject({ pages: 0, list: [] });
    const rows = (await chen.post('/certificate/onlyForGuoJiaModel', { flag: '1' })).obj;
    expect(rows[0]).toEqual({ id: 'ct1', typeName: '安全生产管理人员证', pid: 'cg-safety' });
    const cert = {
      certificateId: 'ct4',
      certificateModel: 'ct4',
      certificateType: 'cg-special',
      certificateName: '焊工证',
      isDel: '0',
    };
    // The picture must be a key among the stored files, and up-nothing is not; the empty list
    // afterwards shows that the refusal added no row.
    expect((await chen.post('/personalcertificate/insert', { ...cert, certificateUrl: 'up-nothing' })).f).toBe(false);
    expect((await pageOf(chen, '1', { certificateId: 'ct4' })).m.cp.list).toEqual([]);
  });

  it('lists the national websites only under their topic, and refuses the gallery copy of an unknown file', async () => {
    const lin = await session();
    const sites = await lin.get('/specialTopic/globleDetail?uuid=d95a3c63-5e6b-4f54-b0d9-494c319fc24c&keyWord=');
    expect(sites.m.searchList.map((s: any) => s.content)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^javascript:/),
        `${sb.url}/qel/linkProbe/page`,
        `${sb.url.replace('127.0.0.1', 'localhost')}/qel/linkProbe/page`,
      ]),
    );
    expect((await lin.get('/specialTopic/globleDetail?uuid=other&keyWord=')).m.searchList).toEqual([]);
    // session() hands back only the reply body, while the download is judged by its HTTP status,
    // so the client is used directly.
    const client = await loginAs('KV000001', sb);
    expect((await client.call('main', 'GET /fileinfo/downloadImg?uuid=nobody-knows')).status).toBe(404);
    expect((await client.call('main', 'GET /fileinfo/downloadImg?uuid=pic-cert-1')).status).toBe(200);
  });
});
