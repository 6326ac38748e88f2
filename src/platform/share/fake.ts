import { Listeners } from '../listeners';
import type { ShareConfig, ShareContent, ShareEvents, ShareKit, ShareOffer, ShareOutcome, ShareTarget } from './types';

/** A share kit that records its set-up and lets a test end shares as the user would. */
export class FakeShareKit implements ShareKit {
  configs: ShareConfig[] = [];
  /** set to make `configure` fail */
  refuse: unknown = null;
  /** what a share to each target carries, as offered */
  readonly shares = new Map<ShareTarget, { content: ShareContent }>();
  readonly listeners = new Listeners<ShareEvents>();

  configure(config: ShareConfig): Promise<void> {
    this.configs.push(config);
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve();
  }
  offer({ targets, content }: ShareOffer): void {
    for (const target of targets) this.shares.set(target, { content });
  }
  addListener<E extends keyof ShareEvents>(event: E, listener: (data: ShareEvents[E]) => void) {
    return this.listeners.addListener(event, listener);
  }
  /** the user shared to `target` and it ended so */
  end(target: ShareTarget, outcome: ShareOutcome): void {
    if (!this.shares.has(target)) throw new Error(`nothing is set up for sharing to ${target}`);
    this.listeners.emit('share', { target, outcome });
  }
}
