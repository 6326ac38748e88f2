import './puzzle.css';
import { bounds, outline, place, solves, START_OFFSET, tracePath, type Placement, type RandomSource } from './geometry';

export interface ImgVerSettings {
  /** container that receives the puzzle (an element, or a selector of one) */
  el: HTMLElement | string;
  width: number;
  height: number;
  img: string[];
  success?: () => void;
  error?: () => void;
}

export interface BuildOptions {
  /** half-width of the success window, bounds excluded */
  deviation?: number;
  /** where the slider track's hint sits */
  hintAlign?: 'center' | 'right';
  random?: RandomSource;
}

/** A built puzzle: what it drew, and the drag it answers to (handy where no pointer exists). */
export interface PuzzleHandle {
  readonly placement: Placement;
  readonly picture: string;
  press(pageX: number): void;
  move(pageX: number): void;
  release(pageX: number): void;
  refresh(): void;
  /** stops its listeners and timers; the elements stay until the next build replaces them */
  destroy(): void;
}

export const TIP_OK = '验证通过';
export const TIP_FAIL = '验证失败:';
export const TIP_FAIL_HINT = '拖动滑块将悬浮图像正确拼合';
export const SLIDER_HINT = '按住左边滑块，拖动完成上方拼图';

/** the slider's name; its hint says how to use it */
export const SLIDER_NAME = '滑块';
/** how far Page Up and Page Down move the slider, where the arrow keys move it by one pixel as a drag does */
export const SLIDER_PAGE_STEP = 10;

const SLIDE_BACK_AFTER_MS = 1000;

let built = 0;

/** Where a key moves the slider from `at`: one pixel, a page step, or an end; null for a key that moves nothing. */
export function keyTarget(key: string, at: number, max: number): number | null {
  const to =
    key === 'ArrowRight' || key === 'ArrowUp'
      ? at + 1
      : key === 'ArrowLeft' || key === 'ArrowDown'
        ? at - 1
        : key === 'PageUp'
          ? at + SLIDER_PAGE_STEP
          : key === 'PageDown'
            ? at - SLIDER_PAGE_STEP
            : key === 'Home'
              ? 0
              : key === 'End'
                ? max
                : null;
  return to === null ? null : Math.min(max, Math.max(0, to));
}
const TIP_SHOWN_MS = 2000;

// Only the newest build of a container reacts to the pointer.
const live = new WeakMap<HTMLElement, PuzzleHandle>();

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  return e;
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null; // no drawing surface here: the puzzle still works, it just shows no picture
  }
}

function resolveEl(target: HTMLElement | string): HTMLElement {
  const found = typeof target === 'string' ? document.querySelector<HTMLElement>(target) : target;
  if (!found) throw new Error('puzzle container not found');
  return found;
}

