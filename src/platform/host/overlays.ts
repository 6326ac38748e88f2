import './overlays.css';
import { showOptionPicker } from './option-picker';
import { openPickerSheet } from './picker-sheet';
import { showImagePreview } from './preview';
import {
  CANCEL,
  CONFIRM,
  type AlertOptions,
  type ConfirmOptions,
  type DatePickOptions,
  type OverlayButton,
  type OverlayResult,
  type PageHost,
  type PromptOptions,
  type ToastPlace,
} from './types';
import { clampDay } from './clampDay';
import { holdBack } from '../backEntries';
import { holdFocus } from '../dialogFocus';

/**
 * The native-looking overlays (toast, dialogs, waiting box), drawn into whichever document hosts
 * them: the host document when pages run in its views, or the page itself when it was loaded alone.
 * Plain DOM so that the host document stays tiny.
 */

export const TOAST_MS = 2000;

const TOAST_GAP = 8;

/**
 * Places the toasts shown so that none covers another or an open dialog: those of the default
 * place stack upwards from 12 % above the foot of the screen, those of the middle from the
 * middle (or above the default ones), and all of them above the box of an open dialog or picker.
 */
export function layoutToasts(doc: Document): void {
  const height = doc.defaultView?.innerHeight ?? 0;
  const box = doc.querySelector('.app-dialog, .app-picker');
  const clear = box ? height - box.getBoundingClientRect().top + TOAST_GAP : 0;
  let bottom = 0;
  for (const [place, base] of [
    ['default', 0.12],
    ['middle', 0.5],
  ] as const) {
    bottom = Math.max(bottom, height * base, clear);
    for (const el of doc.querySelectorAll<HTMLElement>(`.app-toast.${place}`)) {
      el.style.bottom = `${bottom}px`;
      bottom += el.offsetHeight + TOAST_GAP;
    }
  }
}

/** A toast shows for `TOAST_MS`; several at once stack, each readable for its whole time. */
export function showToast(doc: Document, text: string, place: ToastPlace = 'middle', duration = TOAST_MS): void {
  const el = doc.createElement('div');
  el.className = `app-toast ${place}`;
  el.setAttribute('role', 'status');
  el.textContent = text;
  // a new toast appears in its place; only the toasts already shown slide when others come and go
  el.style.transition = 'none';
  doc.body.appendChild(el);
  layoutToasts(doc);
  requestAnimationFrame(() => el.style.removeProperty('transition'));
  setTimeout(() => {
    el.remove();
    layoutToasts(doc);
  }, duration);
}

interface DialogSpec {
  message: string;
  title?: string;
  buttons: OverlayButton[];
  input?: { placeholder: string; value: string };
}

/**
 * A dialog of the host. A tap on a button resolves its role; a tap beside the box, Escape or back
 * dismisses it, which resolves 'cancel'. `data` is the field's text (prompt) or "".
 */
function dialog(doc: Document, spec: DialogSpec): Promise<OverlayResult<string>> {
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.className = 'app-dialog-backdrop';
    const box = doc.createElement('div');
    box.className = 'app-dialog';
    box.setAttribute('role', spec.input ? 'dialog' : 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    if (spec.title) {
      const t = doc.createElement('div');
      t.className = 'app-dialog-title';
      t.textContent = spec.title;
      box.appendChild(t);
    }
    const m = doc.createElement('div');
    m.className = 'app-dialog-message';
    m.textContent = spec.message;
    box.appendChild(m);
    // named by its title, else by its message; the message is read out after the name
    const name = spec.title || spec.message;
    if (name) box.setAttribute('aria-label', name);
    if (spec.title && spec.message) box.setAttribute('aria-describedby', describe(m));
    let field: HTMLInputElement | undefined;
    if (spec.input) {
      field = doc.createElement('input');
      field.className = 'app-dialog-input';
      field.placeholder = spec.input.placeholder;
      field.value = spec.input.value;
      if (spec.title || spec.input.placeholder) field.setAttribute('aria-label', spec.title || spec.input.placeholder);
      box.appendChild(field);
    }
    const close = (role: string, data: string) => {
      back.release();
      backdrop.remove();
      focus.release();
      doc.removeEventListener('keydown', onKey);
      layoutToasts(doc);
      resolve({ role, data });
    };
    const back = holdBack(doc.defaultView ?? window, () => close(CANCEL, ''));
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close(CANCEL, '');
    };
    const row = doc.createElement('div');
    row.className = 'app-dialog-buttons';
    for (const { text, role } of spec.buttons) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.dataset.role = role;
      b.addEventListener('click', () => close(role, field?.value ?? ''));
      row.appendChild(b);
    }
    box.appendChild(row);
    backdrop.appendChild(box);
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop) close(CANCEL, '');
    });
    doc.addEventListener('keydown', onKey);
    doc.body.appendChild(backdrop);
    layoutToasts(doc);
    const focus = holdFocus(box, field);
  });
}

