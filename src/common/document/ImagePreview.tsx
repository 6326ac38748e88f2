/*
 * Shows one picture of a list and lets swipes move the index through it. The gesture handlers are
 * attached once on mount, so they reach later renders through refs: the pinch callback writes the
 * scale, and the swipe side reads that scale and the list length.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { pinchZoom, swipeSteps } from '../../platform/host/gestures';
import { Watermark } from './Watermark';

export interface ImagePreviewProps {
  /** the pictures loaded so far, in page order */
  urls: string[];
  start: number;
  watermark: string;
  onClose(): void;
}

/** Full-screen view of the page pictures: swipe to the next page, pinch to zoom, tap to close. */
export function ImagePreview({ urls, start, watermark, onClose }: ImagePreviewProps) {
  // Clamped into the list: start 7 with 3 urls opens index 2, and an empty list gives 0.
  const [index, setIndex] = useState(Math.min(start, Math.max(0, urls.length - 1)));
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const zoomed = useRef(1);
  const count = useRef(urls.length);
  // Refreshed on each render, because the swipe callback below is created only once and would
  // otherwise clamp to the length of the first render.
  count.current = urls.length;

  useEffect(() => {
    const unpinch = pinchZoom(area.current!, content.current!, 5, (s) => (zoomed.current = s));
    const unswipe = swipeSteps(
      area.current!,
      (d) => setIndex((i) => Math.min(count.current - 1, Math.max(0, i + d))),
      () => zoomed.current > 1,
    );
    return () => {
      unpinch();
      unswipe();
    };
  }, []);
  // A new picture starts unscaled and at the top left, whatever zoom the previous one was left at.
  useEffect(() => {
    zoomed.current = 1;
    if (content.current) content.current.style.transform = '';
    area.current?.scrollTo?.(0, 0);
  }, [index]);

  return (
    <div class="doc-preview" role="dialog" ref={area}>
      <div class="doc-preview-content" ref={content}>
        <img src={urls[index]} alt="" />
        <Watermark code={watermark} className="preview-watermark" />
        <div class="preview-tap" onClick={onClose} />
      </div>
      <div class="doc-preview-count">
        {index + 1} / {urls.length}
      </div>
    </div>
  );
}
