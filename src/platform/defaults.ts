// read by the build's own config too, which takes imports with their extension
import { pageDefaults, type AppSettings, type LearningSiteSettings } from './settings.ts';
import { NATIONAL_SITES_TOPIC } from './pageSettings.ts';

/**
 * The one place of the defaults: the build writes them into `settings.js` (with the pages' own
 * origin in place of `origin`), and a page that runs without that file falls back on them (the
 * hosts of the paid-certificate page excepted: those come only from the file). The learning site
 * is in no page's code and not in `settings.js` either: it has a settings file of its own.
 */
export function defaultSettings(origin: string): Omit<AppSettings, 'learningSite'> {
  return {
    ...pageDefaults(origin),
    outsideHosts: [],
    nationalSitesTopic: NATIONAL_SITES_TOPIC,
  };
}

/**
 * The learning site's defaults: the sandbox's service signs the link, so the demo ships no secret
 * at all (a deployment that signs in the page sets `root`, `appId`, `corpId`, `appSecret` and an
 * empty `signUrl`).
 */
export function learningSiteDefaults(origin: string): LearningSiteSettings {
  return { signUrl: origin + '/qel/learningSite/signOn', root: '', appId: '', corpId: '', appSecret: '' };
}

/** What each setting means, written beside it into `settings.js`. */
export const SETTING_NOTES: Record<string, string> = {
  BASE: 'main training service, no trailing slash',
  ajaxdata: 'gateway root ("/api" below the gateway host) and its area prefixes',
  ssoRoot: 'single-sign-on service (logout clears its cookie)',
  vod: 'cloud video service',
  outsideHosts: 'hosts the paid-certificate page may show (empty: none)',
  topics: 'the two topic lists of the home screen',
  update: 'publicKey: release public key of resource packages (base64, Ed25519); empty: no resource updates',
  helpDesk: 'help pages: service desk, portal',
  nationalSitesTopic: 'the special topic that lists the national certificate websites',
  signUrl: "the deployment's service that answers the signed sign-on address of the logged-in user",
  appSecret: 'only when signUrl is empty: the page signs, and every user who opens it can read this secret',
};

const MARK = '@@origin@@';

/** An object as script lines, with the pages' own origin in place of `MARK` and a note beside each setting. */
function scriptLines(value: unknown, indent: string): string[] {
  return JSON.stringify(value, null, 2)
    .split('\n')
    .map((line) => {
      const key = /^ {2}"([^"]+)":/.exec(line)?.[1];
      const out = indent + line.split(`"${MARK}`).join('here + "');
      return key && SETTING_NOTES[key] ? `${indent}  // ${SETTING_NOTES[key]}\n${out}` : out;
    });
}

/** A settings file: its head comment, then `value` assigned by `assign` on the pages' own origin. */
function settingsFile(head: string[], prelude: string[], assign: string, value: unknown): string {
  const lines = scriptLines(value, '  ');
  lines[0] = `  ${assign} = {`;
  lines[lines.length - 1] = '  };';
  return [...head, '(function () {', '  var here = location.origin;', ...prelude, ...lines, '})();', ''].join('\n');
}

/**
 * `settings.js`, the one file a deployment edits for every page, as the build writes it: the
 * defaults, with the pages' own origin in place of a fixed host and a note beside each setting.
 */
export const settingsScript = (): string =>
  settingsFile(
    [
      '// Where this build finds its back ends. Edit this file to point the same build at other',
      '// services; every page reads it before any of its own code runs (the learning site has a file',
      '// of its own, learning-site.js).',
    ],
    [],
    'window.APP_SETTINGS',
    defaultSettings(MARK),
  );

/** `learning-site.js`: the learning site's settings, which only its own page loads (after `settings.js`). */
export const learningSiteScript = (): string =>
  settingsFile(
    [
      '// The outside learning site, read by its one page alone. Keep signUrl: the service then signs',
      '// the sign-on link and no page holds the secret. Emptied, the page signs with appSecret, and',
      '// that secret reaches every user who opens the page.',
    ],
    ['  var s = (window.APP_SETTINGS = window.APP_SETTINGS || {});'],
    's.learningSite',
    learningSiteDefaults(MARK),
  );

/** The settings files of one page each: the page's address, and the file beside `settings.js` it loads. */
export const PAGE_SETTINGS_FILES: { address: string; file: string; script: () => string }[] = [
  { address: 'refrigerator/shitingWoeld', file: 'learning-site.js', script: learningSiteScript },
];
