/*
 * Lets the user write a post with a type, title, text and media blocks, and publishes it in two
 * requests, a word check and then the save. Each edit goes both to the component's state, which
 * draws the page, and to the draft, which supplies the starting values on the next visit.
 * Publishing runs under a guard that admits one attempt at a time, and an attempt that stops early
 * leaves the fields and the draft as they were.
 */
import './publishPost.css';
import { useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { SUBMIT_CANCEL } from '../../common/buttons';
import { CONFIRM } from '../../platform/host/types';
import { DRAFT_KINDS, useDraft } from '../../common/drafts';
import {
  INCOMPLETE,
  keptBlocks,
  MediaBlockEditor,
  POST_BLOCKS,
  postMediaFile,
  useMediaBlocks,
  type KeptBlock,
} from '../../common/MediaBlockEditor';
import { oneAtATime } from '../../common/tapGuard';
import { toast, REFUSAL_MS } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { SuccessBox } from '../../common/ui/SuccessBox';
import { saveOrUpdateTopic, searchSensitiveWords } from './pool-api';
import { pickerField } from '../../common/ui/tap';

/** The post types, as the picker offers them. */
export const POST_TYPES = [
  { text: '话题交互', value: 1 },
  { text: '问题悬赏', value: 2 },
  { text: '心得分享', value: 3 },
];
/**
 * Applied as maxLength on the fields. The placeholders spell out 30 and 500 in their own text, so
 * they have to change along with these two constants.
 */
export const MAX_TITLE = 30;
export const MAX_CONTENT = 500;
export const CONFIRM_TEXT = '确定发布帖子?';
export const NO_TYPE = '请选择发帖类型';
export const NO_TEXT = '帖子标题或内容不能为空';
export const PUBLISH_FAILED = '发布失败，请稍后再试';

/** What the post editor keeps as its draft until the post is published. */
export interface PostDraft {
  type: number | null;
  title: string;
  content: string;
  /** the blocks' texts and finished uploads (ids and names), not the files */
  blocks: KeptBlock[];
}
/**
 * Starting values when no draft is kept. A null type means none chosen, which publish refuses.
 */
const EMPTY_POST: PostDraft = { type: null, title: '', content: '', blocks: [] };

/**
 * The post editor: type, title, content and media blocks, published after a word check. What the
 * user writes is kept as the user's draft of a new post from the first keystroke on, so leaving
 * (back, the arrow, the page closed) loses nothing; the draft goes when the post is published.
 */
export default function PublishPost() {
  const draft = useDraft(DRAFT_KINDS.post, 'new', EMPTY_POST);
  const [type, setType] = useState<number | null>(draft.start.type);
  const [title, setTitle] = useState(draft.start.title);
  const [content, setContent] = useState(draft.start.content);
  // Empty until a save succeeds, then the id the service returned.
  const [postId, setPostId] = useState('');
  const [success, setSuccess] = useState(false);
  // The initializer form creates the guard once; it has to survive redraws to block a second tap
  // while a publish is waiting.
  const [publishing] = useState(oneAtATime);
  // The blocks start from the draft, and edits flow back through keptBlocks, which reduces them to
  // the texts and finished uploads a draft can hold.
  const editor = useMediaBlocks({ initial: draft.start.blocks, onEdit: (b) => draft.change({ blocks: keptBlocks(b) }) });

  const pickType = async () => {
    // With no type chosen yet, the picker opens on the first entry. That is only its starting
    // position: the type stays null unless the user confirms.
    const { role, data } = await host().pickOption({ entries: POST_TYPES, selected: type ?? POST_TYPES[0]!.value });
    if (role === CONFIRM && data !== undefined) {
      setType(data);
      draft.change({ type: data });
    }
  };

  const publish = () =>
    publishing(async () => {
      // The order of the checks is visible to the user. Block fields and uploads are tested before
      // the confirmation, type and texts after it, and the requests come last.
      if (!editor.checkFields(POST_BLOCKS)) return;
      if (!editor.complete()) return toast(INCOMPLETE);
      const { role } = await host().confirm({ message: CONFIRM_TEXT, buttons: SUBMIT_CANCEL });
      if (role !== CONFIRM) return;
      if (type === null) return toast(NO_TYPE);
      // Trimming only detects blank text; title and content are checked and saved as typed.
      if (!title.trim() || !content.trim()) return toast(NO_TEXT);
      const check = await searchSensitiveWords(title + content);
      // No usable reply gives the general failure message, while a reply with f false shows the
      // service's reason. The save below makes the same distinction.
      if (!check) return toast(PUBLISH_FAILED);
      if (!check.f) return toast(check.msg ?? '');
      // Taken before the save and confirmed only once it is accepted, so a refused or lost save
      // keeps the draft.
      const sent = draft.sending();
      const saved = await saveOrUpdateTopic({
        id: postId,
        type: String(type),
        title,
        content,
        status: 1,
        // the service takes the author from the token
        createId: '',
        certificationId: '',
        fileLists: editor.blocks.map((b) => postMediaFile(b, 1)),
      });
      if (!saved) return toast(PUBLISH_FAILED);
      if (!saved.f) return toast(saved.msg ?? '', REFUSAL_MS);
      sent.confirmed();
      // The loose comparison catches both null and undefined, so a reply without an id leaves an
      // empty string and not the text 'undefined'.
      setPostId(saved.entity?.id == null ? '' : String(saved.entity.id));
      setSuccess(true);
    });

  return (
    <div class="publish-post">
      <PageHeader class="pp-header" look="light" title="发布帖子" />
      <div class="pp-form">
        <div class="pp-type" onClick={() => void pickType()}>
          <input
            class="pp-type-field"
            readOnly
            placeholder="请选择发帖类型"
            value={POST_TYPES.find((t) => t.value === type)?.text ?? ''}
            {...pickerField(() => void pickType(), '发帖类型')}
          />
          <i class="pp-type-arrow" />
        </div>
        <input
          class="pp-title"
          placeholder="请输入标题（标题限制30个字）"
          maxLength={MAX_TITLE}
          value={title}
          onInput={(e) => {
            setTitle(e.currentTarget.value);
            // Passes only the changed field, straight from the event, since the title state still
            // holds the previous text until the next render.
            draft.change({ title: e.currentTarget.value });
          }}
        />
        <textarea
          class="pp-content"
          rows={6}
          placeholder="请输入帖子内容（正文限制500个字）"
          maxLength={MAX_CONTENT}
          value={content}
          onInput={(e) => {
            setContent(e.currentTarget.value);
            draft.change({ content: e.currentTarget.value });
          }}
        />
        <div class="pp-kinds">
          <button type="button" class="pp-add-picture" aria-label="添加图片" onClick={() => editor.add('TP')} />
          <button type="button" class="pp-add-video" aria-label="添加视频" onClick={() => editor.add('SP')} />
        </div>
      </div>
      <MediaBlockEditor editor={editor} layout={POST_BLOCKS} />
      <button type="button" class="pp-publish" onClick={() => void publish()}>
        发布
      </button>
      {success && (
        <SuccessBox class="pp-success">
          <p>发布成功。</p>
        </SuccessBox>
      )}
    </div>
  );
}
