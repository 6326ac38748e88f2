/*
 * Exercises the carousel through its rendered page: automatic steps, swipes, arrow keys, changing
 * slide sets, swallowed clicks and the non-looping and single-slide cases. Each test switches to
 * fake timers before rendering, then moves time with advance or the pointer with swipe. It reads
 * the outcome from the active dot, the track's transform and transition, and the onSelect calls.
 * With looping on, track position 1 is the first real slide because a copy stands at position 0,
 * so the first slide sits at -100%.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { Carousel } from './Carousel';

/**
 * Moves the fake clock inside act, so state updates made by the timers are rendered before the
 * next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Renders one carousel and returns readers bound to its own container, so two carousels can be on
 * the page in one test. The readers query on every call and therefore see the current state.
 */
function show(ui: preact.ComponentChild) {
  const { container } = render(ui);
  const track = () => container.querySelector<HTMLElement>('.carousel-track')!;
  return {
    container,
    // Index of the active dot, or -1 when there is none.
    dot: () => Array.from(container.querySelectorAll('.carousel-dot')).findIndex((d) => d.classList.contains('active')),
    shift: () => track().style.transform,
    animated: () => track().style.transition !== 'none',
    viewport: () => container.querySelector<HTMLElement>('.carousel-viewport')!,
  };
}

/**
 * Drags with one pointer in two moves, the first to the midpoint, and drifts 2 px vertically. The
 * carousel fixes the direction once movement passes 8 px; the horizontal part dominates in the
 * long swipes, so they count as page turns.
 */
async function swipe(el: HTMLElement, from: number, to: number) {
  await act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: from, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: (from + to) / 2, clientY: 12, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: to, clientY: 12, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: to, clientY: 12, pointerType: 'touch' });
  });
}

afterEach(() => vi.useRealTimers());

