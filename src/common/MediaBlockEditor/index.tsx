/*
 * Holds the state of a list of media blocks and draws it: a hook returns an editor object, and the
 * components render from its blocks and report each tap, keystroke and upload event back to it.
 * User edits and upload results pass through `update`, which derives a new list from the latest
 * one, stores it and tells `onEdit`; `load` and `restore` replace the list without that call.
 * Video and audio go through a shared cloud client whose events find their picker by key, while
 * pictures and documents report through the upload widget with a `SlotPlace`. `checkFields` and
 * `complete` are separate tests, of the texts and of the files, and passing one says nothing about
 * the other.
 */
import './media-block-editor.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { tap } from '../ui/tap';
import type { ChosenFile } from '../../platform/host/types';
import { CloudVideoUpload, videoMetadata } from '../CloudVideoUpload';
import { createUploader, type UploaderEvents } from '../createUploader';
import { FILE_KINDS, getFileName, passesKind } from '../fileKinds';
import { FileUploadWidget } from '../FileUploadWidget';
import { BLOCK_DOCUMENT_UPLOAD, BLOCK_PICTURE_UPLOAD } from '../FileUploadWidget/configs';
import { fileImg } from '../files';
import { toast, UPLOAD_RETRY } from '../toast';
import { useStateRef } from '../useStateRef';
import { FieldPrompt, required } from '../validator';
import type { StoredFileInfo } from '../uploads-api';
import type { BlockLayout, PickerLayout } from './layouts';
import {
  EMPTY_SLOT,
  blocksOfKept,
  newBlock,
  newKeyFrame,
  showaddmore,
  blocksComplete,
  type BlockKind,
  type FileSlot,
  type BlockKeyFrame,
  type MediaBlock,
  type TextField,
} from './model';
import { text } from '../text';

export * from './model';
export * from './layouts';

export const ADDED = '添加成功';
export const NO_FILE = '请先选择需要上传的文件！';
export const INCOMPLETE = '未上传文件或未上传完毕，请稍后提交';
/**
 * The cloud upload appends its percentage, giving for instance 文件上传中...42%, while picture and
 * document pickers show this text alone.
 */
export const UPLOADING = '文件上传中...';
export const PAUSED = '文件已暂停上传!';
export const EXPIRED = '文件上传超时!';
export const UPLOADED = '文件上传完毕!';

/** Where a picker sits: a block's own file or cover, or a key frame's picture or voice-over. */
export type SlotPlace = { uid: number; part: 'file' | 'cover' } | { uid: number; frame: number; part: 'picture' | 'audio' };

/**
 * Turns an uploader's key back into the place of its picker in the current list. The block's own
 * key is tried for SP and YP only, because the other kinds run no cloud upload under it;
 * voice-overs are found through their frame's `audioKey`. Null means the picker is gone, and the
 * caller then drops the event.
 */
function placeOfKey(blocks: MediaBlock[], key: string): SlotPlace | null {
  for (const b of blocks) {
    if ((b.kind === 'SP' || b.kind === 'YP') && b.key === key) return { uid: b.uid, part: 'file' };
    const f = b.frames.find((x) => x.audioKey === key);
    if (f) return { uid: b.uid, frame: f.uid, part: 'audio' };
  }
  return null;
}

/**
 * Applies `fn` to the one slot at `at` and copies the objects on the way to it, leaving other
 * blocks and frames as the same objects. `fn` must return a new slot rather than change the one it
 * gets, since new blocks and frames share the `EMPTY_SLOT` object. The outer array is new even if
 * no block matches.
 */
function mapSlot(blocks: MediaBlock[], at: SlotPlace, fn: (s: FileSlot) => FileSlot): MediaBlock[] {
  return blocks.map((b) => {
    if (b.uid !== at.uid) return b;
    // The presence of `frame` tells the two forms of `SlotPlace` apart, which also lets the
    // compiler narrow `at.part` to the slots that a frame or a block has.
    if ('frame' in at)
      return { ...b, frames: b.frames.map((f) => (f.uid === at.frame ? { ...f, [at.part]: fn(f[at.part]) } : f)) };
    return { ...b, [at.part]: fn(b[at.part]) };
  });
}

/** Prompt keys: a block's text field, a key frame's minutes or seconds. */
const fieldKey = (uid: number, field: string, frame?: number) =>
  frame === undefined ? `${uid}.${field}` : `${uid}.${frame}.${field}`;

