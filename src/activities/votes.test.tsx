/*
 * Checks the vote activity page and the page of one entry: what they show, how a vote is sent and
 * counted, and how the entry's comments are listed, written and played. Replies are scripted per
 * gateway operation, and a reply may be a function, which lets a test answer successive calls
 * differently or hold one back. Every test runs under a fake clock set to one fixed moment, so
 * relative dates come out the same on each run. The entry tests go through openEntry, which
 * supplies an empty comment list unless the test brings its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, $$, advance, pullUp, renderPage, settle, tap, type PageWorld } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import { settings } from '../platform/settings';
import { fileImg } from '../common/files';
import { loadSanitizer } from '../common/Markup';
import LearningTogetherB from './learningTogetherB';
import Votedata, { entryPicture } from './votedata';
import { deferred } from './testkit';

/**
 * Keys of the scripted replies join the HTTP method and the path, so the method is part of this
 * prefix.
 */
const VACT = 'POST /tarnoact/vtest';
const ACTIVITY = `${VACT}/tnHdVote/selectById`;
const ENTRY = `${VACT}/tnHdSampleCases/selectById`;
const VOTE = `${VACT}/tnHdVoteRecord/insert`;
const LIST = `${VACT}/tnHdLessonDiscuss/messageInfo`;
const COMMENT = `${VACT}/tnHdLessonDiscuss/insert`;
const PLAY = 'POST /courseProgress/getVideoUrl';
const AUTH = 'GET /courseManage/getPlayAuth';
const IMG = (id: string) => fileImg(id);
const OWN = '/assets/kx/mobile/images/';
/**
 * The same folder as OWN but behind the configured base. The activity's cards are expected to take
 * their placeholders from here, the entry page from OWN.
 */
const SERVICE_IMAGES = settings().BASE + '/assets/kx/mobile/images/';

/**
 * Months count from 0, so this is noon on 28 December 2026 in local time. The comment dates below
 * are computed back from it.
 */
const NOW = new Date(2026, 11, 28, 12, 0).getTime();
/**
 * Gives null for an element that is absent and an empty text for one that is there but blank, so
 * an assertion can tell the two apart.
 */
const txt = (sel: string) => $(sel)?.textContent ?? null;

// Runs once ahead of the beforeEach hook, so the sanitizer loads under the real clock and is ready
// before the first page renders markup.
beforeAll(async () => {
  await loadSanitizer();
});
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  // The busy mask is looked up in the whole document, so one left by a test that ended early would
  // break the next test's check that no mask is shown.
  document.querySelectorAll('.masksss').forEach((e) => e.remove());
});

