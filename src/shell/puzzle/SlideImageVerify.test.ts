/*
 * Checks the slide widget through its public methods, with plain page x numbers in place of
 * pointer events and fake timers in place of real waits. Widgets share one picture counter, so it
 * is set back before each test. The containers are detached from the page, so the widget falls
 * back to its default size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextPicture, piecePosition, resetPictureCounter, SlideImageVerify, slideSolves } from './SlideImageVerify';

beforeEach(() => {
  vi.useFakeTimers();
  resetPictureCounter();
});
afterEach(() => vi.useRealTimers());

describe('SlideImageVerify', () => {
  it('takes the pictures in the order 1, 2, 0, one counter for every widget', () => {
    const list = ['p0', 'p1', 'p2'];
    const a = new SlideImageVerify(document.createElement('div'), { slideImage: list });
    const b = new SlideImageVerify(document.createElement('div'), { slideImage: list });
    expect([a.picture, b.picture, nextPicture(list), nextPicture(list)]).toEqual(['p1', 'p2', 'p0', 'p1']);
  });

  it('places the piece at least 60 px from the edges and solves from x − 5 up to, not at, x + 5', () => {
    expect(piecePosition(300, 150, () => 0)).toEqual({ x: 60, y: 60 });
    // 0.999 · 180 + 60 = 239.82 rounds to 240, and 0.999 · 30 + 60 = 89.97 rounds to 90.
    expect(piecePosition(300, 150, () => 0.999)).toEqual({ x: 240, y: 90 });
    expect([94, 95, 104, 105].map((p) => slideSolves(100, p, 5))).toEqual([false, true, true, false]);
  });

  it('a mouse drag to the piece solves once; a miss glides back and refuses presses meanwhile', () => {
    const solved = vi.fn();
    const w = new SlideImageVerify(document.createElement('div'), { random: () => 0.5, getSuccessState: solved });
    expect([w.width, w.height, w.canvasHeight, w.x]).toEqual([300, 190, 150, 150]);
    w.press(10);
    w.drag(10 + 120);
    w.drop();
    expect(w.resetting).toBe(true);
    // The refused press stores no grab, so the drag to 150, which would otherwise solve, moves
    // nothing.
    w.press(0);
    w.drag(150);
    w.drop();
    vi.advanceTimersByTime(500 + 200);
    expect(w.resetting).toBe(false);
    expect(solved).not.toHaveBeenCalled();
    w.press(10);
    w.drag(10 + 400); // kept at width − 57
    w.drag(10 + 147);
    w.drop();
    expect(solved).toHaveBeenCalledWith(true);
    const x = w.x;
    w.refresh();
    expect(w.x).toBe(x);
  });
});
