/*
 * Tests the vote activities over HTTP with two logged-in users: the list of works, the single
 * entry, the vote itself, the comment video and the comment thread. An entry's count is a seeded
 * base plus the recorded votes, so the tests compare it with a value read beforehand instead of a
 * fixed number. The sandbox is reset before each test, which gives both users their one vote back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, type SandboxClient } from '../../testing';

let sb: Sandbox;
let lin: SandboxClient;
let chen: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.reset();
  lin = await loginAs('KV000001', sb);
  chen = await loginAs('EX000003', sb);
});

/**
 * The first argument decides whose token is sent, and with it who votes and whose vote is told. A
 * user without a token sends an empty header.
 */
async function act(who: SandboxClient, path: string, fields: Record<string, string>) {
  const res = await fetch(`${sb.url}/api/tarnoact/vtest${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: who.token ?? '' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as any;
}
const RUNNING = 'act-05';
const ENDED = 'act-08';
/**
 * The default user is read at the time of the call, so it is the one logged in for the current
 * test. A refused request gives undefined, as its reply has no obj.
 */
const activity = (who = lin, id = RUNNING) => act(who, '/tnHdVote/selectById', { id }).then((r) => r.obj);
/**
 * Returns the whole reply, so that a test can look at either data or the f flag of a refusal.
 */
const entry = (who: SandboxClient, id: string, activityId = RUNNING) =>
  act(who, '/tnHdSampleCases/selectById', { id, activityId });
const vote = (who: SandboxClient, workId: string, voteId = RUNNING) => act(who, '/tnHdVoteRecord/insert', { workId, voteId });

describe('vote routes', () => {
  it('a vote activity lists its works: documents as 0, a gap in the places, covers on some', async () => {
    const a = await activity();
    expect(a).toMatchObject({ id: RUNNING, type: '投票活动', status: 3 });
    // The places are stored values and not positions in the list: 3 is missing, and the work after
    // 2 keeps its 4.
    expect(a.worksList.map((w: any) => w.sort)).toEqual([0, 1, 2, 4, 5, 6]);
    // The list reduces the kind to 0 for wd and 1 for the others. The kind itself is only told by
    // the single entry, read below.
    expect(new Set(a.worksList.map((w: any) => w.classify))).toEqual(new Set([0, 1]));
    expect(a.worksList.some((w: any) => w.coverId) && a.worksList.some((w: any) => !w.coverId)).toBe(true);
    // This activity exists but is not a vote, so it is not found. The fallback turns the missing
    // obj into null.
    expect((await activity(lin, 'act-01')) ?? null).toBeNull();
    // the entries carry the four kinds in lower case, each with its file
    const kinds = [];
    for (const w of a.worksList) {
      const e = (await entry(lin, w.id)).data;
      expect(e.fileAttach).toBeTruthy();
      kinds.push(e.classify);
    }
    expect(new Set(kinds)).toEqual(new Set(['sp', 'tp', 'wd', 'yp']));
    // an entry is only found under its own activity
    expect((await entry(lin, a.worksList[0].id, ENDED)).f).toBe(false);
  });

  it('one vote per user per activity, told only to its voter; the count and the rank follow', async () => {
    const works = (await activity()).worksList;
    // Two different works are needed, because the limit is one vote per activity and not per work.
    const [w1, w2] = [works[2].id, works[3].id];
    const before = (await entry(lin, w1)).data;
    expect(before.recordId).toBeUndefined();
    expect(await vote(lin, w1)).toMatchObject({ f: true });
    const after = (await entry(lin, w1)).data;
    expect(after.voteNum).toBe(before.voteNum + 1);
    expect(after.recordId).toBeTruthy();
    expect((await entry(chen, w1)).data.recordId).toBeUndefined();
    // a second vote, for this work or another, is refused with a reason and counts nothing
    for (const w of [w1, w2]) {
      // The first pass repeats the same vote, the second tries another work. Both must meet the
      // same limit.
      const r = await vote(lin, w);
      expect(r.f).toBe(false);
      expect(r.msg).toContain('已投过票');
    }
    expect((await entry(lin, w1)).data.voteNum).toBe(before.voteNum + 1);
    expect((await entry(lin, w2)).data.recordId).toBeUndefined();
    // another user has a vote of their own
    expect((await vote(chen, w1)).f).toBe(true);
    // The rank is 1 plus the number of works with strictly more votes. Two more votes improve it
    // only if another work was one or two votes ahead: with 10 against 11, 12 votes move this one
    // from place 2 to 1. The seeded counts must keep such a neighbour.
    const ranked = (await entry(chen, w1)).data;
    expect(ranked.voteNum).toBe(before.voteNum + 2);
    expect(ranked.rank).toBeLessThan(before.rank);
  });

  it('an ended activity takes no vote; a work of another activity is not voted for', async () => {
    const ended = (await activity(lin, ENDED)).worksList[0].id;
    expect(await vote(lin, ended, ENDED)).toMatchObject({ f: false, msg: '活动已结束，不能再投票' });
    // The activity named here is open, so the refusal comes from the work, which must belong to
    // the activity voted in.
    expect((await vote(lin, ended, RUNNING)).f).toBe(false);
    expect((await entry(lin, ended, ENDED)).data.recordId).toBeUndefined();
  });

  it('a comment video play address by POST: a stream of the cloud stand-in that plays', async () => {
    const reply = await lin.main('POST /courseProgress/getVideoUrl', { vid: 'vod-act-video' });
    expect(reply.f).toBe(true);
    const url = reply.obj.PlayInfoList.PlayInfo[0].PlayURL;
    // The address is fetched without a token or cookie, as it has to play by itself.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
    // An unknown video id is answered with a failure, not with an address that leads nowhere.
    expect(await lin.main('POST /courseProgress/getVideoUrl', { vid: 'nope' })).toMatchObject({ f: false });
  });

  it('a vote entry has its own comment thread of type 2: seeded with a video, and taking new comments', async () => {
    const page = (n: number) => act(lin, '/tnHdLessonDiscuss/messageInfo', { lessonId: 'act-05-v1', currentPage: String(n) });
    const first = (await page(1)).m.cp;
    expect(first).toMatchObject({ total: 12, pages: 2 });
    expect(first.records[0].discussVideoList[0].url).toBe('vod-act-video');
    // This goes out as JSON and not through the form helper, because the body holds an array of
    // videos.
    const res = await fetch(`${sb.url}/api/tarnoact/vtest/tnHdLessonDiscuss/insert`, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', token: lin.token ?? '' },
      body: JSON.stringify({
        lessonId: 'act-05-v1',
        content: '支持',
        isAnonymous: 0,
        source: 'APP',
        type: 2,
        discussVideoList: [],
      }),
    });
    expect(((await res.json()) as any).f).toBe(true);
    const after = (await page(1)).m.cp;
    expect(after.total).toBe(13);
    // The new comment stands first on page 1, ahead of the seeded ones, under the name of the
    // logged-in user.
    expect(after.records[0]).toMatchObject({ content: '支持', createdName: '林夏' });
    // an entry without comments, and no thread for what is neither a work nor an entry
    expect((await act(lin, '/tnHdLessonDiscuss/messageInfo', { lessonId: 'act-05-v2', currentPage: '1' })).m.cp.total).toBe(0);
    // An entry without comments has an empty thread with total 0, whereas an unknown id is
    // refused.
    expect((await act(lin, '/tnHdLessonDiscuss/messageInfo', { lessonId: 'nope', currentPage: '1' })).f).toBe(false);
  });
});
