import './overlays.css';
import type { DatePickOptions, DatePickResult, DialogResult, PageHost, PromptResult, ToastPlace } from './types';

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

function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A sheet at the foot of the screen with a date field and the buttons "取消" and "确定". */
export function showDatePicker(doc: Document, options: DatePickOptions = {}): Promise<DatePickResult> {
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.className = 'app-dialog-backdrop app-picker-backdrop';
    const sheet = doc.createElement('div');
    sheet.className = 'app-picker';
    sheet.setAttribute('role', 'dialog');
    const bar = doc.createElement('div');
    bar.className = 'app-picker-bar';
    const field = doc.createElement('input');
    field.type = 'date';
    field.className = 'app-picker-date';
    field.value = options.value && /^\d{4}-\d{2}-\d{2}$/.test(options.value) ? options.value : today();
    const close = (index: number) => {
      backdrop.remove();
      resolve({ index, value: index === 1 ? field.value : '' });
    };
    const button = (label: string, index: number) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => close(index));
      return b;
    };
    const title = doc.createElement('span');
    title.className = 'app-picker-title';
    title.textContent = options.title ?? '';
    bar.append(button('取消', 0), title, button('确定', 1));
    sheet.append(bar, field);
    backdrop.appendChild(sheet);
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop) close(0);
    });
    doc.body.appendChild(backdrop);
  });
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

export type Overlays = Pick<PageHost, 'toast' | 'alert' | 'confirm' | 'prompt' | 'pickDate' | 'showWaiting' | 'closeWaiting'>;

/** The page host's overlays, drawn into one document. */
export function overlaysFor(doc: Document): Overlays {
  return {
    toast: (text, place) => showToast(doc, text, place),
    alert: (m, t, b) => showAlert(doc, m, t, b),
    confirm: (m, t, b) => showConfirm(doc, m, t, b),
    prompt: (m, t, p, b) => showPrompt(doc, m, t, p, b),
    pickDate: (o) => showDatePicker(doc, o),
    showWaiting: (t) => showWaitingBox(doc, t),
    closeWaiting: () => closeWaitingBox(doc),
  };
}
