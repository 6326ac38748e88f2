import { vi } from 'vitest';
import { render, cleanup, fireEvent } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { act } from 'preact/test-utils';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { PendingDialog } from '../platform/host/fake';
import type { FakeAnswer, FakeHandler } from '../platform/http/fake';

export interface PageSetup {
  /** answers of operations ("POST /path"), scripted before the page sends its first request */
  replies?: Record<string, FakeAnswer | FakeHandler>;
  /** keys of the persistent store before the page loads */
  store?: Record<string, string>;
  /** secrets of the protected store before the page loads */
  secrets?: Record<string, string>;
  /** the page's query string, e.g. "?courseId=12" */
  query?: string;
  /** extras of the view the page was opened in */
  extras?: Record<string, unknown>;
  /** page address (for the document's path) */
  address?: string;
  /** last touches on the fake platform before the page renders (a held reply, a set clock) */
  before?: (world: PageWorld) => void;
}

export interface Ui {
  /** the latest toast text */
  toast(): string | undefined;
  toasts(): string[];
  /** the dialog waiting for an answer (the oldest one), failing the test when there is none */
  dialog(): PendingDialog;
  confirm(): PendingDialog;
  alert(): PendingDialog;
  prompt(): PendingDialog;
  /** the option picker waiting for a choice: `entries`, `value` (the line preselected), `pick(text)` */
  picker(): PendingDialog;
  /** addresses the page opened, in order */
  opened(): string[];
}

export type PageWorld = FakePlatform & { ui: Ui; container: HTMLElement };

/** Installs the fake platform and prepares the document before a page is rendered. */
let installed: FakePlatform | null = null;

export function preparePage(setup: PageSetup = {}): PageWorld {
  const p = installFakePlatform(setup.store);
  installed = p;
  for (const [k, v] of Object.entries(setup.secrets ?? {})) p.secure.data.set(k, v);
  p.host.currentExtras = setup.extras ?? {};
  for (const [op, answer] of Object.entries(setup.replies ?? {})) p.server.reply(op, answer);
  const path = `/${setup.address ?? 'page'}.html${setup.query ?? ''}`;
  window.history.replaceState(null, '', path);
  document.body.querySelectorAll('.masksss').forEach((e) => e.remove());
  const pending = (kind?: PendingDialog['kind']) => {
    const d = p.host.dialogs.find((x) => !kind || x.kind === kind);
    if (!d) throw new Error(`no ${kind ?? ''} dialog is open (toasts: ${p.host.toasts.map((t) => t.text).join(' | ')})`);
    return d;
  };
  const ui: Ui = {
    toast: () => p.host.lastToast(),
    toasts: () => p.host.toasts.map((t) => t.text),
    dialog: () => pending(),
    confirm: () => pending('confirm'),
    alert: () => pending('alert'),
    prompt: () => pending('prompt'),
    picker: () => pending('option'),
    opened: () => p.host.opened.map((o) => o.address),
  };
  return { ...p, ui, container: document.body };
}

/** Renders a page against the fake platform and lets its load-time requests settle. */
export async function renderPage(Page: ComponentType, setup: PageSetup = {}): Promise<PageWorld> {
  const world = preparePage(setup);
  setup.before?.(world);
  let container!: HTMLElement;
  await act(async () => {
    container = render(<Page />).container as HTMLElement;
  });
  await settle();
  return { ...world, container };
}

/**
 * The user comes back by back to the page under test from a page it opened in its view: that
 * step is left, the page's document goes (its `pagehide` first) and the page is drawn anew at the
 * top of a fresh document, as the view stack draws it, finding what its step kept. Lets its loads
 * settle.
 */
export async function comeBack(world: PageWorld, Page: ComponentType): Promise<void> {
  await act(async () => {
    window.dispatchEvent(new Event('pagehide'));
  });
  cleanup();
  world.host.back();
  window.scrollTo(0, 0);
  await act(async () => {
    render(<Page />);
  });
  await settle();
}

/** Taps an element (or the first one matching a selector) and lets what it started settle. */
export async function tap(target: Element | string | null | undefined): Promise<void> {
  const el = typeof target === 'string' ? document.querySelector(target) : target;
  if (!el) throw new Error(`nothing to tap${typeof target === 'string' ? ` at ${target}` : ''}`);
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

/**
 * Types into a field as the user does: focuses it, puts the text in (the words of a
 * contenteditable), fires `input`, and (unless `commit` is false: still typing) leaves the field,
 * firing `change` and `blur` — pages read a text field on `input`, a few commit it on `change` or
 * check it on `blur`. Then lets what it started settle.
 */
export async function type(
  target: Element | string | null | undefined,
  text: string,
  { commit = true }: { commit?: boolean } = {},
): Promise<void> {
  const el = typeof target === 'string' ? document.querySelector(target) : target;
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to type into${typeof target === 'string' ? ` at ${target}` : ''}`);
  await act(async () => {
    el.focus();
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) el.value = text;
    else el.textContent = text;
    fireEvent.input(el);
    if (commit) {
      fireEvent.change(el);
      el.blur();
    }
  });
  await settle();
}

/** Lets pending replies and the renders they cause run (works with real and fake timers). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
      await new Promise<void>((r) => queueMicrotask(r));
    });
  }
}

/** Moves the fake clock on, running the timers due and what their callbacks started. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/** The user's pull at the foot of a list (a scroll there), then the pager's wait on the fake clock. */
export async function pullUp(waitMs = 1000): Promise<void> {
  await act(async () => {
    fireEvent.scroll(window);
  });
  await advance(waitMs);
}

/**
 * The device's back key: a page that listens for it hears it; else the web view goes back, which
 * closes the host's open dialog or the page's open layer first and only then leaves the page.
 */
export async function pressBack(): Promise<void> {
  const p = installed;
  if (!p) throw new Error('no page is rendered');
  await act(async () => {
    if (!p.bridge.pressBack()) p.host.back();
  });
  await settle();
}

/** Ticks or unticks a box of the filter drawer, by its group's heading and its label. */
export async function tickFilter(group: string, label: string): Promise<void> {
  const g = [...document.querySelectorAll('.filter-group')].find(
    (e) => e.querySelector('.filter-group-title')?.textContent === group,
  );
  const tag = g && [...g.querySelectorAll('.filter-tag')].find((l) => l.textContent === label);
  if (!tag) throw new Error(`no box ${label} in the drawer's group ${group}`);
  await act(async () => {
    fireEvent.click(tag.querySelector('input')!);
  });
  await settle();
}

export { cleanup, act };
export { $, $$, byText, queryByText, button, queryButton, type TextMatch, type Within } from './find';
