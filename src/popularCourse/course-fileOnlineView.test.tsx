/*
 * Runs the document viewer and its variants against a scripted server, with fake timers so that
 * minutes of reading pass at once. `open` sets up the answers, renders a page and returns its
 * world; the tests then move the clock, fire events and look at the requests, the store and the
 * host's dialogs. The thread through most of them is the reading time: saved seconds plus seconds
 * read on this visit, reported every 30 s. The later groups check that this sum survives failures,
 * early leaving and a second reader of the same kept seconds, and that the variants differ where
 * they should.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import type { ComponentType } from 'preact';
import CourseFileOnlineView from './course-fileOnlineView';
import CourseDetails from '../studentcenter/courses/courseDetails';
import FileOnline from '../yuyin/fileOnline';
import Yuyin from '../yuyin/yuyin';
import { preparePage, settle, type PageWorld } from '../testing/page';
import { FakeServer, type FakeAnswer, type FakeHandler, type LoggedRequest } from '../platform/http/fake';
import { startOutbox } from '../common/outbox-start';

/**
 * The user code turns up again as the watermark, as the `user` of a waiting report and in the key
 * of kept reading, so those literals must change together with it.
 */
const user = JSON.stringify({ userCode: 'KV000001', userStatus: 'in' });

/**
 * What a test changes about the default world. `course` is merged into the default course record,
 * while `courseReply` replaces the whole answer and leaves `course` without effect.
 */
interface Setup {
  course?: Record<string, unknown>;
  courseReply?: FakeAnswer | FakeHandler;
  saved?: FakeAnswer | FakeHandler;
  pages?: string[];
  query?: string;
  store?: Record<string, string>;
  page?: ComponentType;
  evaluate?: string;
}

/**
 * Renders a page with every answer it may need already in place, since the requests go out as it
 * mounts. By default the document takes 10 minutes to read and 120 s are saved. A test can still
 * call `server.reply` afterwards to change the answer to later requests.
 */
async function open(setup: Setup = {}): Promise<PageWorld> {
  // The test's own store entries are spread last, so they win over the default course and user.
  const w = preparePage({ store: { courseId: '1004', logInfomation: user, ...setup.store }, query: setup.query, address: 'x' });
  const s = w.server;
  s.reply(
    'POST /popularCourse/courseFileViewApp',
    setup.courseReply ?? {
      f: true,
      msg: '',
      m: {
        courseName: '电气火灾预防',
        createDate: 1767576600000,
        uuid: 'docfile-1004',
        infoId: '',
        courseFileTime: 10,
        ...setup.course,
      },
    },
  );
  s.reply('POST /popularCourse/getYulanImgs', { f: true, obj: (setup.pages ?? ['p1', 'p2', 'p3']).map((uuid) => ({ uuid })) });
  s.reply('POST /courseProgress/getCurrCourPre', setup.saved ?? { f: true, obj: { videoSecond: 120, videoProgress: '20.00' } });
  s.reply('POST /courseProgress/saveOrupdate', { f: true });
  s.reply('POST /courseManage/isEvaluate', { f: true, msg: setup.evaluate ?? 'N' });
  s.reply('POST /popularCourse/getYulanYuyin', { f: true, msg: '合同正文', obj: [{ uuid: 'c1' }] });
  const Page = setup.page ?? CourseFileOnlineView;
  let container!: HTMLElement;
  await act(async () => {
    container = render(<Page />).container as HTMLElement;
  });
  await settle();
  return { ...w, container };
}

/**
 * The fields of every progress request in order, including those the server answered with an
 * error.
 */
const reports = (w: PageWorld) => w.server.calls('POST /courseProgress/saveOrupdate').map((c) => c.fields);
const pictures = (w: PageWorld) => [...w.container.querySelectorAll('.doc-page img')] as HTMLImageElement[];

