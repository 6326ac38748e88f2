/*
 * Drives the video player pages against a scripted server, a fake video and a fake clock. The
 * course reply yields chapters and a lesson, a second request fetches the lesson's play address,
 * and from then on progress is reported by timer, on pauses, on leaving and at the end. The tests
 * play the part of the video through load, play, pause and end on w.video.current, and move time
 * with tick(). The open course page is the default; the certificate page, the web site player and
 * a player with a stub comment board run on the same fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import OpenCourse from './open-course';
import OpenVideo from '../certificate/open-video';
import { CoursePlayer } from '../common/player/CoursePlayer';
import { APP_PLAYER } from '../common/player/variants';
import { preparePage, settle, type PageWorld } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';

/**
 * `extra` is spread last, so it can add progress fields as well as override a default, for example
 * with info: null.
 */
const lesson = (videoId: string, extra: Record<string, unknown> = {}) => ({
  videoId,
  title: `课时${videoId}`,
  info: `说明${videoId}`,
  coverUrl: `/cover/${videoId}.png`,
  ...extra,
});

/**
 * The tiles appear in this order, so tiles[0] is v1 without progress, tiles[1] is v2, complete,
 * and tiles[2] is v3, saved at second 120. Many expected numbers below start from that 120.
 */
const chapters = [
  { title: '基础', info: '基础知识', aicList: [lesson('v1'), lesson('v2', { videoProgress: '100', videoSecond: 300 })] },
  { title: '进阶', info: null, aicList: [lesson('v3', { videoProgress: '40', videoSecond: 120 })] },
];

/**
 * `m` carries what belongs to the course as a whole: avideo is the chosen lesson, aPro its saved
 * progress and infoId the questionnaire. `obj` is the chapter list.
 */
function courseReply(m: Record<string, unknown> = {}, obj: unknown = chapters) {
  return { f: true, msg: '', obj, m };
}

const playInfo = (url: string) => ({ f: true, obj: { PlayInfoList: { PlayInfo: [{ PlayURL: url }] } } });

interface Setup {
  reply?: unknown;
  query?: string;
  store?: Record<string, string>;
  page?: typeof OpenCourse;
}

/**
 * The play address is built from the requested vid, so the source of the video tells which lesson
 * it belongs to.
 */
function script(server: FakeServer, reply: unknown) {
  server.reply('POST /courseProgress/cProgressInfoApp', reply);
  server.reply('GET /courseProgress/getVideoUrl', (req: LoggedRequest) => playInfo(`/demo/video/${req.query.vid}.webm`));
  server.reply('POST /courseProgress/saveOrupdate', { f: true });
}

/** opens the page with its replies scripted before its first request */
async function start(setup: Setup & { reply: unknown; checks?: [string, string] }): Promise<PageWorld> {
  // 'v-other' matches none of the lessons, so finding it in a request proves that the stored value
  // was sent.
  const world = preparePage({
    store: { courseId: '1001', videoId: 'v-other', ...setup.store },
    query: setup.query,
    address: 'x',
  });
  script(world.server, setup.reply);
  // The two texts are the replies of isEvaluate and isVideoAllOver, in that order.
  if (setup.checks) {
    world.server.reply('POST /courseManage/isEvaluate', { f: true, msg: setup.checks[0] });
    world.server.reply('POST /courseManage/isVideoAllOver', { f: true, msg: setup.checks[1] });
  }
  const Page = setup.page ?? OpenCourse;
  let container!: HTMLElement;
  await act(async () => {
    container = render(<Page />).container as HTMLElement;
  });
  await settle();
  return { ...world, container };
}

/**
 * Lists every attempt to save, including those that were dropped and sent again.
 */
