/*
 * Covers the drag puzzle from its arithmetic up to its behaviour on the page. The first groups
 * call the geometry functions with fixed draws; the page tests build the puzzle in an element and
 * work it through mouse, touch and keyboard events. Fake timers step over the waits before the
 * slider returns and the puzzle is rebuilt. The usual hole is at X = 68, and as the piece starts
 * at 10, the slider position that fits is 58.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RandomNum, outline, place, solves } from './geometry';
import { buildPuzzle, puzzleOf, TIP_FAIL, TIP_OK, type ImgVerSettings } from './imgVer';
import { imgVer as twinImgVer } from './twin';

/** A random source that hands out the given draws in turn. */
const draws = (...values: number[]) => {
  let i = 0;
  // The list starts over when it runs out, so a puzzle rebuilt from three given draws gets the
  // same place again.
  return () => values[i++ % values.length]!;
};

/** Draws that give the picture index 1, then X (from `xDraw`), then Y = 72. */
const forX = (xDraw: number) => draws(0.3, xDraw, 0.49);

// r = 1/156 makes round(r·156) = 1, so X = 68 + 1 − 1 = 68
const X68 = 1 / 156;

// A 300 × 200 picture sets the bounds used here: X runs from 20 + 48 = 68 to 300 − 20 − 48 − 8 =
// 224, and Y is drawn with its bounds reversed, from 200 − 76 = 124 to 20.
describe('RandomNum', () => {
  it.each([
    [0, 69], // round(0) is 0: Min + 1
    [X68, 68],
    [0.5, 145],
    [0.997, 223], // round(0.997·224) = 223, not Max
    [0.999, 223], // round(0.999·224) = 224 = Max: Max − 1
  ])('X draw r=%s gives %s', (r, x) => {
    expect(RandomNum(68, 224, () => r)).toBe(x);
  });

  it('for (124, 20) never yields 20, 21, 123 or 124, and hits 19 and 125 at the edges', () => {
    const seen = new Set<number>();
    const steps = 200_000;
    // With Min above Max the range is −104. Draws between the edges give 123 + round(−104r), from
    // 122 down to 22. A product that rounds to 0 gives 125, and from r = 0.975 on round(20r) is
    // 20, which gives 19.
    for (let i = 0; i < steps; i++) seen.add(RandomNum(124, 20, () => i / steps));
    for (const never of [20, 21, 123, 124]) expect(seen.has(never)).toBe(false);
    expect([...seen].sort((a, b) => a - b)).toEqual([19, ...Array.from({ length: 101 }, (_, k) => 22 + k), 125]);
    expect(RandomNum(124, 20, () => 0.5 / 104)).toBe(125);
    expect(RandomNum(124, 20, () => 0.975)).toBe(19);
  });

  it('picks picture 1, 2 or 3 of four, never 0', () => {
    const seen = new Set<number>();
    // With four pictures this is RandomNum(1, 4): draws below 1/6 round to 0 and give 2, those
    // from 0.875 on give 3, and between them the result is round(3r), which is 1 to 3 there.
    for (let i = 0; i < 1000; i++) seen.add(place(300, 200, 4, draws(i / 1000, 0.5, 0.5)).imgIndex);
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });
});

describe('piece outline', () => {
  it('has its tab 12 px above the top edge and its notch 12 px into the right edge', () => {
    const segs = outline(68, 72);
    expect(segs[2]).toEqual({ op: 'curve', c1x: 84, c1y: 56, c2x: 100, c2y: 56, x: 100, y: 72 });
    expect(segs[5]).toEqual({ op: 'curve', c1x: 100, c1y: 88, c2x: 100, c2y: 104, x: 116, y: 104 });
    // a cubic's extreme with both controls at the same offset d reaches ¾·d = 12 px
    const bez = (t: number, p0: number, p1: number, p2: number, p3: number) =>
      (1 - t) ** 3 * p0 + 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3 * p3;
    expect(72 - bez(0.5, 72, 56, 56, 72)).toBe(12);
    expect(116 - bez(0.5, 116, 100, 100, 116)).toBe(12);
  });

  it.each([
    [6, 68, 53, 63],
    [6, 223, 208, 218],
    [4, 68, 55, 61],
  ])('deviation %s, X = %s: solved exactly from R = %s to %s', (dev, X, lo, hi) => {
    // Both bounds are excluded: X = 68 with deviation 6 gives 52 < R < 64. The scan starts 5 below
    // the expected window, and the length check shows that the window has no gaps.
    const solved = Array.from({ length: 40 }, (_, k) => lo - 5 + k).filter((R) => solves(X, R, dev));
    expect([solved[0], solved[solved.length - 1], solved.length]).toEqual([lo, hi, hi - lo + 1]);
  });
});

