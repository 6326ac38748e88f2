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

/** How a dialog was closed: the index of the tapped button, or -1 when dismissed otherwise. */
export interface DialogResult {
  index: number;
}

export interface PromptResult extends DialogResult {
  value: string;
}

export interface DatePickOptions {
  /** the date shown first, as yyyy-MM-dd (today when absent) */
  value?: string;
  title?: string;
}

/** A date picker closes with "确定" (index 1, `value` the date as yyyy-MM-dd) or "取消" (index 0, `value` ""). */
export interface DatePickResult extends DialogResult {
  value: string;
}

export interface PageHost {
  /** Replace the current view's page by another address (same view). */
  open(address: string): void;
  /** Open an address in a new view, or show the view with the same id again. */
  openView(address: string, options?: OpenViewOptions): void;
  /** Close the current view and return to the previous one. */
  back(): void;
  /** The extras the current view was opened with. */
  extras(): Extras;
  toast(text: string, place?: ToastPlace): void;
  alert(message: string, title?: string, button?: string): Promise<DialogResult>;
  confirm(message: string, title?: string, buttons?: string[]): Promise<DialogResult>;
  prompt(message: string, title?: string, placeholder?: string, buttons?: string[]): Promise<PromptResult>;
  /** The native date picker (dates only). */
  pickDate(options?: DatePickOptions): Promise<DatePickResult>;
  showWaiting(text?: string): void;
  closeWaiting(): void;
  /** The device's file chooser; role 'cancel' with no files when none was chosen. */
  chooseFile(options: ChooseFileOptions): Promise<ChooseFileResult>;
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
