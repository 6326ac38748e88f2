import { CANCEL, CONFIRM, type OptionPickOptions, type OverlayResult } from './types';

/**
 * The option picker: a sheet at the foot of the screen with "取消", the title and "确定" above one
 * column of lines, one of them selected (a tap selects another). "确定" hands over the selected
 * line's value; "取消", a tap beside the sheet and Escape resolve 'cancel' with nothing.
 */
export function showOptionPicker<V>(doc: Document, options: OptionPickOptions<V>): Promise<OverlayResult<V | undefined>> {
  const { entries } = options;
  return new Promise((resolve) => {
    let at = Math.max(
      0,
      entries.findIndex((e) => e.value === options.selected),
    );
    const backdrop = doc.createElement('div');
    backdrop.className = 'app-dialog-backdrop app-picker-backdrop';
    const sheet = doc.createElement('div');
    sheet.className = 'app-picker';
    sheet.setAttribute('role', 'dialog');
    const close = (role: string) => {
      backdrop.remove();
      doc.removeEventListener('keydown', onKey);
      resolve({ role, data: role === CONFIRM ? entries[at]?.value : undefined });
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close(CANCEL);
    };
    const button = (label: string, role: string) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.dataset.role = role;
      b.addEventListener('click', () => close(role));
      return b;
    };
    const bar = doc.createElement('div');
    bar.className = 'app-picker-bar';
    const title = doc.createElement('span');
    title.className = 'app-picker-title';
    title.textContent = options.title ?? '';
    bar.append(button('取消', CANCEL), title, button('确定', CONFIRM));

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
    const mark = () => lines.forEach((l, i) => l.setAttribute('aria-selected', String(i === at)));
    mark();
    column.append(...lines);

    sheet.append(bar, column);
    backdrop.appendChild(sheet);
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop) close(CANCEL);
    });
    doc.addEventListener('keydown', onKey);
    doc.body.appendChild(backdrop);
    lines[at]?.scrollIntoView?.({ block: 'nearest' });
  });
}
