/*
 * Sends bodies with forged fields through the gateway and compares what the data modules then
 * hold. The first table lists writes that succeed, each with a function that fetches the stored
 * record; the second lists writes that must be refused, each with a function that captures the
 * state to compare before and after. Data is reset and the user logged in again before every row,
 * so no row sees another's writes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { loginAs, type SandboxClient } from './testing';
import { posts } from './data/community';
import { activities } from './data/activities';

/**
 * The fields a write's session or the service owns (who wrote it, its state, its points, its ids)
 * come from the session and the service's state, whatever the body names: 周岩 writes, and every
 * body claims to be 林夏's (u1) and a state no client may set.
 */
let sb: Sandbox;
let zhou: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.reset();
  zhou = await loginAs('KV000002', sb);
});

const ACT = '/tarnoact/vtest/tnq/act';
const GW = '/tarnoact/vtest';
/**
 * Spread last into each body, so these values win over any field of the same name in a row.
 */
const claims = { userId: 'u1', createdUid: 'KV000001', createdName: '林夏' };
/**
 * A lesson that is accepted as it stands; the rows change single fields of it. Its createId is
 * act-01, and the stored activityId must be that one even when the body names act-02.
 */
const lesson = {
  id: '',
  title: '标题',
  content: '内容',
  status: 0,
  createId: 'act-01',
  certificationId: 'act-01',
  fileLists: [],
};

describe('fields the session or the service owns', () => {
  it.each<[string, string, Record<string, unknown>, () => unknown, unknown]>([
    [
      'a new post',
      `${ACT}/tnBbsTopic/saveOrUpdateTopic`,
      {
        type: '1',
        title: '标题',
        content: '内容',
        fileLists: [],
        status: '9',
        rewardRemain: 500,
        rewardTotal: 500,
        istop: 1,
        views: 99,
      },
      () => posts().posts.at(-1),
      { userId: 'u2', status: 1, rewardRemain: 0, rewardTotal: 0, istop: 0, views: 0 },
    ],
    [
      'a watch record',
      `${GW}/tnHdLessonFileProcess/insertOrUpdate`,
      { id: 'w1', lessonId: 'act-01-w01', fileId: 'f1', watchTime: 5, source: 'APP', points: 100 },
      () => posts().watches.at(-1),
      { userId: 'u2', id: 'w1', lessonId: 'act-01-w01', fileId: 'f1', watchTime: 5, source: 'APP' },
    ],
    [
      'a comment of a post',
      `${ACT}/tnBbsTopicDiscuss/discussinsert`,
      { topicId: '5001', content: '评论', accept: 1, id: 1 },
      () => posts().comments[0],
      { userId: 'u2', accept: 0, content: '评论' },
    ],
    [
      'a micro-course lesson',
      `${GW}/tnHdCreateLesson/insert`,
      { ...lesson, awarded: 10, activityId: 'act-02' },
      () => activities().lessons.at(-1),
      { userId: 'u2', activityId: 'act-01', awarded: null, status: 0 },
    ],
  ])('%s is stored as the caller’s, in the state the service gives it', async (_c, path, body, stored, expected) => {
    expect((await zhou.gateway(path, { ...body, ...claims })).f).toBe(true);
    // Read only after the write, which is why the table holds functions. New posts, watches and
    // lessons are found at the end of their lists, a new comment at the front.
    const record = stored() as Record<string, unknown>;
    expect(record).toMatchObject(expected as Record<string, unknown>);
    // nothing the body named beyond the record's own fields was kept
    expect(Object.keys(record)).not.toContain('createdUid');
    // Needed on its own, because toMatchObject passes over fields that the expected object does
    // not list.
    expect(Object.keys(record)).not.toContain('points');
  });

  it.each<[string, string, Record<string, unknown>, () => unknown]>([
    [
      'a lesson in a state no client sets',
      `${GW}/tnHdCreateLesson/insert`,
      { ...lesson, status: 2 },
      () => activities().lessons.length,
    ],
    [
      'a post of another author',
      `${ACT}/tnBbsTopic/saveOrUpdateTopic`,
      { id: '5001', type: '1', title: '改', content: '改', fileLists: [] },
      () => JSON.stringify(posts().posts.find((p) => p.id === 5001)),
    ],
  ])('%s is refused and changes nothing', async (_c, path, body, state) => {
    // The post is captured as JSON text: a reference to the live object would change along with it
    // and always equal itself. For lessons the count is enough.
    const before = state();
    expect((await zhou.gateway(path, { ...body, ...claims })).f).toBe(false);
    expect(state()).toEqual(before);
  });
});
