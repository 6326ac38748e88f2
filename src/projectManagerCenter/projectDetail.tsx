/*
 * Shows one project read-only, taking its id from the store and its data from a single reply.
 * `ProjectDetail` draws the basic rows and the courses, while `useQuestions` owns the layer with
 * the questionnaire's questions and returns the function that opens it and the view to place on
 * the page. The layer moves from hidden to shown to hiding and back, and one timer drives the last
 * step.
 */
import './manager.css';
import './contracts.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { Collapsible } from '../common/Collapsible/Collapsible';
import { KEYS } from '../common/keys';
import { Markup } from '../common/Markup';
import { PageHeader } from '../common/ui/PageHeader';
import { FirstLoadFailed, useReply } from '../common/ui/LoadState';
import { useDialogFocus } from '../common/ui/useDialogFocus';
import { projectByUUID, souInfoTitles, type ProjectCourseLine } from './api';
import { FileRow } from './FilteredList';
import { blank, Row } from './shared';
import { text } from '../common/text';

/** How long the questions' layer takes to fade away. */
export const LAYER_MS = 200;

/** A rich-text row: the text's formatting shows, nothing in it runs; the fallback when it is empty. */
function RichRow(props: { label: string; html: string | null | undefined; none: string }) {
  // The trimmed text only decides between content and fallback; `Markup` gets the value as it
  // came. Pure whitespace shows the fallback, but an empty tag pair counts as content.
  const html = text(props.html).trim();
  return (
    <div class="detail-row rich-row">
      <span class="detail-label">{props.label}</span>：
      {html ? <Markup class="detail-value rich-value" html={props.html} /> : <span class="detail-value">{props.none}</span>}
    </div>
  );
}

/**
 * The heading falls back to the course name when the 实施名 is empty. The first row joins both
 * regardless, so an empty 实施名 with 安全用电 reads "/安全用电 (实施名/课程名)".
 */
function CourseLine({ c }: { c: ProjectCourseLine }) {
  return (
    <Collapsible class="project-course" title={text(c.courseImpName) || text(c.courseName)}>
      <Row label="课程名称" value={`${text(c.courseImpName)}/${text(c.courseName)} (实施名/课程名)`} />
      <Row label="课程编号" value={text(c.courseCode)} />
      <RichRow label="课程介绍" html={c.courseInstr} none="暂无课程介绍" />
      <RichRow label="课程大纲" html={c.courseOutline} none="暂无课程大纲" />
      <Row label="课程性质" value={text(c.courseNature)} />
      {/* a missing or zero value leaves the unit alone */}
      <Row label="单期价格(元)" value={`${blank(c.coursePrice)}元`} />
      <Row label="覆盖人数" value={`${blank(c.coverage)}人`} />
      <Row label="课程期数" value={`${blank(c.coursePeriod)}期`} />
      <Row label="课程时长" value={`${blank(c.courseDuration)}小时`} />
    </Collapsible>
  );
}

/**
 * `hiding` keeps the box in the document, under its own class, while it fades; `hidden` removes
 * it.
 */
type Layer = 'hidden' | 'shown' | 'hiding';

