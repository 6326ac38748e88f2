import { http } from '../platform/registry';
import { ajaxdata } from './ajax';
import { sessionToken } from './service';

/** What a report says about the item reported; the reporter comes from the session token. */
export interface ReportRecord {
  /** the reported text, as it was shown */
  accusationContent: string;
  /** the reporter's reason, as typed */
  accusationCause: string;
  /** the address of the page the report was made on */
  accusationUrl: string;
  /** id of the reported item */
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

/** A reply counts only for its truth: "", 0, false or null means the report was not recorded. */
function recorded(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === false || reply === '' || reply === 0) return false;
  if (typeof reply === 'object' && 'f' in (reply as object)) return Boolean((reply as { f: unknown }).f);
  return true;
}

/**
 * Sends a report to the gateway. Resolves true when the service recorded it, false when it
 * answered with nothing or with a refusal (the same user reported the item before), and null when
 * no answer came (no connection, an error status, an unreadable body).
 */
export async function sendReport(record: ReportRecord): Promise<boolean | null> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' };
  const token = sessionToken();
  if (token) headers.token = token;
  try {
    const res = await http().request({
      method: 'POST',
      url: ajaxdata().baseUrl + ajaxdata().vbase + REPORT_PATH,
      headers,
      // a report is a write: it waits for the service's answer, never for a clock
      body: JSON.stringify(record),
    });
    if (res.status < 200 || res.status >= 300) return null;
    // an empty body is the service's way of saying "already reported"
    if (!res.text.trim()) return false;
    return recorded(JSON.parse(res.text));
  } catch {
    return null;
  }
}

/** "2026-03-05 14:07" as a report wants it: the minute with ":00" added. */
export function reportDate(createTimeStr: string | null | undefined): string {
  return `${createTimeStr ?? ''}:00`;
}
