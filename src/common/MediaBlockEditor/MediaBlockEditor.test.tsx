/*
 * Drives the block editor through a small harness page: blocks are added and files picked by
 * tapping, while the fake server and fake upload client supply the answers. Video and audio go
 * through the upload client with credentials from the init call; pictures and documents are posted
 * to the file service. The tests compare what the page shows with the state in `editor`, which the
 * harness replaces on each render. The last group calls `postMediaFile` and `blocksComplete`
 * directly on blocks built by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  blocksComplete,
  EMPTY_SLOT,
  MediaBlockEditor,
  newBlock,
  POST_BLOCKS,
  postMediaFile,
  useMediaBlocks,
  type BlockKind,
  type MediaBlock,
  type MediaBlockEditorState,
} from './index';
import { FILE_KINDS, getFileName, passesKind } from '../fileKinds';
import { percentUp } from '../createUploader';
import { renderPage, settle, tap, type PageWorld } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import type { FakeFileSpec } from '../../platform/host/fake';

const CREDS = { accessKeyId: 'STS.a', accessKeySecret: 'sec', securityToken: 'tok' };
const INIT = 'POST /courseManage/init';
const UPLOAD = 'POST /fileinfo/fileUploadYuLan';
const MiB = 1024 * 1024;

/**
 * Set anew on each render of `Harness`. Read it after the page has settled and do not keep a copy
 * across a tap, which would still hold the earlier blocks.
 */
let editor!: MediaBlockEditorState;
function Harness() {
  editor = useMediaBlocks();
  return (
    <div>
      {(['SP', 'YP', 'TP', 'WD', 'TY'] as const).map((k) => (
        <button key={k} class={`add-${k}`} onClick={() => editor.add(k)} />
      ))}
      <MediaBlockEditor editor={editor} layout={POST_BLOCKS} />
    </div>
  );
}

/**
 * `more` is spread last, so a test can add replies or replace the credentials reply itself.
 */
async function open(more: Record<string, unknown> = {}) {
  return renderPage(Harness, { replies: { [INIT]: { f: true, obj: CREDS }, ...more } });
}
/**
 * Queries the document on each call, so an index refers to the blocks as they stand now; after a
 * delete or an insert the same index may mean another block.
 */
const blocks = () => [...document.querySelectorAll<HTMLElement>('.mb-block')];
const block = (i: number) => blocks()[i]!;
const text = (el: Element | null | undefined) => el?.textContent ?? '';

async function add(...kinds: BlockKind[]) {
  for (const k of kinds) await tap(`.add-${k}`);
}
/**
 * The tap has to come first, as it opens the chooser that is then answered. A null file stands for
 * a user who closes the chooser without picking.
 */
async function pickIn(w: PageWorld, control: Element | null, file: FakeFileSpec | null) {
  await tap(control);
  if (file) w.host.chooser().choose(file);
  else w.host.chooser().cancel();
  await settle();
}
const videoChooser = (i: number) => block(i).querySelector('.mb-picker-video .mb-choose');
const pictureChooser = (i: number) => block(i).querySelector('.mb-picker-picture .mb-choose');

describe('file kinds', () => {
  it('holds 29 video, 12 audio, 4 picture and 7 document extensions', () => {
    // The numbers follow the order in which `FILE_KINDS` declares its kinds, so moving a kind
    // fails this test as surely as changing its extensions.
    expect(Object.values(FILE_KINDS).map((k) => k.extensions.length)).toEqual([29, 12, 4, 7]);
  });

  // Only the last extension counts, in either case, and a name without a dot has none. `gif`
  // belongs to two kinds, so the expected value is a list.
  it.each([
    ['CLIP.MP4', ['video']],
    ['clip.mp4.txt', []],
    ['anim.gif', ['video', 'picture']],
    ['a.', []],
    ['mp4', []],
    ['song.FLAC', ['audio']],
    ['r.pdf', ['document']],
    ['p.JPEG', ['picture']],
  ])('%s passes as %j', (name, kinds) => {
    const passing = Object.entries(FILE_KINDS)
      .filter(([, rule]) => passesKind(rule, name))
      .map(([k]) => k);
    expect(passing).toEqual(kinds);
  });

  it('takes a name from a picker value and writes percentages rounded up', () => {
    expect([getFileName('C:\\fakepath\\a b.mp4'), getFileName('plain.mp4'), getFileName('dir\\')]).toEqual([
      'a b.mp4',
      'plain.mp4',
      '',
    ]);
    // 0.07 is the delicate one: times 100 it gives 7.000000000000001 in floating point, which a
    // bare round-up would turn into 8. 0.071 is truly above 7 and does become 8.
    expect([0, 0.07, 0.071, 0.375, 0.999, 1].map(percentUp)).toEqual([0, 7, 8, 38, 100, 100]);
  });
});

