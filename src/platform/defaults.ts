// read by the build's own config too, which takes imports with their extension
import { pageDefaults, type AppSettings } from './settings.ts';
import { NATIONAL_SITES_TOPIC } from './pageSettings.ts';

/**
 * The one place of the defaults: the build writes them into `settings.js` (with the pages' own
 * origin in place of `origin`), and a page that runs without that file falls back on them (the
 * learning site and the hosts of the paid-certificate page excepted: those come only from the file).
 */
export function defaultSettings(origin: string): AppSettings {
  return {
    ...pageDefaults(origin),
    // only settings.js carries these: no page's code holds the learning site's secret
    learningSite: {
      root: origin + '/learn',
      appId: 'velmo-h5',
      corpId: 'corp-velmo-0001',
      appSecret: '6a1f3c9e0b7d48e2a5c4f19d2e8b7a30',
    },
    outsideHosts: [],
    nationalSitesTopic: NATIONAL_SITES_TOPIC,
  };
}

/** What each setting means, written beside it into `settings.js`. */
export const SETTING_NOTES: Record<string, string> = {
  BASE: 'main training service, no trailing slash',
  ajaxdata: 'gateway root ("/api" below the gateway host) and its area prefixes',
  ssoRoot: 'single-sign-on service (logout clears its cookie)',
  vod: 'cloud video service',
  learningSite: 'outside learning site entered through a signed link: root, appId, corpId, appSecret',
  outsideHosts: 'hosts the paid-certificate page may show (empty: none)',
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
