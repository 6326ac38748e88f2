import { fileImg } from '../common/files';
import type { SampleCase } from './api';
import { kindOfMime, type MediaKind } from './kinds';

/** What a tap on a sample case does, by its file's MIME type. */
export type SampleAction =
  | { do: 'missing' }
  | { do: 'unknown' }
  | { do: 'picture'; url: string }
  | { do: 'play'; videoId: string; mode: 'video' | 'audio' }
  | { do: 'document'; vid: string };

const PLAYED: Partial<Record<MediaKind, 'video' | 'audio'>> = { video: 'video', audio: 'audio' };

export function sampleAction(s: SampleCase): SampleAction {
  const format = s.format ?? '';
  if (!format) return { do: 'missing' };
  const kind = kindOfMime(format);
  const file = String(s.fileAttach ?? '');
  if (kind === 'picture') return { do: 'picture', url: fileImg(file) };
  if (kind === 'document') return { do: 'document', vid: file };
  const mode = kind && PLAYED[kind];
  if (mode) return { do: 'play', videoId: file, mode };
  return { do: 'unknown' };
}

/** A sample case: its title and the cover of a document or a media file with the play mark. */
export function SampleTile({ sample, images, onOpen }: { sample: SampleCase; images: string; onOpen: (s: SampleCase) => void }) {
  const doc = String(sample.classify ?? '') === '0';
  return (
    <div class="sample-case">
      <p class="sample-title">{sample.title ?? ''}</p>
      <div class="sample-pic" role="button" onClick={() => onOpen(sample)}>
        <img class="sample-cover" src={images + (doc ? 'bg_word.jpg' : 'bg_mp4.jpg')} alt="" />
        <img class="sample-play" src={images + 'playicon.png'} alt="" />
      </div>
    </div>
  );
}
