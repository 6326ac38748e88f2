import type { ChooseFileOptions, ChooseFileResult } from './chooseFile';

export type { ChosenFile, ChooseFileOptions, ChooseFileResult, FileKind } from './chooseFile';

/** The page host: a stack of views, each view one page document, plus the native overlays. */

export type Extras = Record<string, unknown>;

export interface OpenViewOptions {
  /** a view with this id that is already open is shown again instead of a new one */
  id?: string;
  extras?: Extras;
  /** offset of the view from the top of the screen, in px (e.g. under a header bar) */
  top?: number;
  /** text of the native waiting box shown until the new view has loaded */
  waiting?: string;
}

export type ToastPlace = 'middle' | 'default';

/**
 * A button of an overlay. Its role says what tapping it means ('confirm', 'cancel' or a role of
 * the caller's own), so no caller reads meaning from a button's position.
 */
export interface OverlayButton {
  text: string;
  role: string;
}

/** How an overlay closed: the role of the tapped button ('cancel' for any dismissal) and its data. */
export interface OverlayResult<T = undefined> {
  role: string;
  data: T;
}

export interface ToastOptions {
  message: string;
  place?: ToastPlace;
  /** how long it shows, in ms (the host's `TOAST_MS` unless told) */
  duration?: number;
}

export interface AlertOptions {
  message: string;
  title?: string;
  /** the one button's text ("确定" unless given); tapping it resolves role 'confirm' */
  button?: string;
}

export interface ConfirmOptions {
  message: string;
  title?: string;
  buttons: OverlayButton[];
}

export interface PromptOptions {
  message: string;
  title?: string;
  placeholder?: string;
  /** the text the field starts with */
  value?: string;
  buttons: OverlayButton[];
}

export interface DatePickOptions {
  /** the date shown first, as yyyy-MM-dd, or yyyy-MM-dd HH:mm in the time mode (now when absent) */
  value?: string;
  title?: string;
  /** 'datetime': a date and a time of day are picked, handed over as yyyy-MM-dd HH:mm */
  mode?: 'date' | 'datetime';
  /** the date mode's first and last day that can be chosen, as yyyy-MM-dd (no bound when absent) */
  min?: string;
  max?: string;
}

/** One line of the option picker: the text shown and the value handed back when it is chosen. */
export interface PickerEntry<V = string> {
  text: string;
  value: V;
}

export interface OptionPickOptions<V = string> {
  /** the lines of the one column, in order */
  entries: PickerEntry<V>[];
  /** the value of the line that starts selected (the first line when absent or not among them) */
  selected?: V;
  title?: string;
}

export interface PreviewImagesOptions {
  /** the pictures of one group, in order */
  urls: string[];
  /** the one shown first */
  start?: number;
  /** a text repeated faintly over the pictures (a reader's user code over the pages of a document) */
  watermark?: string;
}

/** An outside address shown in a child view of the current page. */
export interface SubWindowOptions {
  /** an http(s) address; anything else is refused */
  url: string;
  /** offset of the child view from the top of the screen, in px (under the page's header) */
  top: number;
  /** called once the page shown has loaded; the child view stays invisible until then */
  onLoad?: () => void;
  /** what the child view is called to a screen reader: the title its page shows it under */
  title?: string;
}

export interface SubWindow {
  close(): void;
}

/** The roles every overlay shares. */
export const CONFIRM = 'confirm';
export const CANCEL = 'cancel';

export interface PageHost {
  /** Replace the current view's page by another address (same view). */
  open(address: string): void;
  /**
   * Puts another address in place of the current page, as a step of its own that starts anew:
   * back then goes to the step before, never to the page that was replaced.
   */
  replace(address: string): void;
  /** Open an address in a new view, or show the view with the same id again. */
  openView(address: string, options?: OpenViewOptions): void;
  /** Close the current view and return to the previous one. */
  back(): void;
  /** The extras the current view was opened with. */
  extras(): Extras;
  /**
   * Keeps a JSON-able state with the current step of the view's history (in place of what it kept
   * before), so that the page, drawn anew when back returns to the step, finds where it was.
   */
  keepPlace(state: unknown): void;
  /** What the current step kept; null for a page opened anew (by `open`, `replace` or a new view). */
  place(): unknown;
  toast(options: ToastOptions): void;
  alert(options: AlertOptions): Promise<OverlayResult>;
  confirm(options: ConfirmOptions): Promise<OverlayResult>;
  /** `data` is the field's text */
  prompt(options: PromptOptions): Promise<OverlayResult<string>>;
  /**
   * The native date picker, with "取消" and "确定"; `data` is the date as yyyy-MM-dd (with the time
   * mode yyyy-MM-dd HH:mm) on 'confirm', "" otherwise.
   */
  pickDate(options?: DatePickOptions): Promise<OverlayResult<string>>;
  /**
   * The native one-column option picker, with "取消" and "确定"; `data` is the value of the line
   * selected on 'confirm', undefined otherwise.
   */
  pickOption<V = string>(options: OptionPickOptions<V>): Promise<OverlayResult<V | undefined>>;
  /** Full-screen pictures: swipe through the group, pinch to zoom; closing is a dismissal ('cancel'). */
  previewImages(options: PreviewImagesOptions): Promise<OverlayResult>;
  showWaiting(text?: string): void;
  closeWaiting(): void;
  /** The device's file chooser; role 'cancel' with no files when none was chosen. */
  chooseFile(options: ChooseFileOptions): Promise<ChooseFileResult>;
  /**
   * Shows an outside address in a child view of the current page, which closes with the page.
   * It runs with none of the app's powers (no page host, bridge, store or cookie of ours, no
   * referrer); null when the address is no http(s) address, and nothing is shown then.
   */
  openSubWindow(options: SubWindowOptions): SubWindow | null;
}

/** Address of a page document relative to the site root. */
export function pageUrl(address: string): string {
  if (/^[a-z]+:/i.test(address) || address.startsWith('/')) return address;
  const [path, rest] = splitAddress(address);
  return '/' + (path.endsWith('.html') ? path : path + '.html') + rest;
}

function splitAddress(address: string): [string, string] {
  const i = address.search(/[?#]/);
  return i < 0 ? [address, ''] : [address.slice(0, i), address.slice(i)];
}
