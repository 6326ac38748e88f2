import { buildPuzzle, type ImgVerSettings } from './imgVer';
import type { RandomSource } from './geometry';

export { RandomNum } from './geometry';

/**
 * The second builder kept in the assets: a narrower success window (4 px either side) and the
 * track's hint at its right end. No page of this edition builds it.
 */
export function imgVer(settings: ImgVerSettings, random?: RandomSource): void {
  buildPuzzle(settings, { deviation: 4, hintAlign: 'right', random });
}
