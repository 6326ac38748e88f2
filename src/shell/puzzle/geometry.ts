/** A source of numbers drawn uniformly from [0, 1), injectable so tests can fix the draws. */
export type RandomSource = () => number;

/**
 * The puzzle's integer draw. Note the odd edges: a draw that rounds to 0 gives Min + 1 and one
 * that reaches Max gives Max − 1, so with Min > Max (as the Y draw is called) the result can
 * even fall outside both bounds. The positions the puzzle has always used depend on exactly
 * this arithmetic, so it stays as it is.
 */
export function RandomNum(Min: number, Max: number, random: RandomSource = Math.random): number {
  const r = random();
  const range = Max - Min;
  // Math.round rounds halves towards plus infinity (−0.5 gives 0), as the draw needs
  if (Math.round(r * range) === 0) return Min + 1;
  if (Math.round(r * Max) === Max) return Max - 1;
  return Min + Math.round(r * range) - 1;
}

export const PL_Size = 48;
export const padding = 20;
/** the piece is first shown this far from the picture's left edge */
export const START_OFFSET = 10;

export interface PuzzleBounds {
  MinN_X: number;
  MaxN_X: number;
  MinN_Y: number;
  MaxN_Y: number;
  /** greatest slider position that still moves the piece */
  dragMax: number;
}

export function bounds(w: number, h: number): PuzzleBounds {
  return {
    MinN_X: padding + PL_Size,
    MaxN_X: w - padding - PL_Size - PL_Size / 6,
    MinN_Y: h - padding - PL_Size - PL_Size / 6,
    MaxN_Y: padding,
    dragMax: w - padding - PL_Size,
  };
}

export interface Placement {
  /** index into the picture list */
  imgIndex: number;
  X: number;
  Y: number;
}

/** Picture, then X, then Y: three draws in this order. */
export function place(w: number, h: number, pictures: number, random: RandomSource = Math.random): Placement {
  const b = bounds(w, h);
  const imgIndex = RandomNum(1, pictures, random);
  const X = RandomNum(b.MinN_X, b.MaxN_X, random);
  const Y = RandomNum(b.MinN_Y, b.MaxN_Y, random);
  return { imgIndex, X, Y };
}

export type Segment =
  | { op: 'move' | 'line'; x: number; y: number }
  | { op: 'curve'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'close' };

/** The piece's outline: a square of three steps with a tab above and a notch into its right side. */
export function outline(X: number, Y: number, d: number = PL_Size / 3): Segment[] {
  return [
    { op: 'move', x: X, y: Y },
    { op: 'line', x: X + d, y: Y },
    { op: 'curve', c1x: X + d, c1y: Y - d, c2x: X + 2 * d, c2y: Y - d, x: X + 2 * d, y: Y },
    { op: 'line', x: X + 3 * d, y: Y },
    { op: 'line', x: X + 3 * d, y: Y + d },
    { op: 'curve', c1x: X + 2 * d, c1y: Y + d, c2x: X + 2 * d, c2y: Y + 2 * d, x: X + 3 * d, y: Y + 2 * d },
    { op: 'line', x: X + 3 * d, y: Y + 3 * d },
    { op: 'line', x: X, y: Y + 3 * d },
    { op: 'close' },
  ];
}

export function tracePath(ctx: CanvasRenderingContext2D, segments: Segment[]): void {
  ctx.beginPath();
  for (const s of segments) {
    if (s.op === 'move') ctx.moveTo(s.x, s.y);
    else if (s.op === 'line') ctx.lineTo(s.x, s.y);
    else if (s.op === 'curve') ctx.bezierCurveTo(s.c1x, s.c1y, s.c2x, s.c2y, s.x, s.y);
    else ctx.closePath();
  }
}

/**
 * A release at slider position R solves the puzzle when it lies less than `deviation` from the
 * position at which the piece covers its hole (X − start offset), both bounds excluded.
 */
export function solves(X: number, R: number, deviation: number): boolean {
  const target = X - START_OFFSET;
  return target - deviation < R && R < target + deviation;
}
