/*
 * Drives the bar of `useCentreSearch` through a rendered page, checking the type picker, the
 * keyword limit and the form without types. `harness` builds a small page around the hook and
 * shares two things with the test: the requests recorded by each search that got through, and a
 * live view of what the bar holds. A test renders the page first, then types, picks or taps, and
 * compares both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act, cleanup, renderPage, settle, tap, type } from '../../testing/page';
import { KEYWORD_TOO_LONG, useCentreSearch, type SearchFields, type SearchTypes } from './search';

const TYPES = [
  { text: '全部', code: '3' },
  { text: '课程', code: '1' },
  { text: '讲师等级', code: '2' },
] as const;

/** A list page's bar: every "搜索" that gets through records what a load would send. */
function harness(types?: SearchTypes) {
  const searched: SearchFields[] = [];
  // Stands in until the first render; each render of `Page` then puts the hook's current `fields`
  // here.
  let fields: () => SearchFields = () => ({ type: '', keyword: '' });
  // Reads the bar at the moment of the search, so a recorded entry shows what a load sent then
  // would carry.
  const onSearch = vi.fn(() => searched.push(fields()));
  function Page() {
    const search = useCentreSearch({ types, placeholder: '搜课程、讲师', onSearch });
    fields = search.fields;
    return <div>{search.bar}</div>;
  }
  // `fields` is wrapped in a function because the variable is reassigned on render; handing out
  // its value here would freeze the empty placeholder.
  return { Page, searched, fields: () => fields() };
}

const input = (sel: string) => document.querySelector(sel) as HTMLInputElement;

afterEach(cleanup);

describe('role-centre search bar', () => {
  it.each([
    ['code' as const, '1'],
    ['text' as const, '课程'],
  ])('a list that sends the %s: the picker sets the field and what loads carry, and loads nothing', async (sends, carried) => {
    const h = harness({ types: [...TYPES], sends });
    const w = await renderPage(h.Page);
    expect(input('.kind-value').value).toBe('全部');
    // Nothing is picked yet, so entry 0 counts: "3" by code, "全部" by text.
    expect(h.fields()).toEqual({ type: sends === 'code' ? '3' : '全部', keyword: '' });

    await tap('.kind-field');
    expect(w.ui.picker().entries).toEqual(['全部', '课程', '讲师等级']);
    expect(w.ui.picker().value).toBe('全部');
    await act(async () => w.ui.picker().pick('课程'));
    await settle();
    expect(input('.kind-value').value).toBe('课程');
    expect(h.fields().type).toBe(carried);
    expect(h.searched).toEqual([]);

    // a dismissed picker keeps the choice; the field itself is the control, so Enter on it opens the picker too
    expect(document.querySelector('.kind-field')!.getAttribute('role')).toBeNull();
    expect(input('.kind-value').getAttribute('aria-label')).toBe('搜索类别');
    await act(() => {
      fireEvent.keyDown(input('.kind-value'), { key: 'Enter' });
    });
    await settle();
    // The reopened picker starts at the earlier choice, which the dismissal below must leave
    // alone.
    expect(w.ui.picker().value).toBe('课程');
    await act(async () => w.ui.picker().dismiss());
    await settle();
    expect(input('.kind-value').value).toBe('课程');

    await type('.list-search input', '焊接');
    await tap('.search-btn');
    expect(h.searched).toEqual([{ type: carried, keyword: '焊接' }]);
  });

  it('searches with 15 characters and refuses 16 with the toast, loading nothing', async () => {
    const h = harness({ types: [...TYPES], sends: 'code' });
    const w = await renderPage(h.Page);
    const fifteen = '一二三四五六七八九十一二三四五';
    // 15 characters plus one makes 16, the shortest keyword refused.
    await type('.list-search input', fifteen + '六');
    await tap('.search-btn');
    expect(w.ui.toast()).toBe(KEYWORD_TOO_LONG);
    expect(h.searched).toEqual([]);
    // what later loads carry stays what the box holds
    expect(h.fields().keyword).toBe(fifteen + '六');

    await type('.list-search input', fifteen);
    await act(async () => {
      fireEvent.keyDown(input('.list-search input'), { key: 'Enter' });
    });
    expect(h.searched).toEqual([{ type: '3', keyword: fifteen }]);
    // Still one toast, from the refused search: the 15-character one added none.
    expect(w.ui.toasts()).toEqual([KEYWORD_TOO_LONG]);
  });

  it('a bar without types has the keyword box alone, with the same limit', async () => {
    const h = harness();
    const w = await renderPage(h.Page);
    expect(document.querySelector('.kind-field')).toBeNull();
    // Latin letters count one each like Chinese characters, so 16 are refused and 15 pass.
    await type('.list-search input', 'a'.repeat(16));
    await tap('.search-btn');
    expect(w.ui.toast()).toBe(KEYWORD_TOO_LONG);
    await type('.list-search input', 'a'.repeat(15));
    await tap('.search-btn');
    expect(h.searched).toEqual([{ type: '', keyword: 'a'.repeat(15) }]);
  });
});
