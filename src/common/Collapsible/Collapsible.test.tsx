/*
 * Renders the panel and taps its heading to follow it from closed to open to closing and back,
 * reading the state from its classes and from whether the row is in the document. Fake timers
 * stand in for the folding delay, so the tests can stop just before and exactly at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/preact';
import { Collapsible, COLLAPSE_MS } from './Collapsible';

// Must be in place before a tap, since folding schedules its timeout through the global
// `setTimeout`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Collapsible', () => {
  it('opens on a tap with its arrow up, and folds its rows away in 200 ms on the next', async () => {
    const { container } = render(
      <Collapsible title="电工基础——第3期" extra={<i class="badge">已验收</i>}>
        <p class="row">课程编号：C-1</p>
      </Collapsible>,
    );
    const panel = container.querySelector('.collapsible')!;
    const head = container.querySelector('.collapsible-head')!;
    expect(head.textContent).toBe('电工基础——第3期已验收');
    expect(panel.classList.contains('closed')).toBe(true);
    expect(container.querySelector('.row')).toBeNull();

    fireEvent.click(head);
    expect(panel.classList.contains('open')).toBe(true);
    expect(container.querySelector('.collapsible-arrow.up')).not.toBeNull();
    expect(container.querySelector('.row')!.textContent).toBe('课程编号：C-1');

    fireEvent.click(head);
    expect(panel.classList.contains('closing')).toBe(true);
    expect(container.querySelector('.collapsible-arrow.up')).toBeNull();
    // At 199 ms the state is still `closing`, which keeps the rows mounted; the one remaining
    // millisecond removes them. `act` applies the state change made by the timer before the
    // document is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(COLLAPSE_MS - 1);
    });
    expect(container.querySelector('.row')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(container.querySelector('.row')).toBeNull();
    expect(panel.classList.contains('closed')).toBe(true);
  });

  it('a tap while folding opens it again and keeps it open', async () => {
    const { container } = render(
      <Collapsible title="t">
        <p class="row">r</p>
      </Collapsible>,
    );
    const head = container.querySelector('.collapsible-head')!;
    // Open, closing, open: the third tap clears the pending timeout. If it survived, the 400 ms
    // advanced below would close the panel again.
    fireEvent.click(head);
    fireEvent.click(head);
    fireEvent.click(head);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(COLLAPSE_MS * 2);
    });
    expect(container.querySelector('.collapsible')!.classList.contains('open')).toBe(true);
    expect(container.querySelector('.row')).not.toBeNull();
  });
});
