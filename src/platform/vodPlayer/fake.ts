import { PlayerListeners } from './events';
import { NO_AUTH } from './errors';
import type { VodPlayer, VodPlayerError, VodPlayerEvents, VodPlayerKit, VodPlayerOptions } from './types';

/** A scripted cloud video player: the test says when it is ready, ends or fails. */
export class FakeVodPlayer implements VodPlayer {
  readonly overlay: HTMLElement;
  destroyed = false;
  private readonly listeners = new PlayerListeners();

  constructor(readonly options: VodPlayerOptions) {
    const doc = options.container.ownerDocument;
    const root = doc.createElement('div');
    root.className = 'vod-player';
    this.overlay = doc.createElement('div');
    this.overlay.className = 'vod-player-overlay';
    root.append(this.overlay);
    options.container.replaceChildren(root);
    // like the cloud player, one made without an authorisation says at once that it cannot play
    if (!options.playAuth) queueMicrotask(() => this.fail(NO_AUTH));
  }

  addListener<E extends keyof VodPlayerEvents>(event: E, listener: (data: VodPlayerEvents[E]) => void) {
    return this.listeners.addListener(event, listener);
  }
  destroy() {
    this.destroyed = true;
    this.listeners.close();
    this.overlay.parentElement?.remove();
  }

  // --- driven by the test ---
  ready() {
    this.listeners.emit('ready', undefined);
  }
  end() {
    this.listeners.emit('ended', undefined);
  }
  fail(error: VodPlayerError) {
    this.listeners.emit('error', error);
  }
}

export class FakeVodPlayerKit implements VodPlayerKit {
  readonly players: FakeVodPlayer[] = [];
  create(options: VodPlayerOptions) {
    const p = new FakeVodPlayer(options);
    this.players.push(p);
    return p;
  }
  /** the newest player */
  get current(): FakeVodPlayer {
    const p = this.players[this.players.length - 1];
    if (!p) throw new Error('no cloud video player was created');
    return p;
  }
}