const reports = (w: PageWorld) => w.server.calls('POST /courseProgress/saveOrupdate').map((c) => c.fields);
/**
 * The async variant also lets promises settle between timers, which the chains of request and
 * timer need.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Faked before anything is mounted, so that every timer of the player runs on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the course player at load', () => {
  it.each([
    ['a lesson at 73 % resumes at its saved second', { videoProgress: '73', videoSecond: 412 }, 412],
    ['a complete lesson starts at 0', { videoProgress: '100', videoSecond: 412 }, 0],
    ['no saved progress starts at 0', undefined, 0],
  ])('%s', async (_, aPro, second) => {
    const w = await start({ reply: courseReply({ avideo: lesson('v3'), aPro }) });
    const v = w.video.current;
    expect(v.source).toBe('/demo/video/v3.webm');
    expect(v.startAt).toBe(second);
    expect(v.poster).toBe('/cover/v3.png');
    // The counter starts at the same second as the video, since later reports add the elapsed time
    // to it.
    expect((w.container.querySelector('#durrent') as HTMLInputElement).value).toBe(String(second));
    expect(w.container.querySelector('.video-title')!.textContent).toBe('课时v3');
  });

  it('sends the stored lesson only with progressFlag=1 and reads no courseId of the query', async () => {
    const plain = await start({ reply: courseReply(), query: '?courseId=77' });
    expect(plain.server.last('POST /courseProgress/cProgressInfoApp')!.fields).toEqual({ courseId: '1001', videoId: '' });
    const flagged = await start({ reply: courseReply(), query: '?progressFlag=1' });
    expect(flagged.server.last('POST /courseProgress/cProgressInfoApp')!.fields).toEqual({
      courseId: '1001',
      videoId: 'v-other',
    });
  });

  it('builds the chapters and tiles, and without a chosen lesson plays the first one', async () => {
    // 61 characters are one too many: the description is cut to 57 plus three dots, 60 in all. The
    // title of 35 stays whole in the tile but is cut to 30 above the video.
    const long = 'x'.repeat(61);
    const w = await start({
      reply: courseReply({}, [
        { title: '基础', info: long, aicList: [lesson('v1', { title: 'T'.repeat(35), info: null, coverUrl: null })] },
      ]),
    });
    expect(w.container.querySelector('.chapter-label')!.textContent).toBe('第1章');
    expect(w.container.querySelector('.chapter-info')!.textContent).toBe('x'.repeat(57) + '...');
    expect(w.container.querySelector('.lesson-line')!.textContent).toBe('第1节  ' + 'T'.repeat(35));
    // A lesson without a cover still gets some picture, so only a non-empty address is expected.
    expect(w.container.querySelector('.cover img')!.getAttribute('src')).toBeTruthy();
    expect(w.container.querySelector('.video-title')!.textContent).toBe('T'.repeat(30));
    // a first lesson without a description leaves the placeholder
    expect(w.container.querySelector('.video-info')!.textContent).toBe('视频描述');
    expect(w.video.current.source).toBe('/demo/video/v1.webm');
  });

  it('stores the questionnaire id, and a failed course reply shows the failure and plays nothing', async () => {
    const w = await start({ reply: { f: false, msg: 'x', m: { infoId: 'eva-1' } } });
    // The id is kept although the reply says f: false, so storing it does not depend on the
    // success of the course reply.
    expect(w.store.get('infoId')).toBe('eva-1');
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(w.container.querySelectorAll('.lesson')).toHaveLength(0);
    expect(w.server.calls('GET /courseProgress/getVideoUrl')).toHaveLength(0);
  });

  it('course 4608 labels every chapter "课程" and shows only covers', async () => {
    const w = await start({ reply: courseReply(), store: { courseId: '4608' } });
    expect([...w.container.querySelectorAll('.chapter-label')].map((e) => e.textContent)).toEqual(['课程', '课程']);
    expect(w.container.querySelectorAll('.lesson-line')).toHaveLength(0);
  });

  it('a refused play address shows its message', async () => {
    const w = await start({ reply: courseReply() });
    w.server.reply('GET /courseProgress/getVideoUrl', { f: false, msg: '视频不存在' });
    // The page has started with v1, so v3 is requested for the first time by this tap.
    fireEvent.click(w.container.querySelectorAll('.lesson')[2]!);
    await settle();
    expect(w.ui.alert().message).toBe('视频不存在');
    expect(w.ui.alert().title).toBe('');
    // the service's word on the lesson: not asked again by itself
    await tick(60000);
    // A minute is far longer than the first retry waits used for a dropped answer, so a single
    // request here means that a refusal starts no retry.
    expect(w.server.calls('GET /courseProgress/getVideoUrl').filter((c) => c.query.vid === 'v3')).toHaveLength(1);
  });
});

describe('a play address that does not come', () => {
  const URL_OP = 'GET /courseProgress/getVideoUrl';
  const asked = (w: PageWorld) => w.server.calls(URL_OP).length;
  const counterOf = (w: PageWorld) => (w.container.querySelector('#durrent') as HTMLInputElement).value;
  /** the address fails `times` times the way given, then comes */
  function failing(w: PageWorld, times: number, answer: ReturnType<typeof FakeServer.drop>) {
    // Compared before it is lowered: with times = 2 the first and second requests fail and the
    // third gets the address.
    let left = times;
    w.server.reply(URL_OP, (req: LoggedRequest) => (left-- > 0 ? answer : playInfo(`/demo/video/${req.query.vid}.webm`)));
  }

  it.each([
    ['dropped', FakeServer.drop()],
    ['answered 500', FakeServer.status(500)],
    ['unreadable', FakeServer.text('<html>')],
  ])('%s twice: the failure and a retry are shown, it is asked again after 3 s and 6 s, then plays', async (_, answer) => {
    // The page is mounted by hand here, because the failing reply has to be installed after the
    // general script and before the first request.
    const w = preparePage({ store: { courseId: '1001' }, address: 'x' });
    script(w.server, courseReply({ avideo: lesson('v3'), aPro: { videoProgress: '40', videoSecond: 120 } }));
    failing(w, 2, answer);
    let container!: HTMLElement;
    await act(async () => {
      container = render(<OpenCourse />).container as HTMLElement;
    });
    await settle();
    const v = w.video.current;
    expect(container.querySelector('.video-failed')!.textContent).toContain('加载失败，请稍后再试');
    expect(container.querySelector('.video-failed button')!.textContent).toBe('重新加载');
    // The waits are probed from both sides: nothing after 2.9 s, the second request at 3 s,
    // nothing for another 5.9 s, the third request at 6 s.
    await tick(2900);
    expect(w.server.calls(URL_OP)).toHaveLength(1);
    await tick(100);
    expect(w.server.calls(URL_OP)).toHaveLength(2);
    await tick(5900);
    expect(w.server.calls(URL_OP)).toHaveLength(2);
    // nothing has played: the counter stands at the lesson's second and nothing is reported
    expect((container.querySelector('#durrent') as HTMLInputElement).value).toBe('120');
    // Adds the container because reports() expects a complete page world.
    expect(reports({ ...w, container })).toEqual([]);
    await tick(100);
    expect(v.source).toBe('/demo/video/v3.webm');
    expect(v.startAt).toBe(120);
    expect(container.querySelector('.video-failed')).toBeNull();
    // Gives the video a duration of 300 s. Counting from the saved 120, 30 s of playing make 150,
    // which is 50 %.
    v.load(300);
    await tick(30000);
    expect(reports({ ...w, container })).toEqual([{ courseId: '1001', videoId: 'v3', videoProgress: '50', videoSecond: '150' }]);
  });

  it('waits twice as long after each failure, at most 30 s; a tap on "重新加载" asks at once', async () => {
    const w = await start({ reply: courseReply() });
    const tiles = w.container.querySelectorAll('.lesson');
    w.server.reply(URL_OP, FakeServer.drop());
    fireEvent.click(tiles[2]!);
    await settle();
    const at: number[] = [];
    // Steps one second at a time and notes when the number of requests rises. Waits of 3, 6, 12,
    // 24 and then 30 s add up to 3, 9, 21, 45 and 75; without the limit the last one would come at
    // 93.
    for (let s = 0; s < 80; s++) {
      const before = asked(w);
      await tick(1000);
      if (asked(w) > before) at.push(s + 1);
    }
    expect(at).toEqual([3, 9, 21, 45, 75]);
    fireEvent.click(w.container.querySelector('.video-failed button')!);
    await settle();
    // One request for v1 at the start, one for the tap on v3, five retries and this tap make 8.
    expect(asked(w)).toBe(8);
    // the tap took the timer's place: the next one comes 30 s later, not sooner
    await tick(29000);
    // The loop ended at second 80 and the old timer was due at 105. Had it survived the tap, a
    // request would have gone out within these 29 s.
    expect(asked(w)).toBe(8);
    await tick(1000);
    expect(asked(w)).toBe(9);
    // the counter waits with the video; another lesson stops the asking for this one
    expect(counterOf(w)).toBe('120');
    w.server.reply(URL_OP, (req: LoggedRequest) => playInfo(`/demo/video/${req.query.vid}.webm`));
    fireEvent.click(tiles[0]!);
    await settle();
    expect(w.server.last(URL_OP)!.query.vid).toBe('v1');
    await tick(120000);
    // Of the nine requests before the tap on v1, the first was for v1 itself, which leaves eight
    // for v3, and two more minutes add none.
    expect(w.server.calls(URL_OP).filter((c) => c.query.vid === 'v3')).toHaveLength(8);
  });

  it('the seconds watched before a lesson whose address fails are reported when the page goes', async () => {
    const w = await start({ reply: courseReply({ avideo: lesson('v1') }) });
    // 20 s are watched on v1 before the change; v3 then gets no address, so its counter stays at
    // the saved 120 for the next 20 s.
    w.video.current.load(40);
    await tick(20000);
    w.server.reply(URL_OP, FakeServer.drop());
    fireEvent.click(w.container.querySelectorAll('.lesson')[2]!);
    await settle();
    await tick(20000);
    fireEvent.click(w.container.querySelector('.player-header .back')!);
    await settle();
    // the lesson left carries its 20 s; the one that never played reports nothing it did not count
    expect(reports(w).map((r) => [r.videoId, r.videoSecond])).toEqual([['v1', '20']]);
    expect(counterOf(w)).toBe('120');
  });
});

