import type { OnePageSettings } from './settings';

/**
 * The settings that one page alone reads, apart from `settings()` (which every page carries).
 */

/** The special topic that holds the national certificate websites (its fallback without `settings.js`). */
export const NATIONAL_SITES_TOPIC = 'd95a3c63-5e6b-4f54-b0d9-494c319fc24c';

const given = () => (typeof window !== 'undefined' && window.APP_SETTINGS) || {};

export function nationalSitesTopic(): string {
  return given().nationalSitesTopic ?? NATIONAL_SITES_TOPIC;
}

/**
 * The outside learning site (from `learning-site.js`, which only its page loads) and the hosts the
 * paid-certificate page shows. They have no fallback in the pages' code, so that no page carries
 * the learning site's settings: without their file there is no site and no host.
 */
export function outsideSiteSettings(): Pick<OnePageSettings, 'learningSite' | 'outsideHosts'> {
  const g = given();
  return {
    learningSite: { signUrl: '', root: '', appId: '', corpId: '', appSecret: '', ...(g.learningSite ?? {}) },
    outsideHosts: g.outsideHosts ?? [],
  };
}