export interface MediaBlockEditorState {
  blocks: MediaBlock[];
  /**
   * Keyed by `fieldKey`: block 7's file name is `7.filename`, and the minutes of its frame 9 are
   * `7.9.minute`. A key that is absent means no prompt.
   */
  prompts: Record<string, string>;
  /** appends a block of the kind */
  add(kind: BlockKind): void;
  /** inserts a block of the same kind right after the given one */
  addSame(uid: number): void;
  addKeyFrame(uid: number): void;
  remove(uid: number): void;
  removeKeyFrame(uid: number, frame: number): void;
  setText(uid: number, field: TextField, value: string): void;
  setTime(uid: number, frame: number, part: 'minute' | 'second', value: string): void;
  /** picks a video or audio file for a block or key frame and uploads it */
  pickMedia(at: SlotPlace, kind: 'video' | 'audio'): Promise<void>;
  /** forgets a picked video or audio file */
  clearMedia(at: SlotPlace): void;
  /** what a picture or document picker reports */
  picturePicked(at: SlotPlace, file: ChosenFile): void;
  storedFileSending(at: SlotPlace): void;
  storedFileFailed(at: SlotPlace): void;
  storedFileUploaded(at: SlotPlace, obj: StoredFileInfo, file: ChosenFile, picture: boolean): void;
  /** replaces the blocks (a stored lesson shown again); every block shows its add-same button */
  load(blocks: MediaBlock[]): void;
  /** replaces the blocks by those a draft kept (`keptBlocks`), numbered afresh */
  restore(kept: unknown): void;
  /** the next value of the counter, for blocks a screen builds itself */
  nextNumber(): number;
  /** shows a prompt beside every empty required field; true when there is none */
  checkFields(layout: BlockLayout): boolean;
  /** every block holds its files */
  complete(): boolean;
}

/**
 * The state and operations of a list of media blocks. Every addition raises the counter and
 * gives the new pickers page-unique keys; one cloud upload runs at a time, a new pick stopping
 * the one before. An upload finds its picker by key, so a block removed meanwhile hears nothing.
 */
