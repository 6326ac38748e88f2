import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { holdFocus } from '../../platform/dialogFocus';

/**
 * A page's own dialog holds the focus while `open`: it moves into the dialog (onto what `first`
 * gives, else its first control), Tab stays inside, and closing gives it back to the control that
 * had it when the dialog opened.
 */
export function useDialogFocus(open: boolean, box: RefObject<HTMLElement>, first?: () => HTMLElement | null | undefined): void {
  useEffect(() => {
    if (!open || !box.current) return;
    const hold = holdFocus(box.current, first?.());
    return () => hold.release();
  }, [open]);
}
