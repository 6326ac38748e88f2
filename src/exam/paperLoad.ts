import { loadSanitizer, markupReady } from '../common/Markup';
import { itemsOf, SHEET_KEYS, type ExamPaper } from './model';

/**
 * The reply of a paper's request, once its questions can be drawn as they will stay: the sanitizer
 * is asked for beside the paper, and a paper whose questions hold markup waits for it.
 */
export async function paperWithMarkup<R extends { m?: ExamPaper | null } | null | undefined>(request: Promise<R>): Promise<R> {
  void loadSanitizer().catch(() => undefined);
  const reply = await request;
  const paper = reply?.m;
  if (paper) await markupReady(SHEET_KEYS.flatMap((t) => itemsOf(paper, t).map((item) => item.itemSubject)));
  return reply;
}
