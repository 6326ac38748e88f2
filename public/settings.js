// Where this build finds its back ends. Edit this file (and only this file) to point the same
// build at other services; every page reads it before any of its own code runs.
(function () {
  var here = location.origin;
  window.APP_SETTINGS = {
    // main training service, no trailing slash
    BASE: here + '/qel',
    ajaxdata: {
      // gateway root ("/api" below the gateway host)
      baseUrl: here + '/api',
      vsign: '/tarnosign/vtest',
      vcourse: '/tarnocourse/vtest',
      vact: '/tarnoact/vtest',
      vlearn: '/tarnolearn/vtest',
      vexam: '/tarnoexam/vtest',
      vbase: '/tarnobase/vtest',
    },
    // single-sign-on service (logout clears its cookie)
    ssoRoot: here + '/sso',
    // cloud video service
    vod: { endpoint: here + '/vod', region: 'cn-shanghai', accountId: '1000000000000001' },
    // outside learning site entered through a signed link
    learningSite: here + '/learn',
    // the two topic lists of the home screen
    topics: {
      first: '3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f',
      second: '7c1d2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f',
    },
    // where the version list and resource packages come from
    update: { root: here + '/qel' },
  };
})();
