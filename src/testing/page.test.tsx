/*
 * Tests the page-test kit itself by rendering small components made for the purpose and checking
 * what its helpers do to them. Most of these components write what happened to them into their own
 * text, so a test acts through a helper and then reads the outcome from the document. The cases go
 * from scripted replies and taps, through finding elements by their words and typing, to pulling a
 * list up on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'preact/hooks';
import { http } from '../platform/registry';
import { settings } from '../platform/settings';
import { PullUpPager, usePager } from '../common/PullUpPager';
import { $, $$, button, byText, pullUp, queryButton, queryByText, renderPage, tap, type } from './page';

/** A page that asks the service at once, as it mounts, and again on a tap. */
function Asking() {
  const [said, setSaid] = useState<string[]>([]);
  // `void` makes this return undefined, which matters because useEffect would take a returned
  // value for its cleanup.
  const ask = () =>
    void http()
      .request({ method: 'POST', url: settings().BASE + '/ses/whoami' })
      .then((r) => setSaid((s) => [...s, `${r.status} ${r.text}`]));
  useEffect(ask, []);
  return (
    <button id="again" onClick={ask}>
      {said.join(' | ')}
    </button>
  );
}

describe('the page-test kit', () => {
  it('scripts the replies before the first request and taps by element or selector', async () => {
    const w = await renderPage(Asking, { replies: { 'POST /ses/whoami': { name: '林夏' } } });
    // Answers are joined with " | ", so text without a separator also shows that exactly one has
    // arrived. The scripted object reaches the page as JSON text.
    expect(w.container.querySelector('#again')!.textContent).toBe('200 {"name":"林夏"}');
    await tap('#again');
    await tap(w.container.querySelector('#again'));
    // One request from the mount and one from each of the two taps.
    expect(w.server.calls('POST /ses/whoami')).toHaveLength(3);
    await expect(tap('#nowhere')).rejects.toThrow('nothing to tap at #nowhere');
  });

  it('an operation left unscripted answers 404', async () => {
    const w = await renderPage(Asking);
    expect(w.container.querySelector('#again')!.textContent).toBe('404 not scripted');
  });

  describe('finding by what the user reads', () => {
    /** Controls of every kind the pages draw, two that read the same, one hidden. */
    function Controls() {
      const [said, setSaid] = useState('');
      return (
        <div>
          <button onClick={() => setSaid('保存了')}>
            <i class="ic-save" /> 保存{' '}
          </button>
          <span role="button" onClick={() => setSaid('取消了')}>
            取消
          </span>
          <span class="kn-sort-tab active" onClick={() => setSaid('最新')}>
            最新
          </span>
          <span class="ct-close" role="button" aria-label="关闭" onClick={() => setSaid('关了')} />
          <a class="more">更多</a>
          <div style={{ display: 'none' }}>
            <button>隐藏</button>
          </div>
          <div class="card one">
            <button onClick={() => setSaid('一')}>报名</button>
          </div>
          <div class="card two">
            <button onClick={() => setSaid('二')}>报名</button>
          </div>
          <p class="count">
            共<b>3</b>条
          </p>
          <p class="said">{said}</p>
        </div>
      );
    }

    it('taps a control by its words: a button, a role, a tab class, a label, a pattern', async () => {
      await renderPage(Controls);
      // Reading right after the tap works because tap settles the render before it returns.
      const said = async (control: HTMLElement) => {
        await tap(control);
        return $('.said')!.textContent;
      };
      // The button's own text has spaces around the word, from the icon's gap and the trailing {'
      // '}, and the exact string still matches.
      expect(await said(button('保存'))).toBe('保存了');
      expect(await said(button('取消'))).toBe('取消了');
      expect(await said(button('最新'))).toBe('最新');
      // This control has no text, so it is found by its aria-label.
      expect(await said(button('关闭'))).toBe('关了');
      expect(button(/^更/).tagName).toBe('A');
      // Two buttons read "报名", so the second argument narrows the search to one card.
      expect(await said(button('报名', '.card.two'))).toBe('二');
      // the innermost element that reads the text, whichever parents read the same
      expect(byText('共3条')).toBe($('.count'));
      // The paragraph around it reads "共3条" as a whole, so it is no match for "3".
      expect(byText('3').tagName).toBe('B');
      expect(byText(/^共/, 'p')).toBe($('.count'));
      expect($$('.card')).toHaveLength(2);
    });

    it('fails naming what the page shows when nothing matches, and the matches when several do', async () => {
      await renderPage(Controls);
      // The list names "报名" twice, once per button, and leaves out the button inside the
      // undisplayed div.
      expect(() => button('删除')).toThrow(
        'no button "删除" on the page; its buttons read "保存", "取消", "最新", "关闭", "更多", "报名", "报名"',
      );
      expect(() => button('隐藏')).toThrow('no button "隐藏"');
      // Unlike the button list, this one gives "报名" once and has no "关闭", which is a label and not
      // text on the page.
      expect(() => byText('共4条')).toThrow(
        'no text "共4条" on the page; it shows "保存", "取消", "最新", "更多", "报名", "共3条", "3"',
      );
      expect(() => button('报名')).toThrow('2 buttons read "报名": <button>, <button>; pass the part of the page to look in');
      expect(() => byText('报名')).toThrow('2 elements read "报名"');
      expect(() => button('报名', '.card.three')).toThrow('no .card.three on the page to look in');
      // The query forms turn only the missing case into null; an ambiguous match still throws, as
      // the last line here checks.
      expect(queryButton('删除')).toBeNull();
      expect(queryByText('共4条')).toBeNull();
      expect(() => queryButton('报名')).toThrow('2 buttons read "报名"');
    });
  });

  it('types as the user does: input as the text goes in, change and blur as the field is left', async () => {
    function Form() {
      const [log, setLog] = useState<string[]>([]);
      // Uses the updater form because type fires several events before the next render; building
      // on `log` itself would keep only the last of them.
      const note = (what: string) => setLog((l) => [...l, what]);
      return (
        <div>
          <input
            class="search"
            onInput={(e) => note(`input ${e.currentTarget.value}`)}
            onChange={(e) => note(`change ${e.currentTarget.value}`)}
            onFocus={() => note('focus')}
            onBlur={() => note('blur')}
          />
          <div class="field" contentEditable onInput={(e) => note(`edit ${e.currentTarget.textContent}`)} />
          <p class="log">{log.join(' | ')}</p>
        </div>
      );
    }
    await renderPage(Form);
    const log = () => $('.log')!.textContent;
    await type('.search', '冷库');
    expect(log()).toBe('focus | input 冷库 | change 冷库 | blur');
    // Without the commit neither change nor blur fires, and the field keeps the focus. The new
    // text replaces "冷库" and is not added to it.
    await type($('.search'), '冷库温度', { commit: false });
    expect(log()).toBe('focus | input 冷库 | change 冷库 | blur | focus | input 冷库温度');
    await type('.field', '正文');
    // The blur comes from the search field, still focused after the uncommitted typing, when the
    // focus moves to this one.
    expect(log()).toContain('| blur | edit 正文');
    await expect(type('#nowhere', 'x')).rejects.toThrow('nothing to type into at #nowhere');
  });

  describe('pulling a list up', () => {
    // Restores the clock even when the test fails halfway, so later tests do not run on fake time.
    afterEach(() => vi.useRealTimers());

    it('loads the next page after the pager waits, as a scroll to the foot does', async () => {
      const asked: number[] = [];
      function Rows() {
        const pager = usePager<number>({
          fetch: async (page) => {
            asked.push(page);
            return { pageNum: page, pages: 2, list: [page * 10 + 1, page * 10 + 2] };
          },
        });
        useEffect(() => void pager.load(1), []);
        return <PullUpPager pager={pager} row={(n) => <p class="row">{n}</p>} />;
      }
      // Comes before the render so that timers the pager starts are on the fake clock. Settling
      // needs microtasks only, so page 1 still arrives without moving the clock.
      vi.useFakeTimers();
      await renderPage(Rows);
      const rows = () => $$('.row').map((r) => r.textContent);
      expect(rows()).toEqual(['11', '12']);
      // One millisecond short of the default wait of 1000, so page 2 must not have been asked for
      // yet.
      await pullUp(999);
      expect(asked).toEqual([1]);
      await pullUp();
      // Two scrolls and 1999 ms in all have still asked for page 2 just once.
      expect(asked).toEqual([1, 2]);
      expect(rows()).toEqual(['11', '12', '21', '22']);
      // Page 2 is the last, as `pages` is 2, so the footer says there is no more.
      expect($('.pull-up-footer')!.textContent).toBe('没有更多数据了');
    });
  });
});
