/*
 * Drives the upload widget through a rendered page, with a fake server in place of the service and
 * a fake host in place of the system's file chooser. `widget` renders it and registers an
 * accepting reply; `pick` then taps it and answers the chooser. Tests that need another answer
 * register theirs after `widget`, so that it takes the place of the accepting one. Results are
 * read from three sides: the toast shown, the requests the server received, and the objects
 * `onSuccess` handed to the page.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { FileUploadWidget, type FileUploadConfig } from './index';
import { AVATAR_UPLOAD, PACKAGE_UPLOAD, PHOTO_UPLOAD } from './configs';
import { renderPage, settle, type PageWorld } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import type { FakeFileSpec } from '../../platform/host/fake';
import type { StoredFileInfo } from '../uploads-api';

const MiB = 1024 * 1024;

/**
 * Keyed by the configuration object itself, so a lookup works only with the imported constants; a
 * spread copy would find nothing, and the `!` at the lookups would hide that from the compiler.
 */
const OPS = new Map<FileUploadConfig, string>([
  [AVATAR_UPLOAD, 'POST /userInformation/changePhoto'],
  [PHOTO_UPLOAD, 'POST /fileinfo/fileUploadYuLan'],
  [PACKAGE_UPLOAD, 'POST /fileinfo/uploadUpdatePackage'],
]);

/**
 * `stored` collects what `onSuccess` delivers, in order, so an empty array afterwards means the
 * page was given nothing.
 */
async function widget(config: FileUploadConfig, attrs: { flag?: string; refid?: string } = {}) {
  const stored: StoredFileInfo[] = [];
  const w = await renderPage(() => (
    <FileUploadWidget config={config} {...attrs} onSuccess={(o) => stored.push(o)}>
      <span>上传</span>
    </FileUploadWidget>
  ));
  // The name here is the service's, not the picked file's: a test that picks "face.png" and finds
  // "a.jpg" in `stored` knows the object came from the reply.
  w.server.reply(OPS.get(config)!, { f: true, msg: '', obj: { uuid: 'f-1', name: 'a.jpg', filetype: 1 } });
  return { ...w, stored };
}

/**
 * `null` cancels the chooser. The first `settle` lets the tap open it before `chooser()` is asked
 * for; the second lets checks, request and reply run before the caller asserts.
 */
async function pick(w: PageWorld, file: FakeFileSpec | null) {
  fireEvent.click(w.container.querySelector('.file-upload')!);
  await settle();
  if (file) w.host.chooser().choose(file);
  else w.host.chooser().cancel();
  await settle();
}

