/*
 * Renders the work detail page against a fake gateway, a fake host and a fake clock, then checks
 * what the page sends and what it shows. `open` gives a test a loaded page: it sets the query and
 * default replies, lets a test override single replies, and moves the clock on until the comment
 * thread has asked for its first page. Tests then tap, type or advance time, and read the result
 * from the DOM, the request log, or the toasts and dialogs of `w.ui`. `deferred` replies hold an
 * answer back, so that the state between request and answer can be checked. The clock is faked
 * before each render, because dates, slide times and watch times are compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { $, $$, act, advance, pullUp, renderPage, settle, tap, type, type PageWorld } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import { gettime } from '../common/time';
import ExcellentData from './excellentData';
import { deferred } from './testkit';

const V = 'POST /tarnoact/vtest';
/**
 * Each value is method, space and path. The same string keys a canned reply and is compared with
 * `${r.method} ${r.path}` from the request log, so both must keep this form.
 */
const OP = {
  browse: `${V}/tnHdLessonBrowse/saveLessonBrowse`,
  create: `${V}/tnHdCreateLesson/getById`,
  cert: `${V}/tnCertificationLesson/getById`,
  files: `${V}/tnHdLessonFile/pageList`,
  like: `${V}/tnHdLessonLike/saveDisLike`,
  unlike: `${V}/tnHdLessonLike/saveDisCancelLike`,
  approve: `${V}/tnHdLessonFile/approveLessonFile`,
  list: `${V}/tnHdLessonDiscuss/messageInfo`,
  comment: `${V}/tnHdLessonDiscuss/insert`,
  reply: `${V}/tnHdLessonReply/insert`,
  watch: `${V}/tnHdLessonFileProcess/insertOrUpdate`,
  report: 'POST /tarnobase/vtest/tnq/tion/qelAccusationRecord/insert',
  auth: 'GET /courseManage/getPlayAuth',
  init: 'POST /courseManage/init',
} as const;
const CREATE = '共创活动';
const CERT = '认证活动';
/**
 * Month index 11 is December, so the clock starts on 28 December 2026 at noon. It is built from
 * local parts, as is `createDate` below, so formatted dates come out the same in any time zone.
 */
const NOW = new Date(2026, 11, 28, 12, 0).getTime();
const DAY = 86_400_000;

/**
 * Builds one undecided, not yet liked file. `extra` is spread last and wins, even with an
 * undefined value: `file(1, { likeFlag: undefined })` yields a record whose flag is undefined
 * rather than false. `lengthOfStay` is the like count, which is why withdrawing one like leaves 4.
 */
const file = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `f${n}`,
  lessonId: 'w1',
  classify: 'TP',
  url: `pic-${n}`,
  filename: `附件${n}`,
  author: `作者${n}`,
  description: `描述${n}`,
  status: 1,
  lengthOfSee: 3,
  lengthOfStay: 5,
  likeFlag: false,
  createdUid: 'u9',
  createdName: '许言',
  createDate: new Date(2026, 2, 5, 14, 7).getTime(),
  ...extra,
});
const filesReply = (...records: unknown[]) => ({ f: true, data: { records, pages: 1 } });
/**
 * A slideshow of 5 + 10 + 0 + 5 = 20 seconds. `url` is what gets authorised and `imgId` is what
 * appears in the picture address, so the two are named apart (a1, p1) to show which one a request
 * used.
 */
const SLIDES = {
  classify: 'TY',
  url: '',
  fileTyList: [
    { imgId: 'p1', url: 'a1', continuedMinute: 0, continuedSecond: 5 },
    { imgId: 'p2', url: 'a2', continuedMinute: 0, continuedSecond: 10 },
    { imgId: 'p3', url: 'a3', continuedMinute: 0, continuedSecond: 0 },
    { imgId: 'p4', url: 'a4', continuedMinute: 0, continuedSecond: 5 },
  ],
};

