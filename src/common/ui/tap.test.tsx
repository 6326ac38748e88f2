/*
 * Mounts elements carrying the props of `tap` and `pickerField`, fires DOM events at them, and
 * checks how often the action ran and which ARIA attributes came out. The mocks are not cleared
 * within a test, so each expected count includes the gestures before it and the order of events
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { pickerField, tap, type TapOptions } from './tap';

/**
 * With `options` left out, `tap` falls back to its own default. The element is found by class
 * because its role changes with the options under test.
 */
function target(options?: TapOptions) {
  const act = vi.fn();
  const { container } = render(
    <div class="tile" {...tap(act, options)}>
      课程
    </div>,
  );
  return { act, el: container.querySelector<HTMLElement>('.tile')! };
}

describe('a tap target', () => {
  it('is reached by Tab, named and acts once for a tap, Enter or Space', () => {
    const { act, el } = target({ label: '打开课程' });
    // A plain div has a `tabIndex` of -1, so 0 shows that the spread props put it in the tab
    // order.
    expect(el.tabIndex).toBe(0);
    expect(el.getAttribute('role')).toBe('button');
    expect(el.getAttribute('aria-label')).toBe('打开课程');
    fireEvent.click(el);
    expect(act).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(act).toHaveBeenCalledTimes(2);
    // a held Enter repeats its key down: it acts once
    fireEvent.keyDown(el, { key: 'Enter', repeat: true });
    expect(act).toHaveBeenCalledTimes(2);
    // Space acts when it comes up, not on the way down
    fireEvent.keyDown(el, { key: ' ' });
    expect(act).toHaveBeenCalledTimes(2);
    fireEvent.keyUp(el, { key: ' ' });
    expect(act).toHaveBeenCalledTimes(3);
    // Other keys match neither branch of the key handlers, so the count stays at 3.
    fireEvent.keyDown(el, { key: 'a' });
    expect(act).toHaveBeenCalledTimes(3);
  });

  it('does nothing when disabled, yet stays findable', () => {
    const { act, el } = target({ disabled: true });
    // Click, key down and key up each have their own `disabled` check, so one of each is fired.
    fireEvent.click(el);
    fireEvent.keyDown(el, { key: 'Enter' });
    fireEvent.keyUp(el, { key: ' ' });
    expect(act).not.toHaveBeenCalled();
    expect(el.getAttribute('aria-disabled')).toBe('true');
    expect(el.tabIndex).toBe(0);
  });

  it('leaves keys meant for a field inside it alone', () => {
    const act = vi.fn();
    const { container } = render(
      <div {...tap(act)}>
        <input class="inner" />
      </div>,
    );
    const input = container.querySelector<HTMLInputElement>('.inner')!;
    // Both events bubble from the input to the div, where `target` differs from `currentTarget`
    // and the handlers return early. Without that check, key down would also cancel a space typed
    // into the field.
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.keyUp(input, { key: ' ' });
    expect(act).not.toHaveBeenCalled();
  });

  it.each([
    ['tab', true, 'aria-selected', 'true'],
    ['option', false, 'aria-selected', 'false'],
    ['radio', true, 'aria-checked', 'true'],
    ['checkbox', false, 'aria-checked', 'false'],
  ] as const)('as a %s reports its state (%s)', (role, on, attr, value) => {
    // `on: false` must still yield an attribute reading 'false'; `tap` leaves it off only when
    // `on` is undefined.
    const { el } = target({ role, on });
    expect(el.getAttribute('role')).toBe(role);
    expect(el.getAttribute(attr)).toBe(value);
  });
});

describe('a chooser field', () => {
  it('opens its chooser once for a tap on its row, Enter or Space on the field', () => {
    const pick = vi.fn();
    const { container } = render(
      <div class="row" onClick={pick}>
        <span>授课讲师</span>
        <input class="field" readOnly {...pickerField(pick, '授课讲师')} />
      </div>,
    );
    const row = container.querySelector<HTMLElement>('.row')!;
    const field = container.querySelector<HTMLInputElement>('.field')!;
    expect(row.getAttribute('role')).toBeNull();
    expect(field.getAttribute('aria-label')).toBe('授课讲师');
    // The click bubbles to the row's own `onClick`. `pickerField` hands back no click handler;
    // with one, this single tap would call `pick` twice.
    fireEvent.click(field);
    expect(pick).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(pick).toHaveBeenCalledTimes(2);
    fireEvent.keyDown(field, { key: ' ' });
    fireEvent.keyUp(field, { key: ' ' });
    expect(pick).toHaveBeenCalledTimes(3);
  });
});
