/*
 * Drives the micro-course editor page against a fake server, host and uploader, from opening
 * through picking files to saving. The open helper renders the page with working replies that a
 * test can override, small helpers type, pick files and answer dialogs, and the tests then read
 * the DOM, toasts and recorded requests. Timers are faked, so the lesson retry and the delayed
 * step back happen when a test advances the clock. Replies can also be exchanged in the middle of
 * a test, which then affects the requests sent after that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, advance, byText, renderPage, settle, tap, type, type PageWorld } from '../testing/page';
import { FakeServer, type FakeAnswer } from '../platform/http/fake';
import type { FakeFileSpec } from '../platform/host/fake';
import LearningTogetherNewfile from './learningTogetherNewfile';
import { allowedKinds } from './lesson';
import { STORED_RETRY_MS } from './learningTogetherNewfile.loads';
import { deferred } from './testkit';

const GW = 'POST /tarnoact/vtest';
/**
 * Each value is a method and path, used both as the key of a canned reply and to look up the
 * requests recorded for it. The two activity kinds have separate entries for reading the activity,
 * reading the lesson and saving, while award, init and upload are shared.
 */
const OP = {
  create: `${GW}/tnHdCreate/getById`,
  cert: `${GW}/tnHdCertification/getById`,
  createLesson: `${GW}/tnHdCreateLesson/getLessonById`,
  certLesson: `${GW}/tnCertificationLesson/getLessonById`,
  insert: `${GW}/tnHdCreateLesson/insert`,
  saveCert: `${GW}/tnCertificationLesson/saveOrUpdate`,
  award: 'POST /qelPersonalCourse/examOrCourseJF',
  init: 'POST /courseManage/init',
  upload: 'POST /fileinfo/fileUploadYuLan',
};
/**
 * The init reply hands these out, and the dropped-credentials test expects the uploader to hold
 * exactly this object's values.
 */
const CREDS = { accessKeyId: 'STS.a', accessKeySecret: 'sec', securityToken: 'tok' };
const enc = encodeURIComponent;

// The page asks again for the stored lesson after STORED_RETRY_MS and steps back 200 ms after the
// success box is tapped; with fake timers neither happens until a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The overrides are spread last, so a test names just the endpoints it wants to behave
 * differently. Both activity kinds have defaults, and the default lesson reply carries null,
 * meaning that nothing is stored and the editor starts blank.
 */
function open(replies: Record<string, FakeAnswer> = {}, classtype = '共创活动') {
  return renderPage(LearningTogetherNewfile, {
    address: 'activities/learningTogetherNewfile',
    query: `?uuid=act-1&id=SP&classtype=${enc(classtype)}`,
    store: { qelsessionKey: 'T-1' },
    replies: {
      [OP.create]: { f: true, obj: { id: 'act-1', formatLimits: 'SP,YP,TP,WD,TY' } },
      [OP.cert]: { f: true, obj: { id: 'act-1', formatLimits: 'SP,YP,TP,WD,TY' } },
      [OP.createLesson]: { f: true, data: null },
      [OP.certLesson]: { f: true, data: null },
      [OP.insert]: { f: true, obj: { id: 'L-1' } },
      [OP.saveCert]: { f: true, obj: { id: 'L-1' } },
      [OP.award]: { f: true, msg: '10' },
      [OP.init]: { f: true, obj: CREDS },
      [OP.upload]: { f: true, obj: { uuid: 'pic-1', name: 'p.png', filetype: 'image/png' } },
      ...replies,
    },
  });
}

/**
 * Queried anew at each call, so blocks added or removed since the last call are taken into
 * account.
 */
const blocks = () => [...document.querySelectorAll<HTMLElement>('.mb-block')];
const kindButtons = () => [...document.querySelectorAll('.le-kind')].map((b) => b.textContent);
/**
 * The tap has to come first, since it is what opens the chooser that receives the file. Settling
 * afterwards lets the type check, the credentials request or the upload get under way before the
 * test looks.
 */
