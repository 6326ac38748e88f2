/*
 * Drives the filter drawer with synthetic touches, clicks and back presses, and checks its tag
 * rules directly. Most of the drawer tests render a small host that owns the open state and the
 * selection, so every gesture goes through the drawer's callbacks and comes back as props before
 * the page is read. The pure tests call the tie and join functions without rendering. One `onDone`
 * mock is shared by the whole file, so its call count carries over from test to test unless it is
 * cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { act, pressBack, renderPage, settle } from '../testing/page';
import { FilterDrawer, FilterIcon, joinChecked, tieChecked, type FilterSelection, type TagGroup } from './FilterDrawer';

const groups = [{ name: 'level', title: '全部等级', tags: [{ value: '0', label: '初级' }] }];
const onDone = vi.fn();

/**
 * The drawer keeps neither `open` nor the selection itself, so a parent has to feed both back;
 * without this state a tap would report a change and nothing would move.
 */
function Host() {
  const [open, setOpen] = useState(false);
  const [sel, setSel] = useState<FilterSelection>({ level: [] });
  return (
    <>
      <FilterIcon onToggle={() => setOpen((o) => !o)} />
      <FilterDrawer
        open={open}
        onOpenChange={setOpen}
        groups={groups}
        selection={sel}
        onSelectionChange={setSel}
        onDone={onDone}
      />
    </>
  );
}

// the page is 375 px wide: the drawer closes beyond 250 px
const W = 375;
const drawer = () => document.querySelector('.filter-drawer') as HTMLElement;
/**
 * The class follows what is drawn, which during a drag is the drag's own look and not yet the
 * parent's `open`.
 */
const isOpen = () => drawer().classList.contains('openfilterFix');
/**
 * Both lists are filled because the drawer reads `touches` first and falls back to
 * `changedTouches`.
 */
const touch = (x: number) => ({ touches: [{ clientX: x }], changedTouches: [{ clientX: x }] });

async function start() {
  // The drawer reads the page width once, on its first render, so the width has to be in place
  // before `renderPage`.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: W, configurable: true });
  await renderPage(Host);
  // Runs a gesture and waits for the page to settle, so that state passed up to the host and back
  // is rendered before the next expectation.
  const act1 = async (fn: () => void) => {
    await act(async () => fn());
    await settle();
  };
  const dragHandle = (xs: number[]) =>
    act1(() => {
      const h = document.querySelector('.filter-handle')!;
      for (const x of xs) fireEvent.touchMove(h, touch(x));
      // The release position is not what decides: the drawer judges by the x of its last move, so
      // a drag needs at least one move to mean anything.
      fireEvent.touchEnd(h, touch(xs[xs.length - 1] ?? 0));
    });
  // The dim strip is rendered only while the drawer is open, so a test has to open it first or the
  // query finds nothing.
  const dragDim = (from: number, to: number) =>
    act1(() => {
      const d = document.querySelector('.filter-dim')!;
      fireEvent.touchStart(d, touch(from));
      fireEvent.touchMove(d, touch(to));
      fireEvent.touchEnd(d, touch(to));
    });
  return { act1, dragHandle, dragDim };
}