describe('the block list', () => {
  it('gives the add-same button only to the last of a run, and inserts right after', async () => {
    const w = await open();
    await add('TP', 'TP', 'TP', 'SP');
    // Three pictures in a row form one run, so just the third offers another picture; the video is
    // a run of its own.
    expect(blocks().map((b) => text(b.querySelector('.mb-add-same')))).toEqual(['', '', '添加同类图片', '添加同类视频']);
    expect(w.ui.toasts()).toEqual(['添加成功', '添加成功', '添加成功', '添加成功']);
    for (const b of blocks()) await tap(b.querySelector('.mb-delete'));
    await add('TP', 'SP', 'TP');
    // The video splits the pictures into separate runs, so each of the three blocks is the last of
    // its run.
    expect(blocks().map((b) => !!b.querySelector('.mb-add-same'))).toEqual([true, true, true]);
    await tap(block(0).querySelector('.mb-add-same'));
    // The copy lands at index 1, directly after the block tapped. The first picture is then no
    // longer the last of its run and loses its button.
    expect(blocks().map((b) => b.dataset.kind)).toEqual(['TP', 'TP', 'SP', 'TP']);
    expect(blocks().map((b) => !!b.querySelector('.mb-add-same'))).toEqual([false, true, true, true]);
    expect(w.ui.toast()).toBe('添加成功');
  });

  it('keys the pickers by the counter: 视频N, 音频N, and 图音1N for key frames', async () => {
    await open();
    await add('SP', 'YP', 'TY');
    // One counter serves all kinds, and the key frame's prefix itself ends in 1: `图音13` is `图音1`
    // followed by counter 3. The frame added next takes 4, hence `图音14`.
    expect(blocks().map((b) => b.dataset.key)).toEqual(['视频1', '音频2', '图音13']);
    await tap(block(2).querySelector('.mb-add-frame'));
    expect([...block(2).querySelectorAll<HTMLElement>('.mb-frame')].map((f) => f.dataset.key)).toEqual(['图音13', '图音14']);
    // a key frame's remove icon takes it away; the block stays with its button and fields
    for (const x of [...block(2).querySelectorAll('.mb-remove-frame')]) await tap(x);
    expect(block(2).querySelectorAll('.mb-frame').length).toBe(0);
    expect(block(2).querySelector('.mb-add-frame')).not.toBeNull();
    expect(block(2).querySelector('.mb-field-filename')).not.toBeNull();
  });
});

