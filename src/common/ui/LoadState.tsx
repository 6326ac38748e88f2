import './load-state.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { LOAD_FAILED } from '../toast';

/** What a list or a page shows when it loaded and found nothing. */
export const NO_DATA = '暂无数据';
export const RELOAD = '重新加载';

/** A list that loaded and found nothing says so, rather than leaving a blank that reads as broken. */
export function EmptyState({ text = NO_DATA, class: cls }: { text?: string; class?: string }) {
  return <div class={'load-empty' + (cls ? ' ' + cls : '')}>{text}</div>;
}

/**
 * A first load that did not come: the text and "重新加载", which asks again. `busy` while the
 * new attempt is out, so a second tap does not double it.
 */
export function LoadFailed({ onRetry, busy = false, class: cls }: { onRetry: () => void; busy?: boolean; class?: string }) {
  return (
    <div class={'load-failed' + (cls ? ' ' + cls : '')} role="alert">
      <p class="load-failed-message">{LOAD_FAILED}</p>
      <button type="button" class="load-failed-reload" disabled={busy} onClick={onRetry}>
        {RELOAD}
      </button>
    </div>
  );
}

/** Where a page's first load stands: `failed` once no readable answer came, `busy` while one is out. */
export interface FirstLoad {
  failed: boolean;
  busy: boolean;
  retry: () => void;
}

/**
 * Runs a page's first load at once and again on `retry`. `load` resolves false when its request got
 * no readable answer (a refusal is the page's to word, and counts as answered), so the page can
 * show `FirstLoadFailed` rather than a blank.
 */
export function useFirstLoad(load: () => Promise<boolean>): FirstLoad {
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(true);
  const current = useRef(load);
  current.current = load;
  // one attempt at a time, whichever render's `retry` asks
  const out = useRef(false);
  const run = useRef(() => {
    if (out.current) return;
    out.current = true;
    setBusy(true);
    void current
      .current()
      .catch(() => false)
      .then((answered) => {
        out.current = false;
        setFailed(!answered);
        setBusy(false);
      });
  }).current;
  useEffect(run, []);
  return { failed, busy, retry: run };
}

/** The failed first load of `useFirstLoad` as the user sees it; nothing while it did not fail. */
export function FirstLoadFailed({ load, class: cls }: { load: FirstLoad; class?: string }) {
  return load.failed ? <LoadFailed onRetry={load.retry} busy={load.busy} class={cls} /> : null;
}

/** The reply of a page's one first request, kept as it came; null until then (see `useFirstLoad`). */
export function useReply<T>(request: () => Promise<T | null>): { reply: T | null; load: FirstLoad } {
  const [reply, setReply] = useState<T | null>(null);
  const load = useFirstLoad(async () => {
    const r = await request();
    if (r !== null) setReply(() => r);
    return r !== null;
  });
  return { reply, load };
}
