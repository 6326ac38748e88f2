import type { Handle } from '../registry';
import type { ShareConfig, ShareContent, ShareKit, ShareOutcome, ShareTarget } from './types';

/** A share kit that records its set-up and lets a test end shares as the user would. */
export class FakeShareKit implements ShareKit {
  configs: ShareConfig[] = [];
  /** set to make `configure` fail */
  refuse: unknown = null;
  readonly shares = new Map<ShareTarget, { content: ShareContent; listener: (o: ShareOutcome) => void }>();

  configure(config: ShareConfig): Promise<void> {
    this.configs.push(config);
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve();
  }
  onShare(target: ShareTarget, content: ShareContent, listener: (o: ShareOutcome) => void): Handle {
    this.shares.set(target, { content, listener });
    return { remove: () => this.shares.delete(target) };
  }
  /** the user shared to `target` and it ended so */
  end(target: ShareTarget, outcome: ShareOutcome): void {
    const s = this.shares.get(target);
    if (!s) throw new Error(`nothing is set up for sharing to ${target}`);
    s.listener(outcome);
  }
}
