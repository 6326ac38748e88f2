/*
 * Shows one course's satisfaction, with pickers for lecturer and period and an export for the
 * chosen period. The first reply feeds two states: `first`, which is kept for the stars and the
 * picker lists, and `figures`, which each new choice clears and loads again. The current choices
 * live both in state, for drawing, and in the `chosen` ref, which the requests and the export
 * read. A pick therefore has to update the ref before it asks for new figures.
 */
import './manager.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { bridge, host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { useLatest } from '../common/latest';
import { Ring } from '../common/Ring';
import { toast } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { pickerField } from '../common/ui/tap';
import { evaluationExportUrl, satisfactionDetail, type SatisfactionDetailReply, type ScoreQuestion } from './api';
import { Rows } from './shared';
import { text } from '../common/text';

type Star = 'full' | 'half' | 'empty';

/** Five stars for an average: its whole part full, a half star for any fraction, no rounding. */
export function stars(score: unknown): Star[] {
  // Missing or non-numeric scores count as 0, and the clamp keeps the rest within 0 to 5: 7 draws
  // five full stars, -1 five empty ones.
  const s = Math.min(5, Math.max(0, Number(text(score)) || 0));
  const n = Math.floor(s);
  // For 3.5, n is 3: indexes 0 to 2 are full, index 3 is half because 3.5 exceeds 3, and index 4
  // is empty. At 5 no index equals n, so no half star appears.
  return Array.from({ length: 5 }, (_, i) => (i < n ? 'full' : i === n && s > n ? 'half' : 'empty'));
}

/**
 * Sets the order of the bars, best score first. `as const` keeps each number a literal type, so
 * the key `score${n}Num` can be checked against the fields of `ScoreQuestion`.
 */
const SCORES = [5, 4, 3, 2, 1] as const;

/**
 * Bars are scaled to the question's own total and the ring to the maximum score of 5, so an
 * average of 4 fills 0.8 of the ring.
 */
function QuestionBlock({ q, index }: { q: ScoreQuestion; index: number }) {
  const total = Number(text(q.totalNum)) || 0;
  return (
    <div class="question-block">
      <p class="question-title">
        评分问题{index + 1}：{text(q.title)}
      </p>
      <div class="question-body">
        <div class="score-rows">
          {SCORES.map((n) => {
            // The number is used for the bar width only. The figure beside the bar prints the
            // field's own text, so a missing count stays blank and does not turn into 0.
            const count = Number(text(q[`score${n}Num`])) || 0;
            // A total of 0 gives empty bars, with no division by zero. The cap keeps a bar within
            // its track if a count exceeds the total: 4 of 10 gives 40%, 12 of 10 gives 100%.
            const share = total > 0 ? Math.min(1, count / total) : 0;
            return (
              <div class="score-row" key={n}>
                <span class="score-label">{n}分</span>：
                <span class="score-bar">
                  <span class="score-fill" style={{ width: `${share * 100}%` }} />
                </span>
                <span class="score-count">{text(q[`score${n}Num`])}</span>
              </div>
            );
          })}
        </div>
        <div class="question-ring">
          <Ring class="score-ring" size={80} radius={35} stroke={2} share={(Number(text(q.averageScore)) || 0) / 5}>
            <span class="ring-value">{text(q.averageScore)}</span>
          </Ring>
          <span class="ring-label">满意度评分</span>
        </div>
      </div>
    </div>
  );
}

/** What the figures of the detail are drawn from; a new choice of lecturer or period replaces it. */
type Figures = Pick<SatisfactionDetailReply, 'lPeriods' | 'scoreList' | 'aList'>;

/**
 * `value` is the id sent to the server, `text` what the field shows.
 */
interface Choice {
  value: string;
  text: string;
}