async function pick(w: PageWorld, control: Element | null, file: FakeFileSpec) {
  await tap(control);
  w.host.chooser().choose(file);
  await settle();
}
const addKind = (label: string) => tap(byText(label, '.le-kind'));
/**
 * The defaults are all non-empty, so a filled block passes the field check that precedes a
 * submission.
 */
async function fill(block: Element, name = '名称', author = '作者', description = '描述') {
  await type($('.mb-field-filename', block), name);
  await type($('.mb-field-author', block), author);
  await type($('.mb-field-description', block), description);
}
/**
 * Saving refuses an empty title or content, so tests that expect a request to go out call this
 * first.
 */
async function texts(title = '微课', content = '内容') {
  await type($('.le-title'), title);
  await type($('.le-content'), content);
}
/**
 * Works only where the tap really opens a dialog: a submission stopped by the field or upload
 * check leaves no dialog to answer. The answer is the text of the dialog's button, not of the
 * page's.
 */
async function confirm(w: PageWorld, button: string, answer: string) {
  await tap(button);
  w.ui.confirm().choose(answer);
  await settle();
}

describe('opening the editor', () => {
  // Unknown codes drop out, repeats collapse and the order of the list is ignored. For example,
  // "TY,WD,WD,YP,SP" has five entries but gives four buttons, in the order SP, YP, WD, TY.
  it.each([
    ['TP,SP,XX', ['视频文件', '图片文件']],
    ['TY,WD,WD,YP,SP', ['视频文件', '音频文件', '文档文件', '图音文件']],
    ['XX', []],
  ])('the kinds "%s" give the buttons %j in their fixed order', (limits, labels) => {
    // A kind's position in the code list picks the label at the same position here, so both lists
    // must keep the same order.
    const all = ['视频文件', '音频文件', '图片文件', '文档文件', '图音文件'];
    expect(allowedKinds(limits).map((k) => all[['SP', 'YP', 'TP', 'WD', 'TY'].indexOf(k)])).toEqual(labels);
  });

  it('asks for both at once, the activity by its address; the buttons wait for the stored lesson', async () => {
    // Holding this reply back keeps the stored-lesson question open while the activity has already
    // answered, which shows that the missing buttons wait for the lesson and not for the kinds.
    const stored = deferred<unknown>();
    const w = await open({
      [OP.create]: { f: true, obj: { formatLimits: 'TP,SP,XX' } },
      [OP.createLesson]: () => stored.promise,
    });
    const act = w.server.last(OP.create)!;
    // The id travels in the query and the body stays empty, unlike the lesson question, which
    // sends actId as a form field.
    expect(act.query).toEqual({ id: 'act-1' });
    expect(act.body ?? '').toBe('');
    expect(act.headers.token).toBe('T-1');
    expect(w.server.last(OP.createLesson)!.fields).toEqual({ actId: 'act-1' });
    expect($('.le-kinds h2')!.textContent).toBe('添加微课');
    expect(kindButtons()).toEqual([]);
    // A reply without data still settles the question as "no lesson", so the buttons appear. Of
    // "TP,SP,XX" two kinds are left, with video ahead of picture.
    stored.resolve({ f: false });
    await settle();
    expect(kindButtons()).toEqual(['视频文件', '图片文件']);
  });

  it('a refused stored-lesson question still brings the buttons; a refused activity none', async () => {
    // The refused activity leaves the list of kinds empty, so no kind button shows. The refused
    // lesson question still counts as answered, which enables the draft button, and the save below
    // goes out.
    const w = await open({ [OP.createLesson]: { f: false }, [OP.create]: { f: false, msg: 'x' } });
    expect(kindButtons()).toEqual([]);
    await texts();
    await confirm(w, '.le-draft', '暂存');
    expect(w.server.calls(OP.insert).length).toBe(1);
  });

  it.each([
    ['dropped', FakeServer.drop()],
    ['answered 500', FakeServer.status(500)],
  ])('a stored-lesson question %s is asked again; nothing saves over the lesson until it is shown', async (_, fault) => {
    // The fault remains the reply to this endpoint until it is replaced, so the first question
    // fails and the page sets its retry timer.
    const w = await open({ [OP.createLesson]: fault });
    // Typed before the stored lesson is known, so these texts count as the user's changes and must
    // outlast its arrival.
    await texts('新标题', '新内容');
    expect(kindButtons()).toEqual([]);
    expect(($('.le-draft') as HTMLButtonElement).disabled).toBe(true);
    expect(($('.le-submit') as HTMLButtonElement).disabled).toBe(true);
    // Replaced before the clock moves, so the second question, sent after STORED_RETRY_MS, is the
    // one that gets the lesson.
    w.server.reply(OP.createLesson, {
      f: true,
      data: { id: 'L-9', title: '旧标题', content: '旧内容', fileLists: [{ classify: 'TP', filename: '图1', url: 'p-1' }] },
    });
    await advance(STORED_RETRY_MS);
    expect(w.server.calls(OP.createLesson).length).toBe(2);
    expect(blocks().length).toBe(1);
    // The two sources are merged part by part: the title was typed and stays, while the blocks
    // were untouched and come from the stored lesson.
    expect(($('.le-title') as HTMLInputElement).value).toBe('新标题');
    await confirm(w, '.le-draft', '暂存');
    // The stored id makes the save an update of L-9, and the kept url p-1 shows that the lesson's
    // file was not lost by saving after a failed first question.
    const sent = w.server.last(OP.insert)!.json as { id: string; fileLists: { url?: string }[] };
    expect(sent.id).toBe('L-9');
    expect(sent.fileLists.map((f) => f.url)).toEqual(['p-1']);
  });

  it('a certification activity asks its own services', async () => {
    const w = await open({}, '认证活动');
    expect(w.server.calls(OP.cert).length).toBe(1);
    expect(w.server.calls(OP.certLesson).length).toBe(1);
    expect(w.server.calls(OP.create)).toEqual([]);
  });

  it('shows a stored lesson: texts, kept files, key frames, and the add-same button on every block', async () => {
    // The lesson comes with f false on purpose: its data counts whatever the flag says. The entry
    // with the unknown kind QQ gives no block, so five stored entries become four blocks.
    const w = await open({
      [OP.createLesson]: {
        f: false,
        data: {
          id: 'L-9',
          title: '旧标题',
          content: '旧内容',
          fileLists: [
            {
              classify: 'SP',
              filename: '视1',
              author: '甲',
              description: 'd',
              url: 'v-1',
              reserve1: 'a.mp4',
              type: 'video/mp4',
              size: '5',
            },
            { classify: 'SP', filename: '视2', description: 'd2', url: 'v-2', reserve1: 'b.mp4' },
            { classify: 'QQ', url: 'x' },
            { classify: 'TP', url: 'p-1', reserve1: 'p.png' },
            {
              classify: 'TY',
              fileTyList: [
                {
                  url: 'a-1',
                  name: 'one.mp3',
                  size: '3',
                  imgId: 'i-1',
                  imgName: 'i1.png',
                  continuedMinute: '1',
                  continuedSecond: '5',
                },
                { url: 'a-2', name: 'two.mp3', imgId: 'i-2', imgName: 'i2.png', continuedMinute: '0', continuedSecond: '9' },
              ],
            },
          ],
        },
      },
    });
    expect(($('.le-title') as HTMLInputElement).value).toBe('旧标题');
    expect(blocks().map((b) => b.dataset.kind)).toEqual(['SP', 'SP', 'TP', 'TY']);
    expect(blocks().map((b) => !!$('.mb-add-same', b))).toEqual([true, true, true, true]);
    expect($('.mb-name-held', blocks()[0])!.textContent).toBe('a.mp4');
    // The second video was stored without an author; the field must be empty and show its
    // placeholder rather than the word "undefined".
    expect(($('.mb-field-author', blocks()[1]) as HTMLInputElement).value).toBe('');
    expect(($('.mb-field-author', blocks()[1]) as HTMLInputElement).placeholder).toBe('请输入作者姓名（10字以内）');
    expect(($('.mb-picture', blocks()[2]) as HTMLImageElement).src).toContain('/fileinfo/img?uuid=p-1');
    const frames = [...blocks()[3]!.querySelectorAll<HTMLElement>('.mb-frame')];
    expect(frames.map((f) => $('.mb-name-held', f)!.textContent)).toEqual(['one.mp3', 'two.mp3']);
    // every picker has a key of its own
    const keys = [...document.querySelectorAll<HTMLElement>('[data-key]')].map((e) => e.dataset.key);
    expect(new Set(keys).size).toBe(keys.length);
    await addKind('图片文件');
    expect(blocks().map((b) => !!$('.mb-add-same', b))).toEqual([false, true, true, true, true]);

    // unchanged, it goes back as it came, under its id
    await confirm(w, '.le-draft', '暂存');
    const body = w.server.last(OP.insert)!.json as { id: string; fileLists: Record<string, unknown>[] };
    expect(body.id).toBe('L-9');
    // The stored type "video/mp4" goes out as "mp4", the stored size of a video is not sent, and
    // status 0 marks a draft.
    expect(body.fileLists[0]).toEqual({
      types: '0',
      type: 'mp4',
      filename: '视1',
      reserve1: 'a.mp4',
      author: '甲',
      description: 'd',
      url: 'v-1',
      classify: 'SP',
      status: 0,
    });
    // Index 3 is the key-frame block, because the QQ entry before it was dropped. The second frame
    // was stored without a size, and the key stays away instead of going out empty.
    expect(body.fileLists[3]!.fileTyList).toEqual([
      { size: '3', name: 'one.mp3', continuedMinute: '1', continuedSecond: '5', url: 'a-1', imgName: 'i1.png', imgId: 'i-1' },
      { name: 'two.mp3', continuedMinute: '0', continuedSecond: '9', url: 'a-2', imgName: 'i2.png', imgId: 'i-2' },
    ]);
  });
});

