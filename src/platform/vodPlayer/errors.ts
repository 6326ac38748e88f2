import type { VodPlayerError } from './types';

/** What the player says when it has no valid play authorisation. */
export const NO_AUTH: VodPlayerError = { code: 'InvalidPlayAuth', message: '播放凭证无效，无法播放该视频' };