describe('the puzzle on the page', () => {
  let root: HTMLElement;
  let settings: ImgVerSettings;
  const success = vi.fn();
  const error = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    success.mockReset();
    error.mockReset();
    root = document.createElement('div');
    // Focus and lookups by id need the root to be in the document.
    document.body.append(root);
    settings = { el: root, width: 300, height: 200, img: ['a.jpg', 'b.jpg', 'a.jpg', 'b.jpg'], success, error };
  });
  afterEach(() => {
    // Looked up through the root, because a test may have replaced the puzzle it built first.
    puzzleOf(root)?.destroy();
    vi.useRealTimers();
  });

  const mouse = (target: EventTarget, type: string, pageX: number) => {
    const e = new MouseEvent(type, { bubbles: true, clientX: pageX, cancelable: true });
    Object.defineProperty(e, 'pageX', { value: pageX }); // happy-dom leaves pageX at 0
    target.dispatchEvent(e);
  };
  // A rebuild replaces the elements, so both are queried afresh on each use.
  const btn = () => root.querySelector<HTMLElement>('.slider-btn')!;
  const lost = () => root.querySelector<HTMLElement>('.puzzleLost')!;
  // The press is at 100, so the slider position at release is exactly R.
  const dragTo = (R: number) => {
    mouse(btn(), 'mousedown', 100);
    mouse(document, 'mousemove', 100 + R);
    mouse(document, 'mouseup', 100 + R);
  };

  it('builds the elements with the hole at X, Y and the piece shown at the start offset', () => {
    // The draws 0.3, 1/156 and 0.49 give picture round(0.9) = 1, X = 68 and Y = 124 +
    // round(−50.96) − 1 = 72.
    buildPuzzle(settings, { random: forX(X68) });
    expect(root.dataset.x).toBe('68');
    expect(root.dataset.y).toBe('72');
    expect(root.querySelector<HTMLImageElement>('.scream')!.getAttribute('src')).toBe('b.jpg');
    expect(root.querySelector<HTMLElement>('.puzzle-lost-box')!.style.left).toBe('-58px');
    for (const c of ['puzzleBox', 'puzzleShadow', 'puzzleLost']) expect(root.querySelector(`canvas.${c}`)).not.toBeNull();
    expect(root.querySelector('.slider-hint')!.textContent).toBe('按住左边滑块，拖动完成上方拼图');
  });

  // The two edges and the middle of the window around 68 − 10 = 58.
  it.each([53, 58, 63])('with X = 68 a mouse release at R = %s solves it', (R) => {
    buildPuzzle(settings, { random: forX(X68) });
    dragTo(R);
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(root.querySelector('.ver-tips')!.textContent).toContain(TIP_OK);
    expect(root.querySelector('.ver-tips')!.classList.contains('slider-tips')).toBe(true);
    expect(root.querySelector<HTMLElement>('.puzzle-lost-box')!.style.display).toBe('none');
  });

  // The first whole positions outside the window, since 58 − 6 and 58 + 6 are themselves excluded.
  it.each([52, 64])('with X = 68 a release at R = %s misses', (R) => {
    buildPuzzle(settings, { random: forX(X68) });
    dragTo(R);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    const tips = root.querySelector('.ver-tips')!;
    expect(tips.textContent).toContain(TIP_FAIL);
    expect(tips.textContent).toContain('拖动滑块将悬浮图像正确拼合');
    vi.advanceTimersByTime(2000);
    expect(tips.classList.contains('slider-tips')).toBe(false);
  });

  it('touch drags work on the whole document, using the touch that ended', () => {
    buildPuzzle(settings, { random: forX(X68) });
    const touch = (target: EventTarget, type: string, pageX: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      const list = [{ pageX, clientX: pageX, identifier: 0 }];
      // As in browsers, touches is empty once the only finger lifts, so the end position can come
      // only from changedTouches.
      Object.assign(e, { touches: type === 'touchend' ? [] : list, changedTouches: list });
      target.dispatchEvent(e);
    };
    touch(btn(), 'touchstart', 40);
    touch(document, 'touchmove', 98);
    expect(lost().style.left).toBe('58px');
    touch(document, 'touchend', 98);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('moves follow the pointer only within 0…232 but the release position decides', () => {
    buildPuzzle(settings, { random: forX(0.997) }); // X = 223
    mouse(btn(), 'mousedown', 10);
    mouse(document, 'mousemove', 10 + 200);
    expect(btn().style.left).toBe('200px');
    // Position 240 lies past the limit 300 − 20 − 48 = 232, so the move is dropped rather than
    // clamped and the piece stays at 200. The release at 213 = 223 − 10 still solves.
    mouse(document, 'mousemove', 10 + 240);
    expect(btn().style.left).toBe('200px');
    expect(lost().style.left).toBe('200px');
    mouse(document, 'mouseup', 10 + 213);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('a release without a press calls neither handler, yet the slider returns to 0 after 1000 ms', () => {
    const p = buildPuzzle(settings, { random: forX(X68) });
    // Set by hand so that the return to 0 can be seen, as no drag has moved the slider.
    btn().style.left = '30px';
    mouse(document, 'mouseup', 58);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    vi.advanceTimersByTime(999);
    expect(btn().style.left).toBe('30px');
    vi.advanceTimersByTime(1);
    expect(btn().style.left).toBe('0px');
    expect(btn().style.transition).toContain('0.5s');
    expect(puzzleOf(root)).toBe(p);
  });

  it('a solution rebuilds the puzzle 2000 ms later; within the window another release solves again', () => {
    // The first three draws place the first build and the rebuild takes the next three, where 0.5
    // gives X = 68 + round(78) − 1 = 145.
    const first = buildPuzzle(settings, { random: draws(0.3, X68, 0.49, 0.6, 0.5, 0.3) });
    dragTo(58);
    vi.advanceTimersByTime(1999);
    dragTo(58);
    expect(success).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    const second = puzzleOf(root)!;
    expect(second).not.toBe(first);
    expect(second.placement.X).toBe(145);
    expect(root.querySelector('.ver-tips')!.classList.contains('slider-tips')).toBe(false);
    // only the new build answers the pointer: the old X no longer solves
    dragTo(58);
    // For X = 145 the window lies around 135, so 58 now counts as one miss. An old build still
    // listening would have raised the successes to 3.
    expect(success).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('the refresh icon builds anew at any time', () => {
    const first = buildPuzzle(settings, { random: draws(0.3, X68, 0.49, 0.6, 0.5, 0.3) });
    root.querySelector<HTMLElement>('.re-btn a')!.click();
    expect(puzzleOf(root)).not.toBe(first);
    expect(root.dataset.x).toBe('145');
    expect(root.querySelectorAll('.ver-frame')).toHaveLength(1);
  });

  describe('by keyboard', () => {
    const key = (k: string, times = 1) => {
      for (let i = 0; i < times; i++)
        btn().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    };

    it('is a named slider in the tab order whose value follows the piece', () => {
      buildPuzzle(settings, { random: forX(X68) });
      const b = btn();
      expect([b.getAttribute('role'), b.tabIndex, b.getAttribute('aria-label')]).toEqual(['slider', 0, '滑块']);
      expect([b.getAttribute('aria-valuemin'), b.getAttribute('aria-valuemax'), b.getAttribute('aria-valuenow')]).toEqual([
        '0',
        '232',
        '0',
      ]);
      expect(document.getElementById(b.getAttribute('aria-describedby')!)!.textContent).toBe('按住左边滑块，拖动完成上方拼图');
      // 3 − 1 = 2; PageUp then adds 10, and at either end a further arrow key changes nothing.
      key('ArrowRight', 3);
      key('ArrowLeft');
      expect([b.getAttribute('aria-valuenow'), lost().style.left, b.classList.contains('slider-btn-active')]).toEqual([
        '2',
        '2px',
        true,
      ]);
      key('PageUp');
      expect(b.getAttribute('aria-valuenow')).toBe('12');
      key('End');
      key('ArrowRight');
      expect(b.getAttribute('aria-valuenow')).toBe('232');
      key('Home');
      key('ArrowLeft');
      expect(b.getAttribute('aria-valuenow')).toBe('0');
      expect(success).not.toHaveBeenCalled();
    });

    // the success window of the drag, reached one pixel per arrow key as a drag moves
    it.each([
      [52, false],
      [53, true],
      [63, true],
      [64, false],
    ])('with X = 68, Enter at %s px solves it: %s', (R, solved) => {
      buildPuzzle(settings, { random: forX(X68) });
      key('ArrowRight', R);
      key('Enter');
      expect([success.mock.calls.length, error.mock.calls.length]).toEqual(solved ? [1, 0] : [0, 1]);
      expect(btn().classList.contains('slider-btn-active')).toBe(false);
      // The slider returns 1000 ms after a hit as well as after a miss. The rebuild that follows a
      // hit is due only at 2000 ms, so the same slider is read here.
      vi.advanceTimersByTime(1000);
      expect(btn().getAttribute('aria-valuenow')).toBe('0');
      // the next try starts from 0 again
      key('ArrowRight');
      expect(btn().getAttribute('aria-valuenow')).toBe('1');
    });

    it('a rebuild keeps the focus on the new slider or refresh icon', () => {
      buildPuzzle(settings, { random: draws(0.3, X68, 0.49, 0.6, 0.5, 0.3) });
      btn().focus();
      key('ArrowRight', 58);
      key('Enter');
      vi.advanceTimersByTime(2000);
      expect(document.activeElement).toBe(btn());
      // A scripted click does not move the focus, so the icon is focused first.
      root.querySelector<HTMLElement>('.re-btn a')!.focus();
      root.querySelector<HTMLElement>('.re-btn a')!.click();
      expect(document.activeElement).toBe(root.querySelector('.re-btn a'));
      expect(success).toHaveBeenCalledTimes(1);
    });

    it('Enter without a move tests the start, which never solves', () => {
      buildPuzzle(settings, { random: forX(X68) });
      // The start is position 0, far below the window from 53 to 63.
      key('Enter');
      expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
    });
  });

  it('the twin counts only 55…61 for X = 68 and puts its hint at the right', () => {
    // The twin accepts 58 ± 3 only. The fake clock stands still between the four drags, so no
    // timer can rebuild the puzzle and change X on the way.
    twinImgVer(settings, forX(X68));
    dragTo(54);
    dragTo(55);
    dragTo(61);
    dragTo(62);
    expect(success).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(2);
    expect(root.querySelector('.slider-hint')!.classList.contains('slider-hint-right')).toBe(true);
  });
});