export function useMediaBlocks(
  options: {
    /**
     * The last number already taken: with 6, the first block added gets 7. Numbers must not repeat
     * on a page, because uids and picker keys are made from them.
     */
    start?: number;
    /** the blocks a draft kept (`keptBlocks`), shown as the editor opens */
    initial?: unknown;
    /** the user changed the blocks (or an upload of theirs did): not called for `load` and `restore` */
    onEdit?: (blocks: MediaBlock[]) => void;
  } = {},
): MediaBlockEditorState {
  const counter = useRef(options.start ?? 0);
  // Kept blocks draw their numbers from the same counter, so blocks added later continue after
  // them. The counter is raised directly here because `editor`, with its `nextNumber`, is not
  // defined yet.
  const [blocks, setBlocks, blocksRef] = useStateRef<MediaBlock[]>(() => blocksOfKept(options.initial, () => ++counter.current));
  const [prompts, setPrompts] = useState<Record<string, string>>({});
  const onEdit = useRef(options.onEdit);
  // Renewed on each render, so an upload started several renders ago still calls the newest
  // callback instead of the one it closed over.
  onEdit.current = options.onEdit;
  // Created at the first cloud upload and reused afterwards; it stays null if none is started.
  const uploads = useRef<CloudVideoUpload | null>(null);
  // The latest cloud pick. `ended` tells the next pick whether this one still has to be marked as
  // paused, and the object's identity tells late events whether they have been overtaken.
  const running = useRef<{ key: string; ended: boolean } | null>(null);
  // Reads the ref at unmount rather than when the effect is set up, since the client is usually
  // created after that.
  useEffect(() => () => uploads.current?.stop(), []);

  // Works from `blocksRef` and not from the rendered `blocks`, so a callback kept since an older
  // render cannot put back an outdated list. An `fn` that returns the very array it was given
  // signals no change: nothing is stored and `onEdit` stays silent.
  const update = (fn: (b: MediaBlock[]) => MediaBlock[]) => {
    const next = fn(blocksRef.current);
    if (next === blocksRef.current) return;
    setBlocks(next);
    onEdit.current?.(next);
  };
  // The place is looked up anew for each event, because frames and blocks may have been added or
  // removed since the upload began.
  const slotByKey = (key: string, fn: (s: FileSlot) => FileSlot) => {
    const at = placeOfKey(blocksRef.current, key);
    if (at) update((bs) => mapSlot(bs, at, fn));
  };
  const status = (text: string) => (s: FileSlot) => ({ ...s, status: text });
  // A prompt goes away once its field holds more than blanks; typing only spaces leaves it
  // standing. Emptying a field brings no prompt back, which happens at the next `checkFields`.
  const clearPrompt = (key: string, value: string) => {
    if (value.trim() && prompts[key]) setPrompts(({ [key]: _, ...rest }) => rest);
  };

  const editor: MediaBlockEditorState = {
    blocks,
    prompts,
    nextNumber: () => ++counter.current,
    add(kind) {
      // The number is drawn before `update`, so the function passed to it has no side effect of
      // its own.
      const n = editor.nextNumber();
      update((bs) => showaddmore([...bs, newBlock(kind, n)]));
      toast(ADDED);
    },
    addSame(uid) {
      const n = editor.nextNumber();
      update((bs) => {
        const i = bs.findIndex((b) => b.uid === uid);
        // Returning the same array makes `update` do nothing when the block no longer exists.
        if (i < 0) return bs;
        // With blocks SP, YP and a request on the first, the result is SP, SP, YP. `showaddmore`
        // then takes the button from the first SP and gives it to the new one, so a run of equal
        // kinds offers it at its end.
        return showaddmore([...bs.slice(0, i + 1), newBlock(bs[i]!.kind, n), ...bs.slice(i + 1)]);
      });
      toast(ADDED);
    },
    addKeyFrame(uid) {
      const n = editor.nextNumber();
      // A frame shares the counter with the blocks. The first frame of a new slideshow has its
      // block's number, so block 7 starts with frame 7, and a frame added next has uid 8 and key
      // 图音18.
      update((bs) => bs.map((b) => (b.uid === uid ? { ...b, frames: [...b.frames, newKeyFrame(n)] } : b)));
    },
    remove: (uid) => update((bs) => bs.filter((b) => b.uid !== uid)),
    removeKeyFrame: (uid, frame) =>
      update((bs) => bs.map((b) => (b.uid === uid ? { ...b, frames: b.frames.filter((f) => f.uid !== frame) } : b))),
    setText(uid, field, value) {
      update((bs) => bs.map((b) => (b.uid === uid ? { ...b, texts: { ...b.texts, [field]: value } } : b)));
      clearPrompt(fieldKey(uid, field), value);
    },
    setTime(uid, frame, part, value) {
      update((bs) =>
        bs.map((b) =>
          b.uid === uid
            ? { ...b, frames: b.frames.map((f): BlockKeyFrame => (f.uid === frame ? { ...f, [part]: value } : f)) }
            : b,
        ),
      );
      clearPrompt(fieldKey(uid, part, frame), value);
    },
    // Runs in a fixed order: choose, check the kind, find the picker, mark the earlier upload as
    // paused, then start the new one. Each early return comes before `running` is touched, so a
    // cancelled choice or a wrong file type leaves an upload under way undisturbed.
    async pickMedia(at, kind) {
      // The chooser filters for videos only; for audio it offers any file, and `passesKind` below
      // does the sorting out.
      const { data } = await host().chooseFile({ accept: kind === 'video' ? 'video' : 'any' });
      const file = data[0];
      if (!file) {
        void host().alert({ message: NO_FILE });
        return;
      }
      const name = getFileName(file.name);
      const rule = FILE_KINDS[kind];
      if (!passesKind(rule, name)) return toast(rule.message);
      // Looked up after the wait for the chooser, during which the block may have been removed.
      const block = blocksRef.current.find((b) => b.uid === at.uid);
      if (!block) return;
      // A frame uploads under its `audioKey`, a block under its own key. These are the keys that
      // `placeOfKey` searches for, so both sides must change together.
      const key = 'frame' in at ? block.frames.find((f) => f.uid === at.frame)?.audioKey : block.key;
      if (!key) return;
      // Takes the old video's name off at once, and with it the held state of the picker; an audio
      // slot keeps its name line until the new upload succeeds.
      if (kind === 'video') update((bs) => mapSlot(bs, at, (s) => ({ ...s, shownName: '' })));
      // the upload given up on says so, whether or not its client reports the stop
      const before = running.current;
      if (before && !before.ended) slotByKey(before.key, status(PAUSED));
      const mine = { key, ended: false };
      // Has to be set before `run`, or the first events of the new upload would fail the `current`
      // test and be dropped.
      running.current = mine;
      let succeeded = false;
      // Compares objects and not keys, because two picks in the same picker share one key and only
      // the later may write its progress and result.
      const current = () => running.current === mine;
      const events: UploaderEvents = {
        progress: (k, percent) => current() && slotByKey(k, status(`${UPLOADING}${percent}%`)),
        succeeded(k, videoId, f) {
          if (!current()) return;
          // Remembered for `allEnded`, which shows the finished text only after a success, so a
          // failure message is not overwritten by it.
          succeeded = true;
          slotByKey(k, (s) => ({ ...s, id: videoId, type: f.type, name: f.name, size: String(f.size), shownName: f.name }));
        },
        // Does not ask `current`, so a cancellation that arrives after a newer pick still marks
        // its own picker. Setting `ended` spares the next pick from marking it again.
        cancelled: (k) => {
          mine.ended = true;
          slotByKey(k, status(PAUSED));
        },
        failed: (k) => {
          mine.ended = true;
          // a failed upload is never reported as done, nor as paused: nothing of it goes on
          if (current()) slotByKey(k, status(UPLOAD_RETRY));
        },
        // Changes the status line only; `ended` stays false, so the upload still counts as running
        // for the next pick.
        credentialsExpired: (k) => current() && slotByKey(k, status(EXPIRED)),
        allEnded: (k) => {
          mine.ended = true;
          if (succeeded && current()) slotByKey(k, status(UPLOADED));
        },
      };
      // One client serves all pickers of this editor, which is what lets a new pick take over from
      // the one before.
      uploads.current ??= new CloudVideoUpload();
      await uploads.current.run(() => createUploader(key, events), file, videoMetadata({ title: name, description: true }));
    },
    clearMedia(at) {
      update((bs) => {
        const block = bs.find((b) => b.uid === at.uid);
        // Voice-overs and the file of a YP block count as audio. For them a slot with name a.mp3
        // and size 2048 keeps both but loses id, status and shown name, so the picker offers its
        // box again and `complete` turns false.
        const audio = 'frame' in at || block?.kind === 'YP';
        // an audio file taken off forgets its id only; a video forgets everything it kept
        const cleared = mapSlot(bs, at, (s) =>
          audio ? { ...EMPTY_SLOT, type: s.type, name: s.name, size: s.size } : EMPTY_SLOT,
        );
        return cleared.map((b) => {
          if (b.uid !== at.uid) return b;
          // The flag records that the emptiness is the user's doing, unlike a slot that never held
          // a file. It goes on the block for its own file and on the frame for a voice-over.
          if (!('frame' in at)) return { ...b, fileRemoved: true };
          return { ...b, frames: b.frames.map((f) => (f.uid === at.frame ? { ...f, audioRemoved: true } : f)) };
        });
      });
    },
    // Shows the device's copy at once but leaves `id` alone, so until the upload succeeds
    // `complete` and a draft still go by the file stored earlier, if there was one.
    picturePicked: (at, file) =>
      update((bs) => mapSlot(bs, at, (s) => ({ ...s, picture: file.localUrl, shownName: getFileName(file.name) }))),
    storedFileSending: (at) => update((bs) => mapSlot(bs, at, status(UPLOADING))),
    // the control keeps what it had; only its line stops claiming an upload under way
    storedFileFailed: (at) => update((bs) => mapSlot(bs, at, status(UPLOAD_RETRY))),
    // The size comes from the file picked on the device, the other values from the stored record.
    // For a picture the local preview gives way to the stored image, which can be shown again from
    // a draft by its id alone.
    storedFileUploaded(at, obj, file, picture) {
      update((bs) =>
        mapSlot(bs, at, (s) => ({
          ...s,
          id: obj.uuid,
          type: text(obj.filetype),
          name: obj.name ?? '',
          size: String(file.size),
          shownName: obj.name ?? '',
          picture: picture ? fileImg(obj.uuid) : s.picture,
          status: UPLOADED,
        })),
      );
    },
    load(next) {
      // Bypasses `update`, so `onEdit` is not called. The buttons shown on every block last until
      // the next addition: two loaded SP blocks both have one, and after a third is added
      // `showaddmore` leaves it on the last only.
      setBlocks(next.map((b) => ({ ...b, addSame: true })));
      setPrompts({});
    },
    restore(kept) {
      // Numbering goes on from the counter instead of starting over, so no restored picker gets
      // the key of a replaced one and a late upload event cannot land in it.
      setBlocks(blocksOfKept(kept, editor.nextNumber));
      setPrompts({});
    },
    // Which texts are required is decided by the layout: a kind with an empty field list passes
    // whatever its texts hold. All prompts are rebuilt from the current blocks, so those of fields
    // filled since, or of removed blocks, disappear.
    checkFields(layout) {
      const found: Record<string, string> = {};
      for (const b of blocksRef.current) {
        for (const f of layout.kinds[b.kind].fields) {
          const p = required(b.texts[f.name]);
          if (p) found[fieldKey(b.uid, f.name)] = p;
        }
        // Minutes and seconds are required for each frame of a slideshow. If frame 4 of block 3
        // lacks its seconds, the prompt is stored as `3.4.second`, where `KeyFrameView` looks for
        // it.
        for (const fr of b.kind === 'TY' ? b.frames : [])
          for (const part of ['minute', 'second'] as const) {
            const p = required(fr[part]);
            if (p) found[fieldKey(b.uid, part, fr.uid)] = p;
          }
      }
      setPrompts(found);
      return Object.keys(found).length === 0;
    },
    complete: () => blocksComplete(blocksRef.current),
  };
  return editor;
}

