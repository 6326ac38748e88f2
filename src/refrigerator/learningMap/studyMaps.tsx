/*
 * Draws the stages of a learning map in three styles: a snaking line, a ladder of rows and a
 * picture board. All three sort stages into current, done or open through `stageState`, and report
 * taps through the `StageActions` they are given, holding no state of their own. The ladder and
 * the board first work out with `enabledExams` which exams may answer, then send taps through
 * `tapExam`; the line map instead decides per exam through `lineExamButton`. Order in the `stages`
 * array is the path order and gives the stage numbers.
 */
import type { StudyMapStage } from './api';

/** The stage actions the drawn paths call. */
export interface StageActions {
  /**
   * Called for a tap on a course in any state, done ones included.
   */
  course(stage: StudyMapStage): void;
  exam(stage: StudyMapStage): void;
  /**
   * Reached only from the line map's 去补考 button; the ladder and the board send their exam taps to
   * `exam` or `taken`.
   */
  makeup(stage: StudyMapStage): void;
  /** a done exam that answers a tap */
  taken(): void;
}

export type StageState = 'current' | 'done' | 'open';

/**
 * Missing values become NaN because `Number(null)` and `Number('')` are 0, and 0 is a real value
 * here: an absent `examStatus` would read as an exam waiting to be taken.
 */
const num = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v));
const isCourse = (s: StudyMapStage) => num(s.type) === 1;

/**
 * The current mark wins over the status text, so a completed course with `nowstage` 1 is still
 * current. The text that means done depends on the type: 已考 on a course leaves it open.
 */
export function stageState(s: StudyMapStage): StageState {
  if (num(s.nowstage) === 1) return 'current';
  return s.statusStr === (isCourse(s) ? '已完成' : '已考') ? 'done' : 'open';
}

/**
 * The last row may be short and an empty list gives no rows: seven stages become rows of 3, 3 and
 * 1.
 */
const rowsOf = <T,>(list: T[], size = 3): T[][] =>
  Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, i * size + size));

/**
 * The exams that answer a tap, by index in `stages`. Exams not taken in order (`makeup` other than
 * 1) with a result of 0 or 1 are enabled; of the ordered ones only the first with such a result in
 * each group is. The ladder groups by row, the board takes the whole map as one group.
 */
export function enabledExams(stages: StudyMapStage[], groupSize: number): Set<number> {
  const on = new Set<number>();
  // With a group size of Infinity the first slice takes the whole list, and the next start is
  // Infinity, which ends the loop after one round.
  for (let start = 0; start < stages.length; start += groupSize) {
    let orderedTaken = false;
    stages.slice(start, start + groupSize).forEach((s, k) => {
      if (isCourse(s)) return;
      const pass = num(s.examPass);
      // An exam without a result gives NaN and is skipped here, before it could use up the group's
      // ordered place.
      if (pass !== 0 && pass !== 1) return;
      // The index is put back to the whole list: the second stage of the second row of three has
      // start 3 and k 1, so 4 is added.
      if (num(s.makeup) !== 1) on.add(start + k);
      else if (!orderedTaken) {
        orderedTaken = true;
        on.add(start + k);
      }
    });
  }
  return on;
}

/** The line map's button of an exam stage. */
export function lineExamButton(s: StudyMapStage): { text: string; act?: 'exam' | 'makeup' } {
  // The status is read before the result, so a fresh exam with `examStatus` 0 and `examPass` 0
  // offers 去考试 and not 未通过.
  const status = num(s.examStatus);
  if (status === 0) return { text: '去考试', act: 'exam' };
  if (status === 1) return { text: '考试中', act: 'exam' };
  if (num(s.examPass) === 0) return num(s.makeup) === 1 ? { text: '去补考', act: 'makeup' } : { text: '未通过' };
  return { text: '已通过' };
}

const BLUE = '#416fb8';
const GREY = '#dfdfde';
const DISC: Record<StageState, string> = { current: '#e20202', done: BLUE, open: GREY };

