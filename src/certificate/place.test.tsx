/*
 * Runs one scenario against three certificate list pages: switch to the signed-up tab, filter,
 * search, pull in a second page, scroll, open a detail and come back. Each entry of `KINDS`
 * supplies the page with its addresses, page size and expected request fields, so the test body
 * holds no page-specific values. The return has to show the same state and rows, and ask the
 * service again for just the two signed-up pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'preact';
import { fireEvent } from '@testing-library/preact';
import { act, advance, comeBack, settle } from '../testing/page';
import { TYPES, TYPES_OP, pagesOf, startPage } from './testkit';
import PayCard from './payCard';
import UnderlineText from './underlineText';
import OutlineOperation from './outlineOperation';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The window outlives each case; without this reset the 360 of one page could satisfy the scroll
  // check of the next.
  window.scrollTo(0, 0);
});

interface Kind {
  Page: ComponentType;
  /** the operations of the tabs "可报名" and "已报名" (the same for the exams) */
  open: string;
  signed: string;
  /**
   * Rows per page, equal to the `pageSize` in `sent`; 4 means the scenario ends with 8 rows shown.
   */
  size: number;
  row: (i: number) => Record<string, unknown>;
  detail: string;
  /** the fields of a signed-up list request for page n with the keyword "焊" and type ct2 */
  sent: (n: number) => Record<string, string>;
}

const KINDS: [string, Kind][] = [
  [
    'trainings',
    {
      Page: PayCard,
      open: 'POST /certificateTrain/signTrainForApp',
      signed: 'POST /certificateTrain/trainedForApp',
      size: 4,
      row: (i) => ({ uuid: `r${i}`, certificateName: `记录${i}`, status: 1 }),
      detail: 'certificate/cardDetail?uuid=r6',
      sent: (n) => ({ pageNum: `${n}`, pageSize: '4', keyWord: '焊', userCodeLike: 'like', certificateName: 'ct2' }),
    },
  ],
  [
    'offline exams',
    {
      Page: UnderlineText,
      open: 'POST /offlineExam/examForApp',
      signed: 'POST /offlineExam/examForApp',
      size: 5,
      row: (i) => ({ uuid: `r${i}`, examName: `记录${i}` }),
      detail: 'certificate/textDetail?uuid=r6',
      sent: (n) => ({ pageNum: `${n}`, pageSize: '5', flag: '1', certificateId: 'ct2', keyWord: '焊' }),
    },
  ],
  [
    'offline practicals',
    {
      Page: OutlineOperation,
      open: 'POST /offlineOperate/signOperatedForApp',
      signed: 'POST /offlineOperate/operatedForApp',
      size: 5,
      row: (i) => ({ uuid: `r${i}`, operateName: `记录${i}` }),
      detail: 'certificate/operationDetail?uuid=r6',
      sent: (n) => ({ pageNum: `${n}`, pageSize: '5', flag: '1', certificateId: 'ct2', keyWord: '焊' }),
    },
  ],
];

describe('a certificate list comes back by back where the user left it', () => {
  it.each(KINDS)('%s: the tab, the search, the type, the pages loaded and the scroll', async (_, kind) => {
    // Rows requested with flag 0 start at r1001 instead of r1, so where both tabs share one
    // address their records still differ.
    const rows = pagesOf(kind.size * 2, kind.size, (i, req) => kind.row(i + (req.fields.flag === '0' ? 1000 : 0)));
    const w = await startPage(kind.Page, { [TYPES_OP]: { f: true, obj: TYPES }, [kind.open]: rows, [kind.signed]: rows });
    await w.tap([...document.querySelectorAll('.cert-tab')].find((t) => t.textContent === '已报名')!);
    await w.tap('.cert-filter-title');
    await act(async () => w.ui.picker().pick('焊工证'));
    await settle();
    await w.type('.cert-search-input', '焊');
    await w.tap('.cert-search-btn');
    await w.pull();
    const shown = w.names();
    expect(shown).toHaveLength(kind.size * 2);
    await act(async () => {
      window.scrollTo(0, 360);
      fireEvent.scroll(window);
    });
    // Index 5 is the sixth row, r6, which lies on page 2 for a size of 4 as well as 5.
    await w.tap(document.querySelectorAll('.cert-view')[5]!);
    expect(w.ui.opened()).toEqual([kind.detail]);

    // Counted before the return, so the slice below holds only the requests that the return made.
    const before = w.server.calls(kind.signed).length;
    await comeBack(w, kind.Page);
    await advance(200);
    expect(document.querySelector('.cert-tab.active')?.textContent).toBe('已报名');
    expect(document.querySelector<HTMLInputElement>('.cert-search-input')!.value).toBe('焊');
    expect(document.querySelector('.cert-filter-title')?.textContent).toBe('焊工证');
    expect(w.names()).toEqual(shown);
    expect(
      w.server
        .calls(kind.signed)
        .slice(before)
        .map((c) => c.fields),
    ).toEqual([kind.sent(1), kind.sent(2)]);
    expect(window.scrollY).toBe(360);
    // Where the tabs have separate addresses, the single call is the first visit's; the return
    // must not load the open tab first.
    if (kind.open !== kind.signed) expect(w.server.calls(kind.open)).toHaveLength(1);
  });
});
