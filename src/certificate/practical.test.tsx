/*
 * Tests the examiner's page of one practical against a fake server, a fake file chooser and a fake
 * video uploader. `open` starts the page with a full set of successful replies, of which a test
 * overrides the ones it is about. The photo, video and review tests then check the same chain:
 * what was sent, what the user was told, and whether page 1 of the candidates was loaded again.
 * Timers are faked, so a test calls `settle` after a step before it reads the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, settle } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import { pagesOf, startPage, type CertWorld } from './testkit';
import Shicaoxq from './shicaoxq';

const DETAIL = 'POST /offlineOperate/viewForApp';
const PHOTOS = 'POST /operateFileAndVideo/getFilesByOperate';
const CANDIDATES = 'POST /offlineOperate/viewUsersForAppM';
const UPLOAD = 'POST /fileinfo/fileUploadYuLan';
const LINK_PHOTO = 'POST /operateFileAndVideo/uploadOperateFile';
const LINK_VIDEO = 'POST /operateFileAndVideo/uploadOperateVideo';
const CHECK = 'POST /offlineOperate/checkForAppM';
/**
 * The same path under two methods: the POST reply holds the credentials an upload starts with, the
 * GET reply those it gets after they expire.
 */
const INIT_POST = 'POST /courseManage/init';
const INIT_GET = 'GET /courseManage/init';
const CREDS = { accessKeyId: 'STS.k', accessKeySecret: 's', securityToken: 't' };
/**
 * Bytes in a megabyte, 1024 * 1024; the limit of 500 is therefore 524288000 bytes.
 */
const MB = 1048576;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// the card table: video absent or present, with each result
const TABLE = [
  { uuid: 'c1', userName: '甲', isPass: 0 },
  { uuid: 'c2', userName: '乙', isPass: 1 },
  { uuid: 'c3', userName: '丙', isPass: -1 },
  { uuid: 'c4', userName: '丁', isPass: 0, videoId: 'v4' },
  { uuid: 'c5', userName: '戊', isPass: 1, videoId: 'v5' },
  { uuid: 'c6', userName: '己', videoId: 'v6' },
];

/**
 * `replies` is spread last, so an entry replaces the default with the same key and leaves the
 * others. `pagesOf` counts rows from 1, hence `TABLE[i - 1]`; by default only c1 to c4 are served.
 */
const open = (replies: Record<string, unknown> = {}) =>
  startPage(
    Shicaoxq,
    {
      [DETAIL]: { f: true, msg: '', obj: { uuid: 'op1', operateName: '焊接实操', status: 2, operateCode: 'SC1' } },
      [PHOTOS]: { f: true, msg: '', obj: [{ fileId: 'ph1' }] },
      [CANDIDATES]: pagesOf(4, 4, (i) => TABLE[i - 1]),
      [UPLOAD]: { f: true, msg: '', obj: { uuid: 'ph2' } },
      [LINK_PHOTO]: { f: true, msg: '' },
      [LINK_VIDEO]: { f: true, msg: '' },
      [CHECK]: { f: true, msg: '' },
      [INIT_POST]: { f: true, obj: CREDS },
      [INIT_GET]: { f: true, obj: { ...CREDS, accessKeyId: 'STS.k2' } },
      ...replies,
    },
    { query: '?uuid=op1' },
  );

/**
 * Reduces each card to plain values, so one comparison covers the whole table, including controls
 * that must be absent.
 */
const cards = () =>
  [...document.querySelectorAll('.candidate')].map((c) => ({
    badge: c.querySelector('.result-badge')?.textContent,
    upload: c.querySelector('.candidate-upload')?.textContent,
    review: !!c.querySelector('.candidate-review'),
    video: !!c.querySelector('.candidate-video img'),
  }));
/**
 * Counts from 0 and queries the document at each call, so a card is found as currently drawn.
 * `card(3)` is c4, the one default candidate that is pending and has a video.
 */
const card = (i: number) => document.querySelectorAll('.candidate')[i]!;