describe('carousel', () => {
  it('advances every 3000 ms and, after the last slide, comes back to the first through its copy', async () => {
    vi.useFakeTimers();
    const c = show(<Carousel items={['a', 'b', 'c']} render={(s) => <b>{s}</b>} />);
    // a copy of the last slide stands before the first, a copy of the first after the last
    expect(Array.from(c.container.querySelectorAll('.carousel-slide')).map((s) => s.textContent)).toEqual([
      'c',
      'a',
      'b',
      'c',
      'a',
    ]);
    expect(c.dot()).toBe(0);
    await advance(3000);
    expect(c.dot()).toBe(1);
    await advance(3000);
    expect(c.dot()).toBe(2);
    await advance(3000);
    // the track slides on to the copy of the first slide, then jumps back without animation
    expect(c.dot()).toBe(0);
    // Position 4 is the copy of the first slide: the dot already reads 0 while the track is still
    // animating towards it.
    expect(c.shift()).toContain('-400%');
    expect(c.animated()).toBe(true);
    // After the 300 ms slide time the track jumps from position 4 to 1, which looks identical and
    // so must not animate.
    await advance(300);
    expect(c.shift()).toContain('-100%');
    expect(c.animated()).toBe(false);
    await advance(3000);
    expect(c.dot()).toBe(1);
  });

  it('a swipe turns the page either way and the slide show keeps going afterwards', async () => {
    vi.useFakeTimers();
    const onSelect = vi.fn();
    const c = show(
      <Carousel onSelect={onSelect}>
        <i>1</i>
        <i>2</i>
        <i>3</i>
      </Carousel>,
    );
    await advance(2000);
    // Travels 200 px. Where the layout reports no width the carousel assumes 375 px, and a turn
    // then needs more than 375 × 0.18 = 67.5 px.
    await swipe(c.viewport(), 300, 100);
    expect(c.dot()).toBe(1);
    // The first swipe back goes from slide 1 to 0, the second onto the copy before it, which
    // counts as slide 2.
    await swipe(c.viewport(), 100, 300);
    await swipe(c.viewport(), 100, 300);
    expect(c.dot()).toBe(2);
    // the next automatic step comes a full period after the swipe
    await advance(2999);
    expect(c.dot()).toBe(2);
    await advance(1);
    expect(c.dot()).toBe(0);
    // The opening slide is reported too, and the silent jump from a copy to its original adds no
    // entry because the index stays the same.
    expect(onSelect.mock.calls.map((a) => a[0])).toEqual([0, 1, 0, 2, 0]);
  });

  it('slides that arrive after the first render start at the first slide in the very render that shows them', async () => {
    vi.useFakeTimers();
    // each slide reported as shown, with where the track stood as it was reported
    const reported: [number, string][] = [];
    const track = () => document.querySelector<HTMLElement>('.carousel-track')!.style.transform;
    const onSelect = (i: number) => reported.push([i, track()]);
    // Starts with no slides, so nothing is reported until the rerender supplies three.
    const { rerender } = render(<Carousel items={[] as string[]} render={(s) => s} onSelect={onSelect} />);
    rerender(<Carousel items={['a', 'b', 'c']} render={(s) => s} onSelect={onSelect} />);
    await advance(0);
    // A single report, made with the track already at the first real slide, rules out an initial
    // frame on the copy at 0%.
    expect(reported).toEqual([[0, 'translateX(calc(-100% + 0px))']]);
    await advance(3000);
    await advance(3000);
    expect(reported.map((r) => r[0])).toEqual([0, 1, 2]);
    // a shorter set of slides starts again at its first
    rerender(<Carousel items={['x', 'y']} render={(s) => s} onSelect={onSelect} />);
    await advance(0);
    expect(reported.at(-1)).toEqual([0, 'translateX(calc(-100% + 0px))']);
  });

  it('by keyboard: the arrow keys turn the page either way; slides out of view keep their controls out of reach', async () => {
    vi.useFakeTimers();
    // An autoplay period of 0 sets up no interval, so just the key presses move the track.
    const c = show(<Carousel items={['a', 'b', 'c']} render={(s) => <button type="button">{s}</button>} autoplayMs={0} />);
    const vp = c.viewport();
    expect(vp.tabIndex).toBe(0);
    expect(vp.getAttribute('aria-label')).toBe('第1张，共3张');
    // Texts of the slides that are not inert. The copies must be missing here as well, or Tab
    // could reach a duplicate button.
    const reachable = () =>
      Array.from(c.container.querySelectorAll('.carousel-slide'))
        .filter((s) => !(s as HTMLElement & { inert: boolean }).inert)
        .map((s) => s.textContent);
    expect(reachable()).toEqual(['a']);
    await act(() => {
      fireEvent.keyDown(vp, { key: 'ArrowRight' });
    });
    expect(c.dot()).toBe(1);
    expect(reachable()).toEqual(['b']);
    await act(() => {
      fireEvent.keyDown(vp, { key: 'ArrowLeft' });
    });
    await act(() => {
      fireEvent.keyDown(vp, { key: 'ArrowLeft' });
    });
    // From the second slide, two steps left pass the first and wrap to the last, index 2, which
    // the label counts as 3.
    expect(c.dot()).toBe(2);
    expect(vp.getAttribute('aria-label')).toBe('第3张，共3张');
  });

  it('a short drag is a tap: the slide gets the click and stays', async () => {
    vi.useFakeTimers();
    const tapped = vi.fn();
    const c = show(<Carousel items={[1, 2]} render={(n) => <button onClick={() => tapped(n)}>{n}</button>} />);
    // Three pixels stay under the 8 px slop, so no direction is fixed and the page does not turn.
    await swipe(c.viewport(), 200, 197);
    expect(c.dot()).toBe(0);
    const swiped = vi.fn();
    await swipe(c.viewport(), 200, 20);
    c.container.querySelector('.carousel-slide.active button')!.addEventListener('click', swiped);
    fireEvent.click(c.container.querySelector('.carousel-slide.active button')!);
    // the click that ends a swipe is swallowed
    expect(swiped).not.toHaveBeenCalled();
    expect(tapped).not.toHaveBeenCalled();
    // The swallowed click also cleared the flag the swipe had set, so this second click reaches
    // the button of slide 2.
    fireEvent.click(c.container.querySelector('.carousel-slide.active button')!);
    expect(tapped).toHaveBeenCalledWith(2);
  });

  it('without loop it wraps from the last to the first; one slide neither moves nor shows dots', async () => {
    vi.useFakeTimers();
    const c = show(<Carousel loop={false} items={['a', 'b']} render={(s) => s} />);
    expect(c.container.querySelectorAll('.carousel-slide')).toHaveLength(2);
    // Two periods of 3000 ms: the first step goes to 'b', the second wraps to 'a' without any
    // copies.
    await advance(6000);
    expect(c.dot()).toBe(0);
    const one = show(<Carousel items={['x']} render={(s) => s} />);
    await advance(6000);
    expect(one.container.querySelectorAll('.carousel-dot')).toHaveLength(0);
    // A lone slide gets no copies even with looping on, so it sits at 0% instead of -100%.
    expect(one.shift()).toBe('translateX(calc(0% + 0px))');
  });
});
