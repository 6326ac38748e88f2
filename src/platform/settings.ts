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

/**
 * The one place of the defaults: the build writes them into `settings.js` (with the pages' own
 * origin in place of `origin`), and a page that runs without that file falls back on them.
 */
export function defaultSettings(origin: string): AppSettings {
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
    learningSite: origin + '/learn',
    topics: { first: '3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f', second: '7c1d2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f' },
    update: { publicKey: '' },
    helpDesk: { phone: '400-820-6600', email: 'helpdesk@korvane.example', portal: 'https://portal.korvane.example' },
    nationalSitesTopic: 'd95a3c63-5e6b-4f54-b0d9-494c319fc24c',
  };
}

/** What each setting means, written beside it into `settings.js`. */
export const SETTING_NOTES: Record<string, string> = {
  BASE: 'main training service, no trailing slash',
  ajaxdata: 'gateway root ("/api" below the gateway host) and its area prefixes',
  ssoRoot: 'single-sign-on service (logout clears its cookie)',
  vod: 'cloud video service',
  learningSite: 'outside learning site entered through a signed link',
  topics: 'the two topic lists of the home screen',
  update: 'publicKey: release public key of resource packages (base64, Ed25519); empty: no resource updates',
  helpDesk: 'help pages: service desk, portal',
  nationalSitesTopic: 'the special topic that lists the national certificate websites',
};

/**
 * `settings.js`, the one file a deployment edits, as the build writes it: the defaults, with the
 * pages' own origin in place of a fixed host and a note beside each setting.
 */
export function settingsScript(): string {
  const MARK = '@@origin@@';
  const lines = JSON.stringify(defaultSettings(MARK), null, 2)
    .split('\n')
    .map((line) => {
      const key = /^ {2}"([^"]+)":/.exec(line)?.[1];
      const out = '  ' + line.split(`"${MARK}`).join('here + "');
      return key && SETTING_NOTES[key] ? `    // ${SETTING_NOTES[key]}\n${out}` : out;
    });
  lines[0] = '  window.APP_SETTINGS = {';
  lines[lines.length - 1] = '  };';
  return [
    '// Where this build finds its back ends. Edit this file (and only this file) to point the same',
    '// build at other services; every page reads it before any of its own code runs.',
    '(function () {',
    '  var here = location.origin;',
    ...lines,
    '})();',
    '',
  ].join('\n');
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';

export const DEFAULT_SETTINGS: AppSettings = defaultSettings(origin);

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
    helpDesk: { ...DEFAULT_SETTINGS.helpDesk, ...(given.helpDesk ?? {}) },
  };
}