describe('video and audio uploads', () => {
  it('uploads with the exact title, shows progress and expiry, then records the video', async () => {
    const w = await open();
    await add('SP');
    // The name carries a path, quotes and an upper-case extension at once, to show that the title
    // drops the path, escapes the quotes and keeps the case.
    await pickIn(w, videoChooser(0), { name: 'C:\\fakepath\\say "hi".MP4', size: 3 * MiB, type: 'video/mp4' });
    const client = w.vodUpload.current;
    // Compared as a string and not as parsed JSON, so the order of the fields and the escaping
    // count as well.
    expect(client.files[0]!.metadata).toBe('{"Vod":{"Title":"say \\"hi\\".MP4","Description":"","CateId":"19","Tags":""}}');
    expect(client.options).toMatchObject({
      timeoutMs: 60000,
      partSize: MiB,
      parallel: 5,
      retryCount: 3,
      retryDelayMs: 2000,
      region: 'cn-shanghai',
    });
    expect(client.current.credentials).toEqual(CREDS);
    const status = () => text(block(0).querySelector('.mb-picker-video .mb-status'));
    // 7.1 percent is shown rounded up, as 8%.
    client.progress(0.071);
    await settle();
    expect(status()).toBe('文件上传中...8%');
    // Expiry in the middle of an upload must bring a second credentials call, one having been made
    // at the start, and leave the same client uploading.
    client.expire();
    await settle();
    // fresh credentials by POST too; the upload goes on with them
    expect(w.server.calls(INIT).length).toBe(2);
    expect(w.server.calls('GET /courseManage/init')).toEqual([]);
    expect(client.current.state).toBe('uploading');
    client.progress(0.5);
    await settle();
    expect(status()).toBe('文件上传中...50%');
    client.succeed('vid-9');
    await settle();
    expect(status()).toBe('文件上传完毕!');
    // The block shows the picker's value in full, path included, although the title sent with the
    // upload was cut down to the file name.
    expect(text(block(0).querySelector('.mb-name-held'))).toBe('C:\\fakepath\\say "hi".MP4');
    // The size is kept as text: 3 MiB becomes '3145728'.
    expect(editor.blocks[0]!.file).toMatchObject({ id: 'vid-9', type: 'video/mp4', size: String(3 * MiB) });
    expect(editor.complete()).toBe(true);
    // the remove icon forgets the video
    await tap(block(0).querySelector('.mb-remove-file'));
    // Removing the file resets the whole slot, name and size included, so the block counts as
    // incomplete and offers its chooser again.
    expect(editor.blocks[0]!.file).toEqual(EMPTY_SLOT);
    expect(editor.complete()).toBe(false);
    expect(videoChooser(0)).not.toBeNull();
  });

  it('a pick in a second block stops the first, whose block says so and records nothing', async () => {
    const w = await open();
    await add('SP', 'SP');
    await pickIn(w, videoChooser(0), { name: 'a.mp4', size: 5, type: 'video/mp4' });
    const first = w.vodUpload.current;
    await pickIn(w, videoChooser(1), { name: 'b.mp4', size: 5, type: 'video/mp4' });
    const second = w.vodUpload.current;
    // Each pick gets a client of its own. Both are held here because `current` moves on to the
    // second, while the first still has to be checked for having been stopped.
    expect(second).not.toBe(first);
    expect(first.stopped).toBe(true);
    second.succeed('vid-b');
    await settle();
    expect(text(block(0).querySelector('.mb-status'))).toBe('文件已暂停上传!');
    expect(text(block(1).querySelector('.mb-status'))).toBe('文件上传完毕!');
    expect(editor.blocks.map((b) => b.file.id)).toEqual(['', 'vid-b']);
    // One finished block is not enough: the stopped one has no stored file, so the list as a whole
    // stays incomplete.
    expect(editor.complete()).toBe(false);
  });

  it('a failed upload is not reported as done; a removed block hears nothing more', async () => {
    const w = await open();
    await add('YP', 'YP');
    await pickIn(w, block(0).querySelector('.mb-picker-audio .mb-choose'), { name: 'a.mp3', size: 5, type: 'audio/mpeg' });
    // Progress reaches 100% before the failure, which shows that full progress alone neither
    // records a file nor reports the upload as done.
    w.vodUpload.current.progress(1);
    w.vodUpload.current.fail();
    await settle();
    expect(text(block(0).querySelector('.mb-status'))).toBe('上传出错，请重试');
    expect(editor.blocks[0]!.file.id).toBe('');
    await pickIn(w, block(1).querySelector('.mb-picker-audio .mb-choose'), { name: 'b.mp3', size: 5, type: 'audio/mpeg' });
    w.vodUpload.current.progress(0.2);
    await settle();
    await tap(block(1).querySelector('.mb-delete'));
    // The success arrives after its block was deleted. It must not bring the block back or put its
    // id into the one that remains.
    w.vodUpload.current.succeed('vid-gone');
    await settle();
    expect(editor.blocks.map((b) => b.file.id)).toEqual(['']);
  });

  // Closing the chooser empty-handed raises an alert, while a file of the wrong kind gets a toast;
  // the last column says where to look for the message.
  it.each([
    ['no file', null, '请先选择需要上传的文件！', 'alert'],
    ['a picture in the video picker', { name: 'a.png', size: 5 }, '请上传视频格式文件！', 'toast'],
  ])('%s: %s, and no upload', async (_, file, message, how) => {
    const w = await open();
    await add('SP');
    await pickIn(w, videoChooser(0), file);
    if (how === 'alert') expect(w.ui.alert().message).toBe(message);
    else expect(w.ui.toast()).toBe(message);
    // No client exists at all, so the refusal came before any upload was set up.
    expect(w.vodUpload.clients).toEqual([]);
  });

  it('an audio picker refuses a video', async () => {
    const w = await open();
    await add('YP');
    await pickIn(w, block(0).querySelector('.mb-picker-audio .mb-choose'), { name: 'a.mp4', size: 5 });
    expect(w.ui.toast()).toBe('请上传音频格式文件！');
    expect(w.vodUpload.clients).toEqual([]);
  });
});