describe('block uploads', () => {
  // True means that an upload starts. The ending decides, in either case of letters: CLIP.MP4
  // passes while clip.mp4.txt does not, and a name that ends in a dot is refused. A gif is taken
  // as a video and as a picture, but not as audio or a document.
  it.each([
    ['video', 'SP', '.mb-picker-video .mb-choose', { 'CLIP.MP4': true, 'clip.mp4.txt': false, 'anim.gif': true, 'x.': false }],
    ['audio', 'YP', '.mb-picker-audio .mb-choose', { 'CLIP.MP3': true, 'clip.mp3.txt': false, 'anim.gif': false, 'x.': false }],
    [
      'picture',
      'TP',
      '.mb-picker-picture .mb-choose',
      { 'CLIP.PNG': true, 'clip.png.txt': false, 'anim.gif': true, 'x.': false },
    ],
    [
      'document',
      'WD',
      '.mb-picker-document .mb-choose',
      { 'CLIP.PDF': true, 'clip.pdf.txt': false, 'anim.gif': false, 'x.': false },
    ],
  ])('the %s control takes and refuses by the name', async (_, kind, chooser, cases) => {
    const w = await open();
    const label = { SP: '视频文件', YP: '音频文件', TP: '图片文件', WD: '文档文件' }[kind]!;
    for (const [name, taken] of Object.entries(cases)) {
      await addKind(label);
      // Video and audio go through the upload client, pictures and documents through the upload
      // endpoint. Adding both counts lets one formula serve all four kinds: the sum grows by 1 for
      // a file taken and by 0 for one refused.
      const before = w.vodUpload.clients.length + w.server.calls(OP.upload).length;
      await pick(w, $(chooser, blocks().at(-1)!), { name, size: 10 });
      const after = w.vodUpload.clients.length + w.server.calls(OP.upload).length;
      // The name is part of the compared pair so that a failure tells which file of the loop
      // caused it.
      expect([name, after - before]).toEqual([name, taken ? 1 : 0]);
    }
  });

  it('pictures and documents: 20 MiB passes, a byte more does not; an empty a.exe is refused by its type first', async () => {
    const w = await open();
    await addKind('图片文件');
    // 20 × 1024 × 1024 is 20971520, so this file is one byte over the limit and the next one is
    // exactly on it. The single upload counted afterwards belongs to the second pick.
    await pick(w, $('.mb-picker-picture .mb-choose'), { name: 'big.png', size: 20971521 });
    expect(w.ui.toast()).toBe('文件最大20M！');
    await pick(w, $('.mb-picker-picture .mb-choose'), { name: 'big.png', size: 20971520 });
    expect(w.server.calls(OP.upload).length).toBe(1);
    expect(w.server.last(OP.upload)!.fields).toEqual({});
    expect($('.mb-status', blocks()[0])!.textContent).toBe('文件上传完毕!');
    await addKind('文档文件');
    // This file breaks two rules at once, by type and by being empty, so the toast shows which
    // check runs first. The empty a.pdf below passes the type check and reaches the other message.
    await pick(w, $('.mb-picker-document .mb-choose'), { name: 'a.exe', size: 0 });
    expect(w.ui.toast()).toBe('请上传文档格式的文件');
    await pick(w, $('.mb-picker-document .mb-choose'), { name: 'a.pdf', size: 0 });
    expect(w.ui.toast()).toBe('不能上传空文件！');
  });

  it('two key frames: the second voice-over stops the first and reports to its own frame; an expiry resumes', async () => {
    const w = await open();
    await addKind('图音文件');
    // A new key-frame block has one frame already; this adds the second.
    await tap('.mb-add-frame');
    const frames = () => [...document.querySelectorAll<HTMLElement>('.mb-frame')];
    await pick(w, $('.mb-picker-audio .mb-choose', frames()[0]), { name: 'one.mp3', size: 4, type: 'audio/mpeg' });
    // Held in a variable because the next pick makes another client the current one, and the test
    // still has to see that this one was stopped.
    const first = w.vodUpload.current;
    first.progress(0.3);
    await settle();
    await pick(w, $('.mb-picker-audio .mb-choose', frames()[1]), { name: 'two.mp3', size: 6, type: 'audio/mpeg' });
    const second = w.vodUpload.current;
    expect(first.stopped).toBe(true);
    // Progress is rounded up to a whole percent: 0.421 is 42.1 and shows as 43%.
    second.progress(0.421);
    await settle();
    expect(frames().map((f) => $('.mb-picker-audio .mb-status', f)!.textContent)).toEqual([
      '文件已暂停上传!',
      '文件上传中...43%',
    ]);
    second.expire();
    await settle();
    expect($('.mb-picker-audio .mb-status', frames()[1])!.textContent).toBe('文件上传超时!');
    // Three requests for credentials: one for each of the two picks and one to renew them after
    // the expiry. The same client then carries on uploading, without a new pick.
    expect(w.server.calls(OP.init).length).toBe(3);
    expect(second.current.state).toBe('uploading');
    second.succeed('voice-2');
    await settle();
    expect(frames().map((f) => $('.mb-picker-audio .mb-status', f)!.textContent)).toEqual(['文件已暂停上传!', '文件上传完毕!']);
    // A file name is shown as held only after its upload has succeeded, so the stopped first frame
    // has none.
    expect(frames().map((f) => $('.mb-name-held', f)?.textContent ?? '')).toEqual(['', 'two.mp3']);
  });

  it('a dropped credentials request leaves the control usable, and a new pick uploads', async () => {
    const w = await open({ [OP.init]: FakeServer.drop() });
    await addKind('视频文件');
    await pick(w, $('.mb-picker-video .mb-choose'), { name: 'a.mp4', size: 4, type: 'video/mp4' });
    // The client exists although its credentials never came; the pick after the reply is replaced
    // must not be blocked by this one.
    expect(w.vodUpload.current.current.credentials).toBeNull();
    w.server.reply(OP.init, { f: true, obj: CREDS });
    await pick(w, $('.mb-picker-video .mb-choose'), { name: 'b.mp4', size: 4, type: 'video/mp4' });
    expect(w.vodUpload.current.current.credentials).toEqual(CREDS);
    w.vodUpload.current.succeed('vid-b');
    await settle();
    expect($('.mb-name-held')!.textContent).toBe('b.mp4');
  });
});

