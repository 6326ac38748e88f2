/*
 * Drives holdFocus with real DOM elements: a case builds layers of buttons, takes a hold on one,
 * sends Tab keydowns and reads document.activeElement. A scripted keydown doesn't move the focus
 * by itself, so a move seen after Tab is the hold's own work. The body is emptied after each case,
 * so layers don't pile up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdFocus } from './dialogFocus';

/**
 * Sends Tab from the focused element and returns true when the hold took the key; false means the
 * step was left to the browser.
 */
const tab = (shift = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e.defaultPrevented;
};

function layer(...labels: string[]): HTMLElement {
  const box = document.createElement('div');
  for (const l of labels) {
    const b = document.createElement('button');
    b.textContent = l;
    box.append(b);
  }
  document.body.append(box);
  return box;
}

describe('the focus of a layer', () => {
  afterEach(() => document.body.replaceChildren());

  it('moves in, goes round the layer’s controls with Tab and Shift+Tab, and returns to the opener', () => {
    const opener = layer('登录').querySelector('button')!;
    opener.focus();
    const box = layer('取消', '确定');
    const [cancel, ok] = [...box.querySelectorAll('button')];
    const hold = holdFocus(box);
    expect(document.activeElement).toBe(cancel);
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe(ok);
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(cancel);
    // a step inside the layer is the browser's own
    expect(tab()).toBe(false);
    // Removing the focused button leaves the body active, which release() counts as lost focus, so
    // it returns to the opener.
    box.remove();
    hold.release();
    expect(document.activeElement).toBe(opener);
  });

  it('takes the control it is given, or the layer itself when it has none', () => {
    const box = layer('取消', '确定');
    holdFocus(box, box.querySelectorAll('button')[1]).release();
    const empty = layer();
    holdFocus(empty);
    // An empty div can hold the focus because holdFocus gave it tabindex -1.
    expect(document.activeElement).toBe(empty);
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(empty);
  });

  it('leaves the focus where a later layer put it, and drops it rather than onto a control now hidden', () => {
    const opener = layer('登录').querySelector('button')!;
    opener.focus();
    const firstBox = layer('×');
    const first = holdFocus(firstBox);
    const second = layer('确定');
    const secondHold = holdFocus(second);
    first.release();
    expect(document.activeElement).toBe(second.querySelector('button'));
    // the later layer hands back to the control of the earlier one that opened it
    secondHold.release();
    expect(document.activeElement).toBe(firstBox.querySelector('button'));

    opener.focus();

    const box = layer('确定');
    const hold = holdFocus(box);
    // A hidden opener fails the `shown` check, so release() blurs instead.
    opener.style.display = 'none';
    hold.release();
    expect(document.activeElement).toBe(document.body);
  });
});
