import { http } from '../platform/registry';
import { ajaxdata } from './ajax';
import { sessionToken } from './service';
import { IDEMPOTENCY_HEADER, writeKey } from './writeKeys';

/** What a report says about the item reported; the reporter comes from the session token. */
export interface ReportRecord {
  /** the reported text, as it was shown */
  accusationContent: string;
  /** the reporter's reason, as typed */
  accusationCause: string;
  /** the address of the page the report was made on */
  accusationUrl: string;
  /** id of the reported item, of the type the list gave it (a text id stays text) */
  businessUid: number | string;
  publishName: string;
  publishUid: string | number;
  /** when the item was published, to the minute with ":00" added */
  publishDateStr: string;
  /** 2 course comment, 11 lesson file, 12 lesson comment, 32 post, 33 comment of a post */
  typeId: ReportType;
}

export type ReportType = 2 | 11 | 12 | 32 | 33;

export const REPORT_TYPE = {
  courseComment: 2,
  lessonFile: 11,
  lessonComment: 12,
  post: 32,
  postComment: 33,
} as const satisfies Record<string, ReportType>;

export const REPORT_PATH = '/tnq/tion/qelAccusationRecord/insert';

/** What the service answers to a second report of one item by the same user. */
export const REPORTED_BEFORE = '有举报记录，请不要重复举报';

/** The service's word on a report: recorded, or refused with the reason it gave ("" when none). */
export type ReportAnswer = { recorded: true } | { recorded: false; msg: string };

/**
 * Reads an answer. A `GatewayReply` counts by its `f` and gives its `msg`; the older forms of the
 * service answer a repeated report with nothing (an empty body, false, null) and a recorded one with
 * anything else (a record id, an object without `f`).
 */
function readAnswer(text: string): ReportAnswer {
  if (!text.trim()) return { recorded: false, msg: REPORTED_BEFORE };
  const reply: unknown = JSON.parse(text);
  if (reply === null || reply === false || reply === '' || reply === 0) return { recorded: false, msg: REPORTED_BEFORE };
  if (typeof reply === 'object' && 'f' in reply) {
    const { f, msg } = reply as { f: unknown; msg?: unknown };
    if (f === true) return { recorded: true };
    return { recorded: false, msg: typeof msg === 'string' ? msg : '' };
  }
  return { recorded: true };
}

/**
 * Sends a report to the gateway. Resolves the service's answer, or null when no answer came (no
 * connection, an error status, an unreadable body). It reads the raw body, which the gateway helper
 * cannot give (an empty one is an answer here), so the form tells the user of every outcome itself.
 */
export async function sendReport(record: ReportRecord): Promise<ReportAnswer | null> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' };
  const token = sessionToken();
  if (token) headers.token = token;
  const url = ajaxdata().baseUrl + ajaxdata().vbase + REPORT_PATH;
  const body = JSON.stringify(record);
  const key = writeKey('POST', url, body);
  headers[IDEMPOTENCY_HEADER] = key.key;
  let answer: ReportAnswer | null = null;
  try {
    // a report is a write: it waits for the service's answer, never for a clock
    const res = await http().request({ method: 'POST', url, headers, body });
    if (res.status >= 200 && res.status < 300) answer = readAnswer(res.text);
  } catch {
    answer = null;
  }
  key.settle(answer !== null);
  return answer;
}

/** "2026-03-05 14:07" as a report wants it: the minute with ":00" added. */
export function reportDate(createTimeStr: string | null | undefined): string {
  return `${createTimeStr ?? ''}:00`;
}
