import { useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { tileOf, type MediaFileRecord, type PreviewTile } from '../common/MediaPreview';
import { toast } from '../common/toast';
import { CERTIFY, likeLessonFile, type LessonFile } from './api';
import { coverOf } from './kinds';
import { OWN_IMAGES } from './parts';
import { tap } from '../common/ui/tap';

/** What the files of a work share on the detail and on the file list: cover, preview tile, like. */

/** The like code of a work's files: "rzwksp" for "认证活动", "gcwksp" for anything else. */
export const likeCodeOf = (classtype: string | null): 'gcwksp' | 'rzwksp' => (classtype === CERTIFY ? 'rzwksp' : 'gcwksp');

/** A file as the preview takes it, with its work and file ids for the watch record. */
export const fileTile = (f: LessonFile): PreviewTile => tileOf(f as MediaFileRecord, true);

const num = (v: unknown) => Number(v) || 0;

export interface FileLike {
  liked: boolean;
  count: number;
  tap(): Promise<void>;
}

/**
 * A file's like: it changes only once the gateway took the tap (a refusal shows its `msg`), and a
 * tap while one runs waits for nothing and sends nothing. A missing `likeFlag` counts as liked.
 */
export function useFileLike(file: LessonFile, classify: 'gcwksp' | 'rzwksp'): FileLike {
  const [state, setState] = useState(() => ({ liked: file.likeFlag !== false, count: num(file.lengthOfStay) }));
  const [busy, setBusy] = useState(false);
  return {
    ...state,
    async tap() {
      if (busy) return;
      setBusy(true);
      try {
        const reply = await likeLessonFile(String(file.id), classify, !state.liked);
        if (!reply) return;
        if (!reply.f) return toast(reply.msg || '操作失败');
        setState((s) => ({ liked: !s.liked, count: Math.max(0, s.count + (s.liked ? -1 : 1)) }));
      } finally {
        setBusy(false);
      }
    },
  };
}

/** The fixed picture of a file's kind with the play mark; a tap previews the file. */
export function FileCover({ file, onOpen }: { file: LessonFile; onOpen: (f: LessonFile) => void }) {
  return (
    <div class="file-cover" data-kind={String(file.classify ?? '')} {...tap(() => onOpen(file), { label: '预览' })}>
      <img class="file-cover-img" src={OWN_IMAGES + coverOf(file.classify)} alt="" />
      <img class="file-mark" src={OWN_IMAGES + 'playwkh.png'} alt="" />
    </div>
  );
}

/** A document goes to the document viewer through the store's `vid`; `query` also puts it in the address. */
export function openDocument(url: string, query: boolean): void {
  store().set(KEYS.vid, url);
  host().open('studentcenter/courseDetails' + (query ? `?vid=${encodeURIComponent(url)}` : ''));
}

/** The count of views shown on a file. */
export const views = (f: LessonFile) => num(f.lengthOfSee);