describe('filter drawer', () => {
  it('is closed at start at the page width; the icon opens it at 0 with the panel 90 px in', async () => {
    const w = await start();
    expect([isOpen(), drawer().style.left]).toEqual([false, `${W}px`]);
    await w.act1(() => fireEvent.touchEnd(document.querySelector('.filter-icon')!));
    expect([isOpen(), drawer().style.left]).toEqual([true, '0px']);
    expect((document.querySelector('.filter-panel') as HTMLElement).style.left).toBe('90px');
    expect(document.body.style.overflow).toBe('hidden');
    await w.act1(() => fireEvent.click(document.querySelector('.filter-dim')!));
    expect(isOpen()).toBe(false);
    // The overflow returns to what it was before opening, because the effect that locked the page
    // restores the saved value when `open` turns false.
    expect(document.body.style.overflow).toBe('');
  });

  it('closed, its controls are out of reach; open, it holds the focus, and "完成" gives it back to the icon', async () => {
    const w = await start();
    const panel = document.querySelector<HTMLElement>('.filter-panel')!;
    const content = () => document.querySelector('.filter-content') as HTMLElement & { inert: boolean };
    // Only the content is inert, not the whole panel, since the handle inside the panel must stay
    // draggable while the drawer is closed.
    expect([panel.getAttribute('aria-hidden'), content().inert]).toEqual(['true', true]);
    const icon = document.querySelector<HTMLElement>('.filter-icon')!;
    // The icon takes the focus before the drawer opens, so there is a known element for the focus
    // to return to.
    icon.focus();
    await w.act1(() => fireEvent.click(icon));
    expect([panel.getAttribute('aria-hidden'), content().inert]).toEqual([null, false]);
    expect(document.activeElement).toBe(document.querySelector('.filter-tag input'));
    await w.act1(() => fireEvent.click(document.querySelector('.filter-done')!));
    expect(document.activeElement).toBe(icon);
    // "完成" has just called the shared mock; the next test expects no call at all, so the count is
    // reset here.
    onDone.mockClear();
  });

  it('closes on back, with the page scrolling again; the page stays, and the next back leaves it', async () => {
    // Rendered without `start` because the test needs the host's count of backs, which `start`
    // does not return.
    Object.defineProperty(document.documentElement, 'clientWidth', { value: W, configurable: true });
    const w = await renderPage(Host);
    await act(async () => void fireEvent.touchEnd(document.querySelector('.filter-icon')!));
    await settle();
    expect(isOpen()).toBe(true);
    await pressBack();
    // The first back is used up by the drawer, so the host has counted none; with no drawer open
    // the second one reaches it.
    expect([isOpen(), document.body.style.overflow, w.host.backs]).toEqual([false, '', 0]);
    expect(onDone).not.toHaveBeenCalled();
    await pressBack();
    expect(w.host.backs).toBe(1);
  });

  // The limit is two thirds of the width, 375 * 2 / 3 = 250, and only a position beyond it closes:
  // 250 opens, 251 closes. A move to 10 is raised to 90 and so opens.
  it.each([
    [[300, 250], true],
    [[100, 251], false],
    [[10], true],
  ])('the handle released after moves %j opens it: %s', async (xs, open) => {
    const w = await start();
    await w.dragHandle(xs);
    expect(isOpen()).toBe(open);
  });

  it('follows the handle, never left of 90 px', async () => {
    await start();
    const h = document.querySelector('.filter-handle')!;
    // No touch end is sent, so this is the look in mid-drag. 20 is raised to 90 and drawn at 90 -
    // 90 = 0; 300 lies beyond 250, so the drawer is drawn closed with its edge at 300.
    await act(async () => {
      fireEvent.touchMove(h, touch(20));
    });
    expect([isOpen(), drawer().style.left]).toEqual([true, '0px']);
    await act(async () => {
      fireEvent.touchMove(h, touch(300));
    });
    expect([isOpen(), drawer().style.left]).toEqual([false, '300px']);
  });

  // A drag closes from exactly 100 px on: from 40 to 139 is 99 and stays open, from 40 to 140 is
  // 100 and closes.
  it.each([
    [99, true],
    [100, false],
  ])('the dim strip dragged %i px to the right stays open: %s', async (d, open) => {
    const w = await start();
    await w.dragHandle([120]);
    await w.dragDim(40, 40 + d);
    expect(isOpen()).toBe(open);
  });

  it('"重置" unchecks without closing or searching; "完成" closes and searches', async () => {
    onDone.mockClear();
    const w = await start();
    await w.dragHandle([120]);
    await w.act1(() => fireEvent.click(document.querySelector('.filter-tag input')!));
    expect(document.querySelector('.filter-tag')!.classList.contains('active')).toBe(true);
    await w.act1(() => fireEvent.click(document.querySelector('.filter-reset')!));
    expect(document.querySelector('.filter-tag.active')).toBeNull();
    expect([isOpen(), onDone.mock.calls.length]).toEqual([true, 0]);
    await w.act1(() => fireEvent.click(document.querySelector('.filter-done')!));
    expect([isOpen(), onDone.mock.calls.length]).toEqual([false, 1]);
  });

  it('ties a group\'s "全部" to its options, whatever the value "全部" carries', () => {
    const exam: TagGroup = {
      name: 'status',
      title: '',
      all: 'all',
      tags: [
        { value: 'all', label: '全部' },
        { value: 'no', label: '未完成' },
        { value: 'yes', label: '已完成' },
      ],
    };
    // Each case is before, after, expected. A change of "全部" itself sets or clears every box.
    // Otherwise it is worked out anew from the options: unticking "no" leaves "all" and "yes" in
    // the after list, "all" is dropped because one option is missing, and ["yes"] remains.
    const cases: [string[], string[], string[]][] = [
      [[], ['all'], ['all', 'no', 'yes']],
      [['all', 'no', 'yes'], ['no', 'yes'], []],
      [['no'], ['no', 'yes'], ['all', 'no', 'yes']],
      [['yes'], ['yes', 'no'], ['all', 'no', 'yes']],
      [['all', 'no', 'yes'], ['all', 'yes'], ['yes']],
      // from "全部" alone, as the contract list opens: an option then decides "全部" by the rule
      [['all'], ['all', 'no'], ['no']],
    ];
    for (const [before, after, tied] of cases) expect(tieChecked(exam, before, after)).toEqual(tied);
    // an untied group keeps what was ticked, in the order it was ticked
    expect(tieChecked({ ...exam, all: undefined }, ['yes'], ['yes', 'all'])).toEqual(['yes', 'all']);
    // the tied "全部" is never joined into what a list sends
    expect(joinChecked(exam, { status: ['all', 'no', 'yes'] })).toBe('no,yes');
  });

  it('checks and marks a tied group in the drawer; "重置" unchecks "全部" too', async () => {
    const group: TagGroup = {
      name: 'state',
      title: '合同分类',
      all: '',
      tags: [
        { value: '', label: '全部' },
        { value: '4', label: '实施中合同' },
        { value: '5', label: '已完成合同' },
      ],
    };
    // Holds the selection of the latest render, so the values behind the marks can be checked as
    // well as the marks.
    let seen: FilterSelection = {};
    function Tied() {
      // Starts with "全部" ticked and no option: the tie is applied when a box changes, not when a
      // selection is passed in.
      const [sel, setSel] = useState<FilterSelection>({ state: [''] });
      seen = sel;
      return (
        <FilterDrawer
          open
          onOpenChange={() => {}}
          groups={[group]}
          selection={sel}
          onSelectionChange={setSel}
          onDone={() => {}}
        />
      );
    }
    await renderPage(Tied);
    // Looked up by label at each use; a label that is not there throws here instead of passing
    // unnoticed.
    const box = (label: string) =>
      [...document.querySelectorAll('.filter-tag')].find((l) => l.textContent === label)!.querySelector('input')!;
    const marked = () => [...document.querySelectorAll('.filter-tag.active')].map((l) => l.textContent);
    const click = async (el: Element) => {
      await act(async () => {
        fireEvent.click(el);
      });
      await settle();
    };
    expect(marked()).toEqual(['全部']);
    // "全部" goes from ticked to unticked, which empties the group; the next click ticks it and
    // fills in both options.
    await click(box('全部'));
    expect(marked()).toEqual([]);
    await click(box('全部'));
    expect([marked(), seen.state]).toEqual([
      ['全部', '实施中合同', '已完成合同'],
      ['', '4', '5'],
    ]);
    // Unticking one option takes "全部" with it and leaves the other option; ticking it again
    // completes the set and brings "全部" back.
    await click(box('已完成合同'));
    expect(marked()).toEqual(['实施中合同']);
    await click(box('已完成合同'));
    expect(marked()).toEqual(['全部', '实施中合同', '已完成合同']);
    await click(document.querySelector('.filter-reset')!);
    expect([marked(), seen.state]).toEqual([[], []]);
  });
});
