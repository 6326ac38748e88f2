import type { ComponentType } from 'preact';
import { fireEvent } from '@testing-library/preact';
import { $$, act, renderPage, settle, type PageSetup, type PageWorld } from '../testing/page';

export { $$, pullUp, tap } from '../testing/page';

/** Renders a page with the replies of its operations scripted before it loads. */
export const openPage = (Page: ComponentType, replies: PageSetup['replies'], setup: PageSetup = {}): Promise<PageWorld> =>
  renderPage(Page, { ...setup, replies });

export const $ = <T extends HTMLElement = HTMLElement>(sel: string) => {
  const el = document.querySelector<T>(sel);
  if (!el) throw new Error(`no ${sel} on the page`);
  return el;
};
export const texts = (sel: string) => $$(sel).map((e) => e.textContent ?? '');

/** Types into a field as the user does: the text arrives, then the key is released. */
export async function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  await act(() => {
    el.value = text;
    fireEvent.input(el);
    fireEvent.keyUp(el);
  });
  await settle();
}

/** A reply that waits until the test releases it. */
export function held<T = unknown>() {
  let release!: (v: T) => void;
  const answer = () => new Promise<T>((r) => (release = r));
  return { answer, release: (v: T) => release(v) };
}
