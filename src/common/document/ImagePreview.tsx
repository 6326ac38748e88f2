import { useEffect, useRef, useState } from 'preact/hooks';
import { Watermark } from './Watermark';
import { pinchZoom } from './pinch';

export interface ImagePreviewProps {
  /** the pictures loaded so far, in page order */
  urls: string[];
  start: number;
  watermark: string;
  onClose(): void;
}

/** Full-screen view of the page pictures: swipe to the next page, pinch to zoom, tap or the close control to close. */
export function ImagePreview({ urls, start, watermark, onClose }: ImagePreviewProps) {
  const [index, setIndex] = useState(Math.min(start, Math.max(0, urls.length - 1)));
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const zoomed = useRef(1);
  const swipeFrom = useRef<number | null>(null);

  useEffect(() => pinchZoom(area.current!, content.current!, 5, (s) => (zoomed.current = s)), []);
  useEffect(() => {
    zoomed.current = 1;
    if (content.current) content.current.style.transform = '';
    area.current?.scrollTo?.(0, 0);
  }, [index]);

  const go = (d: number) => setIndex((i) => Math.min(urls.length - 1, Math.max(0, i + d)));

  return (
    <div
      class="doc-preview"
      role="dialog"
      ref={area}
      onTouchStart={(e) => (swipeFrom.current = e.touches.length === 1 ? e.touches[0]!.clientX : null)}
      onTouchEnd={(e) => {
        const from = swipeFrom.current;
        const t = e.changedTouches[0];
        swipeFrom.current = null;
        if (from === null || !t || zoomed.current > 1) return;
        if (t.clientX - from > 60) go(-1);
        else if (from - t.clientX > 60) go(1);
      }}
    >
      <div class="doc-preview-content" ref={content}>
        <img src={urls[index]} alt="" />
        <Watermark code={watermark} className="preview-watermark" />
        <div class="preview-tap" onClick={onClose} />
      </div>
      <button type="button" class="doc-preview-close" aria-label="关闭" onClick={onClose}>
        ×
      </button>
      <div class="doc-preview-count">
        {index + 1} / {urls.length}
      </div>
    </div>
  );
}