describe('progress reports', () => {
  it('every 30 s while playing, none while paused though the counter grows, the next 30 s after a resume', async () => {
    const w = await start({ reply: courseReply({ avideo: lesson('v3'), aPro: { videoProgress: '10', videoSecond: 30 } }) });
    const v = w.video.current;
    v.load(300);
    await tick(30000);
    // The saved 30 plus 30 s of playing make 60 of 300 s, which is 20 %.
    expect(reports(w)).toEqual([{ courseId: '1001', videoId: 'v3', videoProgress: '20', videoSecond: '60' }]);
    v.pause();
    await tick(60000);
    // The pause itself adds no report either, because second 60 had just been sent.
    expect(reports(w)).toHaveLength(1);
    expect((w.container.querySelector('#durrent') as HTMLInputElement).value).toBe('120');
    v.play();
    await tick(29000);
    expect(reports(w)).toHaveLength(1);
    await tick(1000);
    // The counter went on to 120 during the pause, and the report timer started afresh with play:
    // 120 + 30 = 150, which is 50 %.
    expect(reports(w)[1]).toMatchObject({ videoProgress: '50', videoSecond: '150' });
  });

  // 290 of 300 s is 96.67 %, sent rounded down as 96. 294 is exactly 98 %, which already counts as
  // 100, and 360 would be 120 % but is capped at 100, while the seconds are sent uncapped.
  it.each([
    [260, '96', '290'],
    [264, '100', '294'],
    [330, '100', '360'],
  ])('a counter of %s + 30 on a 300 s lesson is sent as %s %%', async (from, pct, sec) => {
    const w = await start({ reply: courseReply({ avideo: lesson('v3'), aPro: { videoProgress: '80', videoSecond: from } }) });
    w.video.current.load(300);
    await tick(30000);
    expect(reports(w)[0]).toMatchObject({ videoProgress: pct, videoSecond: sec });
  });

  it('nothing is sent while the video has no duration', async () => {
    const w = await start({ reply: courseReply({ avideo: lesson('v3'), aPro: { videoProgress: '10', videoSecond: 30 } }) });
    // Three report periods pass without load(), so there is no duration from which a percentage
    // could be worked out.
    await tick(90000);
    expect(reports(w)).toEqual([]);
  });

  it('keeps playing and counting when reports fail; the lost report is retried and the next one carries the whole counter', async () => {
    const w = await start({ reply: courseReply({ avideo: lesson('v1') }) });
    w.server.reply('POST /courseProgress/saveOrupdate', FakeServer.drop());
    w.video.current.load(600);
    await tick(30000);
    w.server.reply('POST /courseProgress/saveOrupdate', { f: true });
    await tick(30000);
    // The first 30 is the dropped attempt and the second its retry. The 60 is the whole counter
    // rather than the 30 s since the last report, so a lost report costs nothing once a later one
    // arrives.
    expect(reports(w).map((r) => r.videoSecond)).toEqual(['30', '30', '60']);
    expect(w.store.get('outbox')).toBeNull();
    expect(w.video.current.paused).toBe(false);
    expect(w.host.toasts).toEqual([]);
  });
});

