import './activities.css';
import './learningTogetherNewfile.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { SUBMIT_CANCEL } from '../common/buttons';
import { CONFIRM } from '../platform/host/types';
import { pageLoads } from '../platform/loads';
import { DRAFT_KINDS, useDraft } from '../common/drafts';
import { INCOMPLETE, keptBlocks, MediaBlockEditor, useMediaBlocks, type KeptBlock } from '../common/MediaBlockEditor';
import { examOrCourseJF } from '../common/points-api';
import { useSlot } from '../common/slot';
import { oneAtATime } from '../common/tapGuard';
import { toast, REFUSAL_MS } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { SuccessBox } from '../common/ui/SuccessBox';
import { CERTIFY, CREATE, saveLesson, type StoredLesson } from './api';
import { LESSON_BLOCKS, LESSON_KINDS, lessonBlocks, lessonBody } from './lesson';
import { load } from './learningTogetherNewfile.loads';
import { text } from '../common/text';

export const MAX_TITLE = 50;
export const MAX_CONTENT = 2000;
export const NO_TEXT = '微课标题或内容不能为空';
export const DRAFT_SAVED = '暂存成功';
export const PUBLISHED = '发布成功，待审核，自己可在学习中心查看。';
const DRAFT_BUTTONS = [
  { text: '暂存', role: CONFIRM },
  { text: '取消', role: 'cancel' },
];

/** What the editor keeps on the phone until the service confirmed a save of it. */
export interface LessonForm {
  title: string;
  content: string;
  /** the blocks' texts and finished uploads (ids, names, types, sizes), not the files */
  blocks: KeptBlock[];
}
const EMPTY_LESSON: LessonForm = { title: '', content: '', blocks: [] };
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The micro-course editor: title, content and typed media blocks, saved as a draft or submitted
 * for review. The kind buttons appear only once the stored lesson (or the lack of one) is known,
 * so a late stored lesson never replaces blocks the user has added; the save buttons wait for it
 * too, since a save of a lesson not yet shown would replace its files.
 *
 * What the user changes is kept on the phone as the user's draft of the activity's lesson from the
 * first keystroke on, and goes once the service confirmed a save (暂存 or 确认提交). Reopened, the
 * editor shows the draft at once; when the stored lesson arrives, each part the user changed
 * (title, content, the blocks as a whole) stays as the draft has it and the rest is the stored one.
 */
