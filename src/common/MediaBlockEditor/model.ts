import { fileImg } from '../files';
import type { FileRef } from '../types';

/** The five kinds of media block, by their `classify` code. */
export type BlockKind = 'SP' | 'YP' | 'TP' | 'WD' | 'TY';

/** `types` of a kind: its digit text. */
export const KIND_DIGIT: Record<BlockKind, string> = { SP: '0', YP: '1', TP: '2', WD: '3', TY: '4' };

/** An attachment of a post or a micro-course, one per block. */
export interface MediaFile {
  classify: string;
  types?: string;
  type?: string;
  filename?: string;
  reserve1?: string;
  author?: string;
  description?: string;
  /** a cloud video id (SP, YP) or a stored file (TP, WD) */
  url?: string;
  coverId?: FileRef;
  size?: string;
  status?: number;
  fileTyList?: MediaKeyFrame[];
}

/** A key frame of a pictures-with-voice-over attachment. */
export interface MediaKeyFrame {
  size?: string;
  name?: string;
  continuedMinute?: string;
  continuedSecond?: string;
  url?: string;
  imgName?: string;
  imgId?: FileRef;
}

/** One picker of a block: what its upload recorded and what it shows. */
export interface FileSlot {
  /** the cloud video id or the stored file; empty until an upload succeeded */
  id: string;
  /** the MIME type (videos, audio) or the stored file type (pictures, documents) */
  type: string;
  /** the picked file's name (videos, audio) or the stored name (pictures, documents) */
  name: string;
  /** bytes, as text */
  size: string;
  /** the status line */
  status: string;
  /** the name line */
  shownName: string;
  /** the picture shown in a picture picker: the device's file at once, the stored one after */
  picture: string;
}

export const EMPTY_SLOT: FileSlot = { id: '', type: '', name: '', size: '', status: '', shownName: '', picture: '' };

export interface BlockKeyFrame {
  uid: number;
  /** page-unique key of the voice-over's picker */
  audioKey: string;
  picture: FileSlot;
  audio: FileSlot;
  minute: string;
  second: string;
  /** the voice-over was taken off with its remove icon (its emptied id is then sent as such) */
  audioRemoved?: boolean;
}

export type TextField = 'filename' | 'author' | 'description';

export interface MediaBlock {
  uid: number;
  kind: BlockKind;
  /** page-unique key of the block's video or audio picker (SP, YP); the counter's value for others */
  key: string;
  /** the block's one file (SP video, YP audio, TP picture, WD document) */
  file: FileSlot;
  /** SP: the cover picture */
  cover: FileSlot;
  /** TY: the key frames */
  frames: BlockKeyFrame[];
  texts: Record<TextField, string>;
  /** shows its add-same button (set by `showaddmore` at each addition) */
  addSame: boolean;
  /** the video or audio was taken off with its remove icon (its emptied values are then sent as such) */
  fileRemoved?: boolean;
}

/** The words of the picker keys: 视频7, 音频7, 图音17 for the addition that raised the counter to 7. */
export const keyOf = (kind: BlockKind, n: number): string =>
  kind === 'SP' ? `视频${n}` : kind === 'YP' ? `音频${n}` : kind === 'TY' ? `图音1${n}` : `${kind}${n}`;

export function newKeyFrame(n: number): BlockKeyFrame {
  return { uid: n, audioKey: keyOf('TY', n), picture: EMPTY_SLOT, audio: EMPTY_SLOT, minute: '', second: '' };
}

export function newBlock(kind: BlockKind, n: number): MediaBlock {
  return {
    uid: n,
    kind,
    key: keyOf(kind, n),
    file: EMPTY_SLOT,
    cover: EMPTY_SLOT,
    frames: kind === 'TY' ? [newKeyFrame(n)] : [],
    texts: { filename: '', author: '', description: '' },
    addSame: false,
  };
}

/** Each block shows its add-same button exactly when the next block is of another kind, or none. */
export function showaddmore(blocks: MediaBlock[]): MediaBlock[] {
  return blocks.map((b, i) => {
    const addSame = blocks[i + 1]?.kind !== b.kind;
    return addSame === b.addSame ? b : { ...b, addSame };
  });
}

/** Whether every block holds its files: a cover is optional, a slideshow needs a complete frame or more. */
export function blocksComplete(blocks: MediaBlock[]): boolean {
  return blocks.every((b) =>
    b.kind === 'TY' ? b.frames.length > 0 && b.frames.every((f) => f.picture.id && f.audio.id) : !!b.file.id,
  );
}

/** The part after the last "/", or the text itself when it has none. */
export function changeType(text: string | number | null | undefined): string {
  const t = text == null ? '' : String(text);
  return t.slice(t.lastIndexOf('/') + 1);
}

/** A record's members with a value; a kind's record carries only the fields it fills. */
function present<T extends object>(o: T): T {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}

