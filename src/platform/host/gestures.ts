/**
 * Two-finger zoom of an element, up to `max` times; one finger scrolls as usual. The scale is
 * applied as a transform from the top left corner of the content.
 */
export function pinchZoom(area: HTMLElement, content: HTMLElement, max = 5, onScale?: (s: number) => void): () => void {
  let scale = 1;
  let startDistance = 0;
  let startScale = 1;
  const distance = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
  const apply = () => {
    content.style.transformOrigin = '0 0';
    content.style.transform = scale === 1 ? '' : `scale(${scale})`;
    onScale?.(scale);
  };
  const start = (e: TouchEvent) => {
    if (e.touches.length !== 2) return;
    startDistance = distance(e.touches);
    startScale = scale;
  };
  const move = (e: TouchEvent) => {
    if (e.touches.length !== 2 || !startDistance) return;
    e.preventDefault();
    scale = Math.min(max, Math.max(1, (startScale * distance(e.touches)) / startDistance));
    apply();
  };
  const end = (e: TouchEvent) => {
    if (e.touches.length < 2) startDistance = 0;
  };
  area.addEventListener('touchstart', start, { passive: true });
  area.addEventListener('touchmove', move, { passive: false });
  area.addEventListener('touchend', end, { passive: true });
  return () => {
    area.removeEventListener('touchstart', start);
    area.removeEventListener('touchmove', move);
    area.removeEventListener('touchend', end);
  };
}

/**
 * One-finger swipe across `area`: `go(-1)` after a swipe to the right, `go(1)` after one to the
 * left, none while `held()` (a zoomed picture pans instead).
 */
export function swipeSteps(area: HTMLElement, go: (step: -1 | 1) => void, held: () => boolean = () => false): () => void {
  let from: number | null = null;
  const start = (e: TouchEvent) => {
    from = e.touches.length === 1 ? e.touches[0]!.clientX : null;
  };
  const end = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    const x = from;
    from = null;
    if (x === null || !t || held()) return;
    if (t.clientX - x > 60) go(-1);
    else if (x - t.clientX > 60) go(1);
  };
  area.addEventListener('touchstart', start, { passive: true });
  area.addEventListener('touchend', end, { passive: true });
  return () => {
    area.removeEventListener('touchstart', start);
    area.removeEventListener('touchend', end);
  };
}
