import { servicePost } from './service';
import type { FileRef, ServiceReply } from './types';

/** The name and avatar of the personal centre's header. */
export type StudentSummary = ServiceReply<unknown, { name?: string | null; stuPhoto?: FileRef | null }>;

export const getStuInfo = () => servicePost<StudentSummary>('/studentIndexM/getStuInfo');
