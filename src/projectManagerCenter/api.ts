import { serviceGet } from '../common/service';
import type { PendingCountReply } from '../common/centre/home';

/** The registrations waiting for review, for the tile's count. */
export const pendingRegistrations = () =>
  serviceGet<PendingCountReply>('/signUpToReview/toHomePage', { pageNum: 1, approvalStatus: '0' }, { uncached: true });