/** The questions of the project's questionnaire template, asked for again at every opening. */
function useQuestions(infoId: string) {
  const [layer, setLayer] = useState<Layer>('hidden');
  const [titles, setTitles] = useState<string[]>([]);
  // Set exactly while a fade is running, which `close` uses as its guard.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Focus handling ends when the fade begins, not when the box is removed.
  useDialogFocus(layer === 'shown', box);
  useEffect(
    () => () => {
      // Leaving the page during a fade must not let the timer set state afterwards.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const open = () => {
    // Reopening during a fade cancels the pending removal; otherwise the box would vanish again
    // within 200 ms.
    if (timer.current) clearTimeout(timer.current);
    // Clearing the timer does not empty the ref. Left set, it would make `close` return early and
    // the box could not be closed.
    timer.current = null;
    setLayer('shown');
    // The box is already open at this point and shows the previous titles, or none the first time,
    // until the answer comes.
    void souInfoTitles(infoId).then((reply) => {
      // no answer keeps what the box showed
      if (!reply) return;
      // A refusal shows the server's message and leaves the titles as they were.
      if (!reply.f) return void host().alert({ message: text(reply.msg), title: '' });
      // Anything but an array counts as no questions. Numbers come from the position, so the first
      // title starts with "1、", and a null entry keeps its number with empty text.
      setTitles((Array.isArray(reply.obj) ? reply.obj : []).map((q, i) => `${i + 1}、${text(q?.title)}`));
    });
  };
  const close = () => {
    // A second tap during the fade is ignored, so it neither restarts the timer nor leaves two
    // running.
    if (timer.current) return;
    setLayer('hiding');
    timer.current = setTimeout(() => {
      // Emptied when the fade ends, so the next opening can be closed again.
      timer.current = null;
      setLayer('hidden');
    }, LAYER_MS);
  };
  const view =
    layer === 'hidden' ? null : (
      <div class={`questions-layer ${layer}`} onClick={close}>
        {/* taps inside the box stay in it */}
        <div ref={box} class="questions-box" role="dialog" aria-label="问卷模板问题" onClick={(e) => e.stopPropagation()}>
          <div class="questions-head">
            <span class="questions-title">问卷模板问题</span>
            <button type="button" class="questions-close" aria-label="关闭" onClick={close} />
          </div>
          <ol class="questions-list">
            {titles.map((t, i) => (
              <li key={i}>{t}</li>
            ))}
          </ol>
        </div>
      </div>
    );
  return { open, view };
}

/** One project of the manager, read-only: its data, its design plan, its template and its courses. */
export default function ProjectDetail() {
  // the reply is taken as it comes
  const { reply, load } = useReply(() => projectByUUID(store().get(KEYS.uuid) ?? ''));
  const m = reply?.model;
  // Called before the reply too, since hooks must run at every render. The id is empty until then,
  // but the button that opens the layer is drawn only once the reply is there.
  const questions = useQuestions(text(m?.infoId));
  // Courses are shown in reverse order: A, B, C becomes C, B, A. `reverse` works in place, so the
  // copy is needed; without it the reply's own array would flip at every render. A missing list
  // gives no courses.
  const courses = Array.isArray(m?.qelProjectCourseList) ? [...m.qelProjectCourseList].reverse() : [];
  return (
    <div class="manager-page project-detail">
      <PageHeader class="manager-header" look="light" title="项目详情" />
      <FirstLoadFailed load={load} />
      <section class="detail-section">
        <h2 class="section-title">基本信息</h2>
        {m && (
          <div class="detail-rows project-info">
            <Row label="项目名称" value={text(m.projectName)} />
            <Row label="项目编号" value={text(m.projectCode)} />
            <Row label="学员范围" value={text(m.studentRange)} />
            <Row label="项目分类" value={text(m.projectTypeName)} />
            <Row label="项目经理" value={text(m.projectManager)} />
            {text(m.precipitateTypeName) !== '' && <Row label="项目沉淀类型" value={text(m.precipitateTypeName)} />}
            <Row label="项目目标" value={text(m.projectTarget)} />
            {reply.lpf && <FileRow label="项目设计方案" file={reply.lpf} />}
            {reply.lei && (
              <>
                <Row label="问卷模板" value={text(reply.lei.templateName)} />
                <p class="detail-row">
                  <span class="detail-label" />
                  <button type="button" class="view questions-open" onClick={questions.open}>
                    查看问卷模板问题
                  </button>
                </p>
              </>
            )}
          </div>
        )}
      </section>
      <section class="detail-section">
        <h2 class="section-title">课程信息</h2>
        {courses.map((c, i) => (
          <CourseLine key={i} c={c} />
        ))}
      </section>
      <div class="detail-actions">
        <button type="button" class="back-button" onClick={() => host().back()}>
          返回
        </button>
      </div>
      {questions.view}
    </div>
  );
}