/** One block of each kind, everything uploaded and typed. */
async function everyKind(w: PageWorld) {
  // Blocks stand in the order in which they were added, which the destructuring below and the
  // expected file list of the submission both rely on.
  for (const label of ['视频文件', '音频文件', '图片文件', '文档文件', '图音文件']) await addKind(label);
  const [sp, yp, tp, wd, ty] = blocks();
  await pick(w, $('.mb-picker-video .mb-choose', sp), { name: 'v.mp4', size: 99, type: 'video/mp4' });
  // The current client is the one of the latest pick, so each upload has to be finished before the
  // next audio or video is picked.
  w.vodUpload.current.succeed('vid-1');
  await pick(w, $('.mb-picker-audio .mb-choose', yp), { name: 'a.mp3', size: 77, type: 'audio/mpeg' });
  w.vodUpload.current.succeed('aud-1');
  await pick(w, $('.mb-choose', tp), { name: 'p.png', size: 10 });
  // The upload endpoint has one reply at a time, so it is exchanged before each further pick. The
  // picture block gets the default pic-1, the document doc-1 and the key frame's picture img-1.
  w.server.reply(OP.upload, { f: true, obj: { uuid: 'doc-1', name: 'd.pdf', filetype: 'application/pdf' } });
  await pick(w, $('.mb-choose', wd), { name: 'd.pdf', size: 20 });
  w.server.reply(OP.upload, { f: true, obj: { uuid: 'img-1', name: 'k.jpg', filetype: 'jpg' } });
  await pick(w, $('.mb-picker-picture .mb-choose', ty), { name: 'k.jpg', size: 30 });
  await pick(w, $('.mb-picker-audio .mb-choose', ty), { name: 'k.mp3', size: 40, type: 'audio/mpeg' });
  w.vodUpload.current.succeed('voice-1');
  await settle();
  // Texts carry the block's kind, as in "SP名" and "SP述", so a value sent with the wrong block
  // would show up in the compared body.
  for (const b of blocks()) await fill(b, `${b.dataset.kind}名`, '作者', `${b.dataset.kind}述`);
  await type($('.mb-time-minute input', ty), '1');
  await type($('.mb-time-second input', ty), '30');
  await texts();
}

