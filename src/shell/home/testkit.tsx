import type { ComponentType } from 'preact';
import { vi } from 'vitest';
import { render } from '@testing-library/preact';
import { act, preparePage, settle, type PageSetup, type PageWorld } from '../../testing/page';
import { scriptHome } from './fixtures';

/** A home page rendered after its operations were scripted (overrides win). */
export async function openHome(
  Page: ComponentType,
  over: Record<string, unknown> = {},
  setup: PageSetup = {},
): Promise<PageWorld> {
  const w = preparePage(setup);
  scriptHome(w.server, over);
  let container!: HTMLElement;
  await act(async () => {
    container = render(<Page />).container as HTMLElement;
  });
  await settle();
  return { ...w, container };
}

export const $ = (w: PageWorld, sel: string) => w.container.querySelector<HTMLElement>(sel);
export const $$ = (w: PageWorld, sel: string) => Array.from(w.container.querySelectorAll<HTMLElement>(sel));

export const byText = (w: PageWorld, sel: string, text: string) => $$(w, sel).find((e) => e.textContent?.trim() === text) ?? null;

export { tap } from '../../testing/page';

/** The ticker line that sits in the window (offset 0), or null when the window is empty. */
export function shownLine(w: PageWorld): string | null {
  for (const list of $$(w, '.gd-list')) {
    const top = parseFloat(list.style.top || '0');
    const lines = Array.from(list.querySelectorAll('li'));
    const i = lines.findIndex((_, n) => top + 19 * n === 0);
    if (i >= 0) return lines[i]!.textContent;
  }
  return null;
}

/** Moves the fake clock on and lets the renders it causes run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
