import { useRef } from 'preact/hooks';
import { VideoAnswerSlot } from '../common/VideoAnswerSlot';
import { VIDEO_WITHOUT_TEXT, choseOpen, sameCode, videoChoiceText, type ExamItem } from './model';
import { TextField, type PaperContext } from './Paper';

/**
 * The page's list of uploaded video answers, "{itemCode}-{videoId}" in the order the uploads
 * succeeded; it travels beside the sheet as `examVideo`.
 */
export class VideoPairs {
  constructor(readonly list: string[] = []) {}
  add(itemCode: string | number, videoId: string): void {
    this.list.push(`${itemCode}-${videoId}`);
  }
  /** the id of the last video uploaded for a question, "" when none */
  videoIdOf(itemCode: string | number): string {
    const prefix = `${itemCode}-`;
    for (let i = this.list.length - 1; i >= 0; i--) {
      const p = this.list[i]!;
      if (p.startsWith(prefix) && sameCode(p.slice(0, prefix.length - 1), itemCode)) return p.slice(prefix.length);
    }
    return '';
  }
  text(): string {
    return this.list.join(',');
  }
}

export interface VideoSlotProps {
  ctx: PaperContext;
  item: ExamItem;
  /** the question's place among the paper's open questions, from 1 */
  slotNo: number;
  /** the ids of what names the text area: the question's number and text */
  labelledBy?: string;
  /** the page's pair list: an upload adds its pair here */
  pairs: VideoPairs;
  /** records the slot's answer text in the sheet */
  onRecord?(text: string): void;
}

/**
 * The answer slot of an open question answered by video: the upload button, the chosen file's
 * name, the preview box and the progress (both hidden until an upload), and the text area.
 * Choosing a file records `videoChoiceText` of the text area; a finished upload adds its pair to
 * `pairs`, which the phone keeps with the sheet.
 */
export function VideoSlot({ ctx, item, slotNo, labelledBy, pairs, onRecord }: VideoSlotProps) {
  const record =
    onRecord ??
    ((t: string) => {
      choseOpen(ctx.sheet, item.itemCode, t);
      ctx.changed();
    });
  const kept = ctx.sheet['开放式'].find((r) => sameCode(r.itemCode, item.itemCode))?.options ?? '';
  const initial = kept === VIDEO_WITHOUT_TEXT ? '' : kept;
  const text = useRef<HTMLDivElement>(null);
  return (
    <VideoAnswerSlot
      n={slotNo}
      itemCode={String(item.itemCode)}
      title={item.itemSubject ?? ''}
      onChoice={() => record(videoChoiceText(text.current?.querySelector('textarea')?.value ?? ''))}
      onUploaded={(videoId) => {
        pairs.add(item.itemCode, videoId);
        ctx.changed();
      }}
    >
      <div class="video-text" ref={text}>
        <TextField ctx={ctx} area class="open" labelledBy={labelledBy} initial={initial} record={record} />
      </div>
    </VideoAnswerSlot>
  );
}
