import { CANCEL, CONFIRM, type OverlayResult } from './types';

/** A file the user picked on the device. */
export interface ChosenFile {
  name: string;
  /** bytes */
  size: number;
  /** media type as the device names it (may be empty) */
  type: string;
  blob: Blob;
  /** an address the page can show or play the file from */
  localUrl: string;
}

export type FileKind = 'image' | 'video' | 'any';

export interface ChooseFileOptions {
  accept: FileKind;
  multiple?: boolean;
}

/** `role` 'confirm' with the files, or 'cancel' (and no files) when the user chose none. */
export type ChooseFileResult = OverlayResult<ChosenFile[]>;

const ACCEPT: Record<FileKind, string> = { image: 'image/*', video: 'video/*', any: '' };

/**
 * The device's file chooser in a page document: a hidden file input, opened from the tap that
 * asked for it (browsers open a chooser only inside a user gesture).
 */
export function chooseFileIn(doc: Document, options: ChooseFileOptions): Promise<ChooseFileResult> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (ACCEPT[options.accept]) input.accept = ACCEPT[options.accept];
    input.multiple = options.multiple ?? false;
    input.hidden = true;
    input.className = 'app-file-chooser';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      const win = doc.defaultView;
      const data = files.map((f) => ({
        name: f.name,
        size: f.size,
        type: f.type,
        blob: f as Blob,
        localUrl: win ? win.URL.createObjectURL(f) : '',
      }));
      resolve({ role: data.length ? CONFIRM : CANCEL, data });
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}
