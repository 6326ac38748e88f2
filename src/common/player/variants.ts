import { cProgressInfo, cProgressInfoApp, type ProgressInfoReply, type ServiceRoot } from '../learning-api';

/**
 * The ways the course player is carried: the app's player, its copy in the certificate area and
 * the web site's player of old. One player, told apart by these switches.
 */
export interface PlayerVariant {
  /** where progress reports and play addresses go */
  root: ServiceRoot;
  loadChapters(courseId: string, videoId: string): Promise<ProgressInfoReply | null>;
  /** the course reply's questionnaire id is stored and enables the questionnaire end hook */
  readInfoId: boolean;
  /**
   * true: reports carry a watch counter that grows every second from the lesson's start second;
   * false: they carry the play position
   */
  watchCounter: boolean;
  reportMs: number;
  /** 98 and 99 percent are sent as 100 */
  raiseNearlyComplete: boolean;
  /** every course reports 100 at the end of a lesson watched past 98 % */
  generalEndHook: boolean;
  /** the resume second is applied again this long after the page's first start of playback */
  reseekAfterFirstPlayMs: number | null;
  /** what follows the end of a lesson: the evaluation checks, or the conflict-of-interest self-check */
  endFlow: 'evaluation' | 'selfCheck';
  /** lessons without a cover show the course lists' default picture */
  defaultCover: boolean;
  /** an external user is turned away */
  internalUsersOnly: boolean;
}

export const APP_PLAYER: PlayerVariant = {
  root: 'base',
  loadChapters: cProgressInfoApp,
  readInfoId: true,
  watchCounter: true,
  reportMs: 30000,
  raiseNearlyComplete: true,
  generalEndHook: true,
  reseekAfterFirstPlayMs: null,
  endFlow: 'evaluation',
  defaultCover: true,
  internalUsersOnly: false,
};

export const CERTIFICATE_PLAYER: PlayerVariant = {
  ...APP_PLAYER,
  watchCounter: false,
  reportMs: 5000,
  generalEndHook: false,
  reseekAfterFirstPlayMs: 1000,
  internalUsersOnly: true,
};

export const SITE_PLAYER: PlayerVariant = {
  root: 'site',
  loadChapters: cProgressInfo,
  readInfoId: false,
  watchCounter: false,
  reportMs: 5000,
  raiseNearlyComplete: false,
  generalEndHook: false,
  reseekAfterFirstPlayMs: 1000,
  endFlow: 'selfCheck',
  defaultCover: false,
  internalUsersOnly: false,
};

/** The course whose chapters read "课程" and whose tiles show the cover alone. */
export const SPECIAL_COURSE = '4608';