/** `n` comments of a work, ten to a page, the first with three replies. */
function thread(n: number) {
  // Comment 0 is the odd one out: 45 days old, no avatar, one video and three replies. The rest
  // are an hour old with an avatar and nothing attached. Ids start at 500, so comment 1 is
  // `data-id="501"`.
  const all = Array.from({ length: n }, (_, i) => ({
    id: String(500 + i),
    createdName: `用户${i}`,
    createdUid: `u${i}`,
    createDate: NOW - (i === 0 ? 45 * DAY : 3_600_000),
    content: `评论${i}`,
    likeFlag: false,
    lengthOfStay: 0,
    pictureAttrId: i === 0 ? null : 'head-1',
    discussVideoList: i === 0 ? [{ url: 'cv-1' }] : [],
    lessonReplys:
      i === 0
        ? [0, 1, 2].map((k) => ({
            id: `r${k}`,
            discussId: '500',
            createdName: `答者${k}`,
            createdUid: `a${k}`,
            createDate: NOW,
            content: `答${k}`,
          }))
        : [],
  }));
  // Answers by the requested page, counted from 1. For 25 comments page 3 takes slice(20, 30),
  // which is the last five.
  return (req: LoggedRequest) => {
    const p = Number(req.fields.currentPage);
    const records = all.slice((p - 1) * 10, p * 10);
    // With no comments on the page the `records` key is absent rather than an empty list, so
    // `thread(0)` also exercises a reply without it. Its total and pages are both 0.
    return { f: true, m: { cp: { total: n, pages: Math.ceil(n / 10), ...(records.length ? { records } : {}) } } };
  };
}

/**
 * A null `classtype` leaves the parameter out of the query altogether, which differs from sending
 * it empty. `replies` is spread after the defaults, so a test names only the operations it
 * changes.
 */
async function open(classtype: string | null, replies: Record<string, unknown> = {}): Promise<PageWorld> {
  const query = '?uuid=w1' + (classtype === null ? '' : `&classtype=${encodeURIComponent(classtype)}`);
  const w = await renderPage(ExcellentData, {
    query,
    store: { qelsessionKey: 'tok' },
    replies: {
      [OP.browse]: { f: true },
      [OP.create]: { f: true, data: { title: '题目', content: '介绍<b>x</b>', adminFlag: 1 } },
      [OP.cert]: { f: true, data: { title: '认证题目', content: '', adminFlag: 1 } },
      [OP.files]: filesReply(file(1), file(2, { status: 3 })),
      [OP.list]: thread(0),
      [OP.like]: { f: true },
      [OP.unlike]: { f: true },
      [OP.approve]: { f: true },
      [OP.watch]: { f: true },
      [OP.comment]: { f: true },
      [OP.reply]: { f: true },
      // The authorisation echoes the requested id, so each video or slide gets an answer of its
      // own.
      [OP.auth]: (req: LoggedRequest) => ({ f: true, obj: `AUTH-${req.query.videoId}` }),
      [OP.init]: { f: true, obj: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't' } },
      ...replies,
    },
  });
  // The thread asks for its first page 100 ms after the render. Without this step the tests would
  // start before any comment had been requested.
  await advance(100);
  return w;
}
/**
 * Looks the card up anew on every call, so an assertion after a state change reads the current
 * DOM. A missing card fails at the first use of the result.
 */
const card = (n: number) => $(`.file-card[data-id="f${n}"]`)!;
/**
 * Returns the button labels in DOM order, so `toEqual` checks the order as well as the presence of
 * the controls.
 */
const controls = (n: number) => [...card(n).querySelectorAll('.file-controls button')].map((b) => b.textContent);