beforeEach(() => {
  // Must come before the render, so that the page's timers and its clock are the fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the document viewer', () => {
  // The date check leaves the hour open, because the shown hour depends on the time zone of the
  // machine that runs the test.
  it('reports saved plus elapsed seconds every 30 s as a percentage of the reading time with two decimals', async () => {
    const w = await open();
    expect(w.container.querySelector('.doc-title')!.textContent).toBe('电气火灾预防');
    // the phone's short local date with "-" for "/", then the 24-hour time
    expect(w.container.querySelector('.doc-date')!.textContent).toMatch(/^发布时间：[^/ ]*2026[^/ ]* \d\d:30:00$/);
    await vi.advanceTimersByTimeAsync(30000);
    // 10 minutes = 600 s; 120 saved + 30 read = 150 s = 25 %
    expect(reports(w)).toEqual([{ courseId: '1004', videoId: 'docfile-1004', videoProgress: '25.00', videoSecond: '150' }]);
    // The second report is counted from the saved seconds again: 120 + 60 = 180 s of 600 s, so 30
    // %.
    await vi.advanceTimersByTimeAsync(30000);
    expect(reports(w)[1]).toMatchObject({ videoProgress: '30.00', videoSecond: '180' });
  });

  it('loads the page pictures strictly one after another; a failed one keeps its box and the bar ends full', async () => {
    const w = await open();
    // Three pages are listed, but only the first has a picture until that one loads or fails.
    expect(pictures(w).map((i) => i.getAttribute('src'))).toEqual(['http://localhost:3000/qel/fileinfo/download?uuid=p1']);
    fireEvent.load(pictures(w)[0]!);
    await settle();
    expect(pictures(w)).toHaveLength(2);
    expect(pictures(w)[1]!.getAttribute('src')).toMatch(/\/fileinfo\/download\?uuid=p2$/);
    fireEvent.error(pictures(w)[1]!);
    await settle();
    expect(pictures(w)).toHaveLength(3);
    // Two of three pages are settled, 66.7 % rounded to 67: a failed picture moves the bar as a
    // loaded one does.
    expect(w.container.querySelector('.doc-progress')!.getAttribute('aria-valuenow')).toBe('67');
    fireEvent.load(pictures(w)[2]!);
    await settle();
    expect([...w.container.querySelectorAll('.doc-page')].map((b) => b.className)).toEqual([
      'doc-page loaded',
      'doc-page failed',
      'doc-page loaded',
    ]);
    expect(w.container.querySelector('.doc-progress')!.getAttribute('aria-valuenow')).toBe('100');
    // The full bar is given a moment before it hides, unlike the bar of an empty list.
    await vi.advanceTimersByTimeAsync(600);
    expect(w.container.querySelector('.doc-progress')!.classList.contains('hidden')).toBe(true);
    // each picture carries the watermark: 15 blocks of 2 + 3 copies of the user code
    const wm = w.container.querySelector('.doc-page .watermark')!;
    expect(wm.querySelectorAll('.wm-block')).toHaveLength(15);
    expect(wm.querySelectorAll('span')).toHaveLength(75);
    expect(wm.querySelector('span')!.textContent).toBe('KV000001');
    // a tap on a page opens the host's preview of the pages loaded, at that page, under the watermark
    fireEvent.click(pictures(w)[2]!);
    // The failed p2 opens no preview, hence the single entry below. Its absence also shifts the
    // start: p3 is the third page but has index 1 among the loaded p1 and p3.
    fireEvent.click(pictures(w)[1]!);
    expect(w.host.previews).toEqual([
      {
        urls: ['p1', 'p3'].map((u) => `http://localhost:3000/qel/fileinfo/download?uuid=${u}`),
        start: 1,
        watermark: 'KV000001',
      },
    ]);
  });

  it('an empty page list hides the bar at once and shows no page', async () => {
    const w = await open({ pages: [] });
    // Advancing by 0 ms runs only what is already due, so a bar that hid after a delay would fail
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures(w)).toHaveLength(0);
    expect(w.container.querySelector('.doc-progress')!.classList.contains('hidden')).toBe(true);
  });

  // 2 minutes are 120 s, and 100 saved + 30 read = 130 s would be 108 %. The percentage is capped
  // and written as "100" without decimals, while the seconds go out uncapped.
  it('at 100 % with a questionnaire: one report of 100, the timer stops, then the evaluation check leads on', async () => {
    const w = await open({ course: { infoId: 10041, courseFileTime: 2 }, saved: { f: true, obj: { videoSecond: 100 } } });
    await vi.advanceTimersByTimeAsync(30000);
    expect(reports(w)).toEqual([{ courseId: '1004', videoId: 'docfile-1004', videoProgress: '100', videoSecond: '130' }]);
    await settle();
    const a = w.ui.alert();
    expect([a.message, a.title, a.texts()]).toEqual(['请进行课程评价问卷填报', '提示：', ['立即填报']]);
    // Long enough for three more ticks; the count stays at one because the timer stopped at 100 %.
    await vi.advanceTimersByTimeAsync(90000);
    expect(reports(w)).toHaveLength(1);
    a.accept();
    await settle();
    // The questionnaire page finds its id in the store, written there as text although the record
    // holds a number.
    expect(w.store.get('infoId')).toBe('10041');
    expect(w.host.opened).toEqual([{ address: 'popularCourse/evaluation', how: 'same' }]);
  });

  it('a filled-in questionnaire says so; a course without one is reported at 100 every 30 s', async () => {
    // One minute of reading time is already covered by the 120 saved seconds, so the first tick
    // reports 100.
    const done = await open({ course: { infoId: 10041, courseFileTime: 1 }, evaluate: 'Y' });
    await vi.advanceTimersByTimeAsync(30000);
    await settle();
    expect(done.ui.alert().message).toBe('您已填过问卷');

    // An `infoId` of 0 counts as no questionnaire. The timer then keeps running, and 90 s give
    // three reports of 100 with no evaluation check.
    const none = await open({ course: { infoId: 0, courseFileTime: 1 } });
    await vi.advanceTimersByTimeAsync(90000);
    expect(reports(none).map((r) => r.videoProgress)).toEqual(['100', '100', '100']);
    expect(none.server.calls('POST /courseManage/isEvaluate')).toHaveLength(0);
  });

  it('reports nothing without a reading time, nor before the saved seconds have arrived', async () => {
    const noTime = await open({ course: { courseFileTime: 0 } });
    await vi.advanceTimersByTimeAsync(60000);
    expect(reports(noTime)).toEqual([]);

    let release!: () => void;
    // The handler keeps its promise open until `release` is called, which lets the test choose
    // when the saved seconds arrive.
    const late = await open({ saved: () => new Promise((r) => (release = () => r({ f: true, obj: { videoSecond: 300 } }))) });
    // a read answers within its time-out; until then nothing is reported
    await vi.advanceTimersByTimeAsync(9000);
    expect(reports(late)).toEqual([]);
    release();
    await settle();
    await vi.advanceTimersByTimeAsync(30000);
    // 300 saved + 30 read = 330 s of 600 s, so 55 %.
    expect(reports(late)).toEqual([{ courseId: '1004', videoId: 'docfile-1004', videoProgress: '55.00', videoSecond: '330' }]);
  });

  it('a failed read of the saved seconds is tried again: the reading since the page opened is not lost', async () => {
    let tries = 0;
    const w = await open({
      // The first two reads fail and the third succeeds, all within the first 30 s. The report
      // still counts the full 30 s from the opening, not from the successful read.
      saved: () => (++tries < 3 ? FakeServer.status(500) : { f: true, obj: { videoSecond: 300 } }),
    });
    await vi.advanceTimersByTimeAsync(30000);
    expect(tries).toBe(3);
    expect(reports(w)).toEqual([{ courseId: '1004', videoId: 'docfile-1004', videoProgress: '55.00', videoSecond: '330' }]);
  });

  // The address wins over the store, which `open` fills with course 1004. After the tap the store
  // holds 57, so the page opened next does not show the comments of 1004.
  it('opened with ?courseId=57 shows course 57 and hands it to the comment board', async () => {
    const w = await open({ query: '?courseId=57' });
    expect(w.server.last('POST /popularCourse/courseFileViewApp')!.fields).toEqual({ courseId: '57' });
    fireEvent.click(w.container.querySelector('.doc-bar-comments')!);
    expect(w.store.get('courseId')).toBe('57');
    expect(w.host.opened[0]).toMatchObject({
      address: 'popularCourse/informationCenter',
      how: 'view',
      options: { waiting: '正在加载...' },
    });
  });

  it('a refused course record shows its message and loads no page', async () => {
    const w = await open({ courseReply: { f: false, msg: '课程已下架' } });
    expect(w.ui.toast()).toBe('课程已下架');
    expect(w.server.calls('POST /popularCourse/getYulanImgs')).toHaveLength(0);
  });
});

