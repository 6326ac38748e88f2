import './success-box.css';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { host } from '../../platform/registry';

/** How long the box takes to fade out before the page goes back. */
export const SUCCESS_FADE_OUT_MS = 200;

/**
 * The box that closes a publication: it fades in over a shaded screen, and "我知道了" or the
 * shade fades it out and goes back to the page before.
 */
export function SuccessBox({ class: cls, children }: { class?: string; children: ComponentChildren }) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in');
  // the box fades in from its first frame
  useEffect(() => {
    const id = requestAnimationFrame(() => setPhase((p) => (p === 'in' ? 'shown' : p)));
    return () => cancelAnimationFrame(id);
  }, []);
  const close = () => {
    if (phase === 'out') return;
    setPhase('out');
    setTimeout(() => host().back(), SUCCESS_FADE_OUT_MS);
  };
  return (
    <div class={['success-shade', `is-${phase}`, cls].filter(Boolean).join(' ')} onClick={close}>
      <div class="success-box" onClick={(e) => e.stopPropagation()}>
        <i class="success-picture" />
        {children}
        <button type="button" class="success-ok" onClick={close}>
          我知道了
        </button>
      </div>
    </div>
  );
}
