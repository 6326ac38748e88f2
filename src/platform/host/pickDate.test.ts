/*
 * Drives the date sheet through the DOM, awaiting after each closing the promise that
 * showDatePicker gave. The rounds share one document, so each sheet closes before the next opens.
 */
import { describe, expect, it } from 'vitest';
import { showDatePicker } from './overlays';

const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.app-picker button')].find((b) => b.textContent === label)!;

describe('the date picker', () => {
  it('"确定" resolves with the date shown, "取消" and a tap beside the sheet with nothing', async () => {
    const picked = showDatePicker(document, { value: '2026-03-15' });
    const field = document.querySelector<HTMLInputElement>('.app-picker-date')!;
    expect(field.value).toBe('2026-03-15');
    // Set by script, the value fires no input event; the sheet reads the field itself when "确定"
    // closes it.
    field.value = '2026-04-01';
    button('确定').click();
    expect(await picked).toEqual({ index: 1, value: '2026-04-01' });
    expect(document.querySelector('.app-picker')).toBeNull();

    const cancelled = showDatePicker(document);
    button('取消').click();
    expect(await cancelled).toEqual({ index: 0, value: '' });

    const dismissed = showDatePicker(document);
    document.querySelector<HTMLElement>('.app-picker-backdrop')!.click();
    expect(await dismissed).toEqual({ index: 0, value: '' });
  });
});
