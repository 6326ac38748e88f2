/*
 * Opens the shared form as type 1, without unit fields and with a date that may be typed.
 */
import { ApplyForm } from './applyForm';

const KIND = { title: '社会化学习申请', applyType: 1, unitFields: false, typedDate: true } as const;

export default function SocializedApply() {
  return <ApplyForm kind={KIND} />;
}
