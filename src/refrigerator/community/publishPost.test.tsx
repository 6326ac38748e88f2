/*
 * Drives the post editor through its page controls against fake services, and checks what is sent,
 * in which order, and what the user sees when something is refused or fails. The helpers build on
 * each other: open mounts the page with working replies, write fills in type and texts, withBlocks
 * adds finished uploads, and publish taps the button and answers the confirmation. A test that
 * expects to be stopped before the confirmation taps the button itself, because publish needs a
 * dialog to answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, act, renderPage, settle, tap, type, type PageWorld } from '../../testing/page';
import { FakeServer, type FakeAnswer } from '../../platform/http/fake';
import type { FakeFileSpec } from '../../platform/host/fake';
import PublishPost from './publishPost';

const CHECK = 'POST /sensitiveWords/searchSensitiveWords';
const SAVE = 'POST /tarnoact/vtest/tnq/act/tnBbsTopic/saveOrUpdateTopic';
const INIT = 'POST /courseManage/init';
const UPLOAD = 'POST /fileinfo/fileUploadYuLan';
const CREDS = { accessKeyId: 'STS.a', accessKeySecret: 'sec', securityToken: 'tok' };

// Two tests switch to fake timers for the success box; without this the switch would carry over
// into the tests after them.
afterEach(() => vi.useRealTimers());

/**
 * Default replies let a publish succeed from start to end. A test passes only the answer it wants
 * to differ, which is spread last and so replaces the default.
 */
