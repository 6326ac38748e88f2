import './overlays.css';
import type { DialogResult, PromptResult, ToastPlace } from './types';

/**
 * The native-looking overlays (toast, dialogs, waiting box), drawn into whichever document hosts
 * them: the host document when pages run in its views, or the page itself when it was loaded alone.
 * Plain DOM so that the host document stays tiny.
 */

export const TOAST_MS = 2000;

export function showToast(doc: Document, text: string, place: ToastPlace = 'middle'): void {
  const el = doc.createElement('div');
  el.className = `app-toast ${place}`;
  el.setAttribute('role', 'status');
  el.textContent = text;
  doc.body.appendChild(el);
  setTimeout(() => el.remove(), TOAST_MS);
}

function dialog(
  doc: Document,
  message: string,
  title: string | undefined,
  buttons: string[],
  input?: { placeholder: string },
): Promise<PromptResult> {
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.className = 'app-dialog-backdrop';
    const box = doc.createElement('div');
    box.className = 'app-dialog';
    box.setAttribute('role', 'dialog');
    if (title) {
      const t = doc.createElement('div');
      t.className = 'app-dialog-title';
      t.textContent = title;
      box.appendChild(t);
    }
    const m = doc.createElement('div');
    m.className = 'app-dialog-message';
    m.textContent = message;
    box.appendChild(m);
    let field: HTMLInputElement | undefined;
    if (input) {
      field = doc.createElement('input');
      field.className = 'app-dialog-input';
      field.placeholder = input.placeholder;
      box.appendChild(field);
    }
    const row = doc.createElement('div');
    row.className = 'app-dialog-buttons';
    buttons.forEach((label, index) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => {
        backdrop.remove();
        resolve({ index, value: field?.value ?? '' });
      });
      row.appendChild(b);
    });
    box.appendChild(row);
    backdrop.appendChild(box);
    doc.body.appendChild(backdrop);
    field?.focus();
  });
}

export function showAlert(doc: Document, message: string, title?: string, button = '确定'): Promise<DialogResult> {
  return dialog(doc, message, title, [button]).then(({ index }) => ({ index }));
}

export function showConfirm(
  doc: Document,
  message: string,
  title?: string,
  buttons: string[] = ['取消', '确定'],
): Promise<DialogResult> {
  return dialog(doc, message, title, buttons).then(({ index }) => ({ index }));
}

export function showPrompt(
  doc: Document,
  message: string,
  title?: string,
  placeholder = '',
  buttons: string[] = ['取消', '确定'],
): Promise<PromptResult> {
  return dialog(doc, message, title, buttons, { placeholder });
}

export function showWaitingBox(doc: Document, text = '正在加载...'): void {
  closeWaitingBox(doc);
  const el = doc.createElement('div');
  el.className = 'app-waiting';
  el.textContent = text;
  doc.body.appendChild(el);
}

export function closeWaitingBox(doc: Document): void {
  doc.querySelectorAll('.app-waiting').forEach((e) => e.remove());
}
