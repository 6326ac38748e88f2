import { openPickerSheet } from './picker-sheet';
import { CONFIRM, type OptionPickOptions, type OverlayResult } from './types';

/**
 * The option picker: a sheet at the foot of the screen with "取消", the title and "确定" above one
 * column of lines, one of them selected (a tap selects another). "确定" hands over the selected
 * line's value; "取消", a tap beside the sheet and Escape resolve 'cancel' with nothing.
 */
export function showOptionPicker<V>(
  doc: Document,
  options: OptionPickOptions<V>,
  relayout: () => void = () => {},
): Promise<OverlayResult<V | undefined>> {
  const { entries } = options;
  return new Promise((resolve) => {
    let at = Math.max(
      0,
      entries.findIndex((e) => e.value === options.selected),
    );
    const column = doc.createElement('div');
    column.className = 'app-picker-column';
    column.setAttribute('role', 'listbox');
    const lines = entries.map((entry, i) => {
      const line = doc.createElement('div');
      line.className = 'app-picker-option';
      line.setAttribute('role', 'option');
      line.textContent = entry.text;
      line.addEventListener('click', () => {
        at = i;
        mark();
      });
      return line;
    });
    // one line in the tab order, the selected one; the arrow keys select the line above or below
    const mark = () =>
      lines.forEach((l, i) => {
        l.setAttribute('aria-selected', String(i === at));
        l.tabIndex = i === at ? 0 : -1;
      });
    mark();
    column.addEventListener('keydown', (e) => {
      const d = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      if (!d || !lines.length) return;
      e.preventDefault();
      at = Math.min(lines.length - 1, Math.max(0, at + d));
      mark();
      lines[at]!.focus();
    });
    column.append(...lines);
    openPickerSheet(
      doc,
      options.title,
      column,
      (role) => resolve({ role, data: role === CONFIRM ? entries[at]?.value : undefined }),
      relayout,
    );
    lines[at]?.scrollIntoView?.({ block: 'nearest' });
  });
}
