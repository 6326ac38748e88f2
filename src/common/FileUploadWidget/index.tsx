import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { host, type Handle } from '../../platform/registry';
import type { ChosenFile, FileKind } from '../../platform/host/types';
import { LOAD_FAILED, toast } from '../toast';
import type { FileUpload, StoredFileInfo } from '../uploads-api';

export interface FileUploadConfig {
  /** the upload operation */
  send: FileUpload;
  /** what the chooser offers */
  accept: FileKind;
  /** extensions a name must end with (any letter case), and the message otherwise */
  types?: { extensions: string[]; message: string };
  /** largest size in bytes (that size itself passes), and the message above it */
  limit?: { bytes: number; message: string };
  /** fixed text fields; without them `flag` and `refid` come from the control's attributes */
  fields?: Record<string, string>;
  /** toast when an upload starts */
  startNotice?: string;
}

export const EMPTY_FILE = '不能上传空文件！';
export const UPLOAD_FAILED = '上传出错，出错信息：';

/** Why a file may not be sent (checked in this order: type, empty, size), or null. */
export function refusal(config: FileUploadConfig, file: Pick<ChosenFile, 'name' | 'size'>): string | null {
  if (config.types) {
    const name = file.name.toLowerCase();
    if (!config.types.extensions.some((ext) => name.endsWith('.' + ext.toLowerCase()))) return config.types.message;
  }
  if (file.size === 0) return EMPTY_FILE;
  if (config.limit && file.size > config.limit.bytes) return config.limit.message;
  return null;
}

function fieldsOf(config: FileUploadConfig, control: HTMLElement): Record<string, string> {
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
export function stuPhotoUpload_init(
  control: HTMLElement,
  config: FileUploadConfig,
  onSuccess: (obj: StoredFileInfo) => void,
): Handle {
  let busy = false;
  const setBusy = (b: boolean) => {
    busy = b;
    control.classList.toggle('is-uploading', b);
    control.setAttribute('aria-busy', String(b));
  };
  const pick = async () => {
    const { data } = await host().chooseFile({ accept: config.accept });
    const file = data[0];
    if (!file || busy) return;
    const refused = refusal(config, file);
    if (refused) return toast(refused);
    setBusy(true);
    const form = new FormData();
    for (const [k, v] of Object.entries(fieldsOf(config, control))) form.append(k, v);
    form.append('file', file.blob, file.name);
    const sent = config.send(form);
    if (config.startNotice) toast(config.startNotice);
    const reply = await sent;
    setBusy(false);
    if (!reply) return toast(LOAD_FAILED);
    if (reply.f && reply.obj) onSuccess(reply.obj);
    else if (!reply.f) toast(UPLOAD_FAILED + (reply.msg ?? ''));
  };
  const onClick = () => void pick();
  control.addEventListener('click', onClick);
  return { remove: () => control.removeEventListener('click', onClick) };
}

export interface FileUploadWidgetProps {
  config: FileUploadConfig;
  onSuccess(obj: StoredFileInfo): void;
  /** the attributes the service files the upload under (sent only when not empty) */
  flag?: string;
  refid?: string;
  class?: string;
  id?: string;
  children?: ComponentChildren;
}

/** A tappable upload control: the page's file input turned into an upload. */
export function FileUploadWidget(props: FileUploadWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const success = useRef(props.onSuccess);
  success.current = props.onSuccess;
  useEffect(() => {
    if (!ref.current) return;
    const h = stuPhotoUpload_init(ref.current, props.config, (obj) => success.current(obj));
    return () => h.remove();
  }, [props.config]);
  return (
    <div
      ref={ref}
      id={props.id}
      class={['file-upload', props.class].filter(Boolean).join(' ')}
      {...{ flag: props.flag, refid: props.refid }}
      role="button"
    >
      {props.children}
    </div>
  );
}
