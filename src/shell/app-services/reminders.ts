import { host, store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { velmoUserInfo } from '../../common/student';
import { certificateValid } from '../api';
import { NO_YES } from '../../common/buttons';

/** The reminders come at most once in this many seconds. */
export const REMINDER_INTERVAL_S = 86400;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** True when the reminders are due: never run, or last run more than a day ago. */
function due(now: number): boolean {
  const last = store().get(KEYS.newtime);
  if (last === null || last === '') return true;
  const t = Number(last);
  // a stamp that is no time at all would silence the reminders for good
  if (!Number.isFinite(t)) return true;
  return now - t > REMINDER_INTERVAL_S;
}

/** Each reminder's reply stamps the gate, so the first reply of a run stamps it and the second finds it fresh. */
export function stampGate(): void {
  const now = nowSeconds();
  if (due(now)) store().set(KEYS.newtime, String(now));
}

/** The reminder of certificates due for their re-examination. */
export async function showcconfirm(): Promise<void> {
  const reply = await certificateValid();
  if (!reply) return;
  stampGate();
  if (reply.f !== true || !Array.isArray(reply.obj) || reply.obj.length === 0) return;
  const names = reply.obj.map((c) => `${c?.certificateModelStr ?? ''} `).join('');
  const { role } = await host().confirm({
    message: `您的 ${names}即将过期，请尽快完成复审。`,
    title: ' ',
    buttons: NO_YES,
  });
  if (role === 'confirm') host().open('certificate/outlineOperation');
}

const empty = (v: unknown) => v === null || v === undefined || v === '';

/** The reminder of an incomplete profile (no id card number, photo or real name). */
export async function perfectInfo(): Promise<void> {
  const reply = await velmoUserInfo();
  if (!reply) return;
  stampGate();
  if (reply.f !== true) return;
  const p = reply.obj;
  if (p && typeof p === 'object' && !empty(p.idcardNumber) && !empty(p.photo) && !empty(p.realName)) return;
  const { role } = await host().confirm({
    message: '请尽快完善个人信息',
    title: '提示',
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确认', role: 'confirm' },
    ],
  });
  if (role === 'confirm') host().open('studentcenter/setting-edit');
}

/** The daily gate: both reminders, certificates first, when they are due. */
export function reminderGate(): void {
  if (!due(nowSeconds())) return;
  void showcconfirm();
  void perfectInfo();
}