let described = 0;

/** An id for the element, so a dialog can name it as its description. */
function describe(el: HTMLElement): string {
  el.id ||= `app-dialog-text-${++described}`;
  return el.id;
}

export function showAlert(doc: Document, { message, title, button = '确定' }: AlertOptions): Promise<OverlayResult> {
  return dialog(doc, { message, title, buttons: [{ text: button, role: CONFIRM }] }).then(({ role }) => ({
    role,
    data: undefined,
  }));
}

export function showConfirm(doc: Document, { message, title, buttons }: ConfirmOptions): Promise<OverlayResult> {
  return dialog(doc, { message, title, buttons }).then(({ role }) => ({ role, data: undefined }));
}

export function showPrompt(doc: Document, o: PromptOptions): Promise<OverlayResult<string>> {
  return dialog(doc, { ...o, input: { placeholder: o.placeholder ?? '', value: o.value ?? '' } });
}

function now(withTime: boolean): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return withTime ? `${day}T${two(d.getHours())}:${two(d.getMinutes())}` : day;
}

/**
 * A sheet at the foot of the screen with a date field (a date-and-time field in the time mode)
 * and the buttons "取消" and "确定". The time mode shows and hands over yyyy-MM-dd HH:mm, the
 * browser field's own form with a space in place of its "T".
 *
 * The browser draws its field in its own locale ("12/28/2026, 09:15 PM"), which a Chinese screen
 * must not show: the field lies unseen over a text of the app's own form, and a tap anywhere on
 * it still opens the browser's chooser.
 */
export function showDatePicker(doc: Document, options: DatePickOptions = {}): Promise<OverlayResult<string>> {
  const withTime = options.mode === 'datetime';
  return new Promise((resolve) => {
    const field = doc.createElement('input');
    field.type = withTime ? 'datetime-local' : 'date';
    field.className = 'app-picker-date';
    if (!withTime && options.min) field.min = options.min;
    if (!withTime && options.max) field.max = options.max;
    const given = withTime ? options.value?.replace(' ', 'T') : options.value;
    const form = withTime ? /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/ : /^\d{4}-\d{2}-\d{2}$/;
    field.value = clampDay(given && form.test(given) ? given : now(withTime), options);
    const shown = doc.createElement('span');
    shown.className = 'app-picker-text';
    const show = () => {
      shown.textContent = field.value.replace('T', ' ');
    };
    show();
    field.addEventListener('input', show);
    field.addEventListener('change', show);
    const box = doc.createElement('label');
    box.className = 'app-picker-field';
    box.append(shown, field);
    openPickerSheet(
      doc,
      options.title,
      box,
      // a day typed past a bound is taken as the bound, as the wheels of a phone's picker stop there
      (role) =>
        resolve({
          role,
          data: role === CONFIRM ? (withTime ? field.value.replace('T', ' ') : clampDay(field.value, options)) : '',
        }),
      () => layoutToasts(doc),
    );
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

export type Overlays = Pick<
  PageHost,
  'toast' | 'alert' | 'confirm' | 'prompt' | 'pickDate' | 'pickOption' | 'previewImages' | 'showWaiting' | 'closeWaiting'
>;

/** The page host's overlays, drawn into one document. */
export function overlaysFor(doc: Document): Overlays {
  return {
    toast: ({ message, place, duration }) => showToast(doc, message, place, duration),
    alert: (o) => showAlert(doc, o),
    confirm: (o) => showConfirm(doc, o),
    prompt: (o) => showPrompt(doc, o),
    pickDate: (o) => showDatePicker(doc, o),
    pickOption: (o) => showOptionPicker(doc, o, () => layoutToasts(doc)),
    previewImages: (o) => showImagePreview(doc, o),
    showWaiting: (t) => showWaitingBox(doc, t),
    closeWaiting: () => closeWaitingBox(doc),
  };
}
