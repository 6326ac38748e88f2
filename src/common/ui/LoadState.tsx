import './load-state.css';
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
