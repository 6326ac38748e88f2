import { bridge, type Handle } from '../platform/registry';
import type { LocalNotice } from '../platform/bridge/types';
import { text } from '../common/text';

/** The data of a push message or a notice: `flag` "1" from the service, "2" on the app's own notices. */
export interface PushPayload {
  flag?: string;
  /** id of the machine message */
  ywid?: string;
  title?: string;
  content?: string;
}

function parseRecord(text: string): PushPayload | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as PushPayload) : null;
  } catch {
    return null;
  }
}

const isRecord = (p: unknown): p is PushPayload => !!p && typeof p === 'object' && !Array.isArray(p);

/**
 * The message a tapped notice names: a service record carries it in `ywid`; anything else must
 * be the JSON text of a record (the app's own notices). Null: the payload names nothing.
 */
export function tappedMessageId(payload: unknown): string | null {
  if (isRecord(payload) && payload.flag === '1') return text(payload.ywid);
  if (typeof payload !== 'string') return null;
  const r = parseRecord(payload);
  return r ? text(r.ywid) : null;
}

/** The local notice that a pass-through message of the service turns into; null for any other. */
export function noticeFor(payload: unknown): LocalNotice | null {
  const p = isRecord(payload) ? payload : typeof payload === 'string' ? parseRecord(payload) : null;
  if (!p || p.flag !== '1') return null;
  const own: PushPayload = { title: p.title, content: p.content, ywid: p.ywid, flag: '2' };
  return { title: text(p.title), content: text(p.content), payload: JSON.stringify(own) };
}

/**
 * The push hooks of the message detail screen: a tapped notice shows its message here, and a
 * message pushed while the app runs is kept as a local notice beside the earlier ones.
 */
export function installMessagePush(show: (id: string) => void): Handle[] {
  return [
    bridge().addListener('pushClick', (m) => {
      const id = tappedMessageId(m.payload);
      if (id !== null) show(id);
    }),
    bridge().addListener('pushReceive', (m) => {
      const notice = noticeFor(m.payload);
      if (notice) bridge().notify(notice);
    }),
  ];
}