/** The attachment record of a post's block. */
export function postMediaFile(b: MediaBlock, status: number): MediaFile {
  const base = { classify: b.kind, types: KIND_DIGIT[b.kind] };
  const typed = { filename: b.texts.filename, author: b.texts.author, description: b.texts.description };
  switch (b.kind) {
    case 'SP':
      return present({
        ...base,
        type: changeType(b.file.type),
        reserve1: b.file.name,
        description: b.texts.description,
        url: b.file.id,
        coverId: b.cover.id || undefined,
        status,
      });
    case 'TP':
      return { ...base, type: changeType(b.file.type), reserve1: b.file.name, url: b.file.id, status };
    case 'YP':
    case 'WD':
      return { ...base, type: changeType(b.file.type), ...typed, reserve1: b.file.name, url: b.file.id, status };
    case 'TY':
      return {
        ...base,
        // the player of the slideshow takes every voice-over as mp3
        type: 'mp3',
        ...typed,
        status,
        fileTyList: b.frames.map((f) => ({
          size: f.audio.size,
          name: f.audio.name,
          continuedMinute: f.minute,
          continuedSecond: f.second,
          url: f.audio.id,
          imgName: f.picture.name,
          imgId: f.picture.id,
        })),
      };
  }
}

/**
 * A picker as a draft keeps it: what a finished upload recorded (the stored file's or cloud video's
 * id, type, name and size, and the name shown), never the file itself, an upload under way, its
 * status line or the device's preview of a picked picture.
 */
export type KeptSlot = Pick<FileSlot, 'id' | 'type' | 'name' | 'size' | 'shownName'>;

/** A block as a draft keeps it: its kind, texts, kept pickers and key frames, without its page-unique keys. */
export interface KeptBlock {
  kind: BlockKind;
  file: KeptSlot;
  cover: KeptSlot;
  frames: { picture: KeptSlot; audio: KeptSlot; minute: string; second: string; audioRemoved?: boolean }[];
  texts: Record<TextField, string>;
  fileRemoved?: boolean;
}

function keptSlot(s: FileSlot): KeptSlot {
  // a file still uploading (or refused) left nothing to keep but what an earlier upload recorded
  return { id: s.id, type: s.type, name: s.name, size: s.size, shownName: s.id ? s.shownName : '' };
}

/** The blocks as their draft keeps them. */
export function keptBlocks(blocks: readonly MediaBlock[]): KeptBlock[] {
  return blocks.map((b) => ({
    kind: b.kind,
    file: keptSlot(b.file),
    cover: keptSlot(b.cover),
    frames: b.frames.map((f) => ({
      picture: keptSlot(f.picture),
      audio: keptSlot(f.audio),
      minute: f.minute,
      second: f.second,
      ...(f.audioRemoved ? { audioRemoved: true } : {}),
    })),
    texts: { ...b.texts },
    ...(b.fileRemoved ? { fileRemoved: true } : {}),
  }));
}

const KINDS = Object.keys(KIND_DIGIT);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** A kept picker as a picker again; a picture picker shows its stored picture. */
function slotOf(k: Partial<KeptSlot> | undefined, picture: boolean): FileSlot {
  const id = str(k?.id);
  return {
    ...EMPTY_SLOT,
    id,
    type: str(k?.type),
    name: str(k?.name),
    size: str(k?.size),
    shownName: str(k?.shownName),
    picture: picture && id ? fileImg(id) : '',
  };
}

/**
 * Kept blocks as blocks again: each block and key frame takes the next value of the page's counter
 * (so its pickers get page-unique keys), and the add-same rule is applied; what a draft holds that
 * is no block is left out.
 */
export function blocksOfKept(kept: unknown, next: () => number): MediaBlock[] {
  if (!Array.isArray(kept)) return [];
  const out: MediaBlock[] = [];
  for (const k of kept as Partial<KeptBlock>[]) {
    if (!k || typeof k !== 'object' || !KINDS.includes(k.kind as string)) continue;
    const kind = k.kind!;
    const block = newBlock(kind, next());
    block.file = slotOf(k.file, kind === 'TP');
    block.cover = slotOf(k.cover, true);
    block.texts = { filename: str(k.texts?.filename), author: str(k.texts?.author), description: str(k.texts?.description) };
    if (k.fileRemoved) block.fileRemoved = true;
    if (kind === 'TY')
      block.frames = (Array.isArray(k.frames) ? k.frames : []).map((f) => ({
        ...newKeyFrame(next()),
        picture: slotOf(f?.picture, true),
        audio: slotOf(f?.audio, false),
        minute: str(f?.minute),
        second: str(f?.second),
        ...(f?.audioRemoved ? { audioRemoved: true } : {}),
      }));
    out.push(block);
  }
  return showaddmore(out);
}
