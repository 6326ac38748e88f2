import type { ChooseFileOptions, ChooseFileResult, ChosenFile } from './chooseFile';
import {
  CANCEL,
  CONFIRM,
  type AlertOptions,
  type ConfirmOptions,
  type DatePickOptions,
  type Extras,
  type OpenViewOptions,
  type OptionPickOptions,
  type OverlayButton,
  type OverlayResult,
  type PageHost,
  type PreviewImagesOptions,
  type PromptOptions,
  type ToastOptions,
  type ToastPlace,
  type SubWindow,
  type SubWindowOptions,
} from './types';
import { clampDay } from './clampDay';
import { isWebLink } from '../bridge/types';
import { closeTopLayer } from '../backEntries';

/** A sub-window the page opened, as the fake host keeps it. */
export interface FakeSubWindow extends Omit<SubWindowOptions, 'onLoad'> {
  closed: boolean;
}

export interface OpenedPage {
  address: string;
  /**
   * 'same' opened a step in the current view; 'replace' put the page in the current step's
   * place; 'view' opened (or reused) a new one
   */
  how: 'same' | 'replace' | 'view';
  options?: OpenViewOptions;
}

export interface PendingDialog {
  /**
   * 'date': a date picker; `accept('2026-05-01')` picks that date (`accept('2026-05-01 09:30')` in
   * the time mode), `dismiss()` cancels.
   * 'option': an option picker; `pick('男')` confirms that line, `accept()` the line preselected.
   */
  kind: 'alert' | 'confirm' | 'prompt' | 'date' | 'option';
  message: string;
  title?: string;
  buttons: OverlayButton[];
  placeholder?: string;
  /** the text a prompt's field (or the date a picker) starts with */
  value?: string;
  /** the option picker's lines, in order */
  entries?: string[];
  /** the date picker's mode */
  mode?: 'date' | 'datetime';
  /** the date picker's first and last day that can be chosen (a day past one is taken as it) */
  min?: string;
  max?: string;
  /** button texts, in order, for reading a dialog at a glance */
  texts(): string[];
  /** tap the button with this text, or else the one with this role; `data` is what the field holds */
  choose(button: string, data?: string): void;
  /** tap the button whose role is 'confirm' */
  accept(data?: string): void;
  /** close it without a button (a tap beside it, the back key): resolves 'cancel' */
  dismiss(): void;
  /** the option picker: select the line with this text and tap "确定" */
  pick(entry: string): void;
}

/** What a test hands the fake chooser: a file's name and size, with bytes only where they matter. */
export interface FakeFileSpec {
  name: string;
  /** bytes the file claims to have; defaults to the length of `bytes` */
  size?: number;
  type?: string;
  bytes?: string | Uint8Array;
}

let fakeUrls = 0;

/**
 * A chosen file as the chooser gives it. Its `size` may claim far more than its blob holds, so
 * a test can offer a 500 MiB video without making one.
 */
export function fakeFile(spec: FakeFileSpec): ChosenFile {
  const bytes = typeof spec.bytes === 'string' ? new TextEncoder().encode(spec.bytes) : (spec.bytes ?? new Uint8Array(0));
  const type = spec.type ?? '';
  return {
    name: spec.name,
    size: spec.size ?? bytes.length,
    type,
    blob: new File([bytes as BlobPart], spec.name, { type }),
    localUrl: `blob:fake/${++fakeUrls}`,
  };
}

/** A file chooser the page opened, waiting for the test to pick files or cancel. */
export interface PendingChooser {
  options: ChooseFileOptions;
  choose(...files: (FakeFileSpec | ChosenFile)[]): void;
  cancel(): void;
}

/** A view of the fake host's stack: its steps, oldest first, the last one shown. */
export interface FakeView {
  id: string;
  /**
   * a step's extras (null for the page under test, whose extras are `currentExtras`) and what
   * its page kept of its place, as JSON text
   */
  steps: { address: string; extras: Extras | null; place?: string }[];
}