describe('the end of a lesson', () => {
  // The infoId in the reply is what makes the end of a lesson lead to the questionnaire checks.
  const withQuestionnaire = (checks: [string, string]) =>
    start({
      reply: courseReply({ infoId: 'eva-1', avideo: lesson('v1'), aPro: { videoProgress: '0', videoSecond: 0 } }),
      checks,
    });

  it('sends "100" once with the duration, then asks isEvaluate and isVideoAllOver in order, and leads to the evaluation', async () => {
    const w = await withQuestionnaire(['N', 'over']);
    const v = w.video.current;
    v.load(6);
    await tick(6000);
    v.end();
    // The end sets off a chain in which each request waits for the one before it, hence the longer
    // settle.
    await settle(10);
    // Play address requests are filtered out, since only the order of the report and the two
    // checks matters here.
    const ops = w.server.requests.map((r) => r.path).filter((p) => p !== '/courseProgress/getVideoUrl');
    expect(ops.slice(-3)).toEqual(['/courseProgress/saveOrupdate', '/courseManage/isEvaluate', '/courseManage/isVideoAllOver']);
    // the counter (6 of 6 s) is past 98 %: the general report of 100, then the one-time "100"
    expect(reports(w)).toEqual([
      { courseId: '1001', videoId: 'v1', videoProgress: '100', videoSecond: '6' },
      { courseId: '1001', videoId: 'v1', videoProgress: '100', videoSecond: '6' },
    ]);
    const a = w.ui.alert();
    expect([a.message, a.title, a.texts()]).toEqual(['请进行课程评价问卷填报', '提示：', ['立即填报']]);
    a.accept();
    await settle();
    expect(w.host.opened).toEqual([{ address: 'popularCourse/evaluation', how: 'same' }]);
  });

  // Only 'N' from the first check leads on to the second one's verdict. 'Y' and the failure text
  // both end in the message that the questionnaire has been filled in.
  it.each([
    [['N', 'notover'], '该课程还有其他章节视频未观看'],
    [['Y', 'over'], '您已填过问卷'],
    [['加载失败', ''], '您已填过问卷'],
  ] as [[string, string], string][])('checks answering %j show "%s"', async (checks, text) => {
    const w = await withQuestionnaire(checks);
    w.video.current.load(6);
    // The video ends with the counter still at 0, so the checks do not depend on the time watched.
    w.video.current.end();
    await settle(10);
    expect(w.ui.alert().message).toBe(text);
  });

  it('a second end of the same lesson sends no second one-time report; a lesson tap makes it due again', async () => {
    const w = await withQuestionnaire(['N', 'notover']);
    const v = w.video.current;
    v.load(6);
    v.end();
    await settle(10);
    w.ui.alert().accept();
    v.play();
    // The one-time report is spent, but the checks still run, which is why isEvaluate is counted
    // three times at the end of this test against two reports.
    v.end();
    await settle(10);
    w.ui.alert().accept();
    // the counter is 0: only the one-time report went out
    expect(reports(w)).toHaveLength(1);
    // Tapping the same lesson again loads it anew and makes its one-time report due once more.
    fireEvent.click(w.container.querySelectorAll('.lesson')[0]!);
    await settle();
    v.load(6);
    v.end();
    await settle(10);
    expect(reports(w)).toHaveLength(2);
    expect(w.server.calls('POST /courseManage/isEvaluate')).toHaveLength(3);
  });

  it('the general report needs more than 98 % of the duration, and no questionnaire means no checks', async () => {
    // Without an infoId the end sends no one-time report, so whatever appears is the general one.
    // At 98 of 100 s nothing goes out, because the limit has to be exceeded; one second later, 99
    // is sent as 100 %.
    const w = await start({ reply: courseReply({ avideo: lesson('v1'), aPro: { videoProgress: '50', videoSecond: 98 } }) });
    const v = w.video.current;
    v.load(100);
    v.end();
    await settle();
    expect(reports(w)).toEqual([]);
    await tick(1000);
    v.play();
    v.end();
    await settle();
    expect(reports(w)).toEqual([{ courseId: '1001', videoId: 'v1', videoProgress: '100', videoSecond: '99' }]);
    expect(w.server.calls('POST /courseManage/isEvaluate')).toHaveLength(0);
  });

  it('the one-time report reply stops the report timer until the next start of playback', async () => {
    const w = await withQuestionnaire(['N', 'notover']);
    const v = w.video.current;
    v.load(60);
    v.end();
    await settle(10);
    w.ui.alert().accept();
    // Position and flags are set directly, so the player sees a running video but gets no play
    // event. The call to play() further down supplies that event and with it a new report timer.
    v.playTo(0);
    v.ended = false;
    v.paused = false; // playing on without a new start: the timer is stopped
    await tick(60000);
    expect(reports(w)).toHaveLength(1);
    v.paused = true;
    v.play();
    await tick(30000);
    expect(reports(w)).toHaveLength(2);
  });
});