function open(replies: Record<string, FakeAnswer> = {}) {
  return renderPage(PublishPost, {
    address: 'refrigerator/publishPost',
    store: { qelsessionKey: 'T-1' },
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
 * The default kind is the second picker entry, which is why the saved type is expected to be '2'.
 */
async function write(w: PageWorld, title = '标题', content = '正文', kind = '问题悬赏') {
  await tap('.pp-type');
  w.ui.picker().pick(kind);
  await settle();
  await type('.pp-title', title);
  await type('.pp-content', content);
}
async function pick(w: PageWorld, control: Element | null, file: FakeFileSpec) {
  await tap(control);
  w.host.chooser().choose(file);
  await settle();
}
/** a picture block and a video block, both uploaded */
async function withBlocks(w: PageWorld) {
  await tap('.pp-add-picture');
  await tap('.pp-add-video');
  // Blocks stand in the order they were added, picture first. The saved fileLists are expected in
  // that same order.
  const [pic, vid] = [...document.querySelectorAll('.mb-block')];
  await pick(w, pic!.querySelector('.mb-choose'), { name: 'p.png', size: 10, type: 'image/png' });
  await pick(w, vid!.querySelector('.mb-picker-video .mb-choose'), { name: 'v.mp4', size: 99, type: 'video/mp4' });
  // Choosing the file only starts the video upload; this call ends it and supplies the id that is
  // later saved as the block's url.
  w.vodUpload.current.succeed('vid-1');
  await settle();
  await type('.mb-block-SP .mb-field-description', '视频标题');
}
async function publish(w: PageWorld, answer: '提交' | '取消' = '提交') {
  await tap('.pp-publish');
  w.ui.confirm().choose(answer);
  await settle();
}

describe('publishing a post', () => {
  it('confirms, checks the words, saves with the blocks, shows the box and goes back', async () => {
    const w = await open();
    await write(w);
    await withBlocks(w);
    await tap('.pp-publish');
    expect(w.ui.confirm().message).toBe('确定发布帖子?');
    expect(w.ui.confirm().buttons.map((b) => b.text)).toEqual(['提交', '取消']);
    w.ui.confirm().choose('提交');
    await settle();
    const check = w.server.last(CHECK)!;
    // Title and content are checked in one request, joined without a separator: '标题' and '正文'
    // become '标题正文'.
    expect(check.fields).toEqual({ str: '标题正文' });
    // The word check is expected to go out without the session token, while the save below must
    // carry it.
    expect(check.headers.token).toBeUndefined();
    const save = w.server.last(SAVE)!;
    expect(save.headers.token).toBe('T-1');
    // The type travels as text and the id is empty for a new post. The picture block has no
    // description, whereas the video block carries its typed title.
    expect(save.json).toEqual({
      id: '',
      type: '2',
      title: '标题',
      content: '正文',
      status: 1,
      createId: '',
      certificationId: '',
      fileLists: [
        { classify: 'TP', types: '2', type: 'png', reserve1: 'p.png', url: 'pic-1', status: 1 },
        { classify: 'SP', types: '0', type: 'mp4', reserve1: 'v.mp4', description: '视频标题', url: 'vid-1', status: 1 },
      ],
    });
    // Compares the paths as a list, so it proves that the check came before the save and that
    // neither was repeated.
    expect(w.server.requests.map((r) => r.path).filter((p) => /sensitive|saveOrUpdate/.test(p))).toEqual([
      '/sensitiveWords/searchSensitiveWords',
      '/tarnoact/vtest/tnq/act/tnBbsTopic/saveOrUpdateTopic',
    ]);
    expect($('.pp-success')!.textContent).toContain('发布成功。');
    // Faked only now, after the publish has settled on real timers. Going back is delayed: no step
    // back right after the tap, one once 200 ms have passed.
    vi.useFakeTimers();
    await tap('.success-ok');
    expect(w.host.backs).toBe(0);
    await act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(w.host.backs).toBe(1);
  });

  it('a post without blocks goes with an empty list; the dimmed background closes the box too', async () => {
    const w = await open();
    await write(w);
    await publish(w);
    expect((w.server.last(SAVE)!.json as { fileLists: unknown[] }).fileLists).toEqual([]);
    vi.useFakeTimers();
    await tap('.pp-success');
    await act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(w.host.backs).toBe(1);
  });

  // Type and texts are examined after the user confirms, so these cases can use publish, which
  // answers the dialog, and still expect no word check.
  it.each([
    ['no type', '', '标题', '正文', '请选择发帖类型'],
    ['an empty title', '话题交互', '', '正文', '帖子标题或内容不能为空'],
    ['an empty content', '心得分享', '标题', '', '帖子标题或内容不能为空'],
  ])('%s: the confirmation comes first, then "%s" and nothing is sent', async (_, kind, title, content, message) => {
    const w = await open();
    // With an empty kind the picker is never opened, which leaves the type unset; write would have
    // chosen one.
    if (kind) await write(w, title, content, kind);
    else {
      await type('.pp-title', title);
      await type('.pp-content', content);
    }
    await publish(w);
    expect(w.ui.toast()).toBe(message);
    expect(w.server.calls(CHECK)).toEqual([]);
  });

  it('"取消" sends nothing; found words stop before the save', async () => {
    const w = await open({ [CHECK]: { f: false, msg: '包含敏感词：某词' } });
    await write(w);
    // Cancelling leaves the editor usable: the second publish below runs on the same page and gets
    // as far as the word check.
    await publish(w, '取消');
    expect(w.server.calls(CHECK)).toEqual([]);
    await publish(w);
    expect(w.ui.toast()).toBe('包含敏感词：某词');
    expect(w.server.calls(SAVE)).toEqual([]);
  });

  it('an empty video title shows its prompt before any confirmation; a missing upload is refused', async () => {
    const w = await open();
    await write(w);
    await tap('.pp-add-video');
    // Tapped directly because the empty video title stops the publish before a dialog exists. Once
    // the title is filled in, the next tap gets further and is stopped by the missing upload.
    await tap('.pp-publish');
    expect($('.mb-block-SP .field-prompt')!.textContent).toBe('此项为必填项');
    expect(w.host.dialogs).toEqual([]);
    await type('.mb-block-SP .mb-field-description', '视频');
    expect($('.mb-block-SP .field-prompt')).toBeNull();
    await tap('.pp-publish');
    expect(w.ui.toast()).toBe('未上传文件或未上传完毕，请稍后提交');
    expect(w.host.dialogs).toEqual([]);
  });

  it('a refused save says why and leaves the editor; the next "发布" saves', async () => {
    const w = await open({ [SAVE]: { f: false, msg: '标题重复' } });
    await write(w);
    await publish(w);
    expect(w.ui.toast()).toBe('标题重复');
    // A refused save passes its own display time to the toast, expected to be 1500 ms.
    expect(w.host.toasts.at(-1)?.duration).toBe(1500);
    expect($('.pp-success')).toBeNull();
    w.server.reply(SAVE, { f: true, entity: { id: 'p-2' } });
    await publish(w);
    // Both saves carry an empty id: a refusal gives the editor no id, so the retry is again a new
    // post.
    expect(w.server.calls(SAVE).map((r) => (r.json as { id: string }).id)).toEqual(['', '']);
    expect($('.pp-success')).not.toBeNull();
  });
});

describe('publishing when the services fail', () => {
  // Three kinds of failure on each of the two requests. All six must end in the same general
  // message, unlike a readable refusal, which shows the service's own text.
  it.each([
    ['check', 'dropped', CHECK, FakeServer.drop()],
    ['check', 'answered 500', CHECK, FakeServer.status(500)],
    ['check', 'unreadable', CHECK, FakeServer.text('<html>')],
    ['save', 'dropped', SAVE, FakeServer.drop()],
    ['save', 'answered 500', SAVE, FakeServer.status(500)],
    ['save', 'unreadable', SAVE, FakeServer.text('<html>')],
  ])('a %s %s: the editor stays as typed and a second "发布" works', async (_, __, op, fault) => {
    const w = await open({ [op]: fault });
    await write(w);
    await withBlocks(w);
    await publish(w);
    expect(w.ui.toast()).toBe('发布失败，请稍后再试');
    expect($('.pp-success')).toBeNull();
    expect(($('.pp-title') as HTMLInputElement).value).toBe('标题');
    expect(document.querySelectorAll('.mb-block').length).toBe(2);
    // Repairs only the operation that failed, then publishes again on the same page with nothing
    // retyped.
    w.server.reply(op, op === CHECK ? { f: true } : { f: true, entity: { id: 'p' } });
    await publish(w);
    expect($('.pp-success')).not.toBeNull();
    expect(w.server.calls(SAVE).at(-1)!.json).toMatchObject({ title: '标题', fileLists: [{ url: 'pic-1' }, { url: 'vid-1' }] });
  });

  it('"发布" ignores taps while the check runs', async () => {
    let answer: (v: unknown) => void = () => {};
    // The reply is a promise the test resolves by hand, which holds the publish in the middle of
    // its word check.
    const w = await open({ [CHECK]: () => new Promise((r) => (answer = r)) });
    await write(w);
    await publish(w);
    await tap('.pp-publish');
    // The first confirmation has been answered, so an empty list means the second tap opened no
    // new one. The counts below confirm a single check and a single save.
    expect(w.host.dialogs).toEqual([]);
    answer({ f: true });
    await settle();
    expect(w.server.calls(CHECK).length).toBe(1);
    expect(w.server.calls(SAVE).length).toBe(1);
  });

  it('while credentials are slow, "发布" is refused; when they come the upload goes on', async () => {
    let answer: (v: unknown) => void = () => {};
    const w = await open({ [INIT]: () => new Promise((r) => (answer = r)) });
    await write(w);
    await tap('.pp-add-video');
    await type('.mb-field-description', '视频');
    await pick(w, $('.mb-picker-video .mb-choose'), { name: 'v.mp4', size: 9, type: 'video/mp4' });
    // The file is chosen but its upload still waits for credentials, so the block counts as
    // incomplete and the publish is refused.
    await tap('.pp-publish');
    expect(w.ui.toast()).toBe('未上传文件或未上传完毕，请稍后提交');
    answer({ f: true, obj: CREDS });
    await settle();
    const client = w.vodUpload.current;
    // The upload starts by itself when the credentials arrive; the user does not choose the file
    // again.
    expect(client.current.state).toBe('uploading');
    client.progress(0.4);
    client.succeed('vid-late');
    await settle();
    await publish(w);
    expect(w.server.last(SAVE)!.json).toMatchObject({ fileLists: [{ url: 'vid-late' }] });
  });
});
