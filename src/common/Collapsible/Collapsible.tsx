import './collapsible.css';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { tap } from '../ui/tap';

/** How long the rows take to fold away. */
export const COLLAPSE_MS = 200;

export interface CollapsibleProps {
  /** the heading's text, cut with an ellipsis to one line */
  title: ComponentChildren;
  /** shown after the title, before the arrow (a state badge, say) */
  extra?: ComponentChildren;
  /** the page's own class beside `collapsible` */
  class?: string;
  /** the rows shown while the panel is open */
  children?: ComponentChildren;
}

type Fold = 'closed' | 'open' | 'closing';

/**
 * A panel that shows only its heading until tapped: open, it is grey with its arrow turned up and
 * shows its rows; a second tap folds the rows away and turns the arrow back.
 */
export function Collapsible(props: CollapsibleProps) {
  const [fold, setFold] = useState<Fold>('closed');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const toggle = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (fold === 'open') {
      setFold('closing');
      timer.current = setTimeout(() => {
        timer.current = null;
        setFold('closed');
      }, COLLAPSE_MS);
    } else setFold('open');
  };

  const open = fold === 'open';
  return (
    <div class={`collapsible ${fold}${props.class ? ' ' + props.class : ''}`}>
      <div class="collapsible-head" {...tap(toggle)} aria-expanded={open}>
        <span class="collapsible-title">{props.title}</span>
        {props.extra}
        <span class={open ? 'collapsible-arrow up' : 'collapsible-arrow'} aria-hidden="true" />
      </div>
      {fold !== 'closed' && <div class="collapsible-body">{props.children}</div>}
    </div>
  );
}