describe('the vote activity', () => {
  const open = (reply: unknown) =>
    renderPage(LearningTogetherB, {
      query: '?uuid=v%201&status=3',
      store: { qelsessionKey: 'tok' },
      replies: { [ACTIVITY]: reply },
    });
  // Finds a line by its exact label, full-width colon included. A label that is not on the page
  // makes the lookup throw, which fails the test.
  const line = (label: string) =>
    $$('.act-line')
      .find((l) => l.querySelector('.act-line-label')!.textContent === label)!
      .querySelector('.act-line-value')!.textContent;

  it('shows the activity, its chips as split, and a card per work with its number, votes and picture', async () => {
    const w = await open({
      f: true,
      obj: {
        title: '最佳微课投票',
        actLabel: 'a,b,,d',
        content: '说明',
        createdName: '周岩',
        createdUid: 'KV000002',
        startTime: '2026-01-01',
        endTime: '2026-02-01',
        worksList: [
          { id: 'w/1', title: '作品一', author: '林夏', sort: 0, voteNum: 7, coverId: 'c1', classify: 0 },
          { id: 'w2', title: '作品二', author: '陈默', sort: 4, voteNum: 0, classify: 0 },
          { id: 'w3', title: '作品三', author: '顾宁', sort: 2, voteNum: 3, classify: '0' },
          { id: 'w4', title: '作品四', author: '许言', sort: 2, voteNum: 1, classify: 'wd' },
        ],
      },
    });
    expect(w.server.last(ACTIVITY)!.fields).toEqual({ id: 'v 1' });
    expect(w.server.last(ACTIVITY)!.headers.token).toBe('tok');
    // Splitting "a,b,,d" keeps the gap between the two commas as an empty chip, so four chips are
    // expected, not three.
    expect($$('.act-chip').map((c) => c.textContent)).toEqual(['a', 'b', '', 'd']);
    expect(line('活动发起人：')).toBe('周岩 (工号KV000002)');
    expect(line('活动日期：')).toBe('2026-01-01~2026-02-01');
    const cards = $$('.vote-card');
    // The number is the entry's sort plus one: 0, 4, 2, 2 become 1, 5, 3, 3. The cards keep the
    // order of the reply, and equal numbers are allowed.
    expect(cards.map((c) => c.querySelector('.vote-card-author')!.textContent)).toEqual(['1 林夏', '5 陈默', '3 顾宁', '3 许言']);
    expect(cards.map((c) => c.querySelector('.vote-card-votes')!.textContent)).toEqual(['7票', '0票', '3票', '1票']);
    // A cover wins over the placeholder. Without one, classify 0 gives the document picture
    // whether it comes as a number or as text, and the code "wd" gives the media picture on this
    // page.
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      IMG('c1'),
      SERVICE_IMAGES + 'bg_word.jpg',
      SERVICE_IMAGES + 'bg_word.jpg',
      SERVICE_IMAGES + 'bg_mp4.jpg',
    ]);
    // only the button opens the entry
    await tap(cards[0]!.querySelector('.vote-cover'));
    expect(w.ui.opened()).toEqual([]);
    await tap(cards[0]!.querySelector('.vote-card-open'));
    expect(w.ui.opened()).toEqual(['activities/votedata?id=w%2F1&voteId=v%201']);
  });

  // An activity object that lacks fields still counts as loaded: a staff number without a name is
  // not shown, and the period keeps its "~" with each missing end left blank.
  it.each([
    ['no name though a number', { createdUid: 'KV1', startTime: '2026-01-01' }, '暂无', '2026-01-01~'],
    ['nothing', {}, '暂无', '~'],
  ])('an activity with %s', async (_, obj, initiator, period) => {
    await open({ f: true, obj });
    expect(line('活动发起人：')).toBe(initiator);
    expect(line('活动日期：')).toBe(period);
    expect($$('.act-chip')).toHaveLength(0);
    expect($$('.vote-card')).toHaveLength(0);
  });

  // With no activity object at all the initiator stays blank, unlike the empty object above, which
  // gives "暂无" there and "~" for the period.
  it('a reply without the activity leaves the page as it was: no title, "暂无" for the period', async () => {
    await open({ f: true, msg: '' });
    expect(txt('.act-title')).toBe('');
    expect(line('活动发起人：')).toBe('');
    expect(line('活动日期：')).toBe('暂无');
  });
});

/**
 * A complete entry to start from. The extra fields are spread last, so a test can override any of
 * these values or add a recordId.
 */
const work = (extra: Record<string, unknown> = {}) => ({
  id: 'w1',
  author: '林夏',
  rank: 2,
  sort: 0,
  voteNum: 7,
  classify: 'sp',
  fileAttach: 'vod-1',
  // (the test DOM drops the first node the sanitizer parses: hence the leading <br>)
  title: '<br>压缩机巡检',
  description: '<p>说明</p>',
  ...extra,
});
const emptyThread = { f: true, m: { cp: { total: 0, pages: 0 } } };

/**
 * The test's replies are spread after the empty comment list, so a test can replace that list. The
 * clock then moves 100 ms to let the page's first requests be answered.
 */
async function openEntry(replies: Record<string, unknown>, query = '?id=w1&voteId=v1') {
  const w = await renderPage(Votedata, {
    query,
    store: { qelsessionKey: 'tok' },
    replies: { [LIST]: emptyThread, ...replies },
  });
  await advance(100);
  return w;
}
/**
 * Reads one of the three figures by the end of its class name: rank, number or count. The count is
 * an empty text until the entry has loaded or a vote has succeeded.
 */