// The fake clock must be in place before the page renders, or its first timers would run on real
// time and `advance` could not reach them.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('the work and its first files', () => {
  it('sends the browse record, the work record and the first files in order, the thread 100 ms later', async () => {
    // Renders directly instead of through `open`, which would already have moved the clock past
    // the 100 ms under test.
    const w = await renderPage(ExcellentData, {
      query: '?uuid=w1&classtype=' + encodeURIComponent(CREATE),
      store: { qelsessionKey: 'tok' },
      replies: { [OP.list]: thread(0) },
    });
    expect(w.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([OP.browse, OP.create, OP.files]);
    expect(w.server.last(OP.browse)!.fields).toEqual({ lessonId: 'w1', type: '0' });
    expect(w.server.last(OP.files)!.fields).toEqual({ lessonId: 'w1', currentPage: '1', pageSize: '2' });
    // 99 ms and then 1 ms pin the delay from both sides: no thread request before 100 ms, and one
    // exactly at it.
    await advance(99);
    expect(w.server.calls(OP.list)).toHaveLength(0);
    await advance(1);
    expect(w.server.last(OP.list)!.fields).toEqual({ lessonId: 'w1', currentPage: '1' });
  });

  // The last two rows show that the choices are made separately. An unknown or absent kind uses
  // the certification record and browse type 1, yet its likes carry the co-creation code `gcwksp`;
  // only the exact certification kind yields `rzwksp`.
  it.each([
    [CREATE, OP.create, '0', 'gcwksp'],
    [CERT, OP.cert, '1', 'rzwksp'],
    ['投票活动', OP.cert, '1', 'gcwksp'],
    [null, OP.cert, '1', 'gcwksp'],
  ])('classtype %s: record %s, browse type %s, likes %s', async (classtype, record, type, code) => {
    const w = await open(classtype);
    expect(w.server.calls(record)).toHaveLength(1);
    expect(w.server.last(OP.browse)!.fields.type).toBe(type);
    await tap(card(1).querySelector('.file-like'));
    expect(w.server.last(OP.like)!.fields).toEqual({ discussId: 'f1', classify: code });
  });

  it('shows title and introduction as text, two cards with stamps, and review controls only once adminFlag is 1', async () => {
    const record = deferred<unknown>();
    // The work record is held back while the files arrive, and three files are returned although
    // the page asks for two, so the cut to two cards is checked too.
    const w = await open(CREATE, {
      [OP.create]: () => record.promise,
      [OP.files]: filesReply(file(1), file(2, { status: 3 }), file(3)),
    });
    // the files came first: no controls until the record says who reviews
    expect($$('.file-card')).toHaveLength(2);
    expect(controls(1)).toEqual(['举报', '点赞']);
    record.resolve({ f: true, data: { title: '题目', content: '介绍<b>x</b>', adminFlag: 1 } });
    await settle();
    expect($('.work-title-text')!.textContent).toBe('题目');
    // `textContent` still contains the literal tags, which proves that the introduction was not
    // parsed as markup.
    expect($('.work-intro-text')!.textContent).toBe('介绍<b>x</b>');
    expect(controls(1)).toEqual(['采用', '不采用', '举报', '点赞']);
    // a decided file never offers a review
    expect(controls(2)).toEqual(['举报', '点赞']);
    expect(card(2).querySelector('.file-stamp')!.textContent).toBe('已采纳');
    expect(card(1).querySelector('.file-stamp')).toBeNull();
    expect(card(1).querySelector('.file-line')!.textContent).toBe('微课作者: 作者1');
    // A picture file has a fixed cover image on its card. Its own `url` is used only when the
    // preview opens.
    expect(card(1).querySelector('.file-cover-img')!.getAttribute('src')).toBe('/assets/kx/mobile/images/pictureimg.jpg');
    await tap('.act-more');
    expect(w.ui.opened()).toEqual([`activities/excellentListA?uuid=w1&classtype=${encodeURIComponent(CREATE)}`]);
  });

  // The flag goes through `Number` and must equal 1: 2 stays 2, null becomes 0 and '1x' becomes
  // NaN, so none of them grants the controls.
  it.each([[2], [null], ['1x']])('adminFlag %s shows no review controls', async (adminFlag) => {
    await open(CREATE, { [OP.create]: { f: true, data: { title: 't', adminFlag } } });
    expect(controls(1)).toEqual(['举报', '点赞']);
  });

  it('adopting one of two files stamps only it, by the work kind', async () => {
    // Both files start undecided, so any change to the second card after the first is adopted
    // would show that the update had spread.
    const w = await open(CERT, { [OP.files]: filesReply(file(1), file(2)) });
    await tap(card(1).querySelector('.file-adopt'));
    w.ui.confirm().choose('采用');
    await settle();
    expect(w.server.last(OP.approve)!.fields).toEqual({ id: 'f1', status: '3' });
    expect(w.ui.toast()).toBe('采纳完成!');
    // Status 3 reads 已通过 here because the work is a certification; the same status on a
    // co-creation work reads 已采纳.
    expect(card(1).querySelector('.file-stamp')!.textContent).toBe('已通过');
    expect(controls(1)).toEqual(['举报', '点赞']);
    expect(card(2).querySelector('.file-stamp')).toBeNull();
    expect(controls(2)).toEqual(['采用', '不采用', '举报', '点赞']);
    await tap(card(2).querySelector('.file-reject'));
    expect(w.ui.confirm().message).toBe('确定不采纳？');
    w.ui.confirm().choose('不采纳');
    await settle();
    expect(w.ui.toast()).toBe('不采纳完成!');
    expect(card(2).querySelector('.file-stamp')!.textContent).toBe('未通过');
  });

  it('keeps the controls after a refused or dropped review, saying why', async () => {
    const w = await open(CREATE, { [OP.approve]: { f: false, msg: '您不是该活动的管理员' } });
    await tap(card(1).querySelector('.file-adopt'));
    // Cancelling the dialog must end the review before anything is sent, hence the empty request
    // log.
    w.ui.confirm().choose('取消');
    await settle();
    expect(w.server.calls(OP.approve)).toHaveLength(0);
    await tap(card(1).querySelector('.file-adopt'));
    w.ui.confirm().choose('采用');
    await settle();
    expect(w.ui.toast()).toBe('您不是该活动的管理员');
    // A dropped connection gives the card no reply to quote. The general loading message appears
    // instead, and the card must stay undecided with its buttons back.
    w.server.reply(OP.approve, FakeServer.drop());
    await tap(card(1).querySelector('.file-adopt'));
    w.ui.confirm().choose('采用');
    await settle();
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(controls(1)).toEqual(['采用', '不采用', '举报', '点赞']);
    expect(card(1).querySelector('.file-stamp')).toBeNull();
  });

  // The missing flag counts as liked, so the first tap withdraws and the count goes from 5 to 4.
  // The answer is held back during the second tap to show that a pending like sends no further
  // request and that the label waits for the gateway.
  it('likes change once the gateway took them; a missing likeFlag reads 已赞 and withdraws; a second tap waits', async () => {
    const held = deferred<unknown>();
    const w = await open(CREATE, { [OP.files]: filesReply(file(1, { likeFlag: undefined }), file(2)) });
    const like = () => card(1).querySelector<HTMLElement>('.file-like')!;
    const count = () => card(1).querySelector('.likes')!.textContent;
    expect(like().textContent).toBe('已赞');
    w.server.reply(OP.unlike, () => held.promise);
    await tap(like());
    await tap(like());
    expect(w.server.calls(OP.unlike)).toHaveLength(1);
    expect(like().textContent).toBe('已赞');
    held.resolve({ f: true });
    await settle();
    expect([like().textContent, count()]).toEqual(['点赞', '4']);
    // The refused like must leave both label and count where the withdrawal put them, so nothing
    // may be changed ahead of the answer.
    w.server.reply(OP.like, { f: false, msg: '操作太频繁' });
    await tap(like());
    expect(w.ui.toast()).toBe('操作太频繁');
    expect([like().textContent, count()]).toEqual(['点赞', '4']);
  });

  it('reports a file with typeId 11, keeping a reason typed before', async () => {
    const w = await open(CREATE, { [OP.report]: { f: true } });
    await tap(card(1).querySelector('.file-report'));
    await act(async () => {
      fireEvent.input($('.cth-report-text')!, { target: { value: '侵权' } });
    });
    await tap('.cth-report-form .cth-close');
    await tap(card(2).querySelector('.file-report'));
    expect(($('.cth-report-text') as HTMLTextAreaElement).value).toBe('');
    await act(async () => {
      fireEvent.input($('.cth-report-text')!, { target: { value: '侵权' } });
    });
    await tap(card(1).querySelector('.file-report'));
    expect(($('.cth-report-text') as HTMLTextAreaElement).value).toBe('侵权');
    await tap('.cth-report-submit');
    expect(w.ui.confirm().message).toBe('确定要举报？');
    w.ui.confirm().choose('举报');
    await settle();
    // The file's name is the reported content and its creator the reported person. The date comes
    // from 5 March 2026, 14:07, formatted to the minute with ':00' added by the page.
    expect(w.server.last(OP.report)!.json).toEqual({
      accusationContent: '附件1',
      accusationCause: '侵权',
      accusationUrl: location.href,
      businessUid: 'f1',
      publishName: '许言',
      publishUid: 'u9',
      publishDateStr: '20260305 14:07:00',
      typeId: 11,
    });
    expect(w.ui.toast()).toBe('举报已提交');
  });
});