describe('replies for a lesson the user has left', () => {
  it("a late play address does not replace the newer lesson's source", async () => {
    const w = await start({ reply: courseReply({ avideo: lesson('v1') }) });
    // `release` is assigned only when the request for v2 arrives, so that lesson has to be tapped
    // before release() is called.
    let release!: () => void;
    w.server.reply('GET /courseProgress/getVideoUrl', (req: LoggedRequest) =>
      req.query.vid === 'v2'
        ? new Promise((r) => (release = () => r(playInfo('/demo/video/v2.webm'))))
        : playInfo(`/demo/video/${req.query.vid}.webm`),
    );
    const tiles = w.container.querySelectorAll('.lesson');
    fireEvent.click(tiles[1]!);
    await settle();
    fireEvent.click(tiles[2]!);
    await settle();
    // The address of v2 arrives after v3 has been loaded, and must change neither the source nor
    // the start at second 120.
    release();
    await settle();
    expect(w.video.current.source).toBe('/demo/video/v3.webm');
    expect(w.video.current.startAt).toBe(120);
  });

  it('a late one-time report reply does not stop the reports of the lesson played since', async () => {
    const w = await start({
      reply: courseReply({ infoId: 'eva-1', avideo: lesson('v1') }),
      checks: ['N', 'notover'],
    });
    let release!: () => void;
    // Holds back only reports of 100 %, so the later report of v3 at 50 % is answered at once.
    w.server.reply('POST /courseProgress/saveOrupdate', (req: LoggedRequest) =>
      req.fields.videoProgress === '100' ? new Promise((r) => (release = () => r({ f: true }))) : { f: true },
    );
    const v = w.video.current;
    v.load(6);
    v.end();
    await settle();
    fireEvent.click(w.container.querySelectorAll('.lesson')[2]!);
    await settle();
    v.load(300);
    // The reply for v1 comes in while v3 is already playing. If it stopped the timer regardless of
    // the lesson, the report at 120 + 30 = 150 would never be sent.
    release();
    await settle(10);
    await tick(30000);
    expect(reports(w).at(-1)).toMatchObject({ videoId: 'v3', videoSecond: '150' });
  });
});

