/**
 * The answer model of the exam and the practice paper: the paper's shape, the answer sheet and the
 * operations that record an answer, the remaining time and its text. No page state lives here.
 */

/** The question-type keys, in the order the paper shows its sections. */
export const SECTION_KEYS = ['单选题', '多选题', '判断题', '填空题', '开放式', '判断改错题'] as const;
export type QuestionType = (typeof SECTION_KEYS)[number];

/** The sheet's own key order, which differs from the sections'. */
export const SHEET_KEYS: readonly QuestionType[] = ['单选题', '多选题', '开放式', '判断题', '判断改错题', '填空题'];

export const SECTION_HEADINGS: Record<QuestionType, string> = {
  单选题: '单选题',
  多选题: '多选题',
  判断题: '判断题',
  填空题: '填空题',
  开放式: '问答题',
  判断改错题: '判断改错题',
};

export interface ItemOption {
  code: string;
  options: string;
}

export interface ExamItem {
  itemCode: string | number;
  itemSubject?: string | null;
  /** the exam paper's points */
  score?: string | number | null;
  /** the practice paper's points */
  itemScore?: string | number | null;
  /** the exam paper's options */
  originalOptions?: ItemOption[] | null;
  /** the practice paper's options */
  options?: ItemOption[] | null;
  /** "是": an open question answered by video */
  itemTf?: string | null;
}

export interface ExamPaper {
  examName?: string | null;
  examId?: string | number | null;
  examPaperCode?: string | number | null;
  examDuration?: string | number | null;
  userBeginDate?: string | number | null;
  examEndDate?: string | number | null;
  systemDate?: string | number | null;
  exam?: Partial<Record<QuestionType, ExamItem[] | null>> | null;
}

export interface AnswerRecord {
  itemCode: string | number;
  /** the empty text: not answered */
  options: string;
}

export type AnswerSheet = Record<QuestionType, AnswerRecord[]>;

/** Where a paper keeps the points and the options of its questions. */
export interface PaperFields {
  points: 'score' | 'itemScore';
  choices: 'originalOptions' | 'options';
}

export const EXAM_FIELDS: PaperFields = { points: 'score', choices: 'originalOptions' };
export const PRACTICE_FIELDS: PaperFields = { points: 'itemScore', choices: 'options' };

export const itemsOf = (paper: ExamPaper | null | undefined, type: QuestionType): ExamItem[] => paper?.exam?.[type] ?? [];

/** The empty sheet: one record per question, in paper order, every key present. */
export function initAnswer(paper: ExamPaper | null | undefined): AnswerSheet {
  const sheet = {} as AnswerSheet;
  for (const key of SHEET_KEYS) sheet[key] = itemsOf(paper, key).map((i) => ({ itemCode: i.itemCode, options: '' }));
  return sheet;
}

/** The sheet as the form field `answer`: compact JSON in the sheet's key order, Chinese unescaped. */
export function sheetJson(sheet: AnswerSheet): string {
  const ordered: Record<string, AnswerRecord[]> = {};
  for (const key of SHEET_KEYS) ordered[key] = (sheet[key] ?? []).map((r) => ({ itemCode: r.itemCode, options: r.options }));
  return JSON.stringify(ordered);
}

/** Codes compare by value: 3 and "3" name the same question. */
export const sameCode = (a: unknown, b: unknown): boolean => String(a) === String(b);

export function recordOf(sheet: AnswerSheet, type: QuestionType, itemCode: string | number): AnswerRecord | undefined {
  return sheet[type]?.find((r) => sameCode(r.itemCode, itemCode));
}

function setRecord(sheet: AnswerSheet, type: QuestionType, itemCode: string | number, options: string): string {
  const r = recordOf(sheet, type, itemCode);
  if (r) r.options = options;
  return options;
}

/** A tapped option row of a single-choice question; the chosen row stays chosen when tapped again. */
export const choseSingle = (sheet: AnswerSheet, itemCode: string | number, code: string) =>
  setRecord(sheet, '单选题', itemCode, code);

/** The checked codes of a multiple-choice question, in option order, whatever the order of the taps. */
export function choseMulti(sheet: AnswerSheet, itemCode: string | number, options: ItemOption[], checked: ReadonlySet<string>) {
  return setRecord(
    sheet,
    '多选题',
    itemCode,
    options
      .map((o) => o.code)
      .filter((c) => checked.has(c))
      .join(','),
  );
}

/** A judgement: "1" for 正确, "0" for 错误. */
export const choseROW = (sheet: AnswerSheet, itemCode: string | number, value: '1' | '0') =>
  setRecord(sheet, '判断题', itemCode, value);

export const choseFill = (sheet: AnswerSheet, itemCode: string | number, text: string) =>
  setRecord(sheet, '填空题', itemCode, text);

export const choseOpen = (sheet: AnswerSheet, itemCode: string | number, text: string) =>
  setRecord(sheet, '开放式', itemCode, text);