describe('previews of the work detail', () => {
  it('records the seconds a picture was open: opened at 60 s, closed at 70 s', async () => {
    const w = await open(CREATE);
    // The minute spent on the page beforehand separates the two possible readings: the record must
    // hold 70 - 60 = 10 seconds, not the 70 since the page opened.
    await advance(60_000);
    await tap(card(1).querySelector('.file-cover'));
    expect($('.mp-box img')!.getAttribute('src')).toContain('uuid=pic-1');
    await advance(10_000);
    await tap('.mp-box');
    await settle();
    expect(w.server.last(OP.watch)!.json).toEqual({ id: '', lessonId: 'w1', fileId: 'f1', watchTime: 10, source: 'APP' });
  });

  it('plays the slideshow 5 s, 10 s, a 0:00 frame at once, 5 s, from its first authorisation; no start record', async () => {
    // The frames last 5, 10, 0 and 5 seconds. The checks stand just before and at the first
    // change, then just after 15 seconds, when p3 has already given way to p4.
    const w = await open(CREATE, { [OP.files]: filesReply(file(1, SLIDES)) });
    await tap(card(1).querySelector('.file-cover'));
    const pic = () => $('.mp-box img')?.getAttribute('src') ?? '';
    expect(pic()).toContain('uuid=p1');
    expect(w.server.calls(OP.watch)).toHaveLength(0);
    await advance(4999);
    expect(pic()).toContain('uuid=p1');
    await advance(1);
    expect(pic()).toContain('uuid=p2');
    await advance(10_000);
    // the 0:00 frame passes at once to the next
    await advance(1);
    expect(pic()).toContain('uuid=p4');
    // Each frame is authorised once and in order, the 0:00 frame included, although it is never
    // seen at rest.
    expect(w.server.calls(OP.auth).map((r) => r.query.videoId)).toEqual(['a1', 'a2', 'a3', 'a4']);
    // The clock is now at about 19.99 seconds of the 20, so the end message must still be missing;
    // the next 20 ms carry it past the end. The last picture stays on screen afterwards.
    await advance(4990);
    expect(w.ui.toasts()).not.toContain('播放结束');
    await advance(20);
    expect(w.ui.toast()).toBe('播放结束');
    expect(pic()).toContain('uuid=p4');
    expect(w.vodPlayer.players.filter((p) => !p.destroyed)).toHaveLength(0);
  });

  it('hands a document to the viewer through vid and the query', async () => {
    const w = await open(CREATE, { [OP.files]: filesReply(file(1, { classify: 'WD', url: 'doc 1' })) });
    await tap(card(1).querySelector('.file-cover'));
    // The id is stored raw but encoded in the address, so the space in 'doc 1' becomes %20 only
    // there.
    expect(w.store.get('vid')).toBe('doc 1');
    expect(w.ui.opened()).toEqual(['studentcenter/courseDetails?vid=doc%201']);
  });

  it('leaves no player, timer or dialog after 100 preview open/close cycles', async () => {
    const w = await open(CREATE, { [OP.files]: filesReply(file(1, { classify: 'SP', url: 'v1' }), file(2, SLIDES)) });
    // The baseline is taken after loading, so timers that belong to the page itself do not count
    // as leaks.
    const timers = vi.getTimerCount();
    for (let i = 0; i < 100; i++) {
      await tap(card(1).querySelector('.file-cover'));
      await tap('.vod-dialog-close');
      await tap(card(2).querySelector('.file-cover'));
      // Closes the slideshow 0 to 6 ms after it opened, so that the cycles do not all interrupt it
      // at the same moment.
      await advance(i % 7);
      await tap('.mp-box');
    }
    await settle();
    expect(w.vodPlayer.players.filter((p) => !p.destroyed)).toHaveLength(0);
    // Guards the check above: zero live players would mean nothing if no player had ever been
    // created.
    expect(w.vodPlayer.players.length).toBeGreaterThanOrEqual(100);
    expect(vi.getTimerCount()).toBe(timers);
    expect($('.vod-dialog')).toBeNull();
    // The video dialog leaves the DOM when closed, while the picture layer stays mounted and is
    // only hidden, so the two need different checks.
    expect($('.mp-box')!.hidden).toBe(true);
  });
});

