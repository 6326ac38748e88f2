import { describe, expect, it } from 'vitest';
import { tapGuard } from './tapGuard';

describe('tap guard', () => {
  it('acts on the first tap, ignores taps inside the window and restarts the window with each', () => {
    let t = 0;
    const allow = tapGuard(1000, () => t);
    const taps = [0, 300, 1200, 2199, 3200].map((at) => {
      t = at;
      return allow();
    });
    // 1200 is inside the window restarted at 300; 2199 inside the one restarted at 1200
    expect(taps).toEqual([true, false, false, false, true]);
  });
});