/** One course's satisfaction: stars, the scores of each rating question, the written answers. */
export default function CourseSatisfactionDetail() {
  // Read once, so every re-query asks for the same course even if the stored id changes meanwhile.
  const [courseId] = useState(() => store().get(KEYS.courseId) ?? '');
  // the stars, the score text and the pickers come from the first reply and stay
  const [first, setFirst] = useState<SatisfactionDetailReply | null>(null);
  // Null before the first reply and during a re-query; the course rows, questions and answers are
  // then not drawn.
  const [figures, setFigures] = useState<Figures | null>(null);
  const [lecturer, setLecturer] = useState<Choice | null>(null);
  const [period, setPeriod] = useState<Choice | null>(null);
  // Mirrors the two states above so that code running before the next render, or after an await,
  // sees the current choices and not those its closure was created with. Write both together.
  const chosen = useRef<{ lecturer: Choice | null; period: Choice | null }>({ lecturer: null, period: null });
  const latest = useLatest();

  useEffect(() => {
    // One request with two readers: the first takes the lists and the stars, the second, through
    // `latest`, the figures.
    const firstReply = satisfactionDetail(courseId, '', '');
    void firstReply.then((reply) => {
      // Without a reply `first` and the choices stay null: the stars are empty, the pickers do not
      // open and the export has nothing to send.
      if (!reply) return;
      const l = reply.lecturerList?.[0];
      const p = reply.timeList?.[0];
      chosen.current = {
        lecturer: l ? { value: text(l.lecturerUid), text: text(l.lecturerName) } : null,
        period: p ? { value: text(p.periodsId), text: text(p.teachingDate) } : null,
      };
      setLecturer(chosen.current.lecturer);
      setPeriod(chosen.current.period);
      setFirst(reply);
    });
    // a choice made before this reply came has already asked for its own figures
    void latest(() => firstReply).then((reply) => reply && setFigures(reply));
  }, []);

  const requery = async () => {
    // Cleared before asking, so the old figures never stand beside the new choice. If no usable
    // reply comes back, the area stays empty.
    setFigures(null);
    const { lecturer: l, period: p } = chosen.current;
    const reply = await latest(() => satisfactionDetail(courseId, l?.value ?? '', p?.value ?? ''));
    if (reply) setFigures(reply);
  };

  // Offers the entries of the first reply, records the confirmed one and starts a re-query without
  // waiting for it.
  const pick = async (which: 'lecturer' | 'period') => {
    const entries =
      which === 'lecturer'
        ? (first?.lecturerList ?? []).map((l) => ({ text: text(l.lecturerName), value: text(l.lecturerUid) }))
        : (first?.timeList ?? []).map((t) => ({ text: text(t.teachingDate), value: text(t.periodsId) }));
    // Covers both an empty list and a tap before the first reply.
    if (!entries.length) return;
    const { role, data } = await host().pickOption({ entries, selected: chosen.current[which]?.value });
    if (role !== 'confirm' || data === undefined) return;
    // The picker hands back one of the values it was given, so the lookup finds an entry; if two
    // share an id, the text of the first is shown.
    const choice = { value: data, text: entries.find((e) => e.value === data)!.text };
    // The spread keeps the other choice: picking KV000002 leaves period "pcp 102" in place. This
    // must come before `requery`, which reads the ref.
    chosen.current = { ...chosen.current, [which]: choice };
    (which === 'lecturer' ? setLecturer : setPeriod)(choice);
    void requery();
  };

  const exportEvaluations = () => {
    const p = chosen.current.period?.value;
    // An empty period id counts as no period too.
    if (!p) return toast('没有可导出的数据！');
    void bridge().openDownload(evaluationExportUrl(p));
  };

  // The score comes from the first reply and the course rows from the current figures, so a
  // re-query answering with an average of 1 leaves 3.5 on screen.
  const top = first?.lPeriods;
  const course = figures?.lPeriods;
  return (
    <div class="manager-page satisfaction-detail">
      <PageHeader class="manager-header" look="light" title="课程满意度详情" />
      <div class="stars-bar">
        <span class="stars">
          {stars(top?.courseAverageScore).map((s, i) => (
            <i key={i} class={`star ${s}`} />
          ))}
        </span>
        <span class="stars-score">{top ? `${text(top.courseAverageScore)}分` : ''}</span>
      </div>
      <section class="detail-section">
        <h2 class="section-title">课程满意度详情</h2>
        {course && (
          <Rows
            class="course-rows"
            rows={[
              ['课程名称', text(course.courseName)],
              ['课程编号', text(course.courseCode)],
              ['项目名称', text(course.projectName)],
              ['项目经理', text(course.projectManager)],
            ]}
          />
        )}
        <div class="choice-row">
          <span class="detail-label">授课讲师</span>
          <span class="choice-field lecturer" onClick={() => void pick('lecturer')}>
            <input readOnly value={lecturer?.text ?? ''} {...pickerField(() => void pick('lecturer'), '授课讲师')} />
            <i class="state-arrow" />
          </span>
        </div>
        <div class="choice-row">
          <span class="detail-label">上课时间</span>
          <span class="choice-field period" onClick={() => void pick('period')}>
            <input readOnly value={period?.text ?? ''} {...pickerField(() => void pick('period'), '上课时间')} />
            <i class="state-arrow" />
          </span>
        </div>
      </section>
      <section class="detail-section">
        <h2 class="section-title">学员评价</h2>
        {(figures?.scoreList ?? []).map((q, i) => (
          <QuestionBlock key={i} q={q} index={i} />
        ))}
        {(figures?.aList ?? []).map((g, i) => (
          <div class="answer-group" key={i}>
            <p class="answer-title">学员评价-{text(g.title)}</p>
            {(g.answerList ?? []).map((a, j) => (
              <p class="answer" key={j}>
                <span class="answer-name">{text(a.createdName)}</span>
                <span class="answer-text">
                  {text(a.evaTime)} {text(a.answer)}
                </span>
              </p>
            ))}
          </div>
        ))}
      </section>
      <div class="detail-actions">
        <button type="button" class="back-button" onClick={() => host().back()}>
          返回
        </button>
        <button type="button" class="export" onClick={exportEvaluations}>
          导出
        </button>
      </div>
    </div>
  );
}