describe('the comments of a work', () => {
  const field = () => $('.cth-field')!;

  it('numbers 25 comments 25 to 1 over three pages; list dates in full, the sheet in months', async () => {
    const w = await open(CREATE, { [OP.list]: thread(25) });
    expect($('.cth-heading')!.textContent).toContain('全部评论(25)');
    // The first page came with `open`; each pull fetches one more, giving 10 + 10 + 5 comments.
    await pullUp(100);
    await pullUp(100);
    const floors = $$('.cth-list .cth-floor').map((e) => e.textContent);
    // A floor number is the total less the position in the list, so the first comment of 25 is
    // floor 25 and the last is floor 1.
    expect(floors).toEqual(Array.from({ length: 25 }, (_, i) => `${25 - i}楼`));
    expect(w.server.calls(OP.list).map((r) => r.fields.currentPage)).toEqual(['1', '2', '3']);
    const first = $('.cth-list .cth-item[data-id="500"]')!;
    expect(first.querySelector('.cth-time')!.textContent).toBe(gettime(NOW - 45 * DAY));
    await tap(first.querySelector('.cth-inline-more'));
    expect($('.cth-sheet .cth-layer-name')!.textContent).toBe('全部3条评论');
    // The same 45-day-old date is written in full in the list but as a relative age in the sheet.
    // This comment also has no avatar id, so the default head appears.
    expect($('.cth-sheet-comment .cth-time')!.textContent).toBe('1个月前');
    expect($('.cth-sheet-comment .cth-avatar')!.getAttribute('src')).toBe('/img/default-head.png');
  });

  it('shows a body holding real tags as text, only the set emoji as pictures, and reports that text', async () => {
    // Mixes the two cases: tags sent as real markup must be shown as text, while the escaped `img`
    // of a known emoji must become a picture.
    const raw = '<b>粗</b><img src=x onerror=alert(1)>&lt;img src="/img/emoji/14.gif"&gt;';
    const list = {
      f: true,
      m: { cp: { total: 1, pages: 1, records: [{ id: '9', createdName: 'a', createdUid: 'u', createDate: NOW, content: raw }] } },
    };
    const w = await open(CREATE, { [OP.list]: list, [OP.report]: { f: true } });
    const body = $('.cth-list .cth-content')!;
    expect(body.textContent).toBe('<b>粗</b><img src=x onerror=alert(1)>');
    expect([...body.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/img/emoji/14.gif']);
    expect(body.querySelector('b')).toBeNull();
    await tap('.cth-list .cth-report');
    await tap('.cth-report-submit');
    w.ui.confirm().choose('举报');
    await settle();
    expect(w.server.last(OP.report)!.json).toMatchObject({
      // the shown text escaped as the editor sends text, so the quote holds no live tag
      accusationContent: '&lt;b&gt;粗&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;<img src="/img/emoji/14.gif">',
      typeId: 12,
      businessUid: '9',
    });
  });

  it('sends a reply whole in the query, takes the prefix out, and sends an empty one', async () => {
    const w = await open(CERT, { [OP.list]: thread(2) });
    await tap('.cth-list .cth-item[data-id="501"] .cth-reply');
    expect(field().textContent).toBe('回复 用户1:');
    // The typed text starts with the exact prefix, so it goes out as a reply without it. The `&`,
    // `#` and `+` would break a query that was joined without encoding; the `&` is also escaped to
    // `&amp;` in the content itself.
    await type(field(), '回复 用户1:a&b #1+2');
    await tap('.cth-send');
    const sent = w.server.last(OP.reply)!;
    expect(sent.query).toEqual({ discussId: '501', content: 'a&amp;b #1+2', manId: 'u1', manName: '用户1', source: 'APP' });
    expect(sent.body ?? '').toBe('');
    await tap('.cth-list .cth-item[data-id="501"] .cth-reply');
    await tap('.cth-send');
    // Only the prefix was in the field, so the reply is sent with empty content. This differs from
    // a comment, where an empty field is refused with a toast.
    expect(w.server.last(OP.reply)!.query.content).toBe('');
    // the prefix edited away: a comment on the work, of the certification type
    await tap('.cth-list .cth-item[data-id="501"] .cth-reply');
    // The 1 is gone from the name, so the prefix no longer matches and the whole text is sent as a
    // comment instead.
    await type(field(), '回复 用户:不同意');
    await tap('.cth-send');
    expect(w.server.last(OP.comment)!.json).toEqual({
      lessonId: 'w1',
      content: '回复 用户:不同意',
      isAnonymous: 0,
      source: 'APP',
      type: 1,
      discussVideoList: [],
    });
  });

  it('keeps a refused or failed comment in the open editor with "发送" usable', async () => {
    const w = await open(CREATE, { [OP.comment]: FakeServer.status(500) });
    await tap('.work-comment-bar');
    // This tap sends nothing; the count of one request after the next tap confirms it.
    await tap('.cth-send');
    expect(w.ui.toast()).toBe('评论不能为空');
    await type(field(), '第一条');
    await tap('.cth-send');
    expect(w.server.calls(OP.comment)).toHaveLength(1);
    expect($('.cth-editor-layer')!.hidden).toBe(false);
    expect(field().textContent).toBe('第一条');
    expect(($('.cth-send') as HTMLButtonElement).disabled).toBe(false);
    // The second attempt uses the text left in the editor without retyping. The layer closes only
    // now, after the gateway accepted the comment.
    w.server.reply(OP.comment, { f: true });
    await tap('.cth-send');
    expect(w.server.calls(OP.comment)).toHaveLength(2);
    expect($('.cth-editor-layer')!.hidden).toBe(true);
  });

  it('says so when a page of the thread cannot be read, and shows a late one when it comes', async () => {
    const late = deferred<unknown>();
    // The status is 200 but the body is not JSON, so the failure lies in reading the reply rather
    // than in the HTTP code.
    const w = await open(CREATE, { [OP.list]: FakeServer.status(200, 'not json') });
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    w.server.reply(OP.list, () => late.promise);
    await pullUp(100);
    await advance(5000);
    // Calls the page handler by hand to build a first-page reply. The cast is enough because the
    // handler reads only `fields.currentPage`.
    late.resolve(thread(3)({ fields: { currentPage: '1' } } as unknown as LoggedRequest));
    await settle();
    expect($$('.cth-list .cth-floor')).toHaveLength(3);
  });
});

describe('comment videos', () => {
  // Chooses a file and lets the upload get under way without finishing it. The test then decides
  // its fate through `w.vodUpload.current`, which refers to the newest upload.
  const pick = async (w: PageWorld, name: string) => {
    await tap('.comment-video-pick');
    w.host.chooser().choose({ name, size: 30, type: 'video/mp4' });
    await settle();
    await advance(200);
  };

  it('carries two uploaded videos in finishing order, then none; the reply editor has no picker', async () => {
    const w = await open(CREATE);
    await tap('.cth-write');
    await pick(w, 'a.mp4');
    const first = w.vodUpload.current;
    // Sending is blocked while a video is still uploading; otherwise the comment could leave
    // without it.
    expect(($('.cth-send') as HTMLButtonElement).disabled).toBe(true);
    first.succeed('vid-a');
    await settle();
    await pick(w, 'b.mp4');
    w.vodUpload.current.succeed('vid-b');
    await settle();
    expect(w.server.calls(OP.init).length).toBeGreaterThanOrEqual(2);
    await act(async () => {
      $('.cth-field')!.textContent = '看视频';
      fireEvent.input($('.cth-field')!);
    });
    await tap('.cth-send');
    const sent = w.server.last(OP.comment)!.json as { discussVideoList: { url: string; videonumber: number }[] };
    expect(sent.discussVideoList.map((v) => [v.url, v.videonumber])).toEqual([
      ['vid-a', 1],
      ['vid-b', 2],
    ]);
    await tap('.cth-write');
    // Sending must also empty the attachments. If they survived, the next comment would carry the
    // two old videos again.
    expect($$('.comment-video-tile')).toHaveLength(0);
    await act(async () => {
      $('.cth-field')!.textContent = '再来';
      fireEvent.input($('.cth-field')!);
    });
    await tap('.cth-send');
    expect((w.server.last(OP.comment)!.json as { discussVideoList: unknown[] }).discussVideoList).toEqual([]);
  });

  it('re-enables "发送" on an expiry and marks a failed upload unattached', async () => {
    const w = await open(CREATE);
    await tap('.cth-write');
    await pick(w, 'a.mp4');
    expect(($('.cth-send') as HTMLButtonElement).disabled).toBe(true);
    // Counts the credential requests beforehand, so that the check after the expiry shows exactly
    // one new request whatever the start of the upload needed.
    const inits = w.server.calls(OP.init).length;
    w.vodUpload.current.expire();
    await settle();
    expect(($('.cth-send') as HTMLButtonElement).disabled).toBe(false);
    expect(w.server.calls(OP.init).length).toBe(inits + 1);
    w.vodUpload.current.fail();
    await settle();
    expect($('.comment-video-tile')!.classList.contains('failed')).toBe(true);
    expect($('.comment-video-failed')!.textContent).toBe('未上传');
    expect(w.ui.toast()).toBe('上传出错，请重试');
  });

  const CREDS = { f: true, obj: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't' } };
  it.each([
    ['an HTTP 500', FakeServer.status(500)],
    ['a dropped connection', FakeServer.drop()],
    ['a reply without credentials', { f: false, msg: '' }],
  ])(
    'credentials failing once with %s: says so, frees "发送" and the picker, keeps the text; the retry sends one comment',
    async (_, fault) => {
      let inits = 0;
      // Only the first credentials request fails. The second pick therefore succeeds on the same
      // page, without a reload.
      const w = await open(CREATE, { [OP.init]: () => (++inits === 1 ? fault : CREDS) });
      await tap('.cth-write');
      await act(async () => {
        $('.cth-field')!.textContent = '配视频的评论';
        fireEvent.input($('.cth-field')!);
      });
      await pick(w, 'a.mp4');
      expect(w.ui.toast()).toBe('上传出错，请重试');
      expect(w.vodUpload.current.stopped).toBe(true);
      expect($('.comment-video-tile')!.classList.contains('failed')).toBe(true);
      expect(($('.cth-send') as HTMLButtonElement).disabled).toBe(false);
      expect($('.comment-video-pick')!.getAttribute('aria-disabled')).toBeNull();
      expect($('.cth-field')!.textContent).toBe('配视频的评论');

      await pick(w, 'b.mp4');
      w.vodUpload.current.succeed('vid-b');
      await settle();
      await tap('.cth-send');
      expect(w.server.calls(OP.comment)).toHaveLength(1);
      const sent = w.server.last(OP.comment)!.json as { content: string; discussVideoList: { url: string }[] };
      // One comment goes out with the text typed before the failure and with vid-b alone: the
      // failed tile stays out of the list.
      expect([sent.content, sent.discussVideoList.map((v) => v.url)]).toEqual(['配视频的评论', ['vid-b']]);
    },
  );

  it('fresh credentials failing after an expiry stop the upload and say so', async () => {
    let inits = 0;
    // The first credentials work, so the upload starts normally and the failure hits the renewal
    // after the expiry instead.
    const w = await open(CREATE, { [OP.init]: () => (++inits === 1 ? CREDS : FakeServer.drop()) });
    await tap('.cth-write');
    await pick(w, 'a.mp4');
    w.vodUpload.current.expire();
    await settle();
    expect([w.ui.toast(), w.vodUpload.current.stopped]).toEqual(['上传出错，请重试', true]);
    expect($('.comment-video-tile')!.classList.contains('failed')).toBe(true);
    expect(($('.cth-send') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a newer pick or a closed sheet stops an upload silently: its late credentials failure says nothing', async () => {
    let inits = 0;
    // Collects the resolvers of the unanswered credential requests in order: `late[0]` is the
    // renewal for the first video and `late[1]` the first request for the second.
    const late: ((a: unknown) => void)[] = [];
    const w = await open(CREATE, { [OP.init]: () => (++inits === 1 ? CREDS : new Promise((r) => late.push(r))) });
    await tap('.cth-write');
    await pick(w, 'a.mp4');
    const first = w.vodUpload.current;
    first.expire();
    await settle();
    // the expired one waits for fresh credentials when the next video is picked
    await pick(w, 'b.mp4');
    await act(async () => late[0]!(FakeServer.drop()));
    await settle();
    // The replaced upload is stopped and its late failure raises no toast, while the current one
    // keeps running untouched.
    expect([w.ui.toasts(), first.stopped, w.vodUpload.current.stopped]).toEqual([[], true, false]);
    expect($$('.comment-video-tile').map((t) => t.className)).toEqual([
      'comment-video-tile failed',
      'comment-video-tile uploading',
    ]);
    // Closes the editor while the second video still waits for credentials, so that this failure
    // also arrives after its upload was given up.
    await tap('.cth-editor-layer');
    await act(async () => late[1]!(FakeServer.drop()));
    await settle();
    expect(w.ui.toasts()).toEqual([]);
  });
});
