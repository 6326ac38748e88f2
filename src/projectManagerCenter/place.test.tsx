/*
 * Runs one scenario over three manager lists: filter, search, load a second page, scroll, open an
 * entry, come back, and find the list as it was. `KINDS` holds what differs between the pages,
 * namely the endpoint, the page field, the filter steps and the expected query, while the test
 * body is shared. `twoPages` answers for all three, and the timers are faked so that the test
 * decides when delayed work runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'preact';
import { fireEvent } from '@testing-library/preact';
import {
  act,
  advance,
  cleanup,
  comeBack,
  pullUp,
  renderPage,
  settle,
  tap,
  tickFilter,
  type,
  type PageWorld,
} from '../testing/page';
import type { FakeHandler } from '../platform/http/fake';
import RegistrationReview from './registrationReview';
import ContractList from './contractList';
import Attendance from './attendance';

// Installed before anything is mounted, so timers the page starts land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmount while the fake clock is still in place, then restore the real one. The window outlives
  // each case, so its scroll position is reset or 420 would carry over into the next.
  cleanup();
  vi.useRealTimers();
  window.scrollTo(0, 0);
});

interface Kind {
  Page: ComponentType;
  list: string;
  /** the query field carrying the page asked for */
  pageField: string;
  card: string;
  /** the manager's own filter: the state picker, the drawer's boxes, the day */
  filter(w: PageWorld): Promise<void>;
  /** what the page shows of its filter, as the filter left it */
  shown(): void;
  /** the fields of the request for page n, after the filter and the search for "王" */
  sent(n: number): Record<string, string>;
}

/**
 * The title fills `%s` in the test name. Another list that restores its place can be covered by
 * adding an entry here.
 */
const KINDS: [string, Kind][] = [
  [
    'registration review (state picker, search types)',
    {
      Page: RegistrationReview,
      list: 'GET /signUpToReview/regApprove',
      pageField: 'pageNum',
      card: '.review-card',
      async filter(w) {
        await tap('.state-filter');
        await act(async () => w.ui.picker().pick('审批通过'));
        await settle();
        await tap('.kind-field');
        await act(async () => w.ui.picker().pick('学员工号'));
        await settle();
      },
      shown() {
        expect(document.querySelector('.state-filter')!.textContent).toBe('审批通过');
        expect(document.querySelector<HTMLInputElement>('.kind-value')!.value).toBe('学员工号');
      },
      // The labels picked above travel as codes: 审批通过 as 1 and 学员工号 as stuUid.
      sent: (n) => ({ pageNum: `${n}`, keyWord: '王', keyType: 'stuUid', approvalStatus: '1' }),
    },
  ],
  [
    'contracts (the filter drawer)',
    {
      Page: ContractList,
      list: 'GET /contractList/searchContractPager',
      pageField: 'num',
      card: '.contract-card',
      async filter() {
        await tap('.list-filter');
        await tickFilter('合同分类', '已签署');
        await tap('.filter-done');
      },
      shown() {
        const marked = [...document.querySelectorAll('.filter-tag.active')].map((l) => l.textContent);
        // Two tags are active: the ticked status, and 全部 for the group left untouched, which
        // matches the empty `typeArr` in the request.
        expect(marked).toEqual(['已签署', '全部']);
      },
      sent: (n) => ({ num: `${n}`, keyWord: '王', likeField: 'all', statusArr: '2', typeArr: '' }),
    },
  ],
  [
    'attendance (the day filter)',
    {
      Page: Attendance,
      list: 'GET /attendance/searchPagerList',
      pageField: 'num',
      card: '.attendance-card',
      async filter(w) {
        await tap('.day-filter');
        await act(async () => w.ui.dialog().accept('2026-12-03'));
        await settle();
      },
      // the day is shown nowhere: the requests tell it
      shown() {},
      sent: (n) => ({ num: `${n}`, keyWord: '王', timeTeaching: '2026-12-03' }),
    },
  ],
];

/** Two pages of four cards, each naming its page and the keyword it was asked with. */
const twoPages =
  (pageField: string): FakeHandler =>
  (req) => {
    // A request without a usable page number is answered as page 1.
    const n = Number(req.query[pageField]) || 1;
    // The same id is given under several field names because one handler serves three kinds of
    // card. Titles differ by page and position, such as HT-2-1, so the order can be compared
    // later.
    const list = Array.from({ length: 4 }, (_, i) => ({
      id: `${n}-${i}`,
      uuid: `${n}-${i}`,
      projectCoursePeriodsId: `${n}-${i}`,
      stuName: `学员${n}-${i}`,
      contractCode: `HT-${n}-${i}`,
      courseCode: `KC-${n}-${i}`,
      approvalStatus: 1,
    }));
    // With two pages in total, one pull-up loads everything.
    return { f: true, obj: { pageNum: n, pages: 2, list } };
  };

const titles = (card: string) => [...document.querySelectorAll(`${card} .card-title`)].map((e) => e.textContent);

describe('a manager list comes back by back where the user left it', () => {
  it.each(KINDS)('%s: the filter, the bar, the pages loaded and the scroll', async (_, kind) => {
    const w = await renderPage(kind.Page, { replies: { [kind.list]: twoPages(kind.pageField) } });
    // The filter and the search come before the pull-up, so the second page is loaded under both.
    await kind.filter(w);
    await type('.list-search input', '王');
    await tap('.search-btn');
    await pullUp();
    const shown = titles(kind.card);
    // Two pages of four.
    expect(shown).toHaveLength(8);
    await act(async () => {
      window.scrollTo(0, 420);
      // Dispatched by hand so that scroll listeners run and can note the new position.
      fireEvent.scroll(window);
    });
    // Indexes 0 to 3 belong to page 1, so with one such button per card index 5 is the second card
    // of page 2: the user leaves from a page that was loaded later.
    await tap(document.querySelectorAll(`${kind.card} .view`)[5]!);
    expect(w.ui.opened()).toHaveLength(1);

    // Marks where the requests of the return begin; the earlier ones are sliced off below.
    const before = w.server.calls(kind.list).length;
    await comeBack(w, kind.Page);
    // Lets work delayed by up to 200 ms run before anything is checked.
    await advance(200);
    kind.shown();
    expect(document.querySelector<HTMLInputElement>('.list-search input')!.value).toBe('王');
    expect(titles(kind.card)).toEqual(shown);
    const asked = w.server.calls(kind.list).slice(before);
    // Exactly two requests, page 1 then page 2, both with the filter and the keyword. A first
    // request on default filters would make it three.
    expect(asked).toHaveLength(2);
    asked.forEach((c, i) => expect(c.query).toMatchObject(kind.sent(i + 1)));
    expect(window.scrollY).toBe(420);
  });
});