interface PickerProps {
  editor: MediaBlockEditorState;
  at: SlotPlace;
  /**
   * Must be the slot found at `at`: the picker displays this one, while its actions change the one
   * that `at` names.
   */
  slot: FileSlot;
  layout: PickerLayout;
}

/** A video or audio picker: a box to tap, then the uploaded file's name with a remove icon. */
function MediaPicker({ editor, at, slot, layout, kind }: PickerProps & { kind: 'video' | 'audio' }) {
  // Both are needed. A slot whose id is still set but whose name was cleared by a new video pick
  // shows the box, not the remove icon.
  const held = !!slot.id && !!slot.shownName;
  return (
    <div class={`mb-picker mb-picker-${kind}`}>
      <p class="mb-status">{slot.status}</p>
      {held ? (
        <p class="mb-name mb-name-held">
          <span>{slot.shownName}</span>
          <i class="mb-remove-file" {...tap(() => editor.clearMedia(at), { label: '删除文件' })} />
        </p>
      ) : (
        <div class="mb-choose" {...tap(() => void editor.pickMedia(at, kind))}>
          <span class="mb-choose-label">{layout.label}</span>
          <span class="mb-hint">{layout.hint}</span>
        </div>
      )}
    </div>
  );
}

/** A picture or document picker, uploading to the main service as soon as a file passes. */
function StoredFilePicker({ editor, at, slot, layout, kind }: PickerProps & { kind: 'picture' | 'document' }) {
  // Besides the configuration this decides whether a pick is reported before its upload; a
  // document has no preview, so its name appears once it is stored.
  const picture = kind === 'picture';
  return (
    <div class={`mb-picker mb-picker-${kind}`}>
      <p class="mb-status">{slot.status}</p>
      <FileUploadWidget
        config={picture ? BLOCK_PICTURE_UPLOAD : BLOCK_DOCUMENT_UPLOAD}
        class="mb-choose"
        picked={picture ? (file) => editor.picturePicked(at, file) : undefined}
        sending={() => editor.storedFileSending(at)}
        failed={() => editor.storedFileFailed(at)}
        onSuccess={(obj, file) => editor.storedFileUploaded(at, obj, file, picture)}
      >
        {picture && slot.picture ? (
          <img class="mb-picture" src={slot.picture} alt="" />
        ) : (
          <span class="mb-choose-label">{layout.label}</span>
        )}
        <span class="mb-hint">{layout.hint}</span>
      </FileUploadWidget>
      <p class="mb-name">{slot.shownName}</p>
    </div>
  );
}