describe('reading time that is never lost', () => {
  const SAVE = 'POST /courseProgress/saveOrupdate';

  // Both ways of leaving must send the 20 s read since the last tick: 80 of 600 s is 13.33 %. Only
  // this last request carries `keepalive`; the regular ones at 30 and 60 s go out without it.
  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    ['the back control', (w: PageWorld) => fireEvent.click(w.container.querySelector('.doc-header .back')!)],
  ])('left at 80 s by %s, the 80 s leave with a request that outlives the page', async (_, leave) => {
    const w = await open({ saved: { f: true, obj: { videoSecond: 0 } } });
    await vi.advanceTimersByTimeAsync(80000);
    leave(w);
    await settle();
    expect(w.server.calls(SAVE).map((c) => [c.fields.videoSecond, c.fields.videoProgress, c.keepalive])).toEqual([
      ['30', '5.00', false],
      ['60', '10.00', false],
      ['80', '13.33', true],
    ]);
    // Accepted reports leave nothing waiting for a later visit.
    expect(w.store.get('outbox')).toBeNull();
  });

  it("starts from an earlier visit's report still waiting in the outbox when it is ahead of the service", async () => {
    // A report that an earlier visit could not deliver. Its key joins course and document and its
    // user is the one signed in, which ties it to the document opened here.
    const waiting = {
      kind: 'progress',
      key: '1004|docfile-1004',
      path: '/courseProgress/saveOrupdate',
      user: 'KV000001',
      seq: 1,
    };
    const outbox = JSON.stringify([
      { ...waiting, fields: { courseId: '1004', videoId: 'docfile-1004', videoProgress: '33.33', videoSecond: '200' } },
    ]);
    const w = await open({ store: { outbox }, saved: { f: true, obj: { videoSecond: 120 } } });
    // From here on saving fails, so `reports` may hold repeated tries; only the last one is
    // compared.
    w.server.reply(SAVE, FakeServer.status(500));
    await vi.advanceTimersByTimeAsync(30000);
    // 200 waiting + 30 read, not 120 + 30 (which the waiting 200 would swallow, losing the 30)
    expect(reports(w).at(-1)).toMatchObject({ videoSecond: '230' });
  });

  it('a visit that ends before its saved seconds come hands its reading to the next visit', async () => {
    // The saved seconds never arrive. Without them the viewer has no sum to report, so the 8 s go
    // into the store under `readingCarry` instead.
    const first = await open({ saved: () => new Promise(() => {}) });
    await vi.advanceTimersByTimeAsync(8000);
    fireEvent.click(first.container.querySelector('.doc-header .back')!);
    // Leaving by the back control is followed by `pagehide`, so the leaving code can run twice for
    // one visit. The 8 s must be kept once: the next visit reports 120 + 8 = 128, where a double
    // count would give 136.
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(reports(first)).toEqual([]);
    const carry = first.store.get('readingCarry')!;
    // Takes the first viewer off the page, so that only the second one reads and reports from here
    // on.
    cleanup();

    const next = await open({ store: { readingCarry: carry }, saved: { f: true, obj: { videoSecond: 120 } } });
    await settle();
    // reported as soon as the saved seconds are in, and kept no longer
    expect(reports(next)).toEqual([{ courseId: '1004', videoId: 'docfile-1004', videoProgress: '21.33', videoSecond: '128' }]);
    expect(next.store.get('readingCarry')).toBeNull();
    await vi.advanceTimersByTimeAsync(30000);
    // The carried seconds stay in the sum: 128 + 30 = 158.
    expect(reports(next).at(-1)).toMatchObject({ videoSecond: '158' });
  });

  it('the reading a visit kept reaches the service from the next page that starts, once', async () => {
    const first = await open({ saved: () => new Promise(() => {}) });
    await vi.advanceTimersByTimeAsync(8000);
    fireEvent.click(first.container.querySelector('.doc-header .back')!);
    await settle();
    const carry = first.store.get('readingCarry')!;
    cleanup();

    // the home screen, say: no viewer, only the page start
    const home = preparePage({ store: { logInfomation: user, readingCarry: carry }, address: 'home' });
    // Imitates a service that keeps the highest seconds it was sent and hands them out on the next
    // read, so a second delivery of the kept 8 s would show up as 136.
    let stored = 120;
    home.server.reply('POST /courseProgress/getCurrCourPre', () => ({ f: true, obj: { videoSecond: stored } }));
    home.server.reply(SAVE, (req: LoggedRequest) => {
      stored = Math.max(stored, Number(req.fields.videoSecond));
      return { f: true };
    });
    // Called after the answers are set, because it reads the saved seconds and sends the kept
    // reading straight away.
    startOutbox();
    await settle();
    expect(reports(home)).toEqual([{ courseId: '1004', videoId: 'docfile-1004', videoProgress: '21.33', videoSecond: '128' }]);
    expect(home.store.get('readingCarry')).toBeNull();
  });

  it.each([
    ["the viewer's", [0, 1]],
    ["the page start's", [1, 0]],
  ])(
    'the viewer and its own page start both read the saved seconds; %s answer first: the kept reading adds once',
    async (_, order) => {
      // Kept reading is stored under user, course and document. The minutes travel with it, so a
      // page without the course record can still work out the percentage.
      const carry = JSON.stringify({
        'KV000001|1004|docfile-1004': { courseId: '1004', videoId: 'docfile-1004', seconds: 8, minutes: 10 },
      });
      // Collects one resolver for each read. The viewer asks first, during `open`, and
      // `startOutbox` second, so index 0 is the viewer's and index 1 the page start's.
      const reads: (() => void)[] = [];
      const w = await open({
        store: { readingCarry: carry },
        saved: () => new Promise((r) => reads.push(() => r({ f: true, obj: { videoSecond: 120 } }))),
      });
      let stored = 120;
      w.server.reply(SAVE, (req: LoggedRequest) => {
        stored = Math.max(stored, Number(req.fields.videoSecond));
        return { f: true };
      });
      startOutbox();
      await settle();
      // Both reads are under way before either is answered, so each side could still add the kept
      // 8 s.
      expect(reads).toHaveLength(2);
      for (const i of order) reads[i]!();
      await settle();
      await vi.advanceTimersByTimeAsync(30000);
      // Whichever answer comes first, the sum is 120 + 8 = 128 and then 30 more. Adding the kept
      // seconds on both sides would give 136 and 166.
      expect(reports(w).map((r) => r.videoSecond)).toEqual(['128', '158']);
      expect(stored).toBe(158);
    },
  );

  it('the evaluation check waits until the report of 100 is in; a failed check shows nothing', async () => {
    let failures = 1;
    const w = await open({ course: { infoId: 10041, courseFileTime: 1 } });
    // The first report gets a 500 and later ones succeed, as `failures` drops from 1 to 0 on the
    // first call.
    w.server.reply(SAVE, () => (failures-- > 0 ? FakeServer.status(500) : { f: true }));
    w.server.reply('POST /courseManage/isEvaluate', FakeServer.drop());
    await vi.advanceTimersByTimeAsync(30000);
    // The report of 100 has gone out but failed, so the check has to wait for the repeated report.
    expect(w.server.calls('POST /courseManage/isEvaluate')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // The failed report and its repetition within 2 s. The check then follows once and gets no
    // answer, which must bring up neither a dialog nor a toast.
    expect(reports(w)).toHaveLength(2);
    expect(w.server.calls('POST /courseManage/isEvaluate')).toHaveLength(1);
    expect(w.host.dialogs).toHaveLength(0);
    expect(w.host.toasts).toEqual([]);
  });
});

