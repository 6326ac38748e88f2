import {
  changeType,
  EMPTY_SLOT,
  KIND_DIGIT,
  newBlock,
  newKeyFrame,
  type BlockKind,
  type FileSlot,
  type MediaBlock,
  type MediaFile,
  type MediaKeyFrame,
} from '../common/MediaBlockEditor/model';
import { namedFields, POST_BLOCKS, type BlockLayout, type KindLayout } from '../common/MediaBlockEditor/layouts';
import { fileImg } from '../common/files';
import type { LessonDraft, StoredLesson } from './api';
import { text } from '../common/text';

/** The kinds a micro-course offers, in the order its buttons stand, with their words. */
export const LESSON_KINDS: { kind: BlockKind; label: string; word: string }[] = [
  { kind: 'SP', label: '视频文件', word: '视频' },
  { kind: 'YP', label: '音频文件', word: '音频' },
  { kind: 'TP', label: '图片文件', word: '图片' },
  { kind: 'WD', label: '文档文件', word: '文档' },
  { kind: 'TY', label: '图音文件', word: '图音' },
];

const lessonKind = (kind: BlockKind, word: string): KindLayout => {
  const { cover: _cover, ...post } = POST_BLOCKS.kinds[kind];
  return { ...post, fields: namedFields(word), addSame: '添加同类微课' };
};

/** A micro-course's blocks: the post editor's heads and pickers, every kind named, described and credited. */
export const LESSON_BLOCKS: BlockLayout = {
  kinds: Object.fromEntries(LESSON_KINDS.map((k) => [k.kind, lessonKind(k.kind, k.word)])) as Record<BlockKind, KindLayout>,
  frame: POST_BLOCKS.frame,
};

/** The kind buttons an activity allows, in their fixed order: a code named twice counts once, others none. */
export function allowedKinds(formatLimits: string | null | undefined): BlockKind[] {
  const codes = new Set((formatLimits ?? '').split(','));
  return LESSON_KINDS.map((k) => k.kind).filter((k) => codes.has(k));
}

/** A stored file's kept values; what the record lacks stays empty. */
function storedSlot(item: { url?: unknown; type?: unknown; reserve1?: unknown; size?: unknown }): FileSlot {
  return { ...EMPTY_SLOT, id: text(item.url), type: text(item.type), name: text(item.reserve1), size: text(item.size) };
}

/**
 * A stored lesson's attachments as blocks for editing again. Every block and key frame takes the
 * next value of the page's counter, so its pickers keep page-unique keys; unknown kinds are left out.
 */
export function lessonBlocks(lesson: StoredLesson, next: () => number): MediaBlock[] {
  const out: MediaBlock[] = [];
  for (const item of lesson.fileLists ?? []) {
    const kind = item?.classify as BlockKind;
    if (!(kind in KIND_DIGIT)) continue;
    const block = newBlock(kind, next());
    block.texts = { filename: text(item.filename), author: text(item.author), description: text(item.description) };
    if (kind === 'TY') {
      block.frames = (item.fileTyList ?? []).map((f) => ({
        ...newKeyFrame(next()),
        picture: {
          ...EMPTY_SLOT,
          id: text(f.imgId),
          name: text(f.imgName),
          shownName: text(f.imgName),
          picture: f.imgId ? fileImg(f.imgId) : '',
        },
        audio: { ...EMPTY_SLOT, id: text(f.url), name: text(f.name), size: text(f.size), shownName: text(f.name) },
        minute: text(f.continuedMinute),
        second: text(f.continuedSecond),
      }));
    } else {
      const slot = storedSlot(item);
      slot.shownName = slot.name;
      if (kind === 'TP' && slot.id) slot.picture = fileImg(slot.id);
      block.file = slot;
    }
    out.push(block);
  }
  return out;
}

/** A kept value as sent: one the picker never received is left out, one a remove icon emptied goes as "". */
const kept = (value: string, removed: boolean | undefined) => (value || removed ? value : undefined);

function present<T extends object>(o: T): T {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}

/** The record of one block, its members in the order the lesson service reads them. */
export function lessonMediaFile(b: MediaBlock, status: 0 | 1): MediaFile {
  const typed = { filename: b.texts.filename, author: b.texts.author, description: b.texts.description };
  if (b.kind === 'TY')
    return {
      types: KIND_DIGIT.TY,
      // the slideshow's player takes every voice-over as mp3
      type: 'mp3',
      filename: typed.filename,
      author: typed.author,
      description: typed.description,
      classify: 'TY',
      status,
      fileTyList: b.frames.map((f): MediaKeyFrame =>
        present({
          size: kept(f.audio.size, f.audioRemoved),
          name: kept(f.audio.name, f.audioRemoved),
          continuedMinute: f.minute,
          continuedSecond: f.second,
          url: kept(f.audio.id, f.audioRemoved),
          imgName: kept(f.picture.name, false),
          imgId: kept(f.picture.id, false),
        }),
      ),
    };
  const type = kept(b.file.type, b.fileRemoved);
  return present({
    types: KIND_DIGIT[b.kind],
    type: type === undefined ? undefined : changeType(type),
    filename: typed.filename,
    reserve1: kept(b.file.name, b.fileRemoved),
    author: typed.author,
    description: typed.description,
    url: kept(b.file.id, b.fileRemoved),
    classify: b.kind,
    status,
  });
}

/** The whole lesson as `submitEach` sends it. */
export function lessonBody(o: {
  id: string;
  title: string;
  content: string;
  status: 0 | 1;
  activity: string;
  blocks: MediaBlock[];
}): LessonDraft {
  return {
    id: o.id,
    title: o.title,
    content: o.content,
    status: o.status,
    createId: o.activity,
    certificationId: o.activity,
    fileLists: o.blocks.map((b) => lessonMediaFile(b, o.status)),
  };
}