describe('picture and document uploads', () => {
  it('shows the picked picture at once, then the stored one with its name and size', async () => {
    let answer: (v: unknown) => void = () => {};
    // The reply stays open until `answer` is called, so the state during the upload can be looked
    // at. `answer` becomes the real resolver only when the request arrives, so the pick has to
    // come before the call.
    const w = await open({ [UPLOAD]: () => new Promise((r) => (answer = r)) });
    await add('TP');
    await pickIn(w, pictureChooser(0), { name: 'p.png', size: 123, type: 'image/png' });
    expect(block(0).querySelector('img')!.getAttribute('src')).toMatch(/^blob:fake\//);
    expect(text(block(0).querySelector('.mb-name'))).toBe('p.png');
    expect(text(block(0).querySelector('.mb-status'))).toBe('文件上传中...');
    expect(w.server.last(UPLOAD)!.fields).toEqual({});
    answer({ f: true, obj: { uuid: 'f-7', name: 'stored.png', filetype: 'image/png' } });
    await settle();
    expect(block(0).querySelector('img')!.getAttribute('src')).toContain('/fileinfo/img?uuid=f-7');
    expect(text(block(0).querySelector('.mb-name'))).toBe('stored.png');
    expect(text(block(0).querySelector('.mb-status'))).toBe('文件上传完毕!');
    // The name comes from the server's answer, but the answer has no size, so the size is that of
    // the picked file, kept as text.
    expect(editor.blocks[0]!.file).toMatchObject({ id: 'f-7', type: 'image/png', name: 'stored.png', size: '123' });
    // The one toast is from adding the block; a finished upload is reported in the status line
    // alone.
    expect(w.ui.toasts()).toEqual(['添加成功']);
  });

  // The limit is inclusive: 20 MiB is 20,971,520 bytes and passes, one byte more does not. The
  // empty `a.exe` breaks two rules and gets the message about its kind, so the kind is checked
  // before the size. Null in the last column means the file is uploaded.
  it.each([
    ['exactly 20 MiB', 'TP', { name: 'a.png', size: 20 * MiB }, null],
    ['20 MiB and a byte', 'TP', { name: 'a.png', size: 20 * MiB + 1 }, '文件最大20M！'],
    ['an empty picture', 'TP', { name: 'a.png', size: 0 }, '不能上传空文件！'],
    ['a 200 MiB document', 'WD', { name: 'a.docx', size: 200 * MiB }, '文件最大20M！'],
    ['an empty a.exe as a document', 'WD', { name: 'a.exe', size: 0 }, '请上传文档格式的文件'],
    ['a .gif picture', 'TP', { name: 'a.gif', size: 9 }, null],
  ] as const)('%s', async (_, kind, file, refused) => {
    const w = await open({ [UPLOAD]: { f: true, obj: { uuid: 'f-1', name: 'n' } } });
    await add(kind);
    await pickIn(w, block(0).querySelector('.mb-choose'), file);
    expect(w.server.calls(UPLOAD).length).toBe(refused ? 0 : 1);
    if (refused) expect(w.ui.toast()).toBe(refused);
  });

  it('a refusal says why, no answer frees the picker with a word, and neither leaves the line uploading; the next pick uploads', async () => {
    const w = await open({ [UPLOAD]: { f: false, msg: '存储已满' } });
    await add('TP', 'WD');
    const status = (i: number) => text(block(i).querySelector('.mb-status'));
    await pickIn(w, pictureChooser(0), { name: 'a.png', size: 5 });
    // The server's reason appears in the toast only; the status line shows the general wording.
    expect(w.ui.toast()).toBe('上传出错，出错信息：存储已满');
    expect(status(0)).toBe('上传出错，请重试');
    // Replaces the reply for the next pick with a dropped connection. With no message to quote,
    // the toast falls back to the same general wording as the status line.
    w.server.reply(UPLOAD, FakeServer.drop());
    await pickIn(w, block(1).querySelector('.mb-picker-document .mb-choose'), { name: 'a.pdf', size: 5 });
    expect(w.ui.toast()).toBe('上传出错，请重试');
    expect(status(1)).toBe('上传出错，请重试');
    w.server.reply(UPLOAD, { f: true, obj: { uuid: 'f-2', name: 'a.png' } });
    // Picks again in the block that was refused, which shows that a failure leaves its picker
    // usable.
    await pickIn(w, pictureChooser(0), { name: 'a.png', size: 5 });
    expect(editor.blocks[0]!.file.id).toBe('f-2');
    expect(status(0)).toBe('文件上传完毕!');
    expect(editor.blocks[1]!.file.id).toBe('');
  });
});

describe('attachment records', () => {
  const slot = (id: string, type: string, name: string, size = '10') => ({ ...EMPTY_SLOT, id, type, name, size });
  const texts = { filename: '名', author: '作者', description: '描述' };
  // `patch` is spread last, so a case may replace any field of the new block, the shared texts
  // included.
  const made = (kind: BlockKind, patch: Partial<MediaBlock>): MediaBlock => ({ ...newBlock(kind, 1), texts, ...patch });

  // The record's `type` is the part of the slot's type after the slash, so `audio/x-m4a` gives
  // `x-m4a`, and a type without a slash is kept whole. A slideshow has 'mp3' even though its audio
  // here is a wav. Of the texts, a video passes on its description alone and a picture none.
  it.each<[BlockKind, Partial<MediaBlock>, Record<string, unknown>]>([
    [
      'SP',
      { file: slot('v1', 'video/mp4', 'a.mp4'), cover: slot('c1', 'image/png', 'c.png') },
      { classify: 'SP', types: '0', type: 'mp4', reserve1: 'a.mp4', description: '描述', url: 'v1', coverId: 'c1', status: 1 },
    ],
    [
      'YP',
      { file: slot('v2', 'audio/x-m4a', 'b.m4a') },
      { classify: 'YP', types: '1', type: 'x-m4a', ...texts, reserve1: 'b.m4a', url: 'v2', status: 1 },
    ],
    [
      'TP',
      { file: slot('f1', '2', 'p.png') },
      { classify: 'TP', types: '2', type: '2', reserve1: 'p.png', url: 'f1', status: 1 },
    ],
    [
      'WD',
      { file: slot('f2', 'application/pdf', 'd.pdf') },
      { classify: 'WD', types: '3', type: 'pdf', ...texts, reserve1: 'd.pdf', url: 'f2', status: 1 },
    ],
    [
      'TY',
      {
        frames: [
          {
            uid: 1,
            audioKey: '图音11',
            picture: slot('f3', 'image/png', 'k.png'),
            audio: slot('v3', 'audio/wav', 'k.wav', '77'),
            minute: '1',
            second: '05',
          },
        ],
      },
      {
        classify: 'TY',
        types: '4',
        type: 'mp3',
        ...texts,
        status: 1,
        fileTyList: [
          { size: '77', name: 'k.wav', continuedMinute: '1', continuedSecond: '05', url: 'v3', imgName: 'k.png', imgId: 'f3' },
        ],
      },
    ],
  ])('%s', (kind, patch, record) => {
    // toStrictEqual: a field the kind does not fill is absent, not undefined
    expect(postMediaFile(made(kind, patch), 1)).toStrictEqual(record);
  });

  it('a video without a cover has no coverId', () => {
    // Tested with `in`, because a `coverId` present but undefined would still be a key of the
    // record.
    expect('coverId' in postMediaFile(made('SP', { file: slot('v', 'video/mp4', 'a.mp4') }), 1)).toBe(false);
  });

  it('a slideshow with a frame missing its audio, or with no frames, is incomplete', () => {
    // The picture is filled and the audio is not, so the frame is half done until the third check
    // supplies the audio.
    const frame = { uid: 1, audioKey: 'k', picture: slot('f', 't', 'n'), audio: EMPTY_SLOT, minute: '0', second: '3' };
    expect(blocksComplete([made('TY', { frames: [frame] })])).toBe(false);
    expect(blocksComplete([made('TY', { frames: [] })])).toBe(false);
    expect(blocksComplete([made('TY', { frames: [{ ...frame, audio: slot('v', 'a', 'n') }] })])).toBe(true);
    // An empty list is complete, unlike a slideshow without frames: a post need not have blocks,
    // but a block that is there must be filled.
    expect(blocksComplete([])).toBe(true);
  });
});
