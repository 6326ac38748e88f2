import type { OutsideSiteSettings } from './settings';

/**
 * The outside-site settings of `settings.js` (the learning site, the hosts the paid-certificate
 * page shows). Unlike the other settings they have no fallback in the pages' code, so that no page
 * carries the learning site's secret: without the file there is no site and no host.
 */
export function outsideSiteSettings(): OutsideSiteSettings {
  const given = (typeof window !== 'undefined' && window.APP_SETTINGS) || {};
  return {
    learningSite: { root: '', appId: '', corpId: '', appSecret: '', ...(given.learningSite ?? {}) },
    outsideHosts: given.outsideHosts ?? [],
  };
}
