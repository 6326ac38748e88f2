import type { JSX } from 'preact';

/** What a tap target may be to assistive technology; `button` unless told. */
export type TapRole = 'button' | 'tab' | 'link' | 'radio' | 'checkbox' | 'menuitem' | 'option' | 'switch';

export interface TapOptions {
  role?: TapRole;
  /** the name read out, for a control whose text does not say what it does (an icon, a "‹") */
  label?: string;
  /** a disabled target stays in the tab order (so it can be found) but does nothing */
  disabled?: boolean;
  /** the checked or selected state, for `tab`, `radio`, `checkbox`, `option` and `switch` */
  on?: boolean;
  /** out of the tab order, for the options of a group whose chosen one carries the focus */
  unfocusable?: boolean;
}

type TapProps = Pick<JSX.HTMLAttributes<HTMLElement>, 'role' | 'tabIndex' | 'onClick' | 'onKeyDown' | 'onKeyUp'> & {
  'aria-label'?: string;
  'aria-disabled'?: 'true';
  'aria-selected'?: 'true' | 'false';
  'aria-checked'?: 'true' | 'false';
};

/**
 * The one way a page makes something other than a `<button>` tappable: it becomes a control that
 * Tab reaches, that a screen reader names and reports, and that Enter (on key down, as a native
 * button does) and Space (on key up, so a held key acts once) work like a tap. Spread its result
 * onto the element: `<div class="tile" {...tap(open)}>`.
 */
export function tap(act: (e: Event) => void, options: TapOptions = {}): TapProps {
  const role = options.role ?? 'button';
  const props: TapProps = {
    role,
    tabIndex: options.unfocusable ? -1 : 0,
    onClick: (e) => {
      if (!options.disabled) act(e);
    },
    onKeyDown: (e) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        if (!e.repeat && !options.disabled) act(e);
      } else if (e.key === ' ') {
        // keeps the page from scrolling; the act waits for the key to come up
        e.preventDefault();
      }
    },
    onKeyUp: (e) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === ' ' && !options.disabled) {
        e.preventDefault();
        act(e);
      }
    },
  };
  if (options.label) props['aria-label'] = options.label;
  if (options.disabled) props['aria-disabled'] = 'true';
  if (options.on !== undefined) {
    const state = options.on ? 'true' : 'false';
    if (role === 'tab' || role === 'option') props['aria-selected'] = state;
    else props['aria-checked'] = state;
  }
  return props;
}

/**
 * For a read-only field that opens a chooser when its row is tapped: the field is the control
 * (Tab reaches an input anyway), named by `label`, and Enter or Space on it opens the chooser as the
 * tap does. The row keeps its onClick for pointer taps and gets no role of its own.
 */
export function pickerField(act: (e: Event) => void, label: string) {
  const { onKeyDown, onKeyUp } = tap(act);
  return { 'aria-label': label, 'aria-haspopup': 'listbox' as const, onKeyDown, onKeyUp };
}
