import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { NoticeCounter } from '../api';

export interface NoticeLine {
  text: string;
  /** the message centre's tab the line leads to; none for the login hint */
  tab?: string;
}

export const LOGIN_HINT = '登录后可查看消息通知！';

const PARTS: [string, string, string][] = [
  ['您共收到', '条系统通知！', '0'],
  ['您收到了', '条新的留言评论！', '1'],
  ['您收到了', '条新的赞！', '2'],
];

const isZero = (c: NoticeCounter | undefined) => c?.infoCount === 0 || c?.infoCount === '0';

/** One line per counter that is not zero, in the order system notices, comments, likes. */
export function noticeLines(counters: NoticeCounter[]): NoticeLine[] {
  const lines: NoticeLine[] = [];
  PARTS.forEach(([before, after, tab], i) => {
    const c = counters[i];
    if (!c || isZero(c)) return;
    lines.push({ text: `${before}${c.infoCount ?? ''}${after}`, tab });
  });
  return lines;
}

export const LINE_PX = 19;
export const STEP_MS = 3000;
export const SLIDE_MS = 600;

interface ListPos {
  top: number;
  slide: boolean;
}

export interface TickerProps {
  lines: NoticeLine[];
  /** the ticker moves (`gd`) once the notices reply has filled it */
  moving: boolean;
  onLine: (line: NoticeLine) => void;
}

/**
 * The notice ticker: the list of lines and a copy of it take turns. The visible list moves up one
 * line per step; when it was showing its last line, the copy slides in from below at the same
 * time and the two swap roles, so the first line follows the last without a gap.
 */
export function Ticker({ lines, moving, onLine }: TickerProps) {
  const [pos, setPos] = useState<[ListPos, ListPos]>([
    { top: 0, slide: false },
    { top: LINE_PX, slide: false },
  ]);
  const visible = useRef(0);
  const current = useRef(pos);
  current.current = pos;
  const count = useRef(lines.length);
  count.current = lines.length;
  const started = useRef(false);
  /** the list that was just put below the window and slides in next */
  const incoming = useRef<number | null>(null);
  const listEls = useRef<(HTMLUListElement | null)[]>([null, null]);

  const place = (next: [ListPos, ListPos]) => {
    current.current = next;
    setPos(next);
  };

  // a list that comes in is first drawn at 19 px, and only then slides up: moved in one go it
  // would slide from wherever it was last (above the window, after it left)
  useLayoutEffect(() => {
    const o = incoming.current;
    if (o === null) return;
    incoming.current = null;
    void listEls.current[o]?.offsetTop;
    const next: [ListPos, ListPos] = [{ ...current.current[0] }, { ...current.current[1] }];
    next[o] = { top: 0, slide: true };
    place(next);
  }, [pos]);

  useEffect(() => {
    if (!moving || started.current) return;
    started.current = true;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      const v = visible.current;
      const o = 1 - v;
      const t = current.current[v].top;
      const h = LINE_PX * count.current;
      const next: [ListPos, ListPos] = [{ ...current.current[0] }, { ...current.current[1] }];
      next[o] = { top: LINE_PX, slide: false };
      next[v] = { top: t - LINE_PX, slide: true };
      if (Math.abs(t) === h - LINE_PX) {
        incoming.current = o;
        visible.current = o;
      }
      place(next);
      timer = setTimeout(step, STEP_MS);
    };
    timer = setTimeout(step, STEP_MS);
    return () => clearTimeout(timer);
  }, [moving]);

  const list = (p: ListPos, copy: boolean) => (
    <ul
      ref={(el) => {
        listEls.current[copy ? 1 : 0] = el;
      }}
      class="gd-list"
      data-copy={copy ? '' : undefined}
      style={{ top: `${p.top}px`, transition: p.slide ? `top ${SLIDE_MS}ms` : 'none' }}
    >
      {lines.map((line, i) => (
        <li
          key={i}
          class="gd-line"
          onClick={(e) => {
            if (line.tab === undefined) return;
            e.stopPropagation();
            onLine(line);
          }}
        >
          {line.text}
        </li>
      ))}
    </ul>
  );

  // a still ticker (the login hint) has no copy to bring in
  return (
    <div class="gd-window" style={{ height: `${LINE_PX}px` }}>
      {list(moving ? pos[0] : { top: 0, slide: false }, false)}
      {moving && list(pos[1], true)}
    </div>
  );
}
