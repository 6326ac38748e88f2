/*
 * Exercises the attachment tiles, the preview hook and the document address through a rendered
 * screen, with a fake server, fake players and fake time. Play authorisations are held back until
 * a test grants them, so a test decides whether a reply comes before or after its frame, box or
 * dialog has gone. Mounting puts the screen's first render at a known moment, and both slideshow
 * timing and watch seconds are then measured by advancing the clock. Outcomes are read from the
 * page, the list of created players and the server's request log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { $, act, advance, preparePage, settle, tap, type PageWorld } from '../../testing/page';
import { FakeServer, type LoggedRequest } from '../../platform/http/fake';
import { documentAddress, MediaTiles, useMediaPreview, type MediaFileRecord, type PreviewScreen } from '.';

const AUTH = 'GET /courseManage/getPlayAuth';
const WATCH = 'POST /tarnoact/vtest/tnHdLessonFileProcess/insertOrUpdate';

/**
 * The durations mix numbers and numeric strings because the hook accepts both; they come to 5, 10
 * and 3 seconds.
 */
const SLIDES: MediaFileRecord = {
  classify: 'TY',
  url: '',
  fileTyList: [
    { imgId: 'pic-1', url: 'a-1', continuedMinute: 0, continuedSecond: 5 },
    { imgId: 'pic-2', url: 'a-2', continuedMinute: '0', continuedSecond: '10' },
    { imgId: 'pic-3', url: 'a-3', continuedMinute: 0, continuedSecond: 3 },
  ],
};
const FILES: MediaFileRecord[] = [
  { classify: 'TP', url: 'pic-9' },
  { classify: 'SP', url: 'v-1' },
  { classify: 'SP', url: 'v-2', coverId: 'cover-2' },
  { classify: 'YP', url: 'au-1' },
  SLIDES,
];

function Screen({ screen }: { screen: PreviewScreen }) {
  const preview = useMediaPreview(screen);
  return (
    <div>
      <MediaTiles files={FILES} preview={preview} />
      {preview.view}
    </div>
  );
}

/** Authorisations held until the test lets each go. */
let held: Map<string, () => void>;
/**
 * Each authorisation request parks its resolver under its video id, so asking again for the same
 * id replaces the earlier resolver. The watch route says yes by default, and a test that needs a
 * failure overrides it after mounting.
 */
async function mount(screen: PreviewScreen = { watch: 'screen' }): Promise<PageWorld> {
  const w = preparePage({ store: { qelsessionKey: 'TOKEN' } });
  held = new Map();
  w.server.reply(
    AUTH,
    (req: LoggedRequest) =>
      new Promise((r) => held.set(req.query.videoId!, () => r({ f: true, obj: `AUTH-${req.query.videoId}` }))),
  );
  w.server.reply(WATCH, { f: true });
  await act(async () => {
    render(<Screen screen={screen} />);
  });
  await settle();
  return w;
}
const wait = advance;
/**
 * Works only once the page has asked for this video; before that the map has no entry and the call
 * throws.
 */
const grant = async (videoId: string) => {
  held.get(videoId)!();
  await settle();
};
/**
 * `n` counts within one kind, so `tile('SP', 1)` is the video with a cover, not the second tile on
 * the page.
 */
const tile = (kind: string, n = 0) => document.querySelectorAll(`.mp-tile[data-kind="${kind}"]`)[n]!;
const shown = () => $('.mp-box img')?.getAttribute('src') ?? null;
const live = (w: PageWorld) => w.vodPlayer.players.filter((p) => !p.destroyed);

// The clock must be fake before anything renders, because the hook reads `Date.now()` on its first
// render and watch seconds count from there.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 0).getTime() }));
afterEach(() => vi.useRealTimers());

describe('the attachment tiles', () => {
  it('show a picture as itself without a play mark, other kinds their cover or the fixed picture with one', async () => {
    await mount();
    expect(tile('TP').querySelector('img')!.getAttribute('src')).toContain('/fileinfo/img?uuid=pic-9');
    expect(tile('TP').querySelector('.mp-play')).toBeNull();
    expect(tile('SP').querySelector('img')).toBeNull();
    expect(tile('SP').querySelector('.mp-play')).not.toBeNull();
    expect(tile('SP', 1).querySelector('img')!.getAttribute('src')).toContain('uuid=cover-2');
  });
});