/**
 * Draws one frame of a slideshow. The picture goes through the stored-file picker and the
 * voice-over through the cloud picker, so a frame's two uploads are independent of each other.
 */
function KeyFrameView({
  editor,
  block,
  frame,
  layout,
}: {
  editor: MediaBlockEditorState;
  block: MediaBlock;
  frame: BlockKeyFrame;
  layout: BlockLayout;
}) {
  // Both uids are needed to address a frame's slot, as `mapSlot` finds the block first and then
  // the frame inside it.
  const at = (part: 'picture' | 'audio'): SlotPlace => ({ uid: block.uid, frame: frame.uid, part });
  return (
    <div class="mb-frame" data-key={frame.audioKey}>
      <i class="mb-remove-frame" {...tap(() => editor.removeKeyFrame(block.uid, frame.uid), { label: '删除关键帧' })} />
      <StoredFilePicker editor={editor} at={at('picture')} slot={frame.picture} layout={layout.frame.picture} kind="picture" />
      <div class="mb-time">
        <span class="mb-label">{layout.frame.time}</span>
        {(['minute', 'second'] as const).map((part) => (
          <label key={part} class={`mb-time-${part}`}>
            <input
              inputMode="numeric"
              value={frame[part]}
              onInput={(e) => editor.setTime(block.uid, frame.uid, part, e.currentTarget.value)}
            />
            {part === 'minute' ? '分钟' : '秒'}
            <FieldPrompt text={editor.prompts[fieldKey(block.uid, part, frame.uid)]} />
          </label>
        ))}
      </div>
      <MediaPicker editor={editor} at={at('audio')} slot={frame.audio} layout={layout.frame.audio} kind="audio" />
    </div>
  );
}

