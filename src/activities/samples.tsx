import type { PreviewTile } from '../common/MediaPreview';
import type { SampleCase } from './api';
import { CODE_OF, kindOfMime, type MediaKind } from './kinds';
import { tap } from '../common/ui/tap';

/** The kinds a sample case may be previewed as; a slideshow or anything else is "not found". */
const PREVIEWED: readonly MediaKind[] = ['video', 'audio', 'picture', 'document'];

/** What a tap on a sample case does, by its file's MIME type. */
export type SampleAction = { do: 'missing' } | { do: 'unknown' } | { do: 'preview'; tile: PreviewTile };

export function sampleAction(s: SampleCase): SampleAction {
  const format = s.format ?? '';
  if (!format) return { do: 'missing' };
  const kind = kindOfMime(format);
  if (!kind || !PREVIEWED.includes(kind)) return { do: 'unknown' };
  return { do: 'preview', tile: { kind: CODE_OF[kind], mediaId: String(s.fileAttach ?? '') } };
}

/** A sample case: its title and the cover of a document or a media file with the play mark. */
export function SampleTile({ sample, images, onOpen }: { sample: SampleCase; images: string; onOpen: (s: SampleCase) => void }) {
  const doc = String(sample.classify ?? '') === '0';
  return (
    <div class="sample-case">
      <p class="sample-title">{sample.title ?? ''}</p>
      <div class="sample-pic" {...tap(() => onOpen(sample), { label: `预览${sample.title ?? ''}` })}>
        <img class="sample-cover" src={images + (doc ? 'bg_word.jpg' : 'bg_mp4.jpg')} alt="" />
        <img class="sample-play" src={images + 'playicon.png'} alt="" />
      </div>
    </div>
  );
}