describe('the slideshow', () => {
  it("runs 5, 10 and 3 s frames from the first audio's start and each frame change, late authorisations or not", async () => {
    const w = await mount();
    await tap(tile('TY'));
    // Frame 0 sets its timer only after its player is made, so these two seconds don't shorten its
    // 5 seconds.
    await wait(2000);
    expect(shown()).toBeNull();
    await grant('a-1');
    expect(shown()).toContain('uuid=pic-1');
    expect(w.vodPlayer.current.options).toMatchObject({
      videoId: 'a-1',
      playAuth: 'AUTH-a-1',
      mode: 'audio',
      format: 'mp4',
      autoplay: true,
    });
    await wait(4999);
    expect(w.server.calls(AUTH)).toHaveLength(1);
    await wait(1);
    // the frame changed: its audio stopped, the next one asked for, its picture waits for the authorisation
    expect(live(w)).toHaveLength(0);
    // From the second frame on, the timer is set before the authorisation is asked for, so the 10
    // seconds are already running here.
    expect(w.server.last(AUTH)!.query.videoId).toBe('a-2');
    expect(shown()).toContain('uuid=pic-1');
    await wait(3000);
    await grant('a-2');
    expect(shown()).toContain('uuid=pic-2');
    expect(live(w)).toHaveLength(1);
    // ten seconds after the change, not after the late authorisation
    await wait(7000);
    // 3000 ms before the grant plus 7000 ms after it make the second frame's 10 seconds.
    expect(w.server.last(AUTH)!.query.videoId).toBe('a-3');
    await grant('a-3');
    await wait(2999);
    expect(w.ui.toasts()).not.toContain('播放结束');
    await wait(1);
    expect(w.ui.toast()).toBe('播放结束');
    expect(live(w)).toHaveLength(0);
    // The end of the show releases the player but leaves the picture; only closing the box clears
    // it.
    expect(shown()).toContain('uuid=pic-3');
  });

  it('stops its audio when the box is closed midway, shows no further frame and drops a late authorisation', async () => {
    const w = await mount();
    await tap(tile('TY'));
    await grant('a-1');
    await wait(5000);
    await grant('a-2');
    const playing = w.vodPlayer.current;
    await tap('.mp-box');
    expect(playing.destroyed).toBe(true);
    expect(shown()).toBeNull();
    await wait(30_000);
    // Thirty seconds would outlast the second frame's 10, so a third request would show up here if
    // closing had left the timer running.
    expect(w.server.calls(AUTH)).toHaveLength(2);
    expect(w.ui.toasts()).not.toContain('播放结束');
    // a slideshow closed while its next authorisation was out
    await tap(tile('TY'));
    // No picture is set yet, but the box's handler still ends the show and raises its generation,
    // so the reply for `a-1` no longer matches.
    await tap('.mp-box');
    await grant('a-1');
    expect(live(w)).toHaveLength(0);
    expect(shown()).toBeNull();
  });
});

describe('the video dialog', () => {
  it('drops an authorisation that comes after "×"', async () => {
    const w = await mount();
    await tap(tile('SP'));
    expect($('.vod-dialog')).not.toBeNull();
    await tap('.vod-dialog-close');
    await grant('v-1');
    expect(w.vodPlayer.players).toHaveLength(0);
  });

  it('plays audio in audio mode as mp4 and restarts the watch clock when its player is made', async () => {
    const w = await mount();
    await wait(10_000);
    await tap(tile('YP'));
    await grant('au-1');
    expect(w.vodPlayer.current.options).toMatchObject({ mode: 'audio', format: 'mp4', videoId: 'au-1' });
    await wait(15_000);
    await tap('.vod-dialog-close');
    expect(w.vodPlayer.current.destroyed).toBe(true);
    // With the 'screen' watch, closing the dialog sends nothing; the seconds go out when a picture
    // box closes.
    expect(w.server.calls(WATCH)).toHaveLength(0);
    await tap(tile('TP'));
    await tap('.mp-box');
    await settle();
    // The 10 seconds before the player was made are gone, leaving 15. The empty `id` comes from
    // the audio tile, since a picture doesn't start a new record in this mode.
    expect(w.server.last(WATCH)!.json).toEqual({ id: '', watchTime: 15, source: 'APP' });
  });
});

describe('the watch record', () => {
  it('sends 20 for a picture closed 20 s after the screen opened, with no audio played', async () => {
    const w = await mount();
    await wait(20_000);
    await tap(tile('TP'));
    expect(shown()).toContain('uuid=pic-9');
    await tap('.mp-box');
    await settle();
    const sent = w.server.last(WATCH)!;
    // There is no `id` here because no video, audio or slideshow has replaced the initial record.
    expect(sent.json).toEqual({ watchTime: 20, source: 'APP' });
    expect(sent.headers.token).toBe('TOKEN');
  });

  it('is kept and sent again when the service did not say yes', async () => {
    const w = await mount();
    w.server.reply(WATCH, FakeServer.drop());
    await tap(tile('TP'));
    await tap('.mp-box');
    await settle();
    w.server.reply(WATCH, { f: true });
    await wait(2000);
    expect(w.server.calls(WATCH)).toHaveLength(2);
    // The seconds were fixed when the record was put in the outbox, so the repeat 2 seconds later
    // still says 0.
    expect(w.server.last(WATCH)!.json).toEqual({ watchTime: 0, source: 'APP' });
  });
});

describe('the document route', () => {
  it('addresses the main service\'s preview page, every value encoded, type 2 only for "认证活动"', () => {
    const base = 'http://localhost:3000/qel';
    // Cutting everything up to `/qel` keeps the check independent of the configured host. Missing
    // ids stay in the query as empty values.
    expect(documentAddress({ kind: 'WD', mediaId: 'doc 1&x' }, null).replace(/^.*\/qel/, base)).toBe(
      `${base}/tn/activity/fileMobileYulan?fileId=&lessonId=&fileidUrl=doc%201%26x&type=1`,
    );
    expect(documentAddress({ kind: 'WD', mediaId: 'd', lessonId: 'l 1', fileId: 'f' }, '认证活动')).toMatch(
      /fileMobileYulan\?fileId=f&lessonId=l%201&fileidUrl=d&type=2$/,
    );
  });
});
