import './ui.css';
import type { ComponentChildren } from 'preact';
import { host } from '../../platform/registry';
import { tap } from './tap';

/** `board`: the comment screens' blue bar; `mock`: the dark bar of the fixed mock-up screens. */
export type TitleBarLook = 'board' | 'mock';

export interface TitleBarProps {
  /** the page's own class of the bar */
  class: string;
  /** the page's own class of the back arrow */
  backClass: string;
  look: TitleBarLook;
  /** what the back arrow does; the page host's back unless told */
  onBack?: () => void;
  /** the title and any control at the right, as the page lays them out */
  children?: ComponentChildren;
}

/** The fixed title bar with a "‹" back arrow of the comment and mock-up screens. */
export function TitleBar(props: TitleBarProps) {
  return (
    <div class={`${props.class} title-bar${props.look === 'mock' ? ' mock' : ''}`}>
      <span
        class={`${props.backClass} title-bar-back`}
        {...tap(() => (props.onBack ? props.onBack() : host().back()), { label: '返回' })}
      >
        ‹
      </span>
      {props.children}
    </div>
  );
}