/** What an open video question records when a file is chosen for it. */
export const VIDEO_WITHOUT_TEXT = '该题未添加答案！';
export const videoChoiceText = (text: string) => text || VIDEO_WITHOUT_TEXT;

/**
 * A judge-and-correct question: "{judgement},{correction}". A correction committed before any
 * judgement records ",{correction}": neither row chosen, yet the question counts as answered.
 */
export const choseRWF = (sheet: AnswerSheet, itemCode: string | number, judgement: '' | '1' | '0', correction: string) =>
  setRecord(sheet, '判断改错题', itemCode, `${judgement},${correction}`);

/** The judgement and the correction of a recorded judge-and-correct answer (the correction may hold commas). */
export function splitRWF(options: string): { judgement: '' | '1' | '0'; correction: string } {
  const i = options.indexOf(',');
  const j = i < 0 ? options : options.slice(0, i);
  return { judgement: j === '1' || j === '0' ? j : '', correction: i < 0 ? '' : options.slice(i + 1) };
}

/** Fields and text areas hold at most this many UTF-16 units. */
export const TEXT_LIMIT = 100;
export const TEXT_LIMIT_TOAST = '最多输入100个汉字';

/** Number read from a reply field given as number or text; NaN when it is none. */
export const num = (v: unknown): number => (v === null || v === undefined || v === '' ? NaN : Number(v));

/** A section's total points, in the shortest decimal form that reads back as the same double. */
export function sectionTotal(items: ExamItem[], fields: PaperFields): string {
  return String(items.reduce((sum, i) => sum + Number(i[fields.points] ?? 0), 0));
}

/** Option texts this long are the address of a picture standing for the option. */
export const PICTURE_OPTION_LENGTH = 200;

export const isVideoItem = (item: ExamItem): boolean => item.itemTf === '是';

/**
 * Unanswered questions of the exam paper: every empty record, except that an open video question
 * counts by its uploaded video, whatever its text.
 */
export function unanswered(
  paper: ExamPaper | null | undefined,
  sheet: AnswerSheet,
  hasVideo: (itemCode: string | number) => boolean,
): { total: number; videos: number } {
  let total = 0;
  let videos = 0;
  for (const key of SHEET_KEYS) {
    if (key === '开放式') continue;
    total += (sheet[key] ?? []).filter((r) => r.options === '').length;
  }
  for (const item of itemsOf(paper, '开放式')) {
    if (isVideoItem(item)) {
      if (!hasVideo(item.itemCode)) {
        total++;
        videos++;
      }
    } else if ((recordOf(sheet, '开放式', item.itemCode)?.options ?? '') === '') total++;
  }
  return { total, videos };
}

/** All records of the sheet and the empty ones among them (the practice paper's count). */
export function sheetCounts(sheet: AnswerSheet): { records: number; empty: number } {
  const all = SHEET_KEYS.flatMap((k) => sheet[k] ?? []);
  return { records: all.length, empty: all.filter((r) => r.options === '').length };
}

/** Copies onto a fresh sheet the answers a kept sheet holds for the same questions. */
export function restoreInto(sheet: AnswerSheet, kept: Partial<AnswerSheet> | null | undefined): void {
  if (!kept) return;
  for (const key of SHEET_KEYS) {
    const old = kept[key];
    if (!Array.isArray(old)) continue;
    for (const r of sheet[key]) {
      const k = old.find((o) => o && sameCode(o.itemCode, r.itemCode));
      if (k && typeof k.options === 'string') r.options = k.options;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Time
// ---------------------------------------------------------------------------------------------

const notBegun = (b: unknown) => b === 0 || b === '0' || b === null || b === undefined || b === '';

/**
 * Remaining exam time in ms: to the earlier of the user's own deadline (begin, or the service's
 * present when not begun, plus the duration) and the exam's end, counted from the service's present.
 */
export function getSysc(duration: number, userBeginDate: unknown, examEndDate: unknown, systemDate: unknown): number {
  const E = num(examEndDate);
  const N = num(systemDate);
  if (notBegun(userBeginDate)) return N + duration < E ? duration : E - N;
  const B = num(userBeginDate);
  return B + duration < E ? duration - (N - B) : E - N;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss" of a number of seconds, cut not rounded; hours keep every digit; none left: 00:00:00. */
export function HMS(s: number): string {
  if (!(s > 0)) return '00:00:00';
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(Math.floor(s % 60))}`;
}

/** The remaining time in seconds when the paper was shown; NaN when a date is missing. */
export function remainingSeconds(paper: ExamPaper): number {
  return getSysc(num(paper.examDuration) * 60 * 1000, paper.userBeginDate, paper.examEndDate, paper.systemDate) / 1000;
}

export const isUntimed = (paper: ExamPaper): boolean => num(paper.examDuration) === 0;
