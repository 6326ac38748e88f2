// Serves src/shell/ (logout).
import { defineRoutes, Raw } from '../../core';

/** The single-sign-on service: only the clear-cookie call that logout makes. */
export default defineRoutes((r) => {
  r.service(
    'sso',
    'GET',
    '/services/clear_cookie',
    () => new Raw(200, '', 'image/gif', { 'set-cookie': 'SSO_TGC=; Path=/sso; Max-Age=0' }),
    { public: true },
  );
});