describe('saving and submitting', () => {
  it('submits the exact body, shows the box with the points and goes back from it', async () => {
    const w = await open();
    await everyKind(w);
    await tap('.le-submit');
    // The dialog is answered by hand here instead of through the confirm helper, so that its
    // message and the order of its buttons can be checked while it is open.
    expect(w.ui.confirm().message).toBe('确定提交微课?');
    expect(w.ui.confirm().buttons.map((b) => b.text)).toEqual(['提交', '取消']);
    w.ui.confirm().choose('提交');
    await settle();
    const save = w.server.last(OP.insert)!;
    expect(save.headers.token).toBe('T-1');
    expect(save.headers['content-type']).toBe('application/json;charset=UTF-8');
    // Compared as a string, so the order of the keys and the absence of unset ones count too. The
    // id is empty because nothing was saved before, and the activity's id goes out under both
    // createId and certificationId. The audio file's type "audio/mpeg" becomes "mpeg", while the
    // key-frame block sends "mp3".
    expect(save.body).toBe(
      JSON.stringify({
        id: '',
        title: '微课',
        content: '内容',
        status: 1,
        createId: 'act-1',
        certificationId: 'act-1',
        fileLists: [
          {
            types: '0',
            type: 'mp4',
            filename: 'SP名',
            reserve1: 'v.mp4',
            author: '作者',
            description: 'SP述',
            url: 'vid-1',
            classify: 'SP',
            status: 1,
          },
          {
            types: '1',
            type: 'mpeg',
            filename: 'YP名',
            reserve1: 'a.mp3',
            author: '作者',
            description: 'YP述',
            url: 'aud-1',
            classify: 'YP',
            status: 1,
          },
          {
            types: '2',
            type: 'png',
            filename: 'TP名',
            reserve1: 'p.png',
            author: '作者',
            description: 'TP述',
            url: 'pic-1',
            classify: 'TP',
            status: 1,
          },
          {
            types: '3',
            type: 'pdf',
            filename: 'WD名',
            reserve1: 'd.pdf',
            author: '作者',
            description: 'WD述',
            url: 'doc-1',
            classify: 'WD',
            status: 1,
          },
          {
            types: '4',
            type: 'mp3',
            filename: 'TY名',
            author: '作者',
            description: 'TY述',
            classify: 'TY',
            status: 1,
            fileTyList: [
              {
                size: '40',
                name: 'k.mp3',
                continuedMinute: '1',
                continuedSecond: '30',
                url: 'voice-1',
                imgName: 'k.jpg',
                imgId: 'img-1',
              },
            ],
          },
        ],
      }),
    );
    expect($('.le-success-text')!.textContent).toBe('发布成功，待审核，自己可在学习中心查看。');
    // The award is asked for under the id that the save has just returned, so it can only follow
    // the save. Its message "10" is then shown as "10积分".
    expect(w.server.last(OP.award)!.fields).toEqual({ uuid: 'L-1', type: '共创活动' });
    expect($('.le-points')!.textContent).toBe('10积分');
    await tap('.success-ok');
    // The step back is delayed: none has happened right after the tap, and exactly one after 200
    // ms.
    expect(w.host.backs).toBe(0);
    await advance(200);
    expect(w.host.backs).toBe(1);
  });

  it('a certification lesson goes to its own service and award; an unreadable award leaves the points empty', async () => {
    const w = await open({ [OP.award]: FakeServer.text('<html>') }, '认证活动');
    await texts();
    await confirm(w, '.le-submit', '提交');
    expect(w.server.calls(OP.saveCert).length).toBe(1);
    // A lesson without blocks may be submitted: the field and upload checks find nothing to object
    // to, and the list goes out empty.
    expect((w.server.last(OP.saveCert)!.json as { fileLists: unknown[] }).fileLists).toEqual([]);
    expect(w.server.last(OP.award)!.fields).toEqual({ uuid: 'L-1', type: '认证活动' });
    expect($('.le-success-text')).not.toBeNull();
    // The box opens with empty points before the award is asked for, so an award that cannot be
    // read leaves it open and just fills in nothing.
    expect($('.le-points')!.textContent).toBe('');
    await tap('.success-shade');
    await advance(200);
    expect(w.host.backs).toBe(1);
  });

  it('the checks: empty fields are marked, then missing uploads refused, before any confirmation', async () => {
    const w = await open();
    await texts();
    await addKind('图音文件');
    await tap('.le-submit');
    // name, author, description, minutes, seconds
    expect(document.querySelectorAll('.field-prompt').length).toBe(5);
    // The field check stops the submission before the host is asked to confirm anything.
    expect(w.host.dialogs).toEqual([]);
    await fill(blocks()[0]!);
    // With the frame gone no minute or second is left to fill in, so the field check passes and
    // the submission stops at the next one, for missing uploads.
    await tap('.mb-remove-frame');
    await tap('.le-submit');
    expect(w.ui.toast()).toBe('未上传文件或未上传完毕，请稍后提交');
    expect(w.host.dialogs).toEqual([]);
  });

  it.each([
    ['a submission', '.le-submit', '提交'],
    ['a draft', '.le-draft', '暂存'],
  ])('%s with an empty title says so after the confirmation, and sends nothing', async (_, button, answer) => {
    // Just the content is typed. The title is checked after the user has confirmed, which is why
    // the dialog still opens first for both buttons.
    const w = await open();
    await type($('.le-content'), '内容');
    await tap(button);
    expect(w.ui.confirm().message).toMatch(/^确定(提交|暂存)微课\?$/);
    w.ui.confirm().choose(answer);
    await settle();
    expect(w.ui.toast()).toBe('微课标题或内容不能为空');
    expect(w.server.calls(OP.insert)).toEqual([]);
  });

  it('a draft with a video still uploading leaves its values out; a removed one goes as empty text', async () => {
    const w = await open();
    await texts();
    await addKind('视频文件');
    await addKind('音频文件');
    await pick(w, $('.mb-picker-audio .mb-choose', blocks()[1]), { name: 'a.mp3', size: 7, type: 'audio/mpeg' });
    w.vodUpload.current.succeed('aud-1');
    await settle();
    await tap($('.mb-remove-file', blocks()[1]));
    // This upload is never finished, and a draft skips the field and upload checks, so the save
    // goes out while it is still running.
    await pick(w, $('.mb-picker-video .mb-choose', blocks()[0]), { name: 'v.mp4', size: 9, type: 'video/mp4' });
    await confirm(w, '.le-draft', '暂存');
    expect(w.ui.toast()).toBe('暂存成功');
    const [sp, yp] = (w.server.last(OP.insert)!.json as { fileLists: Record<string, unknown>[] }).fileLists;
    // The unfinished video sends neither type, reserve1 nor url, while its untyped texts go as
    // empty strings.
    expect(sp).toEqual({ types: '0', filename: '', author: '', description: '', classify: 'SP', status: 0 });
    // an audio file taken off forgets its id only
    expect(yp).toMatchObject({ url: '', reserve1: 'a.mp3', type: 'mpeg' });
  });

  it('a draft then a submission make one lesson: the second save carries the id of the first', async () => {
    const w = await open();
    await texts();
    await confirm(w, '.le-draft', '暂存');
    await confirm(w, '.le-submit', '提交');
    // The first save has no id yet; its reply brings L-1, which the page keeps and puts into the
    // second save.
    expect(w.server.calls(OP.insert).map((r) => (r.json as { id: string; status: number }).id)).toEqual(['', 'L-1']);
  });

  it('both buttons rest while a save runs', async () => {
    // The reply is held back so that the page can be observed in the middle of a save.
    const answer = deferred<unknown>();
    const w = await open({ [OP.insert]: () => answer.promise });
    await texts();
    await confirm(w, '.le-draft', '暂存');
    expect(($('.le-draft') as HTMLButtonElement).disabled).toBe(true);
    expect(($('.le-submit') as HTMLButtonElement).disabled).toBe(true);
    await tap('.le-submit');
    // The tap on the resting button opens no dialog, and the count at the end confirms that one
    // save was sent in all.
    expect(w.host.dialogs).toEqual([]);
    answer.resolve({ f: true, obj: { id: 'L-1' } });
    await settle();
    expect(($('.le-submit') as HTMLButtonElement).disabled).toBe(false);
    expect(w.server.calls(OP.insert).length).toBe(1);
  });

  // The last column is the toast's duration. A refusal shows the service's own message for 1500
  // ms; for a 500 or a dropped request the general message appears with no duration given.
  it.each([
    ['answered 500', FakeServer.status(500), '加载失败，请稍后再试', undefined],
    ['dropped', FakeServer.drop(), '加载失败，请稍后再试', undefined],
    ['refused', { f: false, msg: '活动已结束' }, '活动已结束', 1500],
  ])('a save %s says so and keeps every block, text and upload; the next try saves', async (_, fault, message, shownFor) => {
    const w = await open({ [OP.insert]: fault });
    await everyKind(w);
    await confirm(w, '.le-submit', '提交');
    expect(w.ui.toast()).toBe(message);
    expect(w.host.toasts.at(-1)?.duration).toBe(shownFor);
    expect($('.success-shade')).toBeNull();
    expect(blocks().length).toBe(5);
    expect(($('.le-title') as HTMLInputElement).value).toBe('微课');
    w.server.reply(OP.insert, { f: true, obj: { id: 'L-7' } });
    await confirm(w, '.le-submit', '提交');
    const calls = w.server.calls(OP.insert);
    // A failed save returns no lesson id, so the second try also goes out with an empty one and
    // creates the lesson.
    expect(calls.map((r) => (r.json as { id: string }).id)).toEqual(['', '']);
    // Equal bodies prove that no text, block or upload was lost through the failure.
    expect(calls[1]!.body).toBe(calls[0]!.body);
    // The award is asked for once, for L-7: the failed try ends before that step.
    expect(w.server.calls(OP.award).map((r) => r.fields.uuid)).toEqual(['L-7']);
  });
});
