import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { host, type Handle } from '../../platform/registry';
import { tap } from '../ui/tap';
import type { ChosenFile, FileKind } from '../../platform/host/types';
import { LOAD_FAILED, toast } from '../toast';
import type { FileUpload, StoredFileInfo } from '../uploads-api';
import { passesKind, type FileKindRule } from '../fileKinds';

export interface FileUploadConfig<O = StoredFileInfo> {
  /** the upload operation */
  send: FileUpload<O>;
  /** what the chooser offers */
  accept: FileKind;
  /** extensions a name must end with (any letter case), and the message otherwise */
  types?: FileKindRule;
  /** largest size in bytes (that size itself passes), and the message above it */
  limit?: { bytes: number; message: string };
  /** fixed text fields; without them `flag` and `refid` come from the control's attributes */
  fields?: Record<string, string>;
  /** toast when an upload starts */
  startNotice?: string;
  /** what a refusal says, from the reply's `msg` (`UPLOAD_FAILED` + msg unless told) */
  refused?: (msg: string) => string;
  /** an upload that got no readable answer shows nothing (the control is usable again all the same) */
  quietWhenUnanswered?: boolean;
  /** what an upload that got no readable answer says (`LOAD_FAILED` unless told) */
  unanswered?: string;
  /** the chooser takes several files; each is checked and sent alone, all at once */
  multiple?: boolean;
  /** the native waiting box shown while files travel (in place of a start toast) */
  waiting?: string;
}

/** What a control shows of its own upload, beside the configuration's toasts. */
export interface UploadSteps {
  /** a file was picked, before any check (a picture is shown from the device at once) */
  picked?(file: ChosenFile): void;
  /** the file passed the checks and is on its way */
  sending?(file: ChosenFile): void;
  /** the answer came (or none could be read): the control takes files again */
  settled?(): void;
  /** this file was not stored (refused, or no readable answer): whatever said it was on its way stops saying so */
  failed?(file: ChosenFile): void;
}

export const EMPTY_FILE = '不能上传空文件！';
export const UPLOAD_FAILED = '上传出错，出错信息：';

/** Why a file may not be sent (checked in this order: type, empty, size), or null. */
export function refusal<O>(config: FileUploadConfig<O>, file: Pick<ChosenFile, 'name' | 'size'>): string | null {
  if (config.types && !passesKind(config.types, file.name)) return config.types.message;
  if (file.size === 0) return EMPTY_FILE;
  if (config.limit && file.size > config.limit.bytes) return config.limit.message;
  return null;
}

function fieldsOf<O>(config: FileUploadConfig<O>, control: HTMLElement): Record<string, string> {
  if (config.fields) return config.fields;
  const out: Record<string, string> = {};
  for (const name of ['flag', 'refid']) {
    const v = control.getAttribute(name);
    if (v) out[name] = v;
  }
  return out;
}

/**
 * Binds an upload configuration to a control: a tap opens the chooser, a file that passes the
 * checks is sent at once, and one upload runs at a time (a file picked meanwhile is ignored).
 * The control is usable again after every answer, also after a failed request.
 */
export function stuPhotoUpload_init<O = StoredFileInfo>(
  control: HTMLElement,
  config: FileUploadConfig<O>,
  onSuccess: (obj: O, file: ChosenFile) => void,
  steps: UploadSteps = {},
): Handle {
  let busy = 0;
  const setBusy = (n: number) => {
    busy = n;
    control.classList.toggle('is-uploading', n > 0);
    control.setAttribute('aria-busy', String(n > 0));
  };
  const upload = async (file: ChosenFile) => {
    steps.sending?.(file);
    const form = new FormData();
    for (const [k, v] of Object.entries(fieldsOf(config, control))) form.append(k, v);
    form.append('file', file.blob, file.name);
    const sent = config.send(form);
    if (config.startNotice) toast(config.startNotice);
    const reply = await sent;
    setBusy(busy - 1);
    // the waiting box goes with the last answer, whatever it says (also with none)
    if (config.waiting && busy === 0) host().closeWaiting();
    if (busy === 0) steps.settled?.();
    if (reply?.f && reply.obj) return onSuccess(reply.obj, file);
    steps.failed?.(file);
    if (!reply) return config.quietWhenUnanswered ? undefined : toast(config.unanswered ?? LOAD_FAILED);
    if (!reply.f) toast((config.refused ?? ((msg) => UPLOAD_FAILED + msg))(reply.msg ?? ''));
  };
  const pick = async () => {
    const { data } = await host().chooseFile({ accept: config.accept, multiple: config.multiple });
    const picked = config.multiple ? data : data.slice(0, 1);
    if (picked.length === 0 || busy > 0) return;
    const passed = picked.filter((file) => {
      steps.picked?.(file);
      const refused = refusal(config, file);
      if (refused) toast(refused);
      return !refused;
    });
    if (passed.length === 0) return;
    setBusy(passed.length);
    if (config.waiting) host().showWaiting(config.waiting);
    await Promise.all(passed.map(upload));
  };
  const onClick = () => void pick();
  control.addEventListener('click', onClick);
  return { remove: () => control.removeEventListener('click', onClick) };
}

export interface FileUploadWidgetProps<O = StoredFileInfo> extends UploadSteps {
  config: FileUploadConfig<O>;
  onSuccess(obj: O, file: ChosenFile): void;
  /** the attributes the service files the upload under (sent only when not empty) */
  flag?: string;
  refid?: string;
  class?: string;
  id?: string;
  /** the name read out, for a control whose content does not say what it does (a picture) */
  label?: string;
  children?: ComponentChildren;
}

/** A tappable upload control: the page's file input turned into an upload. */
export function FileUploadWidget<O = StoredFileInfo>(props: FileUploadWidgetProps<O>) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // bound once per control and configuration; the handlers are read at the moment they act
  useEffect(() => {
    if (!ref.current) return;
    const h = stuPhotoUpload_init<O>(ref.current, props.config, (obj, file) => latest.current.onSuccess(obj, file), {
      picked: (file) => latest.current.picked?.(file),
      sending: (file) => latest.current.sending?.(file),
      settled: () => latest.current.settled?.(),
      failed: (file) => latest.current.failed?.(file),
    });
    return () => h.remove();
  }, [props.config]);
  return (
    <div
      ref={ref}
      id={props.id}
      class={['file-upload', props.class].filter(Boolean).join(' ')}
      {...{ flag: props.flag, refid: props.refid }}
      // the upload listens to the element's own clicks, so a key turns into one and a tap is left to it
      {...tap((e) => e.type !== 'click' && ref.current?.click(), { label: props.label })}
    >
      {props.children}
    </div>
  );
}
