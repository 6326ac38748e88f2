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

export interface AppSettings {
  BASE: string;
  ajaxdata: GatewaySettings;
  ssoRoot: string;
  vod: { endpoint: string; region: string; accountId: string };
  learningSite: string;
  topics: { first: string; second: string };
  update: { root: string };
}

declare global {
  interface Window {
    APP_SETTINGS?: Partial<AppSettings>;
  }
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';

export const DEFAULT_SETTINGS: AppSettings = {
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
  learningSite: origin + '/learn',
  topics: { first: '', second: '' },
  update: { root: origin + '/qel' },
};

/** The settings in force; read afresh so a test can change `window.APP_SETTINGS`. */
export function settings(): AppSettings {
  const given = (typeof window !== 'undefined' && window.APP_SETTINGS) || {};
  return {
    ...DEFAULT_SETTINGS,
    ...given,
    ajaxdata: { ...DEFAULT_SETTINGS.ajaxdata, ...(given.ajaxdata ?? {}) },
    vod: { ...DEFAULT_SETTINGS.vod, ...(given.vod ?? {}) },
    topics: { ...DEFAULT_SETTINGS.topics, ...(given.topics ?? {}) },
    update: { ...DEFAULT_SETTINGS.update, ...(given.update ?? {}) },
  };
}
