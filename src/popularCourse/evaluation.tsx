/*
 * Shows the questionnaire of the stored course, collects a score or a text for each question and
 * posts the result as comma-ended lists. On mount the course id and template id from the store
 * fetch a template, which buildModel flattens into one numbered model, and each score is preset to
 * 5. Scores and answers are kept by that running number, not by the question id, and both the
 * rendering and the submit look them up by it. Submitting asks for confirmation, disables the
 * button until the service has replied, and leaves the page only after an accepted save.
 */
import { PageHeader } from '../common/ui/PageHeader';
import './evaluation.css';
import { useEffect, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { KEYS, signKey } from '../common/keys';
import { getCourseEvaModel, saveCourseEvaluation, type EvaluationQuestion, type EvaluationTemplate } from './api';
import { CANCEL_OK } from '../common/buttons';
import { text } from '../common/text';
import { planted } from '../common/plant';
import { tap } from '../common/ui/tap';
import { arrowChoice } from '../common/ui/arrowChoice';

export const INSTRUCTION =
  '尊敬的各位学员，为了能更好的为您提供服务，请把您的真实想法和建议告诉我们。（填答说明：请选择最符合您情况的答案对应的数字。每个问题只能选择一个答案）';

/**
 * Keyed by score, so a score outside 1 to 5 would show no label.
 */
export const SCORE_LABELS: Record<number, string> = { 1: '很差', 2: '较差', 3: '一般', 4: '好', 5: '很好' };

/**
 * The value also ends up in the class name of the section, as in eva-course.
 */
type Group = 'course' | 'lecturer' | 'source';

interface ScoreQuestion {
  group: Group;
  id: string;
  title: string;
  /**
   * Running number from 1, unique across scores and texts. It is shown to the user and is also the
   * key into the answer state.
   */
  no: number;
}

interface TextQuestion {
  id: string;
  title: string;
  no: number;
}

interface Model {
  templateName: string;
  courseName: string;
  /**
   * Comes from courseInfo.id of the template, not from the store. It is empty when the template
   * has none, and submit then refuses to save.
   */
  periodId: string;
  infoId: string;
  scores: ScoreQuestion[];
  texts: TextQuestion[];
}

/**
 * Flattens the template into numbered questions. The counter is shared by all lists, so the order
 * of evaluation fixes the numbers: two course questions, one lecturer question and two texts
 * become 1 to 3 and 4 to 5. A null or missing list counts as empty.
 */
function buildModel(t: EvaluationTemplate): Model {
  let no = 0;
  const score = (group: Group, list?: EvaluationQuestion[] | null) =>
    (list ?? []).map((q) => ({ group, id: text(q.id), title: text(q.title), no: ++no }));
  // Same order as the sections on the page, so the numbers rise from top to bottom.
  const scores = [
    ...score('course', t.listCourseMark),
    ...score('lecturer', t.listLecturerMark),
    ...score('source', t.listSourceMark),
  ];
  // Texts lose their group here, because they are shown in one section and sent in one pair of
  // lists.
  const texts = [...(t.listCourseCustom ?? []), ...(t.listLecturerCustom ?? []), ...(t.listSourceCustom ?? [])].map((q) => ({
    id: text(q.id),
    title: text(q.title),
    no: ++no,
  }));
  return {
    templateName: text(t.evaluationInfo?.templateName),
    courseName: text(t.courseInfo?.courseName),
    periodId: text(t.courseInfo?.id),
    infoId: text(t.courseInfo?.infoId),
    scores,
    texts,
  };
}

/** Items each followed by a comma, the last one included. */
const list = (items: string[]) => items.map((i) => i + ',').join('');

/** A typed comma would split the answer in two on the service: it becomes the full-width comma. */
const keepWhole = (answer: string) => answer.replace(/,/g, '，');

/**
 * Null does not count as empty: the caller handles it separately, without an alert. An object
 * without keys, or a reply that is not an object, does count.
 */
const isEmptyTemplate = (t: EvaluationTemplate | null) => t !== null && (typeof t !== 'object' || Object.keys(t).length === 0);

/** Opens the course home of the web site; nothing on the page calls it. */
export function goHome(): void {
  host().open('/kx/wechatPages/course-home');
}

/** The course evaluation questionnaire. */
export default function Evaluation() {
  const [model, setModel] = useState<Model | null>(null);
  const [scores, setScores] = useState<Record<string, number>>({});
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [anonymous, setAnonymous] = useState(false);
  // the save is a write: the button stays in its sending state until the service has answered
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    const courseId = store().get(KEYS.courseId);
    const infoId = store().get(KEYS.infoId);
    // `void` makes the effect return undefined instead of the dialog's promise, since an effect
    // may return nothing but a cleanup function.
    if (!courseId) return void host().alert({ message: '无法获取评价模板，可能原因：课程ID为空！' });
    if (!infoId) return void host().alert({ message: '无法获取评价模板，可能原因：评价模板ID为空！' });
    void getCourseEvaModel(courseId, infoId).then((t) => {
      if (isEmptyTemplate(t)) return void host().alert({ message: '无法获取评价模板，请重试！' });
      if (!t) return;
      const m = buildModel(t);
      // The questionnaire is still shown after this warning; submit is where the missing id stops
      // the user.
      if (!m.periodId) void host().alert({ message: '课程ID为空，请联系管理员！' });
      setModel(m);
      setScores(Object.fromEntries(m.scores.map((q) => [q.no, 5])));
    });
  }, []);

  // Doubles as the mode: submit compares this text to send type 1 for a named evaluation and 2 for
  // an anonymous one, so changing the wording here means changing the comparison too.
  const submitText = anonymous ? '匿名提交' : '提交';

  const submit = async () => {
    if (!model || saving) return;
    if (!model.periodId) return void host().alert({ message: '未获取到课程信息' });
    const { role } = await host().confirm({
      message: '确认提交？',
      title: '提示',
      buttons: CANCEL_OK,
    });
    if (role !== 'confirm') return;
    const of = (g: Group) => model.scores.filter((q) => q.group === g);
    // Set only after the confirmation, so a cancelled dialog leaves the button usable.
    setSaving(true);
    // Answers and ids travel as parallel lists. Both are built from the same questions in the same
    // order, so the nth answer belongs to the nth id: scores 5 and 3 for a and b give '5,3,' and
    // 'a,b,'.
    const reply = await saveCourseEvaluation({
      periodId: model.periodId,
      infoId: model.infoId,
      arrCourAns: list(of('course').map((q) => String(scores[q.no] ?? 5))),
      arrCourId: list(of('course').map((q) => q.id)),
      arrLecAns: list(of('lecturer').map((q) => String(scores[q.no] ?? 5))),
      arrLecId: list(of('lecturer').map((q) => q.id)),
      arrSourAns: list(of('source').map((q) => String(scores[q.no] ?? 5))),
      arrSourId: list(of('source').map((q) => q.id)),
      areaArrAns: list(model.texts.map((q) => keepWhole(answers[q.no] ?? ''))),
      areaArrId: list(model.texts.map((q) => q.id)),
      type: submitText === '提交' ? 1 : 2,
      stuid: store().get(signKey(store().get(KEYS.courseId) ?? '')) ?? '',
    });
    // Comes before the reply is examined, so the button is released after a refusal or a missing
    // answer as well.
    setSaving(false);
    // the answers stay on the page, so a failed save can be sent again
    if (!reply && planted('evaluationRejects')) void Promise.reject(new Error('planted: evaluation'));
    if (!reply) return;
    if (reply.f) {
      // Waits until the user has closed the message; only then does the page go back.
      await host().alert({ message: '评价成功！', title: '提示' });
      host().back();
    } else {
      // a refused evaluation stays on the page with the user's answers, so it can be sent again
      await host().alert({ message: reply.msg ?? '', title: '提示' });
    }
  };

  const section = (title: string, group: Group) => {
    // Before the template has arrived there is no model, so the list is empty and the section
    // renders nothing, heading included.
    const qs = model?.scores.filter((q) => q.group === group) ?? [];
    if (!qs.length) return null;
    return (
      <section class={`eva-section eva-${group}`}>
        <h3>{title}</h3>
        {qs.map((q) => {
          // The fallback equals the preset and the one used in submit, so the score shown is the
          // score sent.
          const score = scores[q.no] ?? 5;
          return (
            <div class="score-question" key={q.no} data-id={q.id}>
              <p class="question-title">
                {q.no}. {q.title}
              </p>
              <div class="score-row" role="radiogroup" aria-label={q.title} onKeyDown={arrowChoice}>
                {[1, 2, 3, 4, 5].map((n) => (
                  <a
                    key={n}
                    class={score === n ? 'score-pos chosen' : 'score-pos'}
                    {...tap(() => setScores((s) => ({ ...s, [q.no]: n })), { role: 'radio', on: score === n })}
                  >
                    {n}
                  </a>
                ))}
                <span class={`score-label level-${score <= 1 ? 'bad' : score === 2 ? 'poor' : 'good'}`}>
                  {SCORE_LABELS[score]}
                </span>
              </div>
            </div>
          );
        })}
      </section>
    );
  };

  return (
    <div class="evaluation">
      <PageHeader class="eva-header" look="light" title={model?.templateName ?? ''} />
      <p class="eva-instruction">{INSTRUCTION}</p>
      <p class="eva-course">
        课程名称:<span class="eva-course-name">{model ? model.courseName || '暂无' : ''}</span>
      </p>
      <label class="eva-anonymous">
        <input type="checkbox" checked={anonymous} onChange={() => setAnonymous((a) => !a)} />
        匿名评价
      </label>
      {section('课程评价', 'course')}
      {section('讲师评价', 'lecturer')}
      {section('资源评价', 'source')}
      {model && model.texts.length ? (
        <section class="eva-section eva-feedback">
          <h3>意见反馈</h3>
          {model.texts.map((q) => (
            <div class="text-question" key={q.no} data-id={q.id}>
              <p class="question-title">
                {q.no}. {q.title}
              </p>
              <textarea
                rows={3}
                value={answers[q.no] ?? ''}
                onInput={(e) => {
                  // Read out before the state update, because currentTarget is valid only while
                  // the event is being dispatched and the updater may run later.
                  const v = (e.currentTarget as HTMLTextAreaElement).value;
                  setAnswers((a) => ({ ...a, [q.no]: v }));
                }}
              />
            </div>
          ))}
        </section>
      ) : null}
      <div class="eva-foot">
        <button type="button" class="eva-submit" disabled={saving} onClick={() => void submit()}>
          {submitText}
        </button>
      </div>
    </div>
  );
}