const figure = (cls: string) => $(`.vote-${cls} b`)!.textContent;
const shade = () => $('.vote-shade');
const dialogLines = () => [txt('.vote-dialog-line1'), txt('.vote-dialog-line2')];

describe('the vote entry', () => {
  it('shows the work: author, rank, its number from the place, votes; the entry asked with both ids', async () => {
    const w = await openEntry({ [ENTRY]: { f: true, data: work() } });
    // The address calls the activity voteId, but the entry request sends it as activityId. The
    // vote request further down does use the name voteId.
    expect(w.server.last(ENTRY)!.fields).toEqual({ id: 'w1', activityId: 'v1' });
    expect(txt('.vote-author')).toBe('作品作者:林夏');
    expect([figure('rank'), figure('number'), figure('count')]).toEqual(['2', '1', '7']);
    expect(txt('.vote-title')).toBe('压缩机巡检');
  });

  // Calls the function directly, without a page. The kind is checked before the cover, so "ty"
  // gives null even with cover c1. For a known kind the cover comes first, then a picture's own
  // file f1, then the placeholder of the kind.
  it.each([
    ['wd', null, OWN + 'documentimg.jpg'],
    ['wd', 'c1', IMG('c1')],
    ['tp', null, IMG('f1')],
    ['tp', 'c1', IMG('c1')],
    ['sp', null, OWN + 'videoimg.jpg'],
    ['yp', null, OWN + 'audioimg.jpg'],
    ['yp', 'c1', IMG('c1')],
    ['ty', 'c1', null],
    ['', null, null],
  ])('the media box of "%s" with cover %s shows %s', (classify, coverId, src) => {
    expect(entryPicture({ id: 'w', classify, coverId, fileAttach: 'f1' })).toBe(src);
  });

  it('a tap on the box previews by kind; another kind has only the badge and takes no tap', async () => {
    const play = await openEntry({
      [ENTRY]: { f: true, data: work({ classify: 'yp', fileAttach: 'au-1' }) },
      [AUTH]: { f: true, obj: 'AUTH' },
    });
    expect($('.vote-media-badge')).not.toBeNull();
    await tap('.vote-media');
    // The entry's fileAttach serves as the video id, both in the request for the play
    // authorisation and in the options of the player.
    expect(play.server.last(AUTH)!.query.videoId).toBe('au-1');
    expect(play.vodPlayer.current.options).toMatchObject({ videoId: 'au-1', playAuth: 'AUTH', mode: 'audio', autoplay: true });
    await tap('.vod-dialog-close');
    expect(play.vodPlayer.current.destroyed).toBe(true);
  });

  it('a document opens the viewer through "vid"; a picture shows large; an unknown kind does nothing', async () => {
    const doc = await openEntry({ [ENTRY]: { f: true, data: work({ classify: 'wd', fileAttach: 'doc-1' }) } });
    await tap('.vote-media');
    // The document's id travels through the store and not in the address, so both the stored value
    // and the opened page are checked.
    expect(doc.store.get('vid')).toBe('doc-1');
    expect(doc.ui.opened()).toEqual(['studentcenter/courseDetails']);
  });

  // The number serves two checks: whether the media box has a picture before the tap, and how many
  // preview boxes are visible after it. The selector leaves out hidden boxes, as one may be in the
  // page without being open.
  it.each([
    ['tp', 1],
    ['xx', 0],
  ])('kind "%s": %i picture boxes after a tap', async (classify, shown) => {
    await openEntry({ [ENTRY]: { f: true, data: work({ classify, fileAttach: 'pic-1' }) } });
    expect($('.vote-media-picture') !== null).toBe(shown === 1);
    expect($('.vote-media-badge')).not.toBeNull();
    await tap('.vote-media');
    expect($$('.mp-box:not([hidden])')).toHaveLength(shown);
  });

  it('a description keeps its formatting and loses what would run', async () => {
    await openEntry({
      [ENTRY]: {
        f: true,
        data: work({ description: '<br><b>粗体</b><img src=x onerror="alert(1)"><a href="javascript:alert(2)">链接</a>' }),
      },
    });
    const box = $('.vote-description')!;
    expect(box.querySelector('b')!.textContent).toBe('粗体');
    // The markup itself is searched, since handlers and link targets are attributes and would not
    // appear in the text content.
    expect(box.innerHTML).not.toMatch(/onerror|javascript:/i);
  });
});