export default function LearningTogetherNewfile() {
  const [loads] = useState(() => pageLoads(load));
  const kinds = useSlot(loads.kinds);
  const stored = useSlot(loads.stored);
  const kept = useDraft(DRAFT_KINDS.lesson, loads.uuid ? `${loads.classtype}:${loads.uuid}` : null, EMPTY_LESSON);
  const editor = useMediaBlocks({ initial: kept.start.blocks, onEdit: (b) => kept.change({ blocks: keptBlocks(b) }) });
  const [title, setTitle] = useState(kept.start.title);
  const [content, setContent] = useState(kept.start.content);
  const [lessonId, setLessonId] = useState('');
  const [sending, setSending] = useState(false);
  const [saving] = useState(oneAtATime);
  const [success, setSuccess] = useState<{ points: string } | null>(null);
  const shown = useRef(false);

  // wkReview: the stored lesson is shown once for further editing; what the user changed (in the
  // draft of an earlier visit, or typed meanwhile) stays over it
  useEffect(() => {
    if (!stored.settled || shown.current) return;
    shown.current = true;
    const lesson: StoredLesson | null = stored.lesson;
    const blocks = lesson ? lessonBlocks(lesson, editor.nextNumber) : [];
    const served: LessonForm = { title: text(lesson?.title), content: text(lesson?.content), blocks: keptBlocks(blocks) };
    const form = kept.over(served);
    setTitle(form.title);
    setContent(form.content);
    if (lesson) setLessonId(text(lesson.id));
    // blocks the user changed are the ones shown already (uploads under way go on in them)
    if (lesson && same(form.blocks, served.blocks)) editor.load(blocks);
  }, [stored]);

  const submitEach = async (status: 0 | 1) => {
    if (!title || !content) return toast(NO_TEXT);
    const body = lessonBody({ id: lessonId, title, content, status, activity: loads.uuid, blocks: editor.blocks });
    const form: LessonForm = { title, content, blocks: keptBlocks(editor.blocks) };
    const sent = kept.sending();
    setSending(true);
    const reply = await saveLesson(loads.classtype, body);
    setSending(false);
    if (!reply) return;
    if (!reply.f) return toast(text(reply.msg), REFUSAL_MS);
    // the service holds the lesson now: the draft goes (what was typed during the save stays)
    sent.confirmed(form);
    // the next save updates this lesson rather than making a second one
    const id = text(reply.obj?.id);
    if (id) setLessonId(id);
    if (status === 0) return toast(DRAFT_SAVED);
    setSuccess({ points: '' });
    // the service decides the points; the page only shows them
    // the award is the service's to give: the lesson is saved either way, and no points are shown unless given
    const award = await examOrCourseJF(
      { uuid: id || lessonId, type: loads.classtype === CREATE ? CREATE : CERTIFY },
      null,
      'quiet',
    );
    if (award?.f && award.msg != null) setSuccess({ points: `${award.msg}积分` });
  };

  const submit = () =>
    saving(async () => {
      if (!editor.checkFields(LESSON_BLOCKS)) return;
      if (!editor.complete()) return toast(INCOMPLETE);
      const { role } = await host().confirm({ message: '确定提交微课?', buttons: SUBMIT_CANCEL });
      if (role === CONFIRM) await submitEach(1);
    });
  const draft = () =>
    saving(async () => {
      const { role } = await host().confirm({ message: '确定暂存微课?', buttons: DRAFT_BUTTONS });
      if (role === CONFIRM) await submitEach(0);
    });

  return (
    <div class="act-page lesson-editor">
      <PageHeader class="act-header" look="light" title="上传微课" />
      <div class="le-form">
        <label class="le-row">
          <span class="le-label">微课标题</span>
          <input
            class="le-title"
            maxLength={MAX_TITLE}
            placeholder="请输入微课标题（50字以内）"
            value={title}
            onInput={(e) => {
              setTitle(e.currentTarget.value);
              kept.change({ title: e.currentTarget.value });
            }}
          />
        </label>
        <label class="le-row">
          <span class="le-label">微课内容</span>
          <textarea
            class="le-content"
            rows={5}
            maxLength={MAX_CONTENT}
            placeholder="请输入微课内容(2000字以内)"
            value={content}
            onInput={(e) => {
              setContent(e.currentTarget.value);
              kept.change({ content: e.currentTarget.value });
            }}
          />
        </label>
      </div>
      <section class="le-kinds">
        <h2>添加微课</h2>
        <div class="le-kind-row">
          {stored.settled &&
            LESSON_KINDS.filter((k) => kinds.includes(k.kind)).map((k) => (
              <button key={k.kind} type="button" class={`le-kind le-kind-${k.kind}`} onClick={() => editor.add(k.kind)}>
                <i class="le-kind-icon" />
                <span>{k.label}</span>
              </button>
            ))}
        </div>
      </section>
      <MediaBlockEditor editor={editor} layout={LESSON_BLOCKS} />
      <div class="le-foot">
        <button type="button" class="le-draft" disabled={sending || !stored.settled} onClick={() => void draft()}>
          暂存
        </button>
        <button type="button" class="le-submit" disabled={sending || !stored.settled} onClick={() => void submit()}>
          确认提交
        </button>
      </div>
      {success && (
        <SuccessBox class="le-success">
          <p class="le-success-text">{PUBLISHED}</p>
          <p class="le-points">{success.points}</p>
        </SuccessBox>
      )}
    </div>
  );
}
