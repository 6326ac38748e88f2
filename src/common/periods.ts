import { host } from '../platform/registry';
import { courseRegister } from './course-api';
import { toast } from './toast';
import type { FileRef } from './types';

/** One scheduled run of an offline course, the unit of sign-up. */
export interface ClassPeriod {
  uuid: string;
  periodId?: string | number | null;
  stuUid?: string | number | null;
  courseId?: string | number | null;
  courseName?: string | null;
  courseAttach?: FileRef | null;
  lecturerName?: string | null;
  classPlace?: string | null;
  timeTeaching?: string | null;
  timeTeachingStr?: string | null;
  /** the user's sign-up: 0 pending, 1 approved, 2 rejected, 3 expired, 4 reserved; absent: none */
  approvalStatus?: number | string | null;
}

export interface PeriodState {
  text: string;
  /** the card offers the button "报名" */
  signUp: boolean;
  /** the look of a label: pending, success, failure; "暂无开课" is disabled */
  look?: 'pending' | 'success' | 'failure' | 'disabled';
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The sign-up control of a period card, by the user's sign-up and whether the run is open. */
export function periodState(p: ClassPeriod): PeriodState {
  const s = present(p.approvalStatus) ? String(p.approvalStatus) : '';
  if (s === '0') return { text: '报名待审', signUp: false, look: 'pending' };
  if (s === '1' || s === '4') return { text: '报名成功', signUp: false, look: 'success' };
  if (s === '2' || s === '3') return { text: '报名失败', signUp: false, look: 'failure' };
  if (present(p.periodId) && !present(p.stuUid)) return { text: '暂无开课', signUp: false, look: 'disabled' };
  return { text: '报名', signUp: true };
}

export const SYSTEM_ERROR = '系统异常，请联系管理员';

export interface SignUpOptions {
  /** what a taken sign-up shows before `after` runs */
  success: { message: string; title: string };
  /** a refusal shows the system-error text as a toast or as an alert without a title */
  refused: 'toast' | 'alert';
}

/**
 * Asks "是否确定报名？" and on "是" signs the user up for the period. Resolves true once the
 * sign-up was taken and its alert closed (the caller then reloads), false otherwise.
 */
export async function signUpForPeriod(period: ClassPeriod, options: SignUpOptions): Promise<boolean> {
  const { role } = await host().confirm({
    title: '提示',
    message: '是否确定报名？',
    buttons: [
      { text: '否', role: 'cancel' },
      { text: '是', role: 'confirm' },
    ],
  });
  if (role !== 'confirm') return false;
  // a lost answer is told by the service layer; a refusal gets this screen's own text
  const reply = await courseRegister(period.uuid, 'ownRefusal');
  if (!reply) return false;
  if (!reply.f) {
    if (options.refused === 'toast') toast(SYSTEM_ERROR);
    else void host().alert({ message: SYSTEM_ERROR, title: '' });
    return false;
  }
  await host().alert(options.success);
  return true;
}