describe('the certificate copy', () => {
  it('turns an external user away', async () => {
    const w = await start({
      reply: courseReply(),
      page: OpenVideo,
      store: { logInfomation: JSON.stringify({ userStatus: 'out' }) },
    });
    expect(w.ui.alert().message).toBe('请用内部账号登陆');
    expect(w.server.calls('POST /courseProgress/cProgressInfoApp')).toHaveLength(0);
    w.ui.alert().accept();
    await settle();
    expect(w.host.backs).toBe(1);
  });

  it('reports the play position every 5 s and seeks again 1 s after the first start', async () => {
    const w = await start({
      reply: courseReply({ avideo: lesson('v1'), aPro: { videoProgress: '10', videoSecond: 40 } }),
      page: OpenVideo,
      store: { logInfomation: JSON.stringify({ userStatus: 'in' }) },
    });
    const v = w.video.current;
    v.load(100);
    // Moves the video away from the saved second, so that the repeated seek to 40 a second later
    // can be seen.
    v.playTo(3);
    await tick(1000);
    expect(v.currentTime).toBe(40);
    // This page reports the position of the video, not the elapsed time. The report falls due 1 +
    // 4 s after the start and sends 98.6 of 100 s as second 98 and as 100 %.
    v.playTo(98.6);
    await tick(4000);
    expect(reports(w)).toEqual([{ courseId: '1001', videoId: 'v1', videoProgress: '100', videoSecond: '98' }]);
  });
});

describe('the web site player of old', () => {
  it('takes its course from hidden fields, reports the raw position every 5 s, and ends in the self-check', async () => {
    const { mountSitePlayer } = await import('../common/player/sitePlayer');
    // The stored course differs from the hidden field, so a request with 1001 shows that the field
    // was used.
    const w = preparePage({ store: { courseId: 'stored' }, address: 'x' });
    w.server.reply('POST /courseProgress/cProgressInfo', courseReply({ infoId: 'ignored', avideo: lesson('v1') }));
    w.server.reply('GET /courseProgress/getVideoUrl', playInfo('/demo/video/v1.webm'));
    w.server.reply('POST /courseProgress/saveOrupdate', { f: true });
    // The fields must be in the document before the player mounts, because it takes its course and
    // lesson from them.
    document.body.innerHTML =
      '<input type="hidden" id="courseId" value="1001"><input type="hidden" id="videoId" value="v1"><div id="root"></div>';
    await act(async () => mountSitePlayer(document.getElementById('root')!));
    await settle();
    expect(w.server.last('POST /courseProgress/cProgressInfo')).toMatchObject({
      service: 'other',
      fields: { courseId: '1001', videoId: 'v1' },
    });
    // Unlike the app's player, this one does not keep the questionnaire id of the reply.
    expect(w.store.get('infoId')).toBeNull();
    const v = w.video.current;
    v.load(100);
    // 98.4 % is sent as 98 and not raised to 100. The 100 comes only with the end of the video.
    v.playTo(98.4);
    await tick(5000);
    expect(reports(w)).toEqual([{ courseId: '1001', videoId: 'v1', videoProgress: '98', videoSecond: '98' }]);
    v.end();
    await settle();
    expect(reports(w)[1]).toEqual({ courseId: '1001', videoId: 'v1', videoProgress: '100', videoSecond: '100' });
    const a = w.ui.alert();
    expect([a.message, a.title, a.texts()]).toEqual(['请进行利益冲突线上自查填报', '提示', ['立即填写']]);
    a.accept();
    await settle();
    expect(w.host.opened).toEqual([{ address: '/courseManage/openMobileq?courseId=1001', how: 'view', options: undefined }]);
    expect(w.server.calls('POST /courseManage/isEvaluate')).toHaveLength(0);
  });
});

