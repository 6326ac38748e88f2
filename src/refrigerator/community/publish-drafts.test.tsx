/*
 * Checks that the post editor restores unsent work when it is opened again, that a different user
 * does not see it, and that only a successful publish clears it. Each test fills the page through
 * write, then reopen unmounts it and starts a new one on a copy of the same store, which stands
 * for leaving and coming back. The failure test chains several such rounds on one draft, so its
 * steps depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, cleanup, renderPage, settle, tap, type, type PageWorld } from '../../testing/page';
import { FakeServer, type FakeAnswer } from '../../platform/http/fake';
import { KEYS } from '../../common/keys';
import PublishPost from './publishPost';

const CHECK = 'POST /sensitiveWords/searchSensitiveWords';
const SAVE = 'POST /tarnoact/vtest/tnq/act/tnBbsTopic/saveOrUpdateTopic';
const INIT = 'POST /courseManage/init';
const UPLOAD = 'POST /fileinfo/fileUploadYuLan';
const CREDS = { accessKeyId: 'STS.a', accessKeySecret: 'sec', securityToken: 'tok' };
const userRecord = (code: string) => JSON.stringify({ userCode: code, userStatus: 'in' });

afterEach(() => vi.useRealTimers());

/**
 * The session and user entries are spread over the kept store, so the user argument wins over
 * whoever was stored before. Replies given by a test likewise replace the defaults.
 */
function open(kept: Record<string, string> = {}, user = 'KV000001', replies: Record<string, FakeAnswer> = {}) {
  return renderPage(PublishPost, {
    address: 'refrigerator/publishPost',
    store: { ...kept, qelsessionKey: 'T-1', [KEYS.logInfomation]: userRecord(user) },
    replies: {
      [CHECK]: { f: true, msg: '' },
      [SAVE]: { f: true, entity: { id: 'post-1' } },
      [INIT]: { f: true, obj: CREDS },
      [UPLOAD]: { f: true, obj: { uuid: 'pic-1', name: 'p.png', filetype: 'image/png' } },
      ...replies,
    },
  });
}
/**
 * Copies the store before cleanup and hands the copy to the new page. Only stored data crosses
 * over, so whatever the reopened editor shows must have come from there.
 */
function reopen(w: PageWorld, user = 'KV000001', replies: Record<string, FakeAnswer> = {}) {
  const kept = Object.fromEntries(w.store.data);
  cleanup();
  return open(kept, user, replies);
}
const value = (sel: string, within?: Element) => ($(sel, within) as HTMLInputElement).value;
const blocks = () => [...document.querySelectorAll<HTMLElement>('.mb-block')];
async function pick(w: PageWorld, control: Element | null, file: { name: string; size: number; type?: string }) {
  await tap(control);
  w.host.chooser().choose(file);
  await settle();
}
/**
 * Texts are typed with commit: false, so the draft has to be taken from the input itself. Both
 * uploads are finished as well, since a draft keeps finished uploads rather than files.
 */
async function write(w: PageWorld) {
  await tap('.pp-type');
  w.ui.picker().pick('心得分享');
  await settle();
  await type('.pp-title', '冷库巡检心得', { commit: false });
  await type('.pp-content', '每天两次', { commit: false });
  await tap('.pp-add-picture');
  await tap('.pp-add-video');
  await pick(w, $('.mb-choose', blocks()[0]), { name: 'p.png', size: 10, type: 'image/png' });
  await pick(w, $('.mb-picker-video .mb-choose', blocks()[1]), { name: 'v.mp4', size: 99, type: 'video/mp4' });
  w.vodUpload.current.succeed('vid-1');
  await settle();
  await type($('.mb-field-description', blocks()[1]), '视频标题', { commit: false });
}
async function publish(w: PageWorld) {
  await tap('.pp-publish');
  w.ui.confirm().choose('提交');
  await settle();
}

describe('the post editor keeps its draft', () => {
  it('type, title, content and the blocks with their uploads come back when it opens again', async () => {
    const w = await open();
    await write(w);
    await reopen(w);
    expect([value('.pp-type-field'), value('.pp-title'), value('.pp-content')]).toEqual(['心得分享', '冷库巡检心得', '每天两次']);
    expect(blocks().map((b) => b.dataset.kind)).toEqual(['TP', 'SP']);
    expect(($('.mb-picture', blocks()[0]) as HTMLImageElement).src).toContain('/fileinfo/img?uuid=pic-1');
    expect($('.mb-name-held', blocks()[1])!.textContent).toBe('v.mp4');
    expect(value('.mb-field-description', blocks()[1])).toBe('视频标题');
  });

  it('is not shown to the next user', async () => {
    const w = await open();
    await write(w);
    await reopen(w, 'EX000003');
    expect([value('.pp-type-field'), value('.pp-title'), value('.pp-content')]).toEqual(['', '', '']);
    expect(blocks()).toHaveLength(0);
  });

  it('a refused word check, a refused or a dropped save keep it; the published post clears it', async () => {
    // Each round opens the page with one failing answer and tries to publish. The title check at
    // the start of a round proves that the failure before it kept the draft; the publish after the
    // loop covers the last one.
    let w = await open();
    await write(w);
    for (const [op, answer] of [
      [CHECK, { f: false, msg: '含有敏感词' }],
      [SAVE, { f: false, msg: '发布失败' }],
      [SAVE, FakeServer.drop()],
    ] as const) {
      w = await reopen(w, 'KV000001', { [op]: answer });
      expect(value('.pp-title')).toBe('冷库巡检心得');
      await publish(w);
      expect($('.success-box')).toBeNull();
    }
    w = await reopen(w);
    await publish(w);
    // The type, title and content were typed once, before the three failures, so this shows that
    // the restored values are what gets sent.
    expect(w.server.last(SAVE)!.json).toMatchObject({ type: '3', title: '冷库巡检心得', content: '每天两次' });
    expect($('.success-box')).not.toBeNull();
    await reopen(w);
    expect([value('.pp-title'), value('.pp-content')]).toEqual(['', '']);
    expect(blocks()).toHaveLength(0);
  });
});
