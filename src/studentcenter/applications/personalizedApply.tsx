/*
 * Opens the shared form as type 0, with unit fields and a date that is picked, not typed.
 */
import { ApplyForm } from './applyForm';

const KIND = { title: '个性化学习申请', applyType: 0, unitFields: true, typedDate: false } as const;

export default function PersonalizedApply() {
  return <ApplyForm kind={KIND} />;
}
