import type { OverlayButton } from '../platform/host/types';

/** Button rows of the dialogs, named by their texts in the order shown; each button carries its role. */
export const NO_YES: OverlayButton[] = [
  { text: '否', role: 'cancel' },
  { text: '是', role: 'confirm' },
];

export const YES_NO: OverlayButton[] = [
  { text: '是', role: 'confirm' },
  { text: '否', role: 'cancel' },
];

export const CANCEL_OK: OverlayButton[] = [
  { text: '取消', role: 'cancel' },
  { text: '确定', role: 'confirm' },
];

export const CANCEL_CONFIRM: OverlayButton[] = [
  { text: '取消', role: 'cancel' },
  { text: '确认', role: 'confirm' },
];

export const SUBMIT_CANCEL: OverlayButton[] = [
  { text: '提交', role: 'confirm' },
  { text: '取消', role: 'cancel' },
];
