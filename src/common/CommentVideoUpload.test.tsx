/*
 * Mounts a minimal sheet around the upload hook and drives it with a scripted file chooser and a
 * cloud upload client whose outcome the test decides. The sheet stores the hook's result in a
 * module variable on each render, so assertions read the latest state there while taps go through
 * the DOM. Fake timers must be in place before the render, since an upload starts only after a 200
 * ms delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderPage, settle, tap, type PageWorld } from '../testing/page';
import { CommentVideoTiles, useCommentVideoUpload, type CommentVideoUpload } from './CommentVideoUpload';
import type { FakeFileSpec } from '../platform/host/fake';

const CREDS = { accessKeyId: 'STS.a', accessKeySecret: 'sec', securityToken: 'tok' };

let upload!: CommentVideoUpload;
let sent = 0;
/** A comment sheet: its send control reacts only while no video is on its way. */
function Sheet() {
  upload = useCommentVideoUpload();
  return (
    <div>
      <button class="pick" onClick={() => void upload.pick()} />
      <button class="send" onClick={() => !upload.blocked && sent++} />
      <CommentVideoTiles upload={upload} />
    </div>
  );
}

afterEach(() => vi.useRealTimers());

async function open() {
  vi.useFakeTimers();
  sent = 0;
  return renderPage(Sheet, { replies: { 'POST /courseManage/init': { f: true, obj: CREDS } } });
}
async function pick(w: PageWorld, file: FakeFileSpec | null) {
  await tap('.pick');
  // The tap leaves `pick()` waiting for the chooser, so the answer can only be given afterwards. A
  // null file closes the chooser without a choice.
  if (file) w.host.chooser().choose(file);
  else w.host.chooser().cancel();
  await settle();
}

describe('the comment sheet video upload', () => {
  it('blocks send from the file added to its end, starts 200 ms late and lists the video', async () => {
    const w = await open();
    // Rejected picks count too, because the hook raises the number before it looks at the file:
    // the cancelled pick takes 1, the text file 2, and the clip gets 3.
    await pick(w, null);
    expect(w.ui.toast()).toBe('请先选择需要上传的文件！');
    await pick(w, { name: 'a.txt', size: 3 });
    expect(w.ui.toast()).toBe('请上传视频格式文件！');
    await pick(w, { name: 'clip.mp4', size: 30, type: 'video/mp4' });
    const client = w.vodUpload.current;
    // the third change of the picker: number 3, in the metadata and on the tile
    expect(JSON.parse(client.files[0]!.metadata)).toEqual({
      Vod: { Title: 'clip.mp4', Description: '', CateId: '19', Tags: '', videonumber: 3 },
    });
    expect(document.querySelectorAll('.comment-video-tile video').length).toBe(1);
    expect(upload.blocked).toBe(true);
    await tap('.send');
    expect(sent).toBe(0);
    // The block comes from the file being added, not from the start, so nothing can be sent during
    // the 200 ms gap.
    expect(client.started).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(client.started).toBe(true);
    client.succeed('vid-c');
    await settle();
    expect(upload.blocked).toBe(false);
    expect(upload.filelistarr).toEqual([{ videonumber: 3, name: 'clip.mp4', url: 'vid-c', size: 30, type: 'video/mp4' }]);
    await tap('.send');
    expect(sent).toBe(1);
    await tap('.comment-video-remove');
    expect(upload.filelistarr).toEqual([]);
    expect(document.querySelectorAll('.comment-video-tile').length).toBe(0);
  });

  it.each([
    ['fails', (c: { fail(): void }) => c.fail()],
    ['is cancelled', (c: { cancel(): void }) => c.cancel()],
    ['loses its credentials', (c: { expire(): void }) => c.expire()],
  ])('send reacts again when the upload %s', async (_, end) => {
    const w = await open();
    await pick(w, { name: 'clip.webm', size: 30 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(upload.blocked).toBe(true);
    // An ending that left `blocked` set would lock both the picker and send for good. The list
    // stays empty because only a success adds to it.
    end(w.vodUpload.current);
    await settle();
    expect(upload.blocked).toBe(false);
    expect(upload.filelistarr).toEqual([]);
  });
});
