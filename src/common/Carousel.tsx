import { toChildArray, type ComponentChildren, type JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './carousel.css';

export interface CarouselProps<T = unknown> {
  /** the slides' data; with `render` */
  items?: T[];
  render?: (item: T, index: number) => ComponentChildren;
  /** or the slides themselves */
  children?: ComponentChildren;
  /** the first slide follows the last (default true) */
  loop?: boolean;
  /** advance by itself every so many ms; 0 stops it (default 3000) */
  autoplayMs?: number;
  /** page dots below the slides (default true) */
  dots?: boolean;
  /** length of one slide animation, ms */
  slideMs?: number;
  class?: string;
  onSelect?: (index: number) => void;
  /** what stands in the carousel's place while it has no slides (nothing by default) */
  empty?: ComponentChildren;
}

/** How far a swipe must travel, as a share of the width, to turn the page. */
const SWIPE_SHARE = 0.18;
/** Movement below this many px is a tap, not a swipe. */
const TAP_SLOP = 8;

/**
 * A swipeable slide show: loops seamlessly (a copy of the last slide stands before the first and
 * a copy of the first after the last, and the track jumps back without animation once a copy is
 * reached), advances by itself and keeps advancing after the user swipes.
 */
export function Carousel<T>(props: CarouselProps<T>) {
  const { loop = true, autoplayMs = 3000, dots = true, slideMs = 300 } = props;
  const slides: ComponentChildren[] =
    props.items && props.render ? props.items.map((it, i) => props.render!(it, i)) : toChildArray(props.children);
  const n = slides.length;
  const looped = loop && n > 1;
  const first = looped ? 1 : 0;

  // where the track stands, for the set of slides it was placed over: a new set of slides starts
  // again at the first, in the very render that shows it (not one frame later, from an effect)
  const [at, setAt] = useState({ pos: first, animate: false, n, looped });
  const fresh = at.n !== n || at.looped !== looped;
  const pos = fresh ? first : at.pos;
  const animate = fresh ? false : at.animate;
  const [dragPx, setDragPx] = useState(0);
  const state = useRef({ pos: first, n, settling: 0 as ReturnType<typeof setTimeout> | 0, looped });
  if (state.current.n !== n || state.current.looped !== looped) state.current.pos = first;
  state.current.n = n;
  state.current.looped = looped;
  const drag = useRef<{ id: number; x0: number; y0: number; dx: number; horizontal: boolean | null } | null>(null);
  const moved = useRef(false);
  const viewport = useRef<HTMLDivElement>(null);
  const [tick, setTick] = useState(0);

  const place = (p: number, withAnimation: boolean) => {
    const s = state.current;
    s.pos = p;
    setAt({ pos: p, animate: withAnimation, n: s.n, looped: s.looped });
  };

  /** once a slide animation ends on a copy, jump to the slide it copies */
  const settle = () => {
    const s = state.current;
    if (s.settling) clearTimeout(s.settling);
    s.settling = setTimeout(() => {
      s.settling = 0;
      if (!s.looped) return;
      if (s.pos === 0) place(s.n, false);
      else if (s.pos === s.n + 1) place(1, false);
    }, slideMs);
  };

  const finishPending = () => {
    const s = state.current;
    if (!s.settling) return;
    clearTimeout(s.settling);
    s.settling = 0;
    if (s.looped && s.pos === 0) place(s.n, false);
    else if (s.looped && s.pos === s.n + 1) place(1, false);
  };

  const go = (delta: number) => {
    const s = state.current;
    if (s.n < 2) return;
    finishPending();
    let p = s.pos + delta;
    if (!s.looped) p = p < 0 ? s.n - 1 : p >= s.n ? 0 : p;
    place(p, true);
    settle();
  };

  // a jump back from a copy that was due belongs to the old set of slides
  useEffect(() => {
    const s = state.current;
    if (s.settling) clearTimeout(s.settling);
    s.settling = 0;
  }, [n, looped]);

  useEffect(() => {
    if (!autoplayMs || n < 2) return;
    const t = setInterval(() => {
      if (!drag.current) go(1);
    }, autoplayMs);
    return () => clearInterval(t);
  }, [autoplayMs, n, tick]);

  useEffect(
    () => () => {
      if (state.current.settling) clearTimeout(state.current.settling);
    },
    [],
  );

  const index = n === 0 ? 0 : looped ? (((pos - 1) % n) + n) % n : pos;
  const shown = useRef(-1);
  useEffect(() => {
    if (n && shown.current !== index) {
      shown.current = index;
      props.onSelect?.(index);
    }
  }, [index, n]);

  const onPointerDown = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    if (n < 2 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    finishPending();
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0, horizontal: null };
    moved.current = false;
  };
  const onPointerMove = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.horizontal === null && (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP)) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    moved.current = true;
    d.dx = dx;
    setAt((a) => (a.animate ? { ...a, animate: false } : a));
    setDragPx(dx);
  };
  const onPointerEnd = (e: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const width = viewport.current?.clientWidth || 375;
    setDragPx(0);
    if (d.horizontal && Math.abs(d.dx) > width * SWIPE_SHARE) go(d.dx < 0 ? 1 : -1);
    else setAt((a) => ({ ...a, animate: true }));
    // the next automatic step comes a full period after the swipe
    setTick((t) => t + 1);
  };
  // the arrow keys turn the page as a swipe does, for a user without a pointer
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return;
    e.preventDefault();
    go(e.key === 'ArrowRight' ? 1 : -1);
    setTick((t) => t + 1);
  };
  const onClickCapture = (e: MouseEvent) => {
    if (moved.current) {
      e.preventDefault();
      e.stopPropagation();
      moved.current = false;
    }
  };

  if (n === 0) return <div class={`carousel carousel-empty ${props.class ?? ''}`}>{props.empty}</div>;

  const track = looped ? [slides[n - 1], ...slides, slides[0]] : slides;
  const style = {
    transform: `translateX(calc(${-pos * 100}% + ${dragPx}px))`,
    transition: animate ? `transform ${slideMs}ms ease` : 'none',
  };
  return (
    <div class={`carousel ${props.class ?? ''}`}>
      <div
        class="carousel-viewport"
        ref={viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        {...(n > 1
          ? { tabIndex: 0, role: 'group', 'aria-roledescription': '轮播', 'aria-label': `第${index + 1}张，共${n}张`, onKeyDown }
          : {})}
      >
        <div class="carousel-track" style={style}>
          {track.map((slide, i) => {
            const copy = looped && (i === 0 || i === n + 1);
            const real = looped ? (i === 0 ? n - 1 : i === n + 1 ? 0 : i - 1) : i;
            return (
              <div
                class={`carousel-slide${real === index && !copy ? ' active' : ''}`}
                key={copy ? `copy${i}` : `s${real}`}
                aria-hidden={copy || real !== index ? 'true' : undefined}
                // what a slide out of view holds is out of the tab order too
                inert={copy || real !== index}
                data-copy={copy ? '' : undefined}
              >
                {slide}
              </div>
            );
          })}
        </div>
      </div>
      {dots && n > 1 && (
        <div class="carousel-dots">
          {slides.map((_, i) => (
            <span key={i} class={`carousel-dot${i === index ? ' active' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
