/*
 * Takes two pages that carry a comment editor through leaving, reopening and sending, and checks
 * when the typed text is still there. Each reopening renders the page anew from a copy of the
 * previous page's store, which is how a draft gets from one opening to the next. Fake timers with
 * a fixed date are on in every test, so the helpers advance the clock after rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, advance, cleanup, renderPage, tap, type, type PageWorld } from '../testing/page';
import type { ComponentType } from 'preact';
import { FakeServer } from '../platform/http/fake';
import { KEYS } from '../common/keys';
import ExcellentData from './excellentData';
import Votedata from './votedata';

const V = 'POST /tarnoact/vtest';
const LIST = `${V}/tnHdLessonDiscuss/messageInfo`;
const COMMENT = `${V}/tnHdLessonDiscuss/insert`;
const NOW = new Date(2026, 11, 28, 12, 0).getTime();
const userRecord = (code: string) => JSON.stringify({ userCode: code, userStatus: 'in' });
const emptyThread = { f: true, m: { cp: { total: 0, pages: 0 } } };

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const screens: [string, ComponentType, string, Record<string, unknown>][] = [
  [
    'a work',
    ExcellentData,
    '?uuid=w1&classtype=' + encodeURIComponent('共创活动'),
    {
      [`${V}/tnHdCreateLesson/getById`]: { f: true, data: { title: '题目', content: '', adminFlag: 1 } },
      [`${V}/tnHdLessonFile/pageList`]: { f: true, data: { records: [], pages: 1 } },
    },
  ],
  ['a vote entry', Votedata, '?id=w2&voteId=v1', { [`${V}/tnHdSampleCases/selectById`]: { f: true, data: {} } }],
];

describe.each(screens)('the comment editor of %s keeps its draft', (_, Page, query, replies) => {
  // `kept` is spread first so that the session key and user record given here win over the copies
  // in it; the other way round, reopening as EX000003 would still run as KV000001.
  async function open(kept: Record<string, string> = {}, user = 'KV000001'): Promise<PageWorld> {
    const w = await renderPage(Page, {
      query,
      store: { ...kept, qelsessionKey: 'tok', [KEYS.logInfomation]: userRecord(user) },
      replies: { [LIST]: emptyThread, ...replies },
    });
    await advance(100);
    return w;
  }
  // The store is copied before `cleanup` takes the page away. The new page is given the default
  // replies again, so each test step sets its own answer for sending.
  const reopen = (w: PageWorld, user = 'KV000001') => {
    const kept = Object.fromEntries(w.store.data);
    cleanup();
    return open(kept, user);
  };
  const field = () => $('.cth-field')!;
  const write = () => tap('.cth-write');

  it('typed, the page left and opened again: "去写评论" shows it; sent and confirmed: it is gone', async () => {
    const w = await open();
    await write();
    await type(field(), '作品很实用', { commit: false });
    // A second user on the same store finds the editor empty, and the store that comes out of that
    // visit still holds the first user's text.
    const other = await reopen(w, 'EX000003');
    await write();
    expect(field().textContent).toBe('');
    const again = await reopen(other);
    await write();
    expect(field().textContent).toBe('作品很实用');
    // A send whose connection drops must leave the draft in place; only the confirmed send further
    // down clears it.
    again.server.reply(COMMENT, FakeServer.drop());
    await tap('.cth-send');
    const next = await reopen(again);
    await write();
    expect(field().textContent).toBe('作品很实用');
    next.server.reply(COMMENT, { f: true });
    await tap('.cth-send');
    expect(next.server.last(COMMENT)!.json).toMatchObject({ content: '作品很实用' });
    await write();
    expect(field().textContent).toBe('');
  });
});

describe('an emoji chosen in the editor', () => {
  it('is kept with the text and comes back as its picture', async () => {
    const open = (kept: Record<string, string> = {}) =>
      renderPage(ExcellentData, {
        query: screens[0]![2],
        store: { ...kept, qelsessionKey: 'tok', [KEYS.logInfomation]: userRecord('KV000001') },
        replies: { [LIST]: emptyThread, ...screens[0]![3] },
      });
    const w = await open();
    await advance(100);
    await tap('.cth-write');
    await type('.cth-field', '赞', { commit: false });
    await tap('.cth-emoji-button');
    await tap('.cth-emoji-choice[data-emoji="14"]');
    const kept = Object.fromEntries(w.store.data);
    cleanup();
    await open(kept);
    await advance(100);
    await tap('.cth-write');
    // `textContent` leaves pictures out, so the text and the emoji are checked apart.
    expect($('.cth-field')!.textContent).toBe('赞');
    expect($('.cth-field img[data-emoji="14"]')).not.toBeNull();
  });
});
