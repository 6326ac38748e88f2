import type { DialogResult, PromptResult, ToastPlace } from './types';

/**
 * The native-looking overlays (toast, dialogs, waiting box), drawn into whichever document hosts
 * them: the host document when pages run in its views, or the page itself when it was loaded alone.
 * Plain DOM so that the host document stays tiny.
 */

export const TOAST_MS = 2000;

const STYLE_ID = 'app-overlay-style';
const CSS = `
.app-toast{position:fixed;left:50%;transform:translateX(-50%);max-width:80%;padding:8px 14px;border-radius:6px;
 background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:1.4;z-index:2147483000;pointer-events:none;text-align:center;word-break:break-all}
.app-toast.middle{bottom:50%}
.app-toast.default{bottom:12%}
.app-dialog-backdrop{position:fixed;inset:0;background:rgba(0,0,0,.4);z-index:2147482000;display:flex;align-items:center;justify-content:center}
.app-dialog{background:#fff;border-radius:10px;width:78%;max-width:320px;overflow:hidden;font-size:15px;color:#222;text-align:center}
.app-dialog-title{font-weight:bold;padding:16px 14px 4px}
.app-dialog-message{padding:10px 16px 16px;white-space:pre-wrap;word-break:break-all}
.app-dialog-input{display:block;box-sizing:border-box;width:86%;margin:0 auto 14px;padding:6px;border:1px solid #ccc;border-radius:4px;font-size:15px}
.app-dialog-buttons{display:flex;border-top:1px solid #e5e5e5}
.app-dialog-buttons button{flex:1;border:0;background:none;padding:12px 0;font-size:16px;color:#1a73e8}
.app-dialog-buttons button+button{border-left:1px solid #e5e5e5}
.app-waiting{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);padding:14px 18px;background:rgba(0,0,0,.75);color:#fff;border-radius:8px;z-index:2147482500;font-size:14px}
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const s = doc.createElement('style');
  s.id = STYLE_ID;
  s.textContent = CSS;
  doc.head.appendChild(s);
}

export function showToast(doc: Document, text: string, place: ToastPlace = 'middle'): void {
  ensureStyle(doc);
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
  ensureStyle(doc);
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
  ensureStyle(doc);
  closeWaitingBox(doc);
  const el = doc.createElement('div');
  el.className = 'app-waiting';
  el.textContent = text;
  doc.body.appendChild(el);
}

export function closeWaitingBox(doc: Document): void {
  doc.querySelectorAll('.app-waiting').forEach((e) => e.remove());
}
