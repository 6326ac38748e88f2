import { defineRoutes, fail, slice } from '../core';
import { withRole } from '../data/users';

/** The project manager's centre: the registrations waiting for review. */

const state = slice('projectManagerCenter', () => ({
  /** registrations waiting for review, by manager */
  pending: new Map<string, number>([
    ['u2', 5],
    ['u5', 0],
  ]),
}));

export default defineRoutes((r) => {
  r.main('GET', '/signUpToReview/toHomePage', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail('您不是项目经理，无权访问');
    const total = state().pending.get(u.id) ?? 0;
    return { waitCount: { pageNum: 1, pages: total ? 1 : 0, total, list: [] } };
  });
});
