import { CANCEL, CONFIRM } from './types';
import { holdBack } from '../backEntries';
import { holdFocus } from '../dialogFocus';

/**
 * A sheet at the foot of the screen: "取消", the title and "确定" above `body`. A button, a tap
 * beside the sheet, Escape and back each close it once, handing `closed` the role; `relayout` runs after
 * it opens and after it closes, so the toasts can move clear of it and back.
 */
export function openPickerSheet(
  doc: Document,
  title: string | undefined,
  body: HTMLElement,
  closed: (role: string) => void,
  relayout: () => void,
): void {
  const backdrop = doc.createElement('div');
  backdrop.className = 'app-dialog-backdrop app-picker-backdrop';
  const sheet = doc.createElement('div');
  sheet.className = 'app-picker';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', title || '请选择');
  const close = (role: string) => {
    back.release();
    backdrop.remove();
    focus.release();
    doc.removeEventListener('keydown', onKey);
    relayout();
    closed(role);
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
  const heading = doc.createElement('span');
  heading.className = 'app-picker-title';
  heading.textContent = title ?? '';
  bar.append(button('取消', CANCEL), heading, button('确定', CONFIRM));
  sheet.append(bar, body);
  backdrop.appendChild(sheet);
  backdrop.addEventListener('click', (e) => {
    if (e.target === backdrop) close(CANCEL);
  });
  const back = holdBack(doc.defaultView ?? window, () => close(CANCEL));
  doc.addEventListener('keydown', onKey);
  doc.body.appendChild(backdrop);
  relayout();
  // the body's own control first (the selected line, the date field), else "取消"
  const focus = holdFocus(sheet, body.querySelector<HTMLElement>('[tabindex="0"], input'));
}