/** Builds a new puzzle into the container, replacing what was there, and arms its drag handling. */
export function buildPuzzle(settings: ImgVerSettings, options: BuildOptions = {}): PuzzleHandle {
  const deviation = options.deviation ?? 6;
  const random = options.random ?? Math.random;
  const root = resolveEl(settings.el);
  live.get(root)?.destroy();
  const doc = root.ownerDocument;
  const w = settings.width;
  const h = settings.height;
  const { dragMax } = bounds(w, h);
  const placement = place(w, h, settings.img.length, random);
  const { X, Y } = placement;
  const picture = settings.img[placement.imgIndex] ?? settings.img[0] ?? '';
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  // a rebuild keeps the keyboard where it was: on the slider, or on the refresh icon
  const focused = doc.activeElement;
  const refocus = focused && root.contains(focused) ? (focused.classList.contains('slider-btn') ? 'slider' : 'refresh') : null;

  // ---- elements
  root.replaceChildren();
  root.classList.add('ver-root');
  root.dataset.x = String(X);
  root.dataset.y = String(Y);
  root.style.width = `${w}px`;
  const frame = el(doc, 'div', 'ver-frame');
  frame.style.width = `${w}px`;
  frame.style.height = `${h}px`;
  const scream = el(doc, 'img', 'scream');
  scream.alt = '';
  scream.width = w;
  scream.height = h;
  scream.src = picture;
  const canvas = (className: string) => {
    const c = el(doc, 'canvas', className);
    c.width = w;
    c.height = h;
    return c;
  };
  const hole = canvas('puzzleBox');
  const lostBox = el(doc, 'div', 'puzzle-lost-box');
  lostBox.style.width = `${w}px`;
  lostBox.style.height = `${h}px`;
  lostBox.style.left = `${START_OFFSET - X}px`;
  const shadow = canvas('puzzleShadow');
  const lost = canvas('puzzleLost');
  lostBox.append(shadow, lost);
  const tips = el(doc, 'p', 'ver-tips');
  tips.setAttribute('role', 'status');
  const reBtn = el(doc, 'div', 're-btn');
  const refreshLink = el(doc, 'a');
  refreshLink.href = '#';
  refreshLink.setAttribute('aria-label', '刷新');
  refreshLink.textContent = '↻';
  reBtn.append(refreshLink);
  frame.append(scream, hole, lostBox, tips, reBtn);

  const track = el(doc, 'div', 'slider-track');
  track.style.width = `${w}px`;
  const hint = el(doc, 'span', `slider-hint ${options.hintAlign === 'right' ? 'slider-hint-right' : ''}`.trim());
  hint.textContent = SLIDER_HINT;
  track.append(hint);
  hint.id = `slider-hint-${++built}`;
  const button = el(doc, 'div', 'slider-btn');
  // a slider to assistive technology: the arrow keys move it as a drag does, Enter releases it
  button.setAttribute('role', 'slider');
  button.tabIndex = 0;
  button.setAttribute('aria-label', SLIDER_NAME);
  button.setAttribute('aria-describedby', hint.id);
  button.setAttribute('aria-valuemin', '0');
  button.setAttribute('aria-valuemax', String(dragMax));
  button.setAttribute('aria-valuenow', '0');
  track.append(button);
  root.append(frame, track);

  // ---- drawing
  const path = outline(X, Y);
  const holeCtx = context(hole);
  if (holeCtx) {
    holeCtx.shadowColor = '#fff';
    holeCtx.shadowBlur = 10;
    holeCtx.shadowOffsetX = 3;
    holeCtx.shadowOffsetY = 3;
    holeCtx.globalCompositeOperation = 'xor';
    holeCtx.fillStyle = 'rgba(0, 0, 0, 0.7)';
    tracePath(holeCtx, path);
    holeCtx.fill();
  }
  const shadowCtx = context(shadow);
  if (shadowCtx) {
    shadowCtx.shadowColor = '#000';
    shadowCtx.shadowBlur = 20;
    shadowCtx.fillStyle = '#000';
    tracePath(shadowCtx, path);
    shadowCtx.fill();
  }
  const lostCtx = context(lost);
  if (lostCtx) {
    tracePath(lostCtx, path);
    lostCtx.clip();
    const source = new Image();
    source.onload = () => lostCtx.drawImage(source, 0, 0, w, h);
    source.src = picture;
  }

  // ---- dragging
  let pressedAt: number | null = null;
  const moving = [button, lost, shadow];
  const placeAt = (left: number, animated: boolean) => {
    for (const e of moving) {
      e.style.transition = animated ? 'left 0.5s' : 'none';
      e.style.left = `${left}px`;
    }
    button.setAttribute('aria-valuenow', String(left));
  };
  const showTip = (ok: boolean) => {
    tips.replaceChildren();
    const icon = el(doc, 'span', ok ? 'ver-icon ver-icon-ok' : 'ver-icon ver-icon-fail');
    icon.textContent = ok ? '✔' : '✘';
    const text = el(doc, 'span', ok ? 'ver-ok' : 'ver-fail');
    text.textContent = ok ? TIP_OK : TIP_FAIL;
    tips.append(icon, text);
    if (!ok) {
      const more = el(doc, 'span', 'ver-fail-hint');
      more.textContent = TIP_FAIL_HINT;
      tips.append(more);
    }
    tips.classList.add('slider-tips');
  };

  const handle: PuzzleHandle = {
    placement,
    picture,
    press(pageX) {
      keyAt = null;
      pressedAt = pageX;
      button.classList.add('slider-btn-active');
    },
    move(pageX) {
      if (pressedAt === null) return;
      const D = pageX - pressedAt;
      if (D >= 0 && D <= dragMax) placeAt(D, false);
    },
    release(pageX) {
      if (pressedAt !== null) {
        const R = pageX - pressedAt;
        if (solves(X, R, deviation)) {
          showTip(true);
          lostBox.style.display = 'none';
          hole.style.display = 'none';
          settings.success?.();
          later(TIP_SHOWN_MS, () => {
            tips.classList.remove('slider-tips');
            buildPuzzle(settings, options);
          });
        } else {
          showTip(false);
          later(TIP_SHOWN_MS, () => tips.classList.remove('slider-tips'));
          settings.error?.();
        }
      }
      button.classList.remove('slider-btn-active');
      pressedAt = null;
      keyAt = null;
      later(SLIDE_BACK_AFTER_MS, () => placeAt(0, true));
    },
    refresh() {
      buildPuzzle(settings, options);
    },
    destroy() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      doc.removeEventListener('mousemove', onMouseMove);
      doc.removeEventListener('mouseup', onMouseUp);
      doc.removeEventListener('touchmove', onTouchMove);
      doc.removeEventListener('touchend', onTouchEnd);
      if (live.get(root) === handle) live.delete(root);
    },
  };

  // The keyboard drags as a pointer pressed at page position 0 would: the slider's place is the
  // distance dragged, so a release by Enter is tested exactly as a release of the pointer is.
  let keyAt: number | null = null;
  button.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      if (e.repeat) return;
      const at = keyAt ?? 0;
      if (keyAt === null) handle.press(0);
      keyAt = null;
      handle.release(at);
      return;
    }
    const to = keyTarget(e.key, keyAt ?? 0, dragMax);
    if (to === null) return;
    e.preventDefault();
    if (keyAt === null) handle.press(0);
    keyAt = to;
    handle.move(to);
  });
  const onMouseMove = (e: MouseEvent) => handle.move(e.pageX);
  const onMouseUp = (e: MouseEvent) => handle.release(e.pageX);
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t) handle.move(t.pageX);
    if (pressedAt !== null) e.preventDefault(); // keep the page from scrolling under the drag
  };
  const onTouchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (t) handle.release(t.pageX);
  };
  button.addEventListener('mousedown', (e) => {
    e.preventDefault();
    handle.press(e.pageX);
  });
  button.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (t) handle.press(t.pageX);
    },
    { passive: true },
  );
  doc.addEventListener('mousemove', onMouseMove);
  doc.addEventListener('mouseup', onMouseUp);
  doc.addEventListener('touchmove', onTouchMove, { passive: false });
  doc.addEventListener('touchend', onTouchEnd);
  refreshLink.addEventListener('click', (e) => {
    e.preventDefault();
    handle.refresh();
  });
  live.set(root, handle);
  if (refocus) (refocus === 'slider' ? button : refreshLink).focus({ preventScroll: true });
  return handle;
}

/** The launch screen's builder: a new puzzle into `settings.el`. */
export function imgVer(settings: ImgVerSettings, random?: RandomSource): void {
  buildPuzzle(settings, { random });
}

/** The newest puzzle built into a container, if any. */
export function puzzleOf(root: HTMLElement): PuzzleHandle | undefined {
  return live.get(root);
}