describe('voting', () => {
  it('7 votes become 8 after "是", with the busy mask while it runs; the next tap shows the used-up dialog', async () => {
    const held = deferred<unknown>();
    // The vote is answered by a promise the test holds, which keeps the request in flight while
    // the mask and the second tap are checked.
    const w = await openEntry({ [ENTRY]: { f: true, data: work() }, [VOTE]: () => held.promise });
    await tap('.vote-button');
    expect(dialogLines()).toEqual(['每人只有一次投票机会', '是否确认投票']);
    // the shade takes taps and does nothing
    await tap(shade());
    expect(shade()).not.toBeNull();
    await tap('.vote-dialog-yes');
    // The dialog stays open until the reply comes, so a second "是" can be tapped. The page's
    // sending flag drops it, and one request is counted.
    await tap('.vote-dialog-yes');
    expect($('.masksss')).not.toBeNull();
    expect(w.server.calls(VOTE)).toHaveLength(1);
    expect(w.server.last(VOTE)!.fields).toEqual({ workId: 'w1', voteId: 'v1' });
    held.resolve({ f: true });
    await settle();
    expect($('.masksss')).toBeNull();
    expect(shade()).toBeNull();
    expect(w.ui.toast()).toBe('投票成功！');
    // The page adds one to the loaded count, 7 + 1 = 8, without asking for the entry again.
    expect(figure('count')).toBe('8');
    await tap('.vote-button');
    expect(dialogLines()).toEqual(['很抱歉', '您的投票次数已用完！']);
    await tap('.vote-dialog-ok');
    expect(shade()).toBeNull();
    expect(w.server.calls(VOTE)).toHaveLength(1);
  });

  // A non-empty recordId in the entry marks the user as having voted while the page loads, so the
  // confirmation is skipped.
  it('a recordId makes the first tap the used-up dialog, which sends nothing', async () => {
    const w = await openEntry({ [ENTRY]: { f: true, data: work({ recordId: 'r1' }) }, [VOTE]: { f: true } });
    await tap('.vote-button');
    expect(dialogLines()[1]).toBe('您的投票次数已用完！');
    await tap('.vote-dialog-ok');
    expect(shade()).toBeNull();
    expect(w.server.calls(VOTE)).toHaveLength(0);
  });

  it('"否" closes the confirmation and sends nothing', async () => {
    const w = await openEntry({ [ENTRY]: { f: true, data: work() }, [VOTE]: { f: true } });
    await tap('.vote-button');
    await tap('.vote-dialog-no');
    expect(shade()).toBeNull();
    expect(w.server.calls(VOTE)).toHaveLength(0);
  });

  it('a refusal toasts its reason; mark and count stay, and the user may try again', async () => {
    const w = await openEntry({
      [ENTRY]: { f: true, data: work() },
      [VOTE]: { f: false, msg: '您已投过票，每人只有一次投票机会' },
    });
    await tap('.vote-button');
    await tap('.vote-dialog-yes');
    expect(w.ui.toast()).toBe('您已投过票，每人只有一次投票机会');
    expect(figure('count')).toBe('7');
    expect(shade()).toBeNull();
    // The refusal did not set the voted mark, so the button asks for confirmation again and does
    // not show the used-up notice.
    await tap('.vote-button');
    expect(dialogLines()[1]).toBe('是否确认投票');
  });

  it.each([
    ['dropped', FakeServer.drop()],
    ['answered 500', FakeServer.status(500)],
    ['unreadable', FakeServer.text('<html>502</html>')],
  ])('a vote %s: the mask goes, the dialog closes, the count stays; a later vote counts once', async (_, fault) => {
    // Replies are taken from the front, one per vote: first the fault, then the success. A final
    // count of 8 shows that the failed attempt added nothing.
    let answers = [fault, { f: true }];
    const w = await openEntry({ [ENTRY]: { f: true, data: work() }, [VOTE]: () => answers.shift() });
    await tap('.vote-button');
    await tap('.vote-dialog-yes');
    expect($('.masksss')).toBeNull();
    expect(shade()).toBeNull();
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(figure('count')).toBe('7');
    await tap('.vote-button');
    await tap('.vote-dialog-yes');
    expect(figure('count')).toBe('8');
    expect(w.server.calls(VOTE)).toHaveLength(2);
    answers = [];
  });

  it('a vote that waits past the read time-out keeps the mask and is not sent again; its success counts', async () => {
    const held = deferred<unknown>();
    const w = await openEntry({ [ENTRY]: { f: true, data: work() }, [VOTE]: () => held.promise });
    await tap('.vote-button');
    await tap('.vote-dialog-yes');
    // After 15 seconds without an answer the page must still treat the vote as running: the mask
    // is up, and the late success is counted from the one request.
    await advance(15_000);
    expect($('.masksss')).not.toBeNull();
    held.resolve({ f: true });
    await settle();
    expect(figure('count')).toBe('8');
    expect(w.server.calls(VOTE)).toHaveLength(1);
  });

  // The first load is refused, so there is no entry and no count to add to. The vote then triggers
  // a second load, and 13 is shown exactly as the service gives it, not 13 + 1.
  it('a vote on an entry whose load failed loads the entry again rather than showing one vote', async () => {
    const entries = [
      { f: false, msg: '系统繁忙' },
      { f: true, data: work({ voteNum: 13, recordId: 'r9' }) },
    ];
    const w = await openEntry({ [ENTRY]: () => entries.shift(), [VOTE]: { f: true } });
    expect(figure('count')).toBe('');
    await tap('.vote-button');
    await tap('.vote-dialog-yes');
    expect(w.ui.toast()).toBe('投票成功！');
    expect(w.server.calls(ENTRY)).toHaveLength(2);
    expect(figure('count')).toBe('13');
    await tap('.vote-button');
    expect(dialogLines()[1]).toBe('您的投票次数已用完！');
  });
});

