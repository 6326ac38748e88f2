import type { ComponentType } from 'preact';
import { act, pullUp, renderPage, settle, tap, type, type PageWorld } from '../testing/page';

export const TYPES_OP = 'POST /certificate/certificateListForApp';
export const TYPES = [
  { value: 'ct1', text: '安全生产管理人员证' },
  { value: 'ct2', text: '焊工证' },
];

/** What a scripted reply reads of a request. */
interface Req {
  fields: Record<string, string>;
}

/** A list reply of `total` rows made by `make`, `size` to a page (pages 0 when empty). */
export function pagesOf<T>(total: number, size: number, make: (i: number, req: Req) => T) {
  return (req: Req) => {
    const pageNum = Number(req.fields.pageNum);
    const pages = Math.ceil(total / size);
    const list = Array.from({ length: total }, (_, i) => make(i + 1, req)).slice((pageNum - 1) * size, pageNum * size);
    return { f: true, msg: '', obj: { pageNum, pages, total, list } };
  };
}

export interface CertWorld extends PageWorld {
  tap(target: Element | string | null): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  /** the user pulls the list up and the pager's wait passes */
  pull(): Promise<void>;
  names(): string[];
  footer(): string;
  masked(): boolean;
  text(selector: string): string;
  /** answers the open confirmation with a button text */
  answer(button: string): Promise<void>;
}

export async function startPage(
  Page: ComponentType,
  replies: Record<string, unknown>,
  setup: { query?: string; address?: string } = {},
): Promise<CertWorld> {
  const world = await renderPage(Page, { replies, query: setup.query, address: setup.address ?? 'certificate/page' });
  return {
    ...world,
    tap,
    type: (selector, text) => type(selector, text),
    pull: () => pullUp(),
    names: () => [...document.querySelectorAll('.cert-row .cert-name')].map((e) => e.firstChild?.textContent ?? ''),
    footer: () => document.querySelector('.pull-up-footer')?.textContent ?? '',
    masked: () => document.querySelector('.masksss') !== null,
    text: (selector) => document.querySelector(selector)?.textContent ?? '',
    async answer(button) {
      await act(async () => {
        world.ui.confirm().choose(button);
      });
      await settle();
    },
  };
}

/** The labelled rows of a detail page as label → value text. */
export function fields(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of document.querySelectorAll('.cert-field'))
    out[row.querySelector('.cert-field-label')!.textContent!] = row.querySelector('.cert-field-value')?.textContent ?? '';
  return out;
}
