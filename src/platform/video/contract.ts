import { defineContract, until } from '../contract';
import type { VideoEvent, VideoPlayback, VideoSurface } from './types';

/** The inline player, a place to put it, and a hand on the media: its data arriving, playback running on. */
export interface VideoDriver {
  video: VideoPlayback;
  /** an empty place on the page */
  container(): HTMLElement;
  /** address of a short clip, a few seconds long */
  clip: string;
  /** the source's data arrives (a browser fetches it by itself) */
  arrive(surface: VideoSurface): void;
  /** playback runs on to the end of the video */
  runToEnd(surface: VideoSurface): void;
  /** how long the media may take to load or play out, ms */
  patienceMs: number;
}

const EVENTS: VideoEvent[] = ['play', 'pause', 'ended', 'loadedmetadata'];

/** What the player told, `timeupdate` left out: it comes as often as the player likes. */
function listened(s: VideoSurface) {
  const heard: VideoEvent[] = [];
  for (const e of EVENTS) s.addListener(e, () => heard.push(e));
  return heard;
}

const settle = () => new Promise((r) => setTimeout(r, 100));

export const videoContract = defineContract<VideoDriver>('video', {
  async 'a player takes the place of what its container held; destroyed, it leaves the container empty and reports nothing'(
    d,
    c,
  ) {
    const box = d.container();
    box.append(box.ownerDocument.createElement('p'));
    const s = d.video.create(box, { className: 'lesson-video', id: 'lesson-1' });
    const shown = [...box.children].map((e) => `${e.tagName.toLowerCase()}#${e.id}.${e.className}`);
    c.equal(shown, ['video#lesson-1.lesson-video'], 'the container holds');
    const heard = listened(s);
    s.destroy();
    await settle();
    c.equal([box.children.length, heard], [0, []], 'children and events after destroy');
  },
  async 'play and pause each report once, only when they change the state, a source or not'(d, c) {
    const s = d.video.create(d.container());
    const heard = listened(s);
    c.equal(s.paused, true, 'paused at first');
    s.play();
    s.play();
    await until(() => heard.length > 0, d.patienceMs);
    c.equal(s.paused, false, 'paused after play');
    s.pause();
    s.pause();
    await until(() => heard.length > 1, d.patienceMs);
    await settle();
    c.equal([heard, s.paused], [['play', 'pause'], true], 'events and state');
    s.destroy();
  },
  async 'a source plays by itself from its start second once loaded; the end pauses it before "ended"'(d, c) {
    const s = d.video.create(d.container());
    const heard = listened(s);
    c.equal(Number.isNaN(s.duration), true, 'no duration before a source');
    s.setSource({ url: d.clip, startAt: 1 });
    d.arrive(s);
    await until(() => heard.includes('loadedmetadata') && s.currentTime >= 1 && !s.paused, d.patienceMs);
    c.equal(
      [heard.includes('loadedmetadata'), s.duration > 1 && Number.isFinite(s.duration), s.currentTime >= 1, s.paused],
      [true, true, true, false],
      `loaded (duration ${s.duration}), from the start second (at ${s.currentTime}), playing`,
    );
    heard.length = 0;
    d.runToEnd(s);
    await until(() => heard.includes('ended'), d.patienceMs);
    c.equal([heard, s.paused, s.ended], [['pause', 'ended'], true, true], 'at the end');
    s.play();
    await until(() => heard.length > 2, d.patienceMs);
    c.equal([heard.slice(2), s.ended], [['play'], false], 'played again after the end');
    s.destroy();
  },
  async 'a cleared source leaves the player paused with no duration'(d, c) {
    const s = d.video.create(d.container());
    const heard = listened(s);
    s.setSource({ url: d.clip });
    d.arrive(s);
    await until(() => heard.includes('loadedmetadata'), d.patienceMs);
    s.clearSource();
    await until(() => s.paused, d.patienceMs);
    c.equal([s.paused, s.ended, Number.isNaN(s.duration)], [true, false, true], 'paused, not ended, no duration');
    s.destroy();
  },
});