/** 25 comments, 10 to a page; the first made on 5 March 2020 at 09:07. */
const ALL = Array.from({ length: 25 }, (_, i) => ({
  id: String(500 + i),
  createdName: `用户${i}`,
  createdUid: `u${i}`,
  createDate: i === 0 ? new Date(2020, 2, 5, 9, 7).getTime() : NOW - 90_000,
  content: `评论${i}`,
  likeFlag: false,
  lengthOfStay: 1,
  discussVideoList: i === 1 ? [{ url: 'cv-1' }, { url: 'cv-2' }] : [],
  lessonReplys:
    i === 0
      ? [
          { id: 'r1', discussId: '500', createdName: '甲', createDate: NOW - 31 * 86_400_000, content: '答1' },
          { id: 'r2', discussId: '500', createdName: '乙', createDate: NOW - 400 * 86_400_000, content: '答2' },
          { id: 'r3', discussId: '500', createdName: '丙', createDate: NOW - 90_000, content: '答3' },
        ]
      : [],
}));
/**
 * Page 3 takes slice(20, 30) and so returns the last 5 comments. The total of 25 comes with every
 * page.
 */
const listPage = (req: LoggedRequest) => {
  const n = Number(req.fields.currentPage);
  return { f: true, m: { cp: { total: 25, pages: 3, records: ALL.slice((n - 1) * 10, n * 10) } } };
};

