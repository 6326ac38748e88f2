import { useMemo, useRef } from 'preact/hooks';
import { store } from '../platform/registry';
import { draftKey } from './keys';
import { currentUser } from './user';

/**
 * Drafts: what a user types into an editor, kept in the key-value store per user, kind of editor
 * and target (a post, a work, an activity, ...) from the keystroke on, read back when the editor
 * opens again, and cleared only when the service confirmed the save. A failed or unanswered send
 * keeps it, and so does closing the editor or leaving the page. A draft belongs to the user whose
 * record the store holds (`currentUser`): the next user never sees it, and with no user record
 * nothing is kept at all.
 *
 * Every write is synchronous (the store is), made from the input handler itself, so a page closed
 * right after a keystroke has kept it. An empty draft (an empty field, a form equal to what the
 * service holds) is kept as no draft.
 */

/** The editors that keep drafts; a kind names one editor, so two never share a draft by accident. */
export const DRAFT_KINDS = {
  /** a new comment of a thread; target: the thread ("topicId:5001", "lessonId:w-1", "course:1003") */
  comment: 'comment',
  /** a reply in a thread; target: the thread and the comment (and the answer) replied to */
  reply: 'reply',
  /** the post pool's quick comment of one post (a plain text of its own) */
  poolComment: 'poolComment',
  /** the post editor's new post */
  post: 'post',
  /** the micro-course editor; target: the activity type and id */
  lesson: 'lesson',
  feedback: 'feedback',
  /** a training application; target: the form's type and the application (or "new") */
  application: 'application',
  profile: 'profile',
} as const;
export type DraftKind = (typeof DRAFT_KINDS)[keyof typeof DRAFT_KINDS];

/** How a draft is stored: its value and when it was last written (ms). */
interface Stored<T> {
  at: number;
  v: T;
}

const keyOf = (kind: DraftKind, target: string | null): string | null => {
  const user = currentUser();
  return user && target ? draftKey(user, kind, target) : null;
};

const text = (at: number, json: string) => `{"at":${at},"v":${json}}`;

/** The current user's draft of an editor and target, or null. */
export function readDraft<T>(kind: DraftKind, target: string | null): T | null {
  const key = keyOf(kind, target);
  if (!key) return null;
  try {
    const s = JSON.parse(store().get(key) ?? 'null') as Stored<T> | null;
    return s && typeof s === 'object' && 'v' in s && s.v !== undefined ? s.v : null;
  } catch {
    return null;
  }
}

/**
 * Keeps what the user has typed now (null or undefined: nothing is typed, no draft). Call it from
 * the input handler: the store has it when this returns.
 */
export function keepDraft<T>(kind: DraftKind, target: string | null, value: T | null | undefined): void {
  const key = keyOf(kind, target);
  if (!key) return;
  const kv = store();
  if (value === null || value === undefined) {
    kv.remove(key);
    return;
  }
  const json = JSON.stringify(value);
  const old = kv.get(key);
  // the same draft again (an upload's progress, a caret move) keeps its time
  if (old !== null && old.endsWith(`,"v":${json}}`)) return;
  kv.set(key, text(Date.now(), json));
}

/** A save that carries a draft: the draft goes only once the service said yes. */
export interface SentDraft {
  /**
   * The service confirmed the save: the draft is cleared, unless the user typed on while the save
   * was under way (then the newer text stays). True when it was cleared.
   */
  confirmed(): boolean;
}

/**
 * Remembers the draft as a save takes it away. Call `confirmed()` on the service's yes (`f` true)
 * and nothing otherwise: a refused, failed or unanswered save leaves the draft as it is.
 */
export function draftSent(kind: DraftKind, target: string | null): SentDraft {
  const key = keyOf(kind, target);
  const sent = key ? store().get(key) : null;
  return {
    confirmed() {
      if (!key) return true;
      if (store().get(key) !== sent) return false;
      if (sent !== null) store().remove(key);
      return true;
    },
  };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** A form's fields kept as a draft (`useDraft`). */
export interface DraftForm<T extends object> {
  /** the form to show as the editor opens: the empty form with the kept fields over it */
  readonly start: T;
  /** a draft was kept from before */
  readonly restored: boolean;
  /** the user changed these fields: kept now (a field back at what the service holds leaves the draft) */
  change(fields: Partial<T>): void;
  /**
   * The service's copy arrived (a stored lesson, the profile, the application): the form to show
   * is that copy with every field the user changed over it; a kept field equal to it leaves the draft.
   */
  over(served: T): T;
  /** a save takes the form: `confirmed(saved)` once the service said yes, with what it now holds */
  sending(): { confirmed(saved?: T): void };
}

/**
 * The draft of a form of fields (texts, choices, small lists), for an editor that keeps its fields
 * in its own state: it starts from `start`, calls `change` from each input handler, `over` when
 * the service's copy arrives, and `sending` around its save. The draft holds only the fields the
 * user changed, so over a copy the service loads, what the user changed wins and the rest is the
 * service's. `target` null keeps nothing (the form still works, in memory).
 */
export function useDraft<T extends object>(kind: DraftKind, target: string | null, empty: T): DraftForm<T> {
  const served = useRef<T>(empty);
  const changed = useRef<Partial<T> | null>(null);
  if (changed.current === null) changed.current = readDraft<Partial<T>>(kind, target) ?? {};

  return useMemo(() => {
    const kept = () => changed.current!;
    const write = () => keepDraft(kind, target, Object.keys(kept()).length ? kept() : null);
    /** drops the kept fields that equal the service's copy */
    const prune = () => {
      const next = { ...kept() };
      for (const k of Object.keys(next) as (keyof T)[]) if (same(next[k], served.current[k])) delete next[k];
      changed.current = next;
    };
    const restored = Object.keys(kept()).length > 0;
    return {
      start: { ...empty, ...kept() },
      restored,
      change(fields) {
        changed.current = { ...kept(), ...fields };
        prune();
        write();
      },
      over(copy) {
        served.current = copy;
        prune();
        write();
        return { ...copy, ...kept() };
      },
      sending() {
        const sent = draftSent(kind, target);
        return {
          confirmed(saved) {
            if (saved) served.current = saved;
            if (sent.confirmed()) changed.current = {};
            else {
              // typed on while the save was under way: what differs from the saved form stays
              prune();
              write();
            }
          },
        };
      },
    };
  }, []);
}
