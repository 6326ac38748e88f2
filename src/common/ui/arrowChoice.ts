/**
 * The keys of a group of `radio` or `tab` taps (put on the group: the `radiogroup` or `tablist`):
 * the arrow keys move to the option after or before the focused one and choose it, as a group of
 * native radio buttons does, so only the chosen one needs to be in the tab order (`unfocusable`
 * on the others).
 */
export function arrowChoice(e: KeyboardEvent): void {
  const step = e.key === 'ArrowDown' || e.key === 'ArrowRight' ? 1 : e.key === 'ArrowUp' || e.key === 'ArrowLeft' ? -1 : 0;
  if (!step) return;
  const group = e.currentTarget as HTMLElement;
  const focused = group.ownerDocument.activeElement as HTMLElement | null;
  const role = focused?.getAttribute('role');
  if (role !== 'radio' && role !== 'tab') return;
  const options = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]:not([aria-disabled="true"])`)];
  const at = options.indexOf(focused!);
  if (at < 0) return;
  e.preventDefault();
  const next = options[(at + step + options.length) % options.length]!;
  next.focus();
  next.click();
}
