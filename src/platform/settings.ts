/** Run-time settings, read from the `settings.js` script served beside the pages. */
export interface GatewaySettings {
  baseUrl: string;
  vsign: string;
  vcourse: string;
  vact: string;
  vlearn: string;
  vexam: string;
  vbase: string;
}

/**
 * The outside learning site. With `signUrl`, the deployment's own service signs the link for the
 * logged-in user and the page holds no secret; without it, the page signs the link itself with
 * `root`, `appId`, `corpId` and the app's shared secret (32 lower case hex digits), which then
 * reaches every user who opens that page.
 */
export interface LearningSiteSettings {
  /** where the service answers the signed sign-on address of the session's user (empty: the page signs) */
  signUrl: string;
  root: string;
  appId: string;
  corpId: string;
  appSecret: string;
}

export interface AppSettings {
  BASE: string;
  ajaxdata: GatewaySettings;
  ssoRoot: string;
  vod: { endpoint: string; region: string; accountId: string };
  /** The outside learning site entered through a signed link (see `LearningSiteSettings`). */
  learningSite: LearningSiteSettings;
  /** hosts whose pages the paid-certificate page may show (empty: none) */
  outsideHosts: string[];
  topics: { first: string; second: string };
  /**
   * `publicKey`: the deployment's release public key (base64 of the raw 32-byte Ed25519 key)
   * that every resource package must be signed for; empty: this deployment takes no resource updates
   */
  update: { publicKey: string };
  /** the service desk and the information portal named on the help pages */
  helpDesk: { phone: string; email: string; portal: string };
  /** the special topic that holds the national certificate websites */
  nationalSitesTopic: string;
}

declare global {
  interface Window {
    APP_SETTINGS?: Partial<AppSettings>;
  }
}

/** The settings that one page alone reads, through `pageSettings.ts`. */
export type OnePageSettings = Pick<AppSettings, 'learningSite' | 'outsideHosts' | 'nationalSitesTopic'>;

/**
 * What every page reads. The settings of one page each are kept out of it, so that no other page
 * carries them in its code.
 */
export type PageSettings = Omit<AppSettings, keyof OnePageSettings>;

/**
 * The defaults of what every page reads: a page that runs without `settings.js` falls back on
 * them (`defaults.ts` holds the rest and writes the file).
 */
export function pageDefaults(origin: string): PageSettings {
  return {
    BASE: origin + '/qel',
    ajaxdata: {
      baseUrl: origin + '/api',
      vsign: '/tarnosign/vtest',
      vcourse: '/tarnocourse/vtest',
      vact: '/tarnoact/vtest',
      vlearn: '/tarnolearn/vtest',
      vexam: '/tarnoexam/vtest',
      vbase: '/tarnobase/vtest',
    },
    ssoRoot: origin + '/sso',
    vod: { endpoint: origin + '/vod', region: 'cn-shanghai', accountId: '1000000000000001' },
    topics: { first: '3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f', second: '7c1d2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f' },
    update: { publicKey: '' },
    helpDesk: { phone: '400-820-6600', email: 'helpdesk@korvane.example', portal: 'https://portal.korvane.example' },
  };
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';

export const DEFAULT_SETTINGS: PageSettings = pageDefaults(origin);

/** The settings in force; read afresh so a test can change `window.APP_SETTINGS`. */
export function settings(): PageSettings {
  const given = (typeof window !== 'undefined' && window.APP_SETTINGS) || {};
  return {
    ...DEFAULT_SETTINGS,
    ...given,
    ajaxdata: { ...DEFAULT_SETTINGS.ajaxdata, ...(given.ajaxdata ?? {}) },
    vod: { ...DEFAULT_SETTINGS.vod, ...(given.vod ?? {}) },
    topics: { ...DEFAULT_SETTINGS.topics, ...(given.topics ?? {}) },
    update: { ...DEFAULT_SETTINGS.update, ...(given.update ?? {}) },
    helpDesk: { ...DEFAULT_SETTINGS.helpDesk, ...(given.helpDesk ?? {}) },
  };
}