describe('the comment tab inside the player', () => {
  it('the player title bar gives way while the comment thread sheet is open', async () => {
    let report!: (open: boolean) => void;
    const Page = () => (
      <CoursePlayer
        variant={APP_PLAYER}
        commentBoard={(_shown, onSheetChange) => {
          // Keeps the callback that the player hands to the board, so the test can announce an
          // opened or closed sheet itself.
          report = onSheetChange;
          return <div class="board-stub" />;
        }}
      />
    );
    const w = await start({ reply: courseReply(), page: Page });
    expect(w.container.querySelector('.player-header')).not.toBeNull();
    await act(async () => report(true));
    expect(w.container.querySelector('.player-header')).toBeNull();
    await act(async () => report(false));
    expect(w.container.querySelector('.player-header')).not.toBeNull();
  });
});

describe('nothing watched is lost', () => {
  const SAVE = 'POST /courseProgress/saveOrupdate';
  const seconds = (w: PageWorld) => reports(w).map((r) => [r.videoId, r.videoSecond]);

  it('a lesson change reports the lesson left, both ways', async () => {
    const w = await start({ reply: courseReply({ avideo: lesson('v1') }) });
    // A duration of 40 s makes the 20 s watched 50 %.
    w.video.current.load(40);
    await tick(20000);
    const tiles = w.container.querySelectorAll('.lesson');
    fireEvent.click(tiles[2]!);
    await settle();
    expect(reports(w)).toEqual([{ courseId: '1001', videoId: 'v1', videoProgress: '50', videoSecond: '20' }]);
    w.video.current.load(300);
    await tick(10000);
    fireEvent.click(tiles[0]!);
    await settle();
    // v3 resumes at 120, so ten seconds of playing are reported as 130.
    expect(seconds(w)).toEqual([
      ['v1', '20'],
      ['v3', '130'],
    ]);
    // An empty outbox means that each report was delivered and none is waiting for a retry.
    expect(w.store.get('outbox')).toBeNull();
  });

  it.each([
    ['the back control', (w: PageWorld) => fireEvent.click(w.container.querySelector('.player-header .back')!)],
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page hidden',
      () => {
        // An own property shadows the getter that document inherits. It has to be configurable, or
        // the delete below could not remove it and later tests would find the page hidden.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        delete (document as { visibilityState?: string }).visibilityState;
      },
    ],
  ])('leaving by %s sends the counter with a request that outlives the page', async (_, leave) => {
    const w = await start({ reply: courseReply({ avideo: lesson('v3'), aPro: { videoProgress: '10', videoSecond: 30 } }) });
    w.video.current.load(300);
    // Starting from 30, the timer reports 60 after 30 s, and leaving after 47 s reports 77. Only
    // the second has to survive the page, so only it is sent with keepalive.
    await tick(47000);
    leave(w);
    await settle();
    expect(w.server.calls(SAVE).map((c) => [c.fields.videoSecond, c.keepalive])).toEqual([
      ['60', false],
      ['77', true],
    ]);
    expect(w.store.get('outbox')).toBeNull();
  });

  it('the back control goes back after the report', async () => {
    const w = await start({ reply: courseReply({ avideo: lesson('v1') }) });
    w.video.current.load(300);
    await tick(5000);
    fireEvent.click(w.container.querySelector('.player-header .back')!);
    // Checked straight after the click without a settle, so going back does not wait for the reply
    // to the report.
    expect(w.host.backs).toBe(1);
    expect(seconds(w)).toEqual([['v1', '5']]);
  });

  it('three 25 s stretches between pauses are all reported', async () => {
    const w = await start({ reply: courseReply({ avideo: lesson('v1') }) });
    const v = w.video.current;
    v.load(600);
    // Each stretch is shorter than the 30 s period, so only the pauses can report. The counter
    // also takes in the 5 s pauses: 25, then 30 + 25 = 55, then 60 + 25 = 85.
    for (let i = 0; i < 3; i++) {
      if (i > 0) v.play();
      await tick(25000);
      v.pause();
      await tick(5000);
    }
    // the counter runs on while paused
    expect(reports(w).map((r) => r.videoSecond)).toEqual(['25', '55', '85']);
    // The last pause brought the counter to 90, so an immediate pause still has 5 s to report.
    v.play();
    v.pause();
    expect(reports(w).at(-1)!.videoSecond).toBe('90');
    // a pause with nothing new on the counter sends nothing
    v.play();
    v.pause();
    expect(reports(w)).toHaveLength(4);
  });

  it('counts elapsed time, not timer ticks, while the page is busy', async () => {
    const at: [number, number][] = [];
    const w = await start({ reply: courseReply({ avideo: lesson('v1') }) });
    // Notes the time of each report beside the second it carries, so the two can be compared at
    // the end.
    w.server.reply(SAVE, (req: LoggedRequest) => {
      at.push([Date.now(), Number(req.fields.videoSecond)]);
      return { f: true };
    });
    const t0 = Date.now();
    w.video.current.load(600);
    // the main thread is blocked 1.5 s in every 10 s: timers run late, the clock does not wait
    for (let i = 0; i < 18; i++) {
      // Each round runs timers for 8.5 s and then moves only the clock by 1.5 s, as a blocked
      // thread would. Counting ticks would give about 154 s here, while 181 s have passed.
      await tick(8500);
      vi.setSystemTime(Date.now() + 1500);
    }
    await tick(1000);
    const elapsed = (Date.now() - t0) / 1000;
    expect(elapsed).toBeGreaterThanOrEqual(180);
    const counter = Number((w.container.querySelector('#durrent') as HTMLInputElement).value);
    expect(Math.abs(counter - elapsed)).toBeLessThanOrEqual(1);
    expect(at.length).toBeGreaterThanOrEqual(5);
    for (const [when, second] of at) expect(Math.abs(second - (when - t0) / 1000)).toBeLessThanOrEqual(1);
  });

  it('a failed end report is retried until it lands, and the course then completes', async () => {
    const w = await start({
      reply: courseReply({ infoId: 'eva-1', avideo: lesson('v1'), aPro: { videoProgress: '0', videoSecond: 0 } }),
      checks: ['N', 'over'],
    });
    let failures = 2;
    // The first two save attempts are dropped and the later ones succeed.
    w.server.reply(SAVE, () => (failures-- > 0 ? FakeServer.drop() : { f: true }));
    const v = w.video.current;
    v.load(6);
    await tick(6000);
    v.end();
    await settle(10);
    // The checks wait for the end report to be delivered; otherwise the service could be asked
    // about a course it does not yet know to be complete.
    expect(w.server.calls('POST /courseManage/isEvaluate')).toHaveLength(0);
    expect(w.host.dialogs).toHaveLength(0);
    // Gives the retries 7 s in all to get through.
    await tick(2000);
    await tick(5000);
    await settle(10);
    expect(reports(w).at(-1)).toEqual({ courseId: '1001', videoId: 'v1', videoProgress: '100', videoSecond: '6' });
    expect(w.ui.alert().message).toBe('请进行课程评价问卷填报');
    expect(w.store.get('outbox')).toBeNull();
  });

  it.each([
    ['isEvaluate', 'POST /courseManage/isEvaluate'],
    ['isVideoAllOver', 'POST /courseManage/isVideoAllOver'],
  ])('a failed %s shows nothing, and the next start of the player asks again', async (_, op) => {
    const reply = courseReply({ infoId: 'eva-1', avideo: lesson('v1'), aPro: { videoProgress: '0', videoSecond: 0 } });
    const w = await start({ reply, checks: ['N', 'over'] });
    // Only the check fails, the report before it is accepted, so what remains open is the
    // questionnaire and not the progress.
    w.server.reply(op, FakeServer.drop());
    w.video.current.load(6);
    w.video.current.end();
    await settle(10);
    expect(w.server.calls(op)).toHaveLength(1);
    expect(w.host.dialogs).toHaveLength(0);
    expect(w.host.toasts).toEqual([]);

    // The new player receives a copy of the first one's store, which carries the open check over.
    // The video is not ended again, so the dialog can only come from what was stored, and the
    // entry is cleared afterwards.
    const again = await start({ reply, checks: ['N', 'over'], store: Object.fromEntries(w.store.data) });
    await settle(10);
    expect(again.ui.alert().message).toBe('请进行课程评价问卷填报');
    expect(again.store.get('evaluationDue')).toBeNull();
  });
});