describe('the viewer variants', () => {
  it('a work document loads its pages from the stored vid, at once, without a course record or a bottom bar', async () => {
    // Both `vid` and `courseId` come from the store here; the saved seconds are asked for with
    // `uuid` and `id`.
    const w = await open({ page: CourseDetails, store: { vid: 'work-doc-9', courseId: '1001' } });
    expect(w.server.calls('POST /popularCourse/courseFileViewApp')).toHaveLength(0);
    expect(w.server.last('POST /popularCourse/getYulanImgs')!.fields).toEqual({ uuid: 'work-doc-9' });
    expect(w.server.last('POST /courseProgress/getCurrCourPre')!.fields).toEqual({ uuid: 'work-doc-9', id: '1001' });
    expect(w.container.querySelector('.doc-bar')).toBeNull();
    await vi.advanceTimersByTimeAsync(30000);
    // No course record is loaded, so there is no reading time to measure against and 30 s pass
    // without a report.
    expect(reports(w)).toEqual([]);
  });

  it('the contract reads its text aloud in Chinese at rate 1.5; the test page speaks at 0.8 and half volume', async () => {
    const w = await open({ page: FileOnline });
    // The contract's document id is fixed in its page and does not come from the store. The spoken
    // text is the `msg` of this reply, while `obj` lists the pages.
    expect(w.server.last('POST /popularCourse/getYulanYuyin')!.fields).toEqual({ uuid: 'contract-demo' });
    fireEvent.click(w.container.querySelector('.doc-bar-play')!);
    expect(w.speech.spoken).toEqual([{ text: '合同正文', lang: 'zh', rate: 1.5, pitch: 1 }]);

    const t = await open({ page: Yuyin });
    fireEvent.click(t.container.querySelector('.yuyin-speak')!);
    // Only the listed settings are compared, so the test page's text can change freely.
    expect(t.speech.spoken[0]).toMatchObject({ lang: 'zh', rate: 0.8, volume: 0.5 });
  });
});
