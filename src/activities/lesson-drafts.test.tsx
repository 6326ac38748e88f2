/*
 * Drives the micro-course editor through its DOM and checks what survives when the page is left
 * and opened again. `open` renders the page over the store in `kept` with canned service answers,
 * and `reopen` carries the store of one rendering into the next. Helpers add blocks, pick files,
 * type texts and save; the tests then read the fields, the last insert request or the store's
 * keys. `kept` is shared state, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, byText, cleanup, renderPage, settle, tap, type, type PageWorld } from '../testing/page';
import { FakeServer, type FakeAnswer } from '../platform/http/fake';
import type { FakeFileSpec } from '../platform/host/fake';
import { KEYS } from '../common/keys';
import LearningTogetherNewfile from './learningTogetherNewfile';

const GW = 'POST /tarnoact/vtest';
/**
 * Each key is the method and path of a request. The same strings set up the answers, replace one
 * in mid-test and look up what was last sent.
 */
const OP = {
  create: `${GW}/tnHdCreate/getById`,
  createLesson: `${GW}/tnHdCreateLesson/getLessonById`,
  insert: `${GW}/tnHdCreateLesson/insert`,
  award: 'POST /qelPersonalCourse/examOrCourseJF',
  init: 'POST /courseManage/init',
  upload: 'POST /fileinfo/fileUploadYuLan',
};
const CREDS = { accessKeyId: 'STS.a', accessKeySecret: 'sec', securityToken: 'tok' };
const userRecord = (code: string) => JSON.stringify({ userCode: code, userStatus: 'in' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

let kept: Record<string, string> = {};
/**
 * Spread order matters: the session and user entries overwrite those in `kept`, and `o.replies`
 * overwrites the default answers. Without `o.user` the page belongs to KV000001, even when the
 * store comes from another user's rendering.
 */
function open(o: { user?: string; stored?: unknown; replies?: Record<string, FakeAnswer> } = {}) {
  return renderPage(LearningTogetherNewfile, {
    address: 'activities/learningTogetherNewfile',
    query: `?uuid=act-1&id=SP&classtype=${encodeURIComponent('共创活动')}`,
    store: { ...kept, qelsessionKey: 'T-1', [KEYS.logInfomation]: userRecord(o.user ?? 'KV000001') },
    replies: {
      [OP.create]: { f: true, obj: { id: 'act-1', formatLimits: 'SP,YP,TP,WD,TY' } },
      [OP.createLesson]: { f: true, data: o.stored ?? null },
      [OP.insert]: { f: true, obj: { id: 'L-1' } },
      [OP.award]: { f: true, msg: '10' },
      [OP.init]: { f: true, obj: CREDS },
      [OP.upload]: { f: true, obj: { uuid: 'pic-1', name: 'p.png', filetype: 'image/png' } },
      ...o.replies,
    },
  });
}
/** The editor left (back, the arrow, the page closed) and opened again on the same phone. */
function reopen(w: PageWorld, o: Parameters<typeof open>[0] = {}) {
  // Pass the world opened last, since its store replaces `kept` entirely. Drafts written by
  // earlier renderings travel along because `open` spread them into that store.
  kept = Object.fromEntries(w.store.data);
  cleanup();
  return open(o);
}
beforeEach(() => {
  kept = {};
});

/**
 * Queried anew on each call, so it reflects blocks added, deleted or rendered again since, in page
 * order.
 */
const blocks = () => [...document.querySelectorAll<HTMLElement>('.mb-block')];
const value = (sel: string, within?: Element) => ($(sel, within) as HTMLInputElement).value;
const addKind = (label: string) => tap(byText(label, '.le-kind'));
/**
 * For video and audio this only starts the upload; the test finishes it through `w.vodUpload`.
 * Pictures and documents are answered by `OP.upload`, so a special answer has to be set before
 * calling this.
 */
async function pick(w: PageWorld, control: Element | null, file: FakeFileSpec) {
  await tap(control);
  w.host.chooser().choose(file);
  await settle();
}
async function fill(block: Element, name: string) {
  await type($('.mb-field-filename', block), name);
  await type($('.mb-field-author', block), '作者');
  await type($('.mb-field-description', block), `${name}述`);
}
/**
 * Confirms the dialog as well, and settles so that the insert's answer has been handled on return.
 * Set a different answer for `OP.insert` beforehand.
 */
async function saveDraft(w: PageWorld) {
  await tap('.le-draft');
  w.ui.confirm().choose('暂存');
  await settle();
}

/** One block of each kind, every upload finished, every field typed. */
async function everyKind(w: PageWorld) {
  for (const label of ['视频文件', '音频文件', '图片文件', '文档文件', '图音文件']) await addKind(label);
  // Relies on new blocks being appended in the order their buttons were tapped.
  const [sp, yp, tp, wd, ty] = blocks();
  await pick(w, $('.mb-picker-video .mb-choose', sp), { name: 'v.mp4', size: 99, type: 'video/mp4' });
  w.vodUpload.current.succeed('vid-1');
  await pick(w, $('.mb-picker-audio .mb-choose', yp), { name: 'a.mp3', size: 77, type: 'audio/mpeg' });
  w.vodUpload.current.succeed('aud-1');
  await pick(w, $('.mb-choose', tp), { name: 'p.png', size: 10 });
  // The picture above took the default answer `pic-1`. The document and the key frame's picture
  // each need their own id, or a mix-up between blocks would go unnoticed.
  w.server.reply(OP.upload, { f: true, obj: { uuid: 'doc-1', name: 'd.pdf', filetype: 'application/pdf' } });
  await pick(w, $('.mb-choose', wd), { name: 'd.pdf', size: 20 });
  w.server.reply(OP.upload, { f: true, obj: { uuid: 'img-1', name: 'k.jpg', filetype: 'jpg' } });
  await pick(w, $('.mb-picker-picture .mb-choose', ty), { name: 'k.jpg', size: 30 });
  await pick(w, $('.mb-picker-audio .mb-choose', ty), { name: 'k.mp3', size: 40, type: 'audio/mpeg' });
  w.vodUpload.current.succeed('voice-1');
  await settle();
  // Names derive from the kind, so SP gets the name "SP名" and the description "SP名述"; a text
  // restored into the wrong block would show.
  for (const b of blocks()) await fill(b, `${b.dataset.kind}名`);
  await type($('.mb-time-minute input', ty), '1');
  await type($('.mb-time-second input', ty), '30');
  await type('.le-title', '微课', { commit: false });
  await type('.le-content', '内容', { commit: false });
}

describe('the micro-course editor keeps its draft', () => {
  it('title, content and every block with its finished uploads come back, and save as they were', async () => {
    const w = await open();
    await everyKind(w);
    // a refused save keeps it
    w.server.reply(OP.insert, { f: false, msg: '稍后再试' });
    await saveDraft(w);
    // The request of the refused save, held as the reference for the save after reopening.
    const before = w.server.last(OP.insert)!.body;

    const again = await reopen(w);
    expect([value('.le-title'), value('.le-content')]).toEqual(['微课', '内容']);
    expect(blocks().map((b) => b.dataset.kind)).toEqual(['SP', 'YP', 'TP', 'WD', 'TY']);
    expect($('.mb-name-held', blocks()[0])!.textContent).toBe('v.mp4');
    // The address is built from the uploaded file's id, so the restored picture does not depend on
    // a preview from the device.
    expect(($('.mb-picture', blocks()[2]) as HTMLImageElement).src).toContain('/fileinfo/img?uuid=pic-1');
    expect(value('.mb-time-second input', blocks()[4])).toBe('30');
    // the pickers keep keys of their own, also next to a new block
    await addKind('视频文件');
    const keys = [...document.querySelectorAll<HTMLElement>('[data-key]')].map((e) => e.dataset.key);
    // A duplicate key would make the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    // Removes the sixth block, added just for the key check, so the second save again holds the
    // original five.
    await tap($('.mb-delete', blocks()[5]));
    await saveDraft(again);
    // Strict equality on the whole body: a lost upload id, size or name, or a changed block order,
    // would fail here.
    expect(again.server.last(OP.insert)!.body).toBe(before);
  });

  it('keeps no file whose upload had not finished, nor its device preview', async () => {
    const w = await open();
    await addKind('视频文件');
    await addKind('图片文件');
    await pick(w, $('.mb-picker-video .mb-choose', blocks()[0]), { name: 'v.mp4', size: 99, type: 'video/mp4' });
    // The picture's upload gets no answer, while the video's is never told to succeed, so both
    // stay unfinished in different ways.
    w.server.reply(OP.upload, FakeServer.drop());
    await pick(w, $('.mb-choose', blocks()[1]), { name: 'p.png', size: 10 });
    await type($('.mb-field-filename', blocks()[0]), '还在传');
    await reopen(w);
    expect(blocks().map((b) => b.dataset.kind)).toEqual(['SP', 'TP']);
    // The text typed beside the unfinished upload is kept although the file is not.
    expect(value('.mb-field-filename', blocks()[0])).toBe('还在传');
    expect($('.mb-name-held', blocks()[0])).toBeNull();
    expect($('.mb-picture', blocks()[1])).toBeNull();
  });

  it("over the stored lesson, what the user changed wins and the rest is the service's", async () => {
    const stored = {
      id: 'L-9',
      title: '旧标题',
      content: '旧内容',
      fileLists: [{ classify: 'SP', url: 'v-1', reserve1: 'a.mp4', filename: '片名', author: '周岩', description: '述' }],
    };
    const w = await open({ stored });
    await type('.le-content', '我改的内容', { commit: false });
    // since then the title changed on the service (another phone, the web)
    await reopen(w, { stored: { ...stored, title: '新标题' } });
    // The untouched title follows the service's newer value, while the edited content stays: the
    // draft overrides field by field, not as a whole.
    expect([value('.le-title'), value('.le-content')]).toEqual(['新标题', '我改的内容']);
    expect(value('.mb-field-filename', blocks()[0])).toBe('片名');
    // the stored blocks as stored: each shows its add-same button
    expect(blocks().map((b) => !!$('.mb-add-same', b))).toEqual([true]);
  });

  it("blocks the user changed stay over the stored lesson's", async () => {
    const stored = { id: 'L-9', title: 'T', content: 'C', fileLists: [{ classify: 'SP', url: 'v-1', reserve1: 'a.mp4' }] };
    const w = await open({ stored });
    await type($('.mb-field-filename', blocks()[0]), '改过的片名');
    await reopen(w, { stored });
    expect(value('.mb-field-filename', blocks()[0])).toBe('改过的片名');
    // The file name comes from the stored `reserve1`, so changing a block's text must not cost it
    // the file it already had.
    expect($('.mb-name-held', blocks()[0])!.textContent).toBe('a.mp4');
  });

  it("the service's yes to 暂存 clears it; a dropped save keeps it; another user never sees it", async () => {
    const w = await open();
    await type('.le-title', '标题', { commit: false });
    await type('.le-content', '正文', { commit: false });
    w.server.reply(OP.insert, FakeServer.drop());
    await saveDraft(w);
    const other = await reopen(w, { user: 'EX000003' });
    expect([value('.le-title'), value('.le-content')]).toEqual(['', '']);
    // Back to the default user. The draft passed through the other user's store unseen and must
    // still be there.
    const mine = await reopen(other);
    expect([value('.le-title'), value('.le-content')]).toEqual(['标题', '正文']);
    // This rendering has the default answers again, so the insert now succeeds.
    await saveDraft(mine);
    expect(mine.ui.toast()).toBe('暂存成功');
    // editing goes on after the save: only what differs from the saved lesson is kept
    await type('.le-content', '正文二', { commit: false });
    const saved = { id: 'L-1', title: '标题', content: '正文', fileLists: [] };
    const next = await reopen(mine, { stored: saved });
    // The title matches the saved lesson and the content comes from the draft written after the
    // save.
    expect([value('.le-title'), value('.le-content')]).toEqual(['标题', '正文二']);
    await type('.le-content', '正文', { commit: false });
    // Typing the content back to the saved "正文" leaves no difference, so the draft's entry must be
    // gone from the store, not merely empty.
    expect([...next.store.data.keys()].filter((k) => k.startsWith('draft_'))).toEqual([]);
  });
});