// An undefined text means that no toast appears. Limits are inclusive: 400 * 1024 = 409600 bytes
// is sent, 409601 is refused. The empty "a.txt" breaks two rules and pins their order, type before
// size; the file named just "jpg" shows that the dot is needed.
describe('the file upload widget', () => {
  // [configuration, file, what is shown, sent?]
  const cases: [string, FileUploadConfig, FakeFileSpec, string | undefined, boolean][] = [
    ['photo: upper-case .JPG', PHOTO_UPLOAD, { name: 'ME.JPG', size: 10 }, '文件上传中...', true],
    ['photo: .jpeg', PHOTO_UPLOAD, { name: 'me.jpeg', size: 10 }, '文件上传中...', true],
    ['photo: .bmp', PHOTO_UPLOAD, { name: 'me.bmp', size: 10 }, '请上传图片格式的文件', false],
    ['photo: no extension', PHOTO_UPLOAD, { name: 'jpg', size: 10 }, '请上传图片格式的文件', false],
    [
      'photo: an empty text file gets only the type message',
      PHOTO_UPLOAD,
      { name: 'a.txt', size: 0 },
      '请上传图片格式的文件',
      false,
    ],
    ['photo: an empty picture', PHOTO_UPLOAD, { name: 'a.png', size: 0 }, '不能上传空文件！', false],
    ['photo: exactly 20 MiB', PHOTO_UPLOAD, { name: 'a.png', size: 20 * MiB }, '文件上传中...', true],
    ['photo: 20 MiB and a byte', PHOTO_UPLOAD, { name: 'a.png', size: 20 * MiB + 1 }, '文件最大20M！', false],
    ['avatar: any extension', AVATAR_UPLOAD, { name: 'face.bmp', size: 10 }, undefined, true],
    ['avatar: exactly 400 KiB', AVATAR_UPLOAD, { name: 'face.png', size: 400 * 1024 }, undefined, true],
    ['avatar: 400 KiB and a byte', AVATAR_UPLOAD, { name: 'face.png', size: 400 * 1024 + 1 }, '文件最大400k！', false],
    ['avatar: empty', AVATAR_UPLOAD, { name: 'face.png', size: 0 }, '不能上传空文件！', false],
    ['package: several hundred MiB', PACKAGE_UPLOAD, { name: 'app.wgt', size: 700 * MiB }, undefined, true],
    ['package: empty', PACKAGE_UPLOAD, { name: 'app.wgt', size: 0 }, '不能上传空文件！', false],
  ];
  it.each(cases)('%s', async (_, config, file, shown, sent) => {
    const w = await widget(config);
    await pick(w, file);
    expect(w.ui.toast()).toBe(shown);
    expect(w.server.calls(OPS.get(config)!).length).toBe(sent ? 1 : 0);
  });

  it('sends the text fields first and the file last under its own name; flag and refid only when not empty', async () => {
    const w = await widget(AVATAR_UPLOAD, { flag: '学员头像图片附件', refid: '' });
    await pick(w, { name: 'face.png', bytes: 'png-bytes' });
    const body = w.server.last('POST /userInformation/changePhoto')!.body as FormData;
    // FormData iterates in insertion order, so comparing the keys checks the order of the fields
    // as well as the absence of the empty `refid`.
    const entries = [...body.entries()];
    expect(entries.map(([k]) => k)).toEqual(['flag', 'file']);
    expect(entries[0]![1]).toBe('学员头像图片附件');
    expect((entries[1]![1] as File).name).toBe('face.png');
    expect(w.stored).toEqual([{ uuid: 'f-1', name: 'a.jpg', filetype: 1 }]);
  });

  it('sends the package with the four fixed fields, the same for every file, and shows nothing on success', async () => {
    const w = await widget(PACKAGE_UPLOAD, { flag: 'ignored' });
    await pick(w, { name: 'a.wgt', bytes: 'zip' });
    await pick(w, { name: 'b.wgt', bytes: 'zip2' });
    const calls = w.server.calls('POST /fileinfo/uploadUpdatePackage');
    expect(calls.map((c) => c.fields)).toEqual([PACKAGE_UPLOAD.fields, PACKAGE_UPLOAD.fields]);
    // Spelled out because the comparison above takes its expected value from the configuration and
    // would still pass if a field there changed.
    expect(PACKAGE_UPLOAD.fields).toEqual({ appName: 'Ostrel', appCode: 'H5KUT3D8R', versionCode: '2.0', peopertytype: '1' });
    expect(w.ui.toasts()).toEqual([]);
  });

  it('takes one upload at a time: a file picked while one is sent is ignored', async () => {
    const w = await widget(PHOTO_UPLOAD);
    // Holds the resolver of the pending reply, so the first upload stays unanswered until the test
    // calls it.
    let answer!: (v: unknown) => void;
    w.server.reply('POST /fileinfo/fileUploadYuLan', () => new Promise((r) => (answer = r)));
    await pick(w, { name: 'a.png', size: 5 });
    expect(w.container.querySelector('.file-upload')!.classList.contains('is-uploading')).toBe(true);
    await pick(w, { name: 'b.png', size: 5 });
    expect(w.server.calls('POST /fileinfo/fileUploadYuLan').length).toBe(1);
    answer({ f: true, obj: { uuid: 'x' } });
    await settle();
    // This third upload is never answered; the request counts as soon as it is sent, which is
    // enough to show that the widget accepts files again.
    await pick(w, { name: 'c.png', size: 5 });
    expect(w.server.calls('POST /fileinfo/fileUploadYuLan').length).toBe(2);
  });

  it('a refusal shows the message and keeps what the page has; a cancelled chooser sends nothing', async () => {
    const w = await widget(PHOTO_UPLOAD);
    w.server.reply('POST /fileinfo/fileUploadYuLan', { f: false, msg: '磁盘已满' });
    await pick(w, null);
    // Counts requests of every operation, not just this configuration's.
    expect(w.server.requests.length).toBe(0);
    await pick(w, { name: 'a.png', size: 5 });
    expect(w.ui.toast()).toBe('上传出错，出错信息：磁盘已满');
    expect(w.stored).toEqual([]);
  });

  it('is a named control that Enter and Space open once each, as a tap does', async () => {
    const stored: StoredFileInfo[] = [];
    const w = await renderPage(() => (
      <FileUploadWidget config={AVATAR_UPLOAD} label="上传头像" onSuccess={(o) => stored.push(o)}>
        <img src="/a.png" alt="" />
      </FileUploadWidget>
    ));
    const el = w.container.querySelector<HTMLElement>('.file-upload')!;
    expect(el.getAttribute('role')).toBe('button');
    expect(el.getAttribute('aria-label')).toBe('上传头像');
    expect(el.tabIndex).toBe(0);
    // Enter acts on key down and Space on key up, as on a native button. The chooser is cancelled
    // after each press, so a length of 1 on every pass means that press opened exactly one.
    for (const press of [
      () => fireEvent.click(el),
      () => fireEvent.keyDown(el, { key: 'Enter' }),
      () => fireEvent.keyUp(el, { key: ' ' }),
    ]) {
      press();
      await settle();
      expect(w.host.choosers).toHaveLength(1);
      w.host.chooser().cancel();
      await settle();
    }
    expect(stored).toEqual([]);
  });

  it.each([
    ['no connection', FakeServer.drop()],
    ['an HTTP error', FakeServer.status(500)],
    ['an unreadable reply', FakeServer.text('<html>502</html>')],
  ])('after %s it says so and takes the next file', async (_, answer) => {
    const w = await widget(AVATAR_UPLOAD);
    w.server.reply('POST /userInformation/changePhoto', answer);
    await pick(w, { name: 'a.png', size: 5 });
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    // Replaces the failing answer. The second pick goes through only if the failure ended the
    // uploading state, and `stored` then holds this object alone.
    w.server.reply('POST /userInformation/changePhoto', { f: true, obj: { uuid: 'ok' } });
    await pick(w, { name: 'b.png', size: 5 });
    expect(w.stored).toEqual([{ uuid: 'ok' }]);
  });
});