describe('the entry comments', () => {
  // Set by openThread, so each test must call that before it reads w.
  let w: PageWorld;
  const openThread = async (replies: Record<string, unknown> = {}) => {
    w = await openEntry({ [ENTRY]: { f: true, data: work() }, [LIST]: listPage, ...replies });
  };

  it('pages 25 comments in 3 with floors 25 down to 1, dated yyyy-MM-dd hh:mm; the sheet in relative time', async () => {
    await openThread();
    await pullUp(100);
    await pullUp(100);
    await pullUp(100);
    expect(w.server.calls(LIST).map((r) => r.fields)).toEqual([1, 2, 3].map((p) => ({ lessonId: 'w1', currentPage: String(p) })));
    const floors = $$('.cth-list .cth-floor').map((e) => e.textContent);
    // A floor is the total less the comment's place in the list: 25 - 0 = 25 for the first, 25 -
    // 24 = 1 for the last.
    expect(floors).toEqual(Array.from({ length: 25 }, (_, i) => `${25 - i}楼`));
    expect(txt('.cth-total')).toBe('(25)');
    expect(txt('.cth-list .cth-item[data-id="500"] .cth-time')).toBe('2020-03-05 09:07');
    await tap('.cth-list .cth-item[data-id="500"] .cth-inline-more');
    // The first time belongs to the comment from 2020, the other three to its replies, made 31
    // days, 400 days and 90 seconds before the fixed clock.
    expect($$('.cth-sheet .cth-time').map((e) => e.textContent)).toEqual(['很久前', '1个月前', '很久前', '1分钟前']);
  });

  it('the bar opens the editor for a new comment, without emoji or file button; it goes out with type 2 and no videos', async () => {
    await openThread({ [COMMENT]: { f: true } });
    expect($('.cth-emoji-button')).toBeNull();
    await tap('.vote-comment-bar');
    expect($('.cth-editor-layer')!.hidden).toBe(false);
    await tap('.cth-send');
    expect(w.ui.toast()).toBe('评论不能为空');
    // The text is put into the field without an input event, so it has to be picked up from the
    // field's content. The empty send just before was stopped with a message.
    $('.cth-field')!.textContent = '好作品';
    await tap('.cth-send');
    expect(w.server.last(COMMENT)!.json).toMatchObject({
      lessonId: 'w1',
      content: '好作品',
      type: 2,
      isAnonymous: 0,
      source: 'APP',
      discussVideoList: [],
    });
  });

  it('comment videos play by their play address in one player, stopped by "×"; a refusal alerts its reason', async () => {
    // One answer per tap, in order: two play addresses, then a refusal. The page asks for an
    // address on each tap, so the second tap on the first video meets the refusal.
    const answers: unknown[] = [
      { f: true, obj: { PlayInfoList: { PlayInfo: [{ PlayURL: 'https://cdn.test/a.mp4' }] } } },
      { f: true, obj: { PlayInfoList: { PlayInfo: [{ PlayURL: 'https://cdn.test/b.mp4' }] } } },
      { f: false, msg: '视频转码中' },
    ];
    await openThread({ [PLAY]: () => answers.shift() });
    // Both videos belong to the second comment, the one with a filled video list, so they are the
    // first two on the page.
    const [v1, v2] = $$('.cth-list .cth-video');
    await tap(v1!);
    expect(w.server.last(PLAY)!.fields).toEqual({ vid: 'cv-1' });
    expect(w.video.current.source).toBe('https://cdn.test/a.mp4');
    expect(w.video.current.paused).toBe(false);
    await tap('.vote-address-dialog .vod-dialog-close');
    expect($('.vote-address-dialog')!.hidden).toBe(true);
    // Closing hides the dialog and pauses the video but keeps the player, unlike the authorised
    // player above, which is destroyed on closing.
    expect(w.video.current.paused).toBe(true);
    await tap(v2!);
    // One surface with two sources in turn shows that the second video reuses the player of the
    // first.
    expect(w.video.surfaces).toHaveLength(1);
    expect(w.video.current.sources).toEqual(['https://cdn.test/a.mp4', 'https://cdn.test/b.mp4']);
    await tap('.vote-address-dialog .vod-dialog-close');
    await tap(v1!);
    expect(w.ui.alert()).toMatchObject({ message: '视频转码中', title: '' });
  });
});