/** A page host that records what the page asked of it; dialogs wait for the test to answer. */
export class FakeHost implements PageHost {
  readonly opened: OpenedPage[] = [];
  readonly toasts: { text: string; place: ToastPlace; duration?: number }[] = [];
  readonly dialogs: PendingDialog[] = [];
  readonly closedDialogs: PendingDialog[] = [];
  /** file choosers the page opened and the test has not answered, oldest first */
  readonly choosers: PendingChooser[] = [];
  /** picture previews asked for, oldest first, with the picture each starts on (an empty group shows none) */
  readonly previews: { urls: string[]; start: number; watermark?: string }[] = [];
  /** sub-windows opened (refused addresses open none), oldest first */
  readonly subWindows: FakeSubWindow[] = [];
  backs = 0;
  waiting: string | null = null;
  currentExtras: Extras = {};
  /**
   * The views the page's openings and backs left, bottom first, kept as the view stack keeps
   * them; the page under test is the first step of the first view.
   */
  readonly views: FakeView[] = [{ id: 'launch', steps: [{ address: 'launch', extras: null }] }];
  private viewSeq = 0;
  private readonly openPreviews: { shown: FakeHost['previews'][number]; close(): void }[] = [];

  open(address: string) {
    this.opened.push({ address, how: 'same' });
    this.views[this.views.length - 1]!.steps.push({ address, extras: {} });
  }
  replace(address: string) {
    this.opened.push({ address, how: 'replace' });
    const steps = this.views[this.views.length - 1]!.steps;
    steps[steps.length - 1] = { address, extras: {} };
  }
  keepPlace(state: unknown) {
    // as JSON text, as the view stack keeps it: what comes back is a copy, never the page's object
    this.shownStep().place = JSON.stringify(state);
  }
  place(): unknown {
    const kept = this.shownStep().place;
    return kept === undefined ? null : (JSON.parse(kept) as unknown);
  }
  private shownStep() {
    const top = this.views[this.views.length - 1]!;
    return top.steps[top.steps.length - 1]!;
  }
  openView(address: string, options?: OpenViewOptions) {
    this.opened.push({ address, how: 'view', options });
    const i = options?.id === undefined ? -1 : this.views.findIndex((v) => v.id === options.id);
    // a view with this id that is open comes to the top as it is
    if (i >= 0) this.views.push(...this.views.splice(i, 1));
    else this.views.push({ id: options?.id ?? `view${++this.viewSeq}`, steps: [{ address, extras: options?.extras ?? {} }] });
  }
  /**
   * Back, as the view stack goes back through the one history: an open dialog, picker or preview
   * closes first (a dismissal), then an open layer of the page; only then does `backs` count a
   * step or view left.
   */
  back() {
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (dialog) return dialog.dismiss();
    if (this.openPreviews.length) return this.closePreview();
    if (closeTopLayer(window)) return;
    this.backs++;
    const top = this.views[this.views.length - 1]!;
    if (top.steps.length > 1) top.steps.pop();
    else if (this.views.length > 1) this.views.pop();
  }
  extras() {
    const top = this.views[this.views.length - 1]!;
    return top.steps[top.steps.length - 1]!.extras ?? this.currentExtras;
  }
  /** what each open view shows, bottom first */
  addresses(): string[] {
    return this.views.map((v) => v.steps[v.steps.length - 1]!.address);
  }
  toast({ message, place = 'middle', duration }: ToastOptions) {
    this.toasts.push(duration === undefined ? { text: message, place } : { text: message, place, duration });
  }
  private ask(
    kind: PendingDialog['kind'],
    spec: Pick<PendingDialog, 'message' | 'title' | 'buttons' | 'placeholder' | 'value' | 'entries' | 'mode' | 'min' | 'max'>,
  ) {
    return new Promise<OverlayResult<string>>((resolve) => {
      const close = (role: string, data: string) => {
        const at = this.dialogs.indexOf(d);
        if (at < 0) throw new Error(`dialog "${spec.message}" is already closed`);
        this.dialogs.splice(at, 1);
        this.closedDialogs.push(d);
        resolve({ role, data });
      };
      const d: PendingDialog = {
        kind,
        ...spec,
        texts: () => spec.buttons.map((b) => b.text),
        choose: (button, data = spec.value ?? '') => {
          const b = spec.buttons.find((x) => x.text === button) ?? spec.buttons.find((x) => x.role === button);
          if (!b) throw new Error(`dialog "${spec.message}" has no button "${button}" (has ${d.texts().join(', ')})`);
          close(b.role, data);
        },
        accept: (data) => d.choose(CONFIRM, data),
        dismiss: () => close(CANCEL, ''),
        pick: (entry) => {
          if (!spec.entries) throw new Error(`dialog "${spec.message}" is no option picker`);
          if (!spec.entries.includes(entry))
            throw new Error(`the picker has no line "${entry}" (has ${spec.entries.join(', ')})`);
          d.choose(CONFIRM, entry);
        },
      };
      this.dialogs.push(d);
    });
  }
  alert({ message, title, button = '确定' }: AlertOptions): Promise<OverlayResult> {
    return this.ask('alert', { message, title, buttons: [{ text: button, role: CONFIRM }] }).then(({ role }) => ({
      role,
      data: undefined,
    }));
  }
  confirm({ message, title, buttons }: ConfirmOptions): Promise<OverlayResult> {
    return this.ask('confirm', { message, title, buttons }).then(({ role }) => ({ role, data: undefined }));
  }
  prompt({ message, title, placeholder = '', value = '', buttons }: PromptOptions): Promise<OverlayResult<string>> {
    return this.ask('prompt', { message, title, buttons, placeholder, value });
  }
  pickDate(options: DatePickOptions = {}): Promise<OverlayResult<string>> {
    const buttons = [
      { text: '取消', role: CANCEL },
      { text: '确定', role: CONFIRM },
    ];
    const mode = options.mode ?? 'date';
    const { min, max } = options;
    const value = options.value === undefined ? undefined : clampDay(options.value, options);
    return this.ask('date', { message: options.title ?? '', title: options.title, buttons, value, mode, min, max }).then(
      ({ role, data }) => ({
        role,
        data: role !== CONFIRM ? '' : data && clampDay(data, options),
      }),
    );
  }
  pickOption<V = string>({ entries, selected, title }: OptionPickOptions<V>): Promise<OverlayResult<V | undefined>> {
    const buttons = [
      { text: '取消', role: CANCEL },
      { text: '确定', role: CONFIRM },
    ];
    const start = entries.find((e) => e.value === selected) ?? entries[0];
    const texts = entries.map((e) => e.text);
    return this.ask('option', { message: title ?? '', title, buttons, value: start?.text, entries: texts }).then(
      ({ role, data }) => ({
        role,
        data: role === CONFIRM ? entries.find((e) => e.text === data)?.value : undefined,
      }),
    );
  }
  previewImages({ urls, start = 0, watermark }: PreviewImagesOptions): Promise<OverlayResult> {
    const closed = { role: CANCEL, data: undefined };
    if (!urls.length) return Promise.resolve(closed);
    const at = Math.min(Math.max(0, Math.floor(start) || 0), urls.length - 1);
    const shown = { urls: [...urls], start: at, ...(watermark === undefined ? {} : { watermark }) };
    this.previews.push(shown);
    return new Promise((resolve) => this.openPreviews.push({ shown, close: () => resolve(closed) }));
  }
  /** the preview on screen (the newest still open), null when none is */
  get previewShown(): FakeHost['previews'][number] | null {
    return this.openPreviews[this.openPreviews.length - 1]?.shown ?? null;
  }
  /** the user closes the preview on screen */
  closePreview(): void {
    const p = this.openPreviews.pop();
    if (!p) throw new Error('no picture preview is open');
    p.close();
  }
  chooseFile(options: ChooseFileOptions): Promise<ChooseFileResult> {
    return new Promise((resolve) => {
      const close = (data: ChosenFile[]) => {
        this.choosers.splice(this.choosers.indexOf(c), 1);
        resolve({ role: data.length ? CONFIRM : CANCEL, data });
      };
      const c: PendingChooser = {
        options,
        choose: (...files) => close(files.map((f) => ('blob' in f ? f : fakeFile(f)))),
        cancel: () => close([]),
      };
      this.choosers.push(c);
    });
  }
  /** the chooser waiting for an answer (the oldest), failing the test when there is none */
  chooser(): PendingChooser {
    const c = this.choosers[0];
    if (!c) throw new Error('no file chooser is open');
    return c;
  }
  openSubWindow({ url, top, onLoad }: SubWindowOptions): SubWindow | null {
    // the same refusal as the browser's: nothing but http(s) ever loads
    if (!isWebLink(url)) return null;
    const w: FakeSubWindow = { url, top, closed: false };
    this.subWindows.push(w);
    if (onLoad) this.subWindowLoads.set(w, onLoad);
    return { close: () => void (w.closed = true) };
  }
  private readonly subWindowLoads = new Map<FakeSubWindow, () => void>();
  /** the page shown in a sub-window (the last opened unless named) has loaded */
  loadSubWindow(w: FakeSubWindow | undefined = this.subWindows[this.subWindows.length - 1]) {
    if (!w) throw new Error('no sub-window is open');
    const done = this.subWindowLoads.get(w);
    this.subWindowLoads.delete(w);
    done?.();
  }
  showWaiting(text = '正在加载...') {
    this.waiting = text;
  }
  closeWaiting() {
    this.waiting = null;
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text;
  }
  lastOpened(): OpenedPage | undefined {
    return this.opened[this.opened.length - 1];
  }
}
