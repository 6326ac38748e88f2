/*
 * Checks the activity hub over real HTTP: the paged list and its filters, the details by kind, the
 * works by level and the public picture folder. The sandbox is shared by the tests, while its data
 * is reset and the user logged in again before each one. Most calls go through one form-encoded
 * helper that adds the current user's token, and two thin wrappers unwrap the paged replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, type SandboxClient } from '../../testing';

let sb: Sandbox;
let user: SandboxClient;
beforeAll(async () => {
  // the app's own pictures stand in for the built site the service's picture folder is read from
  sb = await startSandbox({ distDir: join(import.meta.dirname, '..', '..', '..', 'public') });
});
afterAll(() => sb.close());
beforeEach(async () => {
  // Reset comes before the login, so that the session is made in the state the test then runs on.
  sb.reset();
  user = await loginAs('KV000001', sb);
});

/** A form-encoded gateway call of the activity area, as the pages send it. */
async function act(path: string, fields: Record<string, string | number>, token: string | null = user.token) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  // Null leaves the header out altogether. Passing undefined would not do that, since it brings
  // back the default, the token of the user logged in at the time of the call.
  if (token) headers.token = token;
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${sb.url}/api/tarnoact/vtest${path}`, { method: 'POST', headers, body });
  return { status: res.status, body: (await res.json()) as any };
}
/**
 * The caller's fields are spread last and so replace the defaults. An empty type or title filters
 * nothing.
 */
const list = (fields: Record<string, string | number>) =>
  act('/tnActivityApi/pageList', { currentPage: 1, pageSize: 6, type: '', title: '', ...fields }).then((r) => r.body.data);

describe('activity routes', () => {
  it('pages 13 or more activities of the three types and statuses; filters by type and by a literal title', async () => {
    const first = await list({});
    expect(first.total).toBeGreaterThanOrEqual(13);
    expect(first.records).toHaveLength(6);
    expect(first.totalPage).toBe(Math.ceil(first.total / 6));
    const all = [];
    // Pages count from 1, and the default page size of 6 must match the one totalPage was worked
    // out with: 13 activities would make 3 pages.
    for (let p = 1; p <= first.totalPage; p++) all.push(...(await list({ currentPage: p })).records);
    expect(new Set(all.map((a) => a.type))).toEqual(new Set(['共创活动', '认证活动', '投票活动']));
    expect(new Set(all.map((a) => a.status))).toEqual(new Set([1, 2, 3]));
    const certs = await list({ type: '认证活动', pageSize: 50 });
    expect(certs.records.every((a: any) => a.type === '认证活动')).toBe(true);
    // Percent and underscore are wildcards in an SQL LIKE pattern. Taken literally, they match the
    // one title that contains them; as a pattern, a lone percent sign would match every title.
    expect((await list({ title: '100%_' })).records.map((a: any) => a.title)).toEqual(['100%_达标 经验分享']);
    expect((await list({ title: '%' })).total).toBe(1);
    expect((await list({ title: '没有这个' })).totalPage).toBe(0);
  });

  it('the gateway routes check the token', async () => {
    expect((await act('/tnActivityApi/pageList', { currentPage: 1 }, null)).status).toBe(401);
    expect((await act('/tnHdCreate/getById', { id: 'act-01' }, 'forged')).status).toBe(401);
  });

  it('each detail answers only for its own kind; certification activities carry every kind of sample case', async () => {
    const create = (await act('/tnHdCreate/getById', { id: 'act-01' })).body;
    expect(create.obj).toMatchObject({ id: 'act-01', type: '共创活动', status: 3 });
    expect(create.obj.sampleCasesList).toBeUndefined();
    // The activity act-02 exists but is a certification, and the route matches id and type
    // together, so the reply is a failure without obj.
    expect((await act('/tnHdCreate/getById', { id: 'act-02' })).body.obj).toBeUndefined();
    const cert = (await act('/tnHdCertification/getById', { id: 'act-02' })).body.obj;
    const formats = cert.sampleCasesList.map((s: any) => s.format);
    expect(formats).toEqual(
      expect.arrayContaining(['video/mp4', 'audio/mpeg', 'image/png', 'application/pdf', '', 'text/plain']),
    );
    // the document samples' pages and the media samples' play authorisations
    const doc = cert.sampleCasesList.find((s: any) => s.format === 'application/pdf');
    // The sample's fileAttach is passed to another service as its uuid, so the ids in the activity
    // data must also be known there.
    expect((await user.main('/popularCourse/getYulanImgs', { uuid: doc.fileAttach })).obj.length).toBeGreaterThan(0);
    const video = cert.sampleCasesList.find((s: any) => s.format === 'video/mp4');
    expect((await user.main('GET /courseManage/getPlayAuth', { videoId: video.fileAttach })).f).toBe(true);
  });

  it('works by level, paged: nine works give pages of 8 and 1, an activity without works 0 pages', async () => {
    const page = (path: string, fields: Record<string, string | number>) => act(path, fields).then((r) => r.body.data);
    const one = await page('/tnHdCreateLesson/getCLsById', { id: 'act-01', currentPage: 1, pageSize: 8 });
    expect([one.records.length, one.pages, one.total]).toEqual([8, 2, 9]);
    const two = await page('/tnHdCreateLesson/getCLsById', { id: 'act-01', currentPage: 2, pageSize: 8 });
    expect(two.records).toHaveLength(1);
    // The kinds are gathered over both pages, as the ninth work may be the only one of its kind.
    const kinds = new Set([...one.records, ...two.records].flatMap((w: any) => w.fileLists.map((f: any) => f.classify)));
    expect(kinds).toEqual(new Set(['SP', 'YP', 'TP', 'WD', 'TY']));
    // This activity must exist and merely have no works: an unknown id gives a failure with no
    // data to read.
    const none = await page('/tnHdCreateLesson/getCLsById', { id: 'act-06', currentPage: 1, pageSize: 8 });
    expect([none.records.length, none.pages]).toEqual([0, 0]);
    // A work has exactly one level, so the 9 and the 3 are separate works, not 3 out of 9.
    const students = await page('/tnCertificationLesson/getCLsById', { id: 'act-02', level: 0, currentPage: 1, pageSize: 8 });
    const excellent = await page('/tnCertificationLesson/getCLsById', { id: 'act-02', level: 1, currentPage: 1, pageSize: 8 });
    expect([students.total, excellent.total]).toEqual([9, 3]);
    expect(excellent.records.every((w: any) => w.title.startsWith('优秀'))).toBe(true);
  });

  it("serves the main service's activity pictures, and nothing outside their folder", async () => {
    const pic = await fetch(`${sb.url}/qel/assets/kx/mobile/images/bg_mp4.jpg`);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/jpeg');
    // The slashes are percent-encoded because fetch would resolve a plain ../ itself before
    // sending. None of the three names fits the route's pattern of a simple name ending in .jpg or
    // .png.
    for (const bad of ['..%2F..%2Fsettings.js', 'x.html', '%2E%2E%2Findex.html'])
      expect((await fetch(`${sb.url}/qel/assets/kx/mobile/images/${bad}`)).status).toBe(404);
  });
});
