import './ui.css';
import type { ComponentChildren } from 'preact';
import { goBack } from '../backLayer';

/** `light`: the lesson screens' white header; `tinted`: the shell's coloured one; `bar`: the catalogue's blue bar. */
export type HeaderLook = 'light' | 'tinted' | 'bar';

const LOOK: Record<HeaderLook, string> = { light: 'page-header', tinted: 'page-header tinted', bar: 'page-bar' };

export interface PageHeaderProps {
  /** the page's own class of the header */
  class: string;
  look: HeaderLook;
  title: ComponentChildren;
  /** the page's own class of the back button, beside `back` */
  backClass?: string;
  /** what the back arrow does once no layer of the page is open; the page host's back unless told */
  onBack?: () => void;
  /** the control at the right */
  children?: ComponentChildren;
}

/** The header bar: back arrow, title, and the page's control at the right. */
export function PageHeader(props: PageHeaderProps) {
  return (
    <header class={`${props.class} ${LOOK[props.look]}`}>
      <button
        type="button"
        class={props.backClass ? `back ${props.backClass}` : 'back'}
        aria-label="返回"
        onClick={() => goBack(props.onBack)}
      />
      <h1>{props.title}</h1>
      {props.children}
    </header>
  );
}
