/*
 * Runs the browser player against a fake platform whose server and video capability the tests
 * script and inspect. Each case sets the service's answer where it needs one, creates a player,
 * lets the pending promises settle with `flush`, then compares the events heard, the requests sent
 * and the video surfaces opened. The platform and the page's box are rebuilt before each case, so
 * nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake';
import { FakeServer, type LoggedRequest } from '../http/fake';
import { browserVodPlayer } from './browser';
import type { VodPlayerError } from './types';

const INFO = 'GET /vod/play/info';
let p: FakePlatform;
let box: HTMLElement;

/**
 * The player works through a queued microtask and then a chain of awaited promises. The timer turn
 * at the end fires only after the microtask queue has drained.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  p = installFakePlatform();
  document.body.innerHTML = '<div id="box"></div>';
  box = document.getElementById('box')!;
});

const infoCalls = () => p.server.requests.filter((r) => r.url.includes('/vod/play/info'));

/**
 * Listeners are added in the same tick as the creation, before the player's queued microtask can
 * report anything.
 */
function create(playAuth?: string) {
  const player = browserVodPlayer.create({ container: box, videoId: 'v1', playAuth, autoplay: true, controlsHideMs: 3000 });
  const events: string[] = [];
  const errors: VodPlayerError[] = [];
  player.addListener('ready', () => events.push('ready'));
  player.addListener('error', (e) => errors.push(e));
  return { player, events, errors };
}

describe('the browser cloud video player', () => {
  it('plays the highest quality the authorisation opens, through the video capability', async () => {
    p.server.reply(INFO, (req: LoggedRequest) => {
      expect(req.query).toEqual({ videoId: 'v1', playAuth: 'AUTH' });
      return {
        PlayInfoList: {
          PlayInfo: [
            { Definition: 'LD', Height: 240, PlayURL: 'http://x/low.webm' },
            { Definition: 'HD', Height: 720, PlayURL: 'http://x/high.webm' },
            { Definition: 'bad', Height: 1080, PlayURL: 'javascript:alert(1)' },
          ],
        },
      };
    });
    const { events } = create('AUTH');
    await flush();
    // The 1080 entry would win on height, but its address is neither http(s) nor a path, so it is
    // filtered out and 720 beats 240.
    expect(infoCalls()).toHaveLength(1);
    expect(p.video.current.source).toBe('http://x/high.webm');
    expect(events).toEqual(['ready']);
    p.video.current.end();
  });

  it.each([
    ['no authorisation', undefined, null, 'InvalidPlayAuth'],
    ['a refused authorisation', 'WRONG', FakeServer.status(403, '{"code":"InvalidPlayAuth","message":"x"}'), 'InvalidPlayAuth'],
    ['an unreachable service', 'AUTH', FakeServer.drop(), 'NetworkError'],
  ])('%s: the player shows its own error and plays nothing', async (_, auth, answer, code) => {
    // The first row scripts no answer because without an authorisation no request may go out, as
    // the last check confirms.
    if (answer) p.server.reply(INFO, () => answer);
    const { events, errors } = create(auth);
    await flush();
    expect(errors.map((e) => e.code)).toEqual([code]);
    expect(events).toEqual([]);
    expect(box.querySelector('.vod-player-error')!.textContent).toContain(code);
    expect(p.video.surfaces).toHaveLength(0);
    if (!auth) expect(infoCalls()).toHaveLength(0);
  });

  it('destroyed before the service answered: nothing plays and no listener hears anything', async () => {
    p.server.reply(INFO, { PlayInfoList: { PlayInfo: [{ Height: 240, PlayURL: 'http://x/a.webm' }] } });
    const { player, events, errors } = create('AUTH');
    // Destroying in the same tick means the player's microtask finds it destroyed and returns
    // before asking the service.
    player.destroy();
    await flush();
    expect(p.video.surfaces).toHaveLength(0);
    expect([...events, ...errors]).toEqual([]);
    expect(box.children).toHaveLength(0);
  });
});
