/*
 * Exercises the word check, the post editor and the pool's paged list through the sandbox's
 * gateway and main service. One server runs for the whole suite and its data is reset before each
 * test, so a post saved in one test never shifts the totals of another. The fixed expectations,
 * such as twelve posts and the ids 5001 and 5002, rest on the seeded data. Each test signs in
 * first and sends its requests through the client it gets back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs } from '../../testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

const ACT = '/tarnoact/vtest/tnq/act';
const SAVE = `${ACT}/tnBbsTopic/saveOrUpdateTopic`;
const LIST = `${ACT}/tnBbsTopic/selectTopicPage`;
/**
 * The overrides are spread last, so a test names only what it varies; an empty keyword or type
 * switches that filter off.
 */
const query = (q: Record<string, string>) => ({
  keyword: '',
  sort: 'date',
  order: 'asc',
  type: '',
  current: '1',
  size: '6',
  ...q,
});
/**
 * An empty id creates a post, a given one updates it. createId names another user, yet the save
 * test expects ismine 1, because the route takes the author from the token.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  id: '',
  type: '3',
  title: '新帖',
  content: '内容',
  status: 1,
  createId: 'someone-else',
  certificationId: '',
  fileLists: [
    { classify: 'TP', types: '2', type: 'png', reserve1: 'a.png', url: 'f-1', status: 1 },
    { classify: 'SP', types: '0', type: 'mp4', reserve1: 'v.mp4', description: '视频', url: 'v-1', status: 1 },
  ],
  ...extra,
});

describe('the post pool and editor in the sandbox', () => {
  // The check is a plain substring search, so 代考 is found in the middle of a sentence.
  it('names a sensitive word of the text, and passes a clean one', async () => {
    const lin = await loginAs('KV000001');
    expect(await lin.main('POST /sensitiveWords/searchSensitiveWords', { str: '标题有人代考吗' })).toEqual({
      f: false,
      msg: '内容包含敏感词：代考',
    });
    expect((await lin.main('POST /sensitiveWords/searchSensitiveWords', { str: '正常内容' })).f).toBe(true);
  });

  it('saves a post under the token user, first in the pool by date descending and readable in detail', async () => {
    const chen = await loginAs('EX000003');
    const saved = await chen.gateway(SAVE, post());
    expect(saved).toMatchObject({ f: true, entity: { createdName: '陈默', ismine: 1 } });
    // The new post has the latest creation time and the highest id, which breaks ties, so
    // descending order puts it in row 0.
    const first = (await chen.gateway(LIST, query({ order: 'desc' }))).page.records[0];
    expect(first).toMatchObject({ id: saved.entity.id, title: '新帖', ismine: 1, type: '3' });
    const lin = await loginAs('KV000001');
    const seen = await lin.gateway(`${ACT}/tnBbsTopic/getTopicByIdAddViewCnt`, { id: saved.entity.id });
    // ismine is worked out for the asker: chen got 1 for this post, lin gets 0.
    expect(seen.entity).toMatchObject({ ismine: 0, fileLists: post().fileLists });
    // a second save of the same id changes that post; another user may not
    expect((await chen.gateway(SAVE, post({ id: saved.entity.id, title: '改过' }))).f).toBe(true);
    // This body passes the field checks, so the refusal comes from the author check that follows
    // them.
    expect((await lin.gateway(SAVE, post({ id: saved.entity.id }))).msg).toBe('只能修改自己的帖子');
  });

  // Each row replaces the whole attachment list of an otherwise valid post, so nothing else can
  // cause the refusal.
  it.each([
    ['an unknown kind', [{ classify: 'XX', types: '9', url: 'a' }]],
    ['a kind whose digit differs', [{ classify: 'TP', types: '0', url: 'a' }]],
    ['a video without its id', [{ classify: 'SP', types: '0', url: '' }]],
    ['a slideshow without frames', [{ classify: 'TY', types: '4', fileTyList: [] }]],
    ['a frame without its audio', [{ classify: 'TY', types: '4', fileTyList: [{ imgId: 'p', url: '' }] }]],
    ['no list at all', 'none'],
  ])('refuses %s', async (_, fileLists) => {
    const lin = await loginAs('KV000001');
    const before = (await lin.gateway(LIST, query({}))).page.total;
    expect((await lin.gateway(SAVE, post({ fileLists }))).f).toBe(false);
    expect((await lin.gateway(LIST, query({}))).page.total).toBe(before);
  });

  it('pages, filters by type, searches titles and sorts by followers either way', async () => {
    const lin = await loginAs('KV000001');
    const list = async (q: Record<string, string>) => (await lin.gateway(LIST, query(q))).page;
    const p1 = await list({});
    expect([p1.total, p1.pages, p1.records.length]).toEqual([12, 2, 6]);
    expect((await list({ current: '2' })).records.length).toBe(6);
    // Size 20 exceeds the twelve posts, so one page holds every match.
    const rewards = await list({ type: '2', size: '20' });
    expect(rewards.records.every((p: { type: string }) => p.type === '2')).toBe(true);
    expect((await list({ keyword: '冷凝', type: '2' })).records.map((p: { title: string }) => p.title)).toEqual([
      '冷凝器清洗周期',
    ]);
    expect((await list({ keyword: '冷凝', type: '1' })).records).toEqual([]);
    const follows = async (order: string) =>
      (await list({ sort: 'follow', order, size: '20' })).records.map((p: { followNum: number }) => p.followNum);
    const up = await follows('asc');
    // The copy matters: sort works in place, and sorting up itself would make the comparison pass
    // for any order.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    expect(await follows('desc')).toEqual([...up].sort((a, b) => b - a));
    // With equal counts everywhere both orders would look the same, so at least three different
    // values are required.
    expect(new Set(up).size).toBeGreaterThan(2);
    // the pinned post is marked, and every row says whether the asker wrote it
    const all = (await list({ size: '20' })).records;
    expect(all.find((p: { id: string }) => p.id === '5001')).toMatchObject({ istop: 1, ismine: 1 });
    expect(all.find((p: { id: string }) => p.id === '5002')).toMatchObject({ istop: 0, ismine: 0 });
  });
});