describe('a practical for the examiner', () => {
  it('asks for the detail, the photos and page 1 of four at once, and draws the card table', async () => {
    // Six rows in one page, although the page asks for four, so that every combination in `TABLE`
    // is drawn without a pull.
    const w = await open({ [CANDIDATES]: pagesOf(6, 6, (i) => TABLE[i - 1]) });
    expect([w.server.last(DETAIL)!.body, w.server.last(PHOTOS)!.body]).toEqual(['uuid=op1', 'operateUuid=op1']);
    expect(w.server.calls(CANDIDATES)[0]!.body).toBe('pageNum=1&pageSize=4&uuid=op1&keyWord=');
    expect(document.querySelector('.cert-field .cert-tag')!.textContent).toBe('已结束');
    // The upload text follows the video and the badge follows the result, independently. A review
    // needs both a pending result and a video, which only c4 has; c6, with no result at all, reads
    // the same as -1.
    expect(cards()).toEqual([
      { badge: '待审核', upload: '上传视频', review: false, video: false },
      { badge: '已通过', upload: '上传视频', review: false, video: false },
      { badge: '未通过', upload: '上传视频', review: false, video: false },
      { badge: '待审核', upload: '重新上传', review: true, video: true },
      { badge: '已通过', upload: '重新上传', review: false, video: true },
      { badge: '未通过', upload: '重新上传', review: false, video: true },
    ]);
  });

  it('adds a photo thumbnail only after the service linked it; a refused link says why', async () => {
    const w = await open({ [LINK_PHOTO]: { f: false, msg: '无权限' } });
    // Takes the file id from the image address: whatever follows "uuid=".
    const thumbs = () => [...document.querySelectorAll<HTMLImageElement>('.practical-photo')].map((i) => i.src.split('uuid=')[1]);
    expect(thumbs()).toEqual(['ph1']);
    await w.tap('.practical-photo-add');
    expect(w.host.chooser().options.accept).toBe('any');
    await act(async () => w.host.chooser().choose({ name: 'p.jpg', size: 10 }));
    await settle();
    expect(w.server.last(LINK_PHOTO)!.body).toBe('fileId=ph2&operateUuid=op1');
    // The upload itself succeeded and gave ph2, yet the thumbnail waits for the link, which was
    // refused.
    expect(thumbs()).toEqual(['ph1']);
    expect(w.ui.toasts()).toEqual(['文件上传中...', '文件上传完毕!', '无权限']);
    // Changes the reply on the running page, so the second attempt also shows that a refusal does
    // not block later photos.
    w.server.reply(LINK_PHOTO, { f: true, msg: '' });
    await w.tap('.practical-photo-add');
    await act(async () => w.host.chooser().choose({ name: 'q.png', size: 10 }));
    await settle();
    expect(thumbs()).toEqual(['ph1', 'ph2']);
  });

  describe('video uploads', () => {
    // `index` picks the card and also names the file, so index 0 sends v0.mp4 and a mixed-up
    // upload would show in the title.
    const chooseFor = async (w: CertWorld, index: number, size = 10) => {
      await w.tap(card(index).querySelector('.candidate-upload')!);
      expect(w.host.chooser().options.accept).toBe('video');
      await act(async () => w.host.chooser().choose({ name: `v${index}.mp4`, size }));
      await settle();
    };

    it('two overlapping uploads keep their own candidate and video id', async () => {
      const w = await open();
      await chooseFor(w, 0);
      await chooseFor(w, 1);
      // Clients are listed in the order the uploads began: the first belongs to c1, the second to
      // c2.
      const [first, second] = w.vodUpload.clients;
      expect(JSON.parse(first!.files[0]!.metadata)).toEqual({ Vod: { Title: 'v0.mp4', CateId: '19', Tags: '' } });
      expect(first!.current.credentials).toEqual(CREDS);
      // The later upload finishes first, while the earlier one needs new credentials. A page that
      // kept just one current candidate or video id would link the wrong pair here.
      second!.succeed('vid-2');
      first!.expire();
      await settle();
      expect(w.server.calls(INIT_GET)).toHaveLength(1);
      expect(first!.current.credentials).toEqual({ ...CREDS, accessKeyId: 'STS.k2' });
      await settle();
      expect(w.server.calls(LINK_VIDEO).map((c) => c.body)).toEqual(['videoId=vid-2&uuid=c2']);
      expect(w.ui.toasts()).toEqual(['视频上传完成']);
      expect(w.ui.alert().message).toBe('转码需要一段时间，请稍后预览');
      first!.succeed('vid-1');
      await settle();
      // Links follow the order of completion, not of choosing: c2 before c1, each with its own
      // video id.
      expect(w.server.calls(LINK_VIDEO).map((c) => c.body)).toEqual(['videoId=vid-2&uuid=c2', 'videoId=vid-1&uuid=c1']);
      // each link reloads page 1
      expect(w.server.calls(CANDIDATES).map((c) => c.fields.pageNum)).toEqual(['1', '1', '1']);
    });

    it('accepts exactly 500 MB and refuses a byte more with the alert', async () => {
      const w = await open();
      await chooseFor(w, 0, 500 * MB + 1);
      expect([w.ui.alert().title, w.ui.alert().message]).toEqual(['提示', '文件太大，请重新选择']);
      // No client exists, so the size is checked before an upload is started.
      expect(w.vodUpload.clients).toHaveLength(0);
      await act(async () => w.ui.alert().accept());
      await chooseFor(w, 0, 500 * MB);
      expect(w.vodUpload.clients).toHaveLength(1);
    });

    it('an upload that fails links nothing and says nothing', async () => {
      const w = await open();
      await chooseFor(w, 0);
      w.vodUpload.current.fail();
      await settle();
      expect(w.server.calls(LINK_VIDEO)).toEqual([]);
      expect(w.ui.toasts()).toEqual([]);
      expect(w.host.dialogs).toEqual([]);
    });

    // Only a reply with `f` false carries a reason to show; a lost connection, an error status and
    // an unreadable body share the general text.
    it.each([
      ['refused', { f: false, msg: '视频不存在' }, '视频不存在'],
      ['dropped', FakeServer.drop(), '加载失败，请稍后再试'],
      ['500', FakeServer.status(500), '加载失败，请稍后再试'],
      ['unreadable', FakeServer.text('oops'), '加载失败，请稍后再试'],
    ])('a %s video link says so and reloads nothing', async (_, reply, said) => {
      const w = await open({ [LINK_VIDEO]: reply });
      await chooseFor(w, 0);
      w.vodUpload.current.succeed('vid-1');
      await settle();
      expect(w.ui.toast()).toBe(said);
      // The one call is the page's first load; a reload would make it two.
      expect(w.server.calls(CANDIDATES)).toHaveLength(1);
      expect(cards()[0]!.upload).toBe('上传视频');
    });
  });

  it('plays a video in the player dialog; an empty cell does nothing', async () => {
    const w = await open({ 'GET /courseManage/getPlayAuth': { f: true, obj: 'auth' } });
    await w.tap(card(0).querySelector('.candidate-video')!);
    expect(document.querySelector('.vod-dialog')).toBeNull();
    await w.tap(card(3).querySelector('.candidate-video')!);
    expect(document.querySelector('.vod-dialog')).not.toBeNull();
    expect(w.server.last('GET /courseManage/getPlayAuth')!.query).toEqual({ videoId: 'v4' });
  });

  describe('the review', () => {
    // Answers the dialogs in order, settling after each so that the next one is up before it is
    // answered. `null` dismisses: `['确定', null]` accepts the first dialog and closes the second
    // without a choice.
    const review = async (w: CertWorld, answers: ('取消' | '确定' | '否' | '是' | null)[]) => {
      await w.tap(card(3).querySelector('.candidate-review')!);
      for (const a of answers) {
        await act(async () => (a === null ? w.ui.confirm().dismiss() : w.ui.confirm().choose(a)));
        await settle();
      }
    };

    it('"取消" sends nothing', async () => {
      const w = await open();
      await review(w, ['取消']);
      expect(w.server.calls(CHECK)).toEqual([]);
    });

    // "否" in the second dialog is a verdict and is sent as flag 0; it does not cancel the review.
    it.each([
      ['是', '你刚确认', 'uuid=c4&flag=1&operateId=op1'],
      ['否', '不通过', 'uuid=c4&flag=0&operateId=op1'],
    ] as const)('"%s" says "%s", records it and reloads', async (answer, said, body) => {
      const w = await open();
      await w.tap(card(3).querySelector('.candidate-review')!);
      const first = w.ui.confirm();
      expect([first.title, first.message, first.texts()]).toEqual(['审核', '是否要确认审核？', ['取消', '确定']]);
      await act(async () => first.choose('确定'));
      await settle();
      const second = w.ui.confirm();
      expect([second.title, second.message, second.texts()]).toEqual(['审核', '审核是否通过本次实操，确认？', ['否', '是']]);
      await act(async () => second.choose(answer));
      await settle();
      // The first toast comes from the answer itself, the second from the service's reply.
      expect(w.ui.toasts()).toEqual([said, '审核结束']);
      expect(w.server.last(CHECK)!.body).toBe(body);
      expect(w.server.calls(CANDIDATES)).toHaveLength(2);
    });

    // Closing without a choice must stay distinct from "否", which would record a failed result for
    // the candidate.
    it('dismissing the second dialog records nothing', async () => {
      const w = await open();
      await review(w, ['确定', null]);
      expect(w.server.calls(CHECK)).toEqual([]);
      expect(w.ui.toasts()).toEqual([]);
    });

    it('a refused review shows msg and leaves the list', async () => {
      const w = await open({ [CHECK]: { f: false, msg: '该考生不属于本次实操' } });
      await review(w, ['确定', '是']);
      // The confirmation toast appears even though the service refuses, because it does not wait
      // for the reply.
      expect(w.ui.toasts()).toEqual(['你刚确认', '该考生不属于本次实操']);
      expect(w.server.calls(CANDIDATES)).toHaveLength(1);
    });
  });
});
