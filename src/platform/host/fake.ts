import type { ChooseFileOptions, ChooseFileResult, ChosenFile } from './chooseFile';
import type {
  DatePickOptions,
  DatePickResult,
  DialogResult,
  Extras,
  OpenViewOptions,
  PageHost,
  PromptResult,
  ToastPlace,
} from './types';

export interface OpenedPage {
  address: string;
  /** 'same' replaced the current view; 'view' opened (or reused) a new one */
  how: 'same' | 'view';
  options?: OpenViewOptions;
}

export interface PendingDialog {
  /** 'date': a date picker; `accept('2026-05-01')` picks that date, `dismiss()` cancels */
  kind: 'alert' | 'confirm' | 'prompt' | 'date';
  message: string;
  title?: string;
  buttons: string[];
  placeholder?: string;
  /** tap the button with this label (or index) */
  choose(button: string | number, value?: string): void;
  /** tap the last button: "确定" / "是" in the host's dialogs */
  accept(value?: string): void;
  /** tap the first button of a two-button dialog */
  dismiss(): void;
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

/** A page host that records what the page asked of it; dialogs wait for the test to answer. */
export class FakeHost implements PageHost {
  readonly opened: OpenedPage[] = [];
  readonly toasts: { text: string; place: ToastPlace }[] = [];
  readonly dialogs: PendingDialog[] = [];
  readonly closedDialogs: PendingDialog[] = [];
  /** file choosers the page opened and the test has not answered, oldest first */
  readonly choosers: PendingChooser[] = [];
  backs = 0;
  waiting: string | null = null;
  currentExtras: Extras = {};

  open(address: string) {
    this.opened.push({ address, how: 'same' });
  }
  openView(address: string, options?: OpenViewOptions) {
    this.opened.push({ address, how: 'view', options });
  }
  back() {
    this.backs++;
  }
  extras() {
    return this.currentExtras;
  }
  toast(text: string, place: ToastPlace = 'middle') {
    this.toasts.push({ text, place });
  }
  private ask(kind: PendingDialog['kind'], message: string, title: string | undefined, buttons: string[], placeholder?: string) {
    return new Promise<PromptResult>((resolve) => {
      const d: PendingDialog = {
        kind,
        message,
        title,
        buttons,
        placeholder,
        choose: (button, value = '') => {
          const index = typeof button === 'number' ? button : buttons.indexOf(button);
          if (index < 0) throw new Error(`dialog "${message}" has no button "${button}" (has ${buttons.join(', ')})`);
          this.dialogs.splice(this.dialogs.indexOf(d), 1);
          this.closedDialogs.push(d);
          resolve({ index, value });
        },
        accept: (value) => d.choose(buttons.length - 1, value),
        dismiss: () => d.choose(0),
      };
      this.dialogs.push(d);
    });
  }
  alert(message: string, title?: string, button = '确定'): Promise<DialogResult> {
    return this.ask('alert', message, title, [button]).then(({ index }) => ({ index }));
  }
  confirm(message: string, title?: string, buttons = ['取消', '确定']): Promise<DialogResult> {
    return this.ask('confirm', message, title, buttons).then(({ index }) => ({ index }));
  }
  prompt(message: string, title?: string, placeholder = '', buttons = ['取消', '确定']): Promise<PromptResult> {
    return this.ask('prompt', message, title, buttons, placeholder);
  }
  pickDate(options: DatePickOptions = {}): Promise<DatePickResult> {
    return this.ask('date', options.title ?? '', options.title, ['取消', '确定'], options.value).then(({ index, value }) => ({
      index,
      value: index === 1 ? value : '',
    }));
  }
  chooseFile(options: ChooseFileOptions): Promise<ChooseFileResult> {
    return new Promise((resolve) => {
      const close = (data: ChosenFile[]) => {
        this.choosers.splice(this.choosers.indexOf(c), 1);
        resolve({ role: data.length ? 'confirm' : 'cancel', data });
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
