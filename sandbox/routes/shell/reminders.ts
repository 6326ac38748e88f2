// Serves src/shell/ (the home screen's daily reminders).
import { defineRoutes, ok } from '../../core';
import { reminders } from '../../data/profiles';

export default defineRoutes((r) => {
  r.main('POST', '/studentIndex/certificateValid', (ctx) => ok(reminders().dueCertificates[ctx.userId!] ?? []));
  // A user without a profile still gets ok, with no payload, while the list above falls back to an
  // empty array instead.
  r.main('POST', '/studentIndex/velmoUserInfo', (ctx) => {
    const profile = reminders().profiles[ctx.userId!];
    return profile ? ok(profile) : ok();
  });
});