/** `getbluelinemap`: numbered discs in snaking rows of three, joined by a line. */
export function LineMap({ stages, on }: { stages: StudyMapStage[]; on: StageActions }) {
  const rows = rowsOf(stages);
  return (
    <div class="line-map">
      {rows.map((row, r) => {
        const ltr = r % 2 === 0;
        const lastRow = r === rows.length - 1;
        // A short row cannot turn blue here, even when each of its stages is done.
        const linkBlue = row.length === 3 && row.every((s) => stageState(s) === 'done');
        return (
          <div class={ltr ? 'line-row' : 'line-row rtl'} key={r}>
            {row.map((s, k) => {
              // Numbers run on across rows, also in a row drawn right to left: the first stage of
              // the second row is 1 * 3 + 0 + 1 = 4.
              const n = r * 3 + k + 1;
              const state = stageState(s);
              const last = n === stages.length;
              // The line takes the colour of the stage it leaves, while the incoming segment of a
              // later row takes that of the stage it enters.
              const out = state === 'done' ? BLUE : GREY;
              const button = isCourse(s) ? { text: '去学习', act: 'course' as const } : lineExamButton(s);
              return (
                <div class={`line-stage ${state}`} key={k}>
                  {r > 0 && k === 0 && <i class="seg-in" style={{ background: state === 'done' ? BLUE : GREY }} />}
                  {!last && <i class={k === row.length - 1 ? 'seg-out edge' : 'seg-out'} style={{ background: out }} />}
                  <div class="line-status">{s.statusStr ?? ''}</div>
                  <div class="line-disc" style={{ background: DISC[state] }}>
                    {n}
                  </div>
                  <div class="line-name">《{s.businessName ?? ''}》</div>
                  <button
                    type="button"
                    class={button.act ? 'line-btn' : 'line-btn idle'}
                    onClick={() => {
                      if (button.act === 'course') on.course(s);
                      else if (button.act === 'exam') on.exam(s);
                      else if (button.act === 'makeup') on.makeup(s);
                    }}
                  >
                    {button.text}
                  </button>
                </div>
              );
            })}
            {!lastRow && <i class="line-link" style={{ background: linkBlue ? BLUE : GREY }} />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Being enabled is checked first, so a done exam answers 已考 only if the caller lets it through.
 * The ladder does so for each done exam; the board passes the plain enabled flag.
 */
function tapExam(s: StudyMapStage, enabled: boolean, on: StageActions) {
  if (!enabled) return;
  if (stageState(s) === 'done') on.taken();
  else on.exam(s);
}

/** `getladdermap`: course and exam boxes in rows of three, a ladder down from every full row. */
export function LadderMap({ stages, on }: { stages: StudyMapStage[]; on: StageActions }) {
  // Groups of three match the drawn rows, so each row can have its own enabled ordered exam. The
  // two sizes must stay equal.
  const enabled = enabledExams(stages, 3);
  return (
    <div class="ladder-map">
      {rowsOf(stages).map((row, r) => (
        <div class={r % 2 === 0 ? 'ladder-row' : 'ladder-row rtl'} key={r}>
          {row.map((s, k) => {
            // Position in the whole list, as `enabledExams` counts it; the number shown on a
            // course is one higher, and exams count towards it.
            const i = r * 3 + k;
            const state = stageState(s);
            if (isCourse(s))
              return (
                <div class={`ladder-stage course ${state}`} key={k}>
                  <div class="ladder-top">
                    {state === 'done' ? (
                      <span class="passed-badge">已完成</span>
                    ) : state === 'open' ? (
                      <span class="pill">{s.statusStr ?? ''}</span>
                    ) : null}
                  </div>
                  <button type="button" class="ladder-box course-box" onClick={() => on.course(s)}>
                    <span class="ladder-no">{i + 1}</span>
                    <span class="ladder-name">《{s.businessName ?? ''}》</span>
                  </button>
                </div>
              );
            // Only open exams turn grey. A current or done one keeps its look even when it is not
            // among the enabled.
            const grey = state === 'open' && !enabled.has(i);
            return (
              <div class={`ladder-stage exam ${state}`} key={k}>
                <div class="ladder-top">
                  <span class={state === 'done' ? 'ladder-order gold' : 'ladder-order'}>{String(s.examOrder ?? '')}阶</span>
                </div>
                <button
                  type="button"
                  class={grey ? 'ladder-box exam-box grey' : 'ladder-box exam-box'}
                  onClick={() => tapExam(s, enabled.has(i) || state === 'done', on)}
                >
                  <span class="ladder-exam">考试</span>
                  <span class="ladder-exam-name">{s.businessName ?? ''}</span>
                  {state === 'open' && <span class="ladder-exam-status">{s.statusStr ?? ''}</span>}
                </button>
              </div>
            );
          })}
          {row.length === 3 && <i class="ladder-ladder" />}
        </div>
      ))}
    </div>
  );
}

/** Marker spots of the board, by stage count: left and top in layout units from the picture's corner. */
export const SPOTS: Record<number, [number, number][]> = {
  1: [[4.28, 5.77]],
  2: [
    [3.43, 6.94],
    [2.43, 4.18],
  ],
  3: [
    [1.77, 7.17],
    [4.29, 5.75],
    [3.05, 3.47],
  ],
  4: [
    [1.78, 7.22],
    [4.83, 6.41],
    [2.42, 4.23],
    [3.05, 2.34],
  ],
  5: [
    [0.65, 8],
    [2.83, 6.97],
    [4.24, 5.78],
    [2.44, 4.18],
    [3.05, 2.34],
  ],
  6: [
    [0.65, 7.97],
    [2.6, 7.35],
    [3.97, 7.12],
    [4.25, 5.76],
    [2.42, 4.2],
    [3.05, 2.34],
  ],
  7: [
    [0.64, 7.95],
    [1.75, 7.23],
    // between spots 2 and 4, clear of both
    [3.0, 6.48],
    [4.26, 5.72],
    [2.4, 4.2],
    [3.04, 3.4],
    [3.05, 2.34],
  ],
  8: [
    [0.64, 7.95],
    [1.75, 7.23],
    [3.43, 6.95],
    [4.87, 6.56],
    [4.26, 5.72],
    [2.4, 4.2],
    [3.04, 3.4],
    [3.08, 2.35],
  ],
  9: [
    [0.66, 7.98],
    [1.74, 7.25],
    [3.24, 7.1],
    [4.74, 6.85],
    [4.28, 5.73],
    [3.21, 5.14],
    [2.6, 4.25],
    [3.05, 3.45],
    [3.08, 2.35],
  ],
  10: [
    [0.66, 7.98],
    [1.6, 7.35],
    [2.8, 7.1],
    [4, 6.85],
    [4.9, 6.3],
    [4, 5.4],
    [2.8, 5],
    [2.15, 4],
    [3.1, 4],
    [3.08, 2.35],
  ],
};

/** `getgamemap`: markers on the board picture; stages past the tenth stand in a row beneath it. */
export function BoardMap({ stages, on }: { stages: StudyMapStage[]; on: StageActions }) {
  // One group for the whole map, including the stages past the tenth, so at most one ordered exam
  // is enabled.
  const enabled = enabledExams(stages, Infinity);
  const onBoard = stages.slice(0, 10);
  // Each list in `SPOTS` has as many entries as its key, so every stage on the board finds a spot.
  // Twelve stages use the list for ten, and an empty map falls back to no spots.
  const spots = SPOTS[onBoard.length] ?? [];
  // `i` is the position in the whole map, used for both the number and the enabled check, so the
  // row beneath has to pass 10 + k. Markers there get no `style`, as they have no spot.
  const marker = (s: StudyMapStage, i: number, style?: Record<string, string>) => {
    const state = stageState(s);
    return (
      <button
        type="button"
        key={i}
        class={`board-marker ${state} ${isCourse(s) ? 'course' : 'exam'}`}
        style={style}
        title={s.businessName ?? ''}
        onClick={() => (isCourse(s) ? on.course(s) : tapExam(s, enabled.has(i), on))}
      >
        {state === 'current' ? '' : i + 1}
      </button>
    );
  };
  return (
    <div class="board-map">
      <div class="board-picture">
        {onBoard.map((s, i) => marker(s, i, { left: `${spots[i]![0]}rem`, top: `${spots[i]![1]}rem` }))}
      </div>
      {stages.length > 10 && <div class="board-rest">{stages.slice(10).map((s, k) => marker(s, 10 + k))}</div>}
    </div>
  );
}
