/*
 * Checks reporting a work's file, a comment and a post through the form their pages share. An
 * opener renders the page with canned lists, then `report` sets the service's answer, fills in the
 * form and confirms. The tests compare the id and type sent, the toast shown and whether the form
 * closes. The fake clock must be advanced after rendering, or the discussion thread is not there
 * yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, advance, renderPage, settle, tap, type, type PageWorld } from '../testing/page';
import { FakeServer, type FakeAnswer } from '../platform/http/fake';
import ExcellentData from './excellentData';
import PostDetail from '../refrigerator/community/postDetail';

const REPORT = 'POST /tarnobase/vtest/tnq/tion/qelAccusationRecord/insert';
const ACT = 'POST /tarnoact/vtest';
/**
 * Months count from 0, so this is 5 March 2026, 14:07 local time.
 */
const DATE = new Date(2026, 2, 5, 14, 7).getTime();

/** A work whose list gives its files text ids and its comments number ids. */
async function openWork(): Promise<PageWorld> {
  // Ids count from 0 and shown names from 1: `fileOf(1)` has the id `act-01-w01-f1` and the name
  // "附件2".
  const fileOf = (n: number) => ({
    id: `act-01-w01-f${n}`,
    classify: 'TP',
    url: `pic-${n}`,
    filename: `附件${n + 1}`,
    status: 1,
    createdUid: 'u9',
    createdName: '许言',
    createDate: DATE,
  });
  // The id is a number on purpose; the comment's case expects 9 back, not "9".
  const comment = { id: 9, createdName: '陈默', createdUid: 'u3', createDate: DATE, content: '好', lessonReplys: [] };
  const w = await renderPage(ExcellentData, {
    query: '?uuid=act-01-w01&classtype=' + encodeURIComponent('共创活动'),
    store: { qelsessionKey: 'tok' },
    replies: {
      [`${ACT}/tnHdLessonBrowse/saveLessonBrowse`]: { f: true },
      [`${ACT}/tnHdCreateLesson/getById`]: { f: true, data: { title: '题目', content: '', adminFlag: 0 } },
      [`${ACT}/tnHdLessonFile/pageList`]: { f: true, data: { records: [fileOf(0), fileOf(1)], pages: 1 } },
      [`${ACT}/tnHdLessonDiscuss/messageInfo`]: { f: true, m: { cp: { total: 1, pages: 1, records: [comment] } } },
    },
  });
  // the thread loads a moment after the work
  await advance(100);
  return w;
}

async function openPost(): Promise<PageWorld> {
  const w = await renderPage(PostDetail, {
    query: '?uuid=5001',
    store: { qelsessionKey: 'tok' },
    replies: {
      [`${ACT}/tnq/act/tnBbsTopic/getTopicByIdAddViewCnt`]: {
        f: true,
        entity: { id: '5001', title: '冷库温度降不下来', createdName: '林夏', createdUid: 'u1', createdDate: '2026-12-25 10:30' },
      },
      [`${ACT}/tnq/act/tnBbsTopicDiscuss/messageInfo`]: { f: true, m: { cp: { total: 0, pages: 1, records: [] } } },
    },
  });
  await advance(100);
  return w;
}

/**
 * Points at the second file, so sending the first record's id by mistake would fail.
 */
const FILE = '.file-card[data-id="act-01-w01-f1"] .file-report';

/** Reports through the open form with `reason`, answering the report with `answer`. */
async function report(w: PageWorld, trigger: string, answer: FakeAnswer, reason = '侵权') {
  // The answer has to be in place before the confirmation, which lets the request go.
  w.server.reply(REPORT, answer);
  await tap(trigger);
  await type('.cth-report-text', reason);
  await tap('.cth-report-submit');
  w.ui.confirm().choose('举报');
  await settle();
}

// The clock stands one day (86,400,000 ms) after the records' date.
beforeEach(() => vi.useFakeTimers({ now: DATE + 86_400_000 }));
afterEach(() => vi.useRealTimers());

describe('the report forms', () => {
  it.each([
    ["a work's file (text id)", openWork, FILE, 'act-01-w01-f1', 11],
    ['a comment of a work (number id)', openWork, '.cth-list .cth-report', 9, 12],
    ['a post (text id)', openPost, '.pv-report', '5001', 32],
  ] as const)('%s: sent with the id its list gave, "举报已提交" on f true', async (_, open, trigger, id, typeId) => {
    const w = await open();
    await report(w, trigger, { f: true, msg: '', data: 1 });
    // Matches only the listed members, but strictly by type: a number id turned into text would
    // fail. Each kind of target has its own `typeId`.
    expect(w.server.last(REPORT)!.json).toMatchObject({ businessUid: id, typeId, accusationCause: '侵权' });
    expect(w.ui.toast()).toBe('举报已提交');
    expect($('.cth-report-form')).toBeNull();
  });

  it.each([
    ['a refusal with its reason', { f: false, msg: '举报内容过长' }, '举报内容过长'],
    ['a repeated report', { f: false, msg: '有举报记录，请不要重复举报' }, '有举报记录，请不要重复举报'],
    ['the older answer to a repeat, an empty body', FakeServer.text(''), '有举报记录，请不要重复举报'],
    ['a refusal without a reason', { f: false }, '加载失败，请稍后再试'],
  ])('%s closes the form and shows "%s"', async (_, answer, shown) => {
    const w = await openWork();
    await report(w, FILE, answer);
    // Compares the full list of toasts, so a second message beside the expected one would fail
    // too. An empty body reads as a repeated report, and a refusal without `msg` falls back to the
    // general failure text.
    expect(w.ui.toasts()).toEqual([shown]);
    expect($('.cth-report-form')).toBeNull();
  });

  it('keeps the form and its reason when no answer came, and says so once', async () => {
    const w = await openWork();
    await report(w, FILE, FakeServer.drop());
    expect(w.ui.toasts()).toEqual(['加载失败，请稍后再试']);
    expect(($('.cth-report-text') as HTMLTextAreaElement).value).toBe('侵权');
    w.server.reply(REPORT, { f: true });
    // Submits the form still open instead of calling `report` again, which would retype the
    // reason; the "侵权" sent below can thus only be the text that was kept.
    await tap('.cth-report-submit');
    w.ui.confirm().choose('举报');
    await settle();
    expect(w.server.last(REPORT)!.json).toMatchObject({ businessUid: 'act-01-w01-f1', accusationCause: '侵权' });
    expect(w.ui.toast()).toBe('举报已提交');
  });
});
