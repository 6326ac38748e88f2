import { getUrlParam } from '../common/helpers';
import { slot } from '../common/slot';
import type { BlockKind } from '../common/MediaBlockEditor/model';
import { CERTIFY, certificationActivity, createActivity, lessonOf, type StoredLesson } from './api';
import { allowedKinds } from './lesson';

/** The stored-lesson question: not answered yet, or answered (with the lesson, or with none). */
export type StoredAnswer = { settled: false } | { settled: true; lesson: StoredLesson | null };

export const STORED_RETRY_MS = 1000;

/** The micro-course editor's two questions, sent together as the page opens. */
export function load() {
  const uuid = getUrlParam('uuid') ?? '';
  const classtype = getUrlParam('classtype') ?? '';
  const loads = { uuid, classtype, kinds: slot<BlockKind[]>([]), stored: slot<StoredAnswer>({ settled: false }) };
  const activity = classtype === CERTIFY ? certificationActivity : createActivity;
  void activity(uuid, { idInAddress: true }).then((r) => {
    if (r?.f && r.obj?.formatLimits) loads.kinds.set(allowedKinds(r.obj.formatLimits));
  });
  // a stored lesson counts whatever the reply's `f`; a question that got no answer is asked
  // again, since a save over a lesson taken for none would replace its files
  const askStored = () =>
    void lessonOf(classtype, uuid).then((r) => {
      if (!r) return void setTimeout(askStored, STORED_RETRY_MS);
      loads.stored.set({ settled: true, lesson: r.data ?? null });
    });
  askStored();
  return loads;
}
export type PageLoads = ReturnType<typeof load>;