/**
 * Picks the pickers by the block's kind, then draws the text fields in the layout's order. The
 * non-null assertions on `picker` rely on each layout giving one to SP, YP, TP and WD; a cover
 * appears only if the layout has one.
 */
function BlockView({ editor, block, layout }: { editor: MediaBlockEditorState; block: MediaBlock; layout: BlockLayout }) {
  const kind = layout.kinds[block.kind];
  const own: SlotPlace = { uid: block.uid, part: 'file' };
  return (
    <section class={`mb-block mb-block-${block.kind}`} data-kind={block.kind} data-key={block.key}>
      <header class="mb-head">
        <span class="mb-title">{kind.head}</span>
        <button type="button" class="mb-delete" onClick={() => editor.remove(block.uid)}>
          删除
        </button>
      </header>
      {block.kind === 'SP' && <MediaPicker editor={editor} at={own} slot={block.file} layout={kind.picker!} kind="video" />}
      {block.kind === 'YP' && <MediaPicker editor={editor} at={own} slot={block.file} layout={kind.picker!} kind="audio" />}
      {block.kind === 'TP' && (
        <StoredFilePicker editor={editor} at={own} slot={block.file} layout={kind.picker!} kind="picture" />
      )}
      {block.kind === 'WD' && (
        <StoredFilePicker editor={editor} at={own} slot={block.file} layout={kind.picker!} kind="document" />
      )}
      {block.kind === 'SP' && kind.cover && (
        <StoredFilePicker
          editor={editor}
          at={{ uid: block.uid, part: 'cover' }}
          slot={block.cover}
          layout={kind.cover}
          kind="picture"
        />
      )}
      {block.kind === 'TY' && (
        <div class="mb-frames">
          {block.frames.map((f) => (
            <KeyFrameView key={f.uid} editor={editor} block={block} frame={f} layout={layout} />
          ))}
          <button type="button" class="mb-add-frame" onClick={() => editor.addKeyFrame(block.uid)}>
            {layout.frame.add}
          </button>
        </div>
      )}
      {kind.fields.map((f) => {
        // Shared by the single-line and the multi-line form, so length limit, value and handler
        // are the same for both. The value comes from the block, which makes the editor's state
        // the source of what is displayed.
        const common = {
          class: `mb-field mb-field-${f.name}`,
          maxLength: f.max,
          placeholder: f.placeholder,
          value: block.texts[f.name],
          onInput: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
            editor.setText(block.uid, f.name, e.currentTarget.value),
        };
        return (
          <label key={f.name} class="mb-row">
            <span class="mb-label">{f.label}</span>
            {f.multiline ? <textarea rows={3} {...common} /> : <input {...common} />}
            <FieldPrompt text={editor.prompts[fieldKey(block.uid, f.name)]} />
          </label>
        );
      })}
      {block.addSame && (
        <button type="button" class="mb-add-same" onClick={() => editor.addSame(block.uid)}>
          {kind.addSame}
        </button>
      )}
    </section>
  );
}

/** The list of media blocks as a screen's layout draws them. */
export function MediaBlockEditor({ editor, layout }: { editor: MediaBlockEditorState; layout: BlockLayout }) {
  // Blocks are keyed by uid and not by position, so inserting one in the middle keeps the input
  // elements and focus of those after it.
  return (
    <div class="media-blocks">
      {editor.blocks.map((b) => (
        <BlockView key={b.uid} editor={editor} block={b} layout={layout} />
      ))}
    </div>
  );
}
