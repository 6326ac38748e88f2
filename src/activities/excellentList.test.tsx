/*
 * Renders the work list against a fake server with fake timers, and checks the paging, the request
 * fields for each classtype, the dates and covers on the cards, and the state after a failed page.
 * Every test starts with `open`, which gives one answer to both list operations, so the server's
 * call log tells which one the page chose. The first page is not there on return: a test has to
 * let 100 ms pass before it looks at cards. `worksReply` cuts its answer by the requested page
 * number, so the number of cards shows which pages were really asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullUp, renderPage, tap } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import ExcellentList from './excellentList';
import { OP, wait, worksOf } from './testkit';

/** `total` works, eight to a page, under the level asked for. */
const worksReply = (total: number) => (req: LoggedRequest) => {
  // With 9 works, page 1 takes records 0 to 7 and page 2 the single record 8, while `pages` is
  // ceil(9 / 8) = 2.
  const page = Number(req.fields.currentPage);
  // The requested level goes into each id: "w1" becomes "1-w1" under level 1 and "c-w1" when the
  // request has no level. The address opened later thus proves which list the card came from.
  const all = worksOf(total).map((w) => ({ ...w, id: `${req.fields.level ?? 'c'}-${w.id}` }));
  return { f: true, data: { records: all.slice((page - 1) * 8, page * 8), pages: Math.ceil(total / 8), current: page } };
};

/**
 * A null classtype leaves the parameter out of the address altogether. The fake timers must be on
 * before the render, because the page starts its first 100 ms wait by itself.
 */
async function open(classtype: string | null, answer: unknown) {
  vi.useFakeTimers();
  const query = classtype === null ? '?uuid=act1' : `?uuid=act1&classtype=${encodeURIComponent(classtype)}`;
  const w = await renderPage(ExcellentList, {
    query,
    store: { qelsessionKey: 'tok' },
    replies: { [OP.createWorks]: answer, [OP.certWorks]: answer },
  });
  // Queries the container anew on each call, so a check after a pull sees the cards added by it.
  const $$ = (sel: string) => [...w.container.querySelectorAll(sel)];
  const footer = () => w.container.querySelector('.pull-up-footer')!.textContent;
  // 100 equals the page's `LIST_WAIT_MS`.
  const pull = () => pullUp(100);
  return { ...w, $$, footer, pull };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the works of an activity', () => {
  it('nine works come in two pages of 8 and 1, each 100 ms after its pull, and the list ends', async () => {
    const w = await open('共创活动', worksReply(9));
    // The page makes its first pull unasked, so the loading text stands before any reply.
    expect(w.footer()).toBe('正在加载...');
    await wait(100);
    expect(w.server.calls(OP.createWorks).map((r) => r.fields)).toEqual([{ id: 'act1', currentPage: '1', pageSize: '8' }]);
    expect(w.$$('.work-card')).toHaveLength(8);
    await w.pull();
    expect(w.$$('.work-card')).toHaveLength(9);
    expect(w.footer()).toBe('没有更多数据了');
    // Page 2 of 2 has been taken, so this pull must send nothing and the call count stays at 2.
    await w.pull();
    expect(w.server.calls(OP.createWorks)).toHaveLength(2);
    // co-creation: the corner mark, and a card opens the work as a co-creation work
    expect(w.$$('.work-mark.corner')[0]!.getAttribute('src')).toBe('/assets/kx/mobile/images/playwkh.png');
    // Index 8 is the ninth work, which came with page 2.
    await tap(w.$$('.work-card')[8]!);
    expect(w.ui.opened()).toEqual([`activities/excellentData?uuid=c-w9&classtype=${encodeURIComponent('共创活动')}`]);
  });

  // Only the exact "认证活动1" gives level 1; another text or a missing parameter falls back to level
  // 0.
  it.each([
    ['认证活动1', '1'],
    ['认证活动0', '0'],
    ['其他', '0'],
    [null, '0'],
  ])('classtype %s lists level %s of the certification works, opened as certification works', async (classtype, level) => {
    // Three works fill one page, ceil(3 / 8) = 1, so the list ends with its first reply.
    const w = await open(classtype, worksReply(3));
    await wait(100);
    expect(w.server.last(OP.certWorks)!.fields).toEqual({ id: 'act1', level, currentPage: '1', pageSize: '8' });
    expect(w.$$('.work-mark.centre')[0]!.getAttribute('src')).toBe('/assets/kx/mobile/images/playicon.png');
    expect(w.footer()).toBe('没有更多数据了');
    await tap(w.$$('.work-card')[0]!);
    // The level digit is gone from the classtype here: a list opened with "认证活动1" still opens its
    // works with plain "认证活动".
    expect(w.ui.opened()).toEqual([`activities/excellentData?uuid=${level}-w1&classtype=${encodeURIComponent('认证活动')}`]);
  });

  it('no works: the first reply ends the list, with no card', async () => {
    const w = await open('共创活动', { f: true, data: { records: [], pages: 0 } });
    await wait(100);
    expect(w.$$('.work-card')).toHaveLength(0);
    expect(w.footer()).toBe('没有更多数据了');
  });

  it('dates keep their leading zeros and no colon; covers by the first file', async () => {
    // Months count from 0, so (2026, 2, 4, 5, 6) is 4 March, 05:06, and must print as "20260304
    // 0506". The first work holds a WD and then an SP file; its document cover shows that the
    // first one decides.
    const list = worksOf(6, ['WD', 'YP', 'TP', 'TY', null, 'xx']).map((x, k) => ({
      ...x,
      createDate: k === 0 ? new Date(2026, 2, 4, 5, 6).getTime() : new Date(2026, 10, 24, 15, 42).getTime(),
      fileLists: k === 0 ? [{ classify: 'WD' }, { classify: 'SP' }] : x.fileLists,
    }));
    const w = await open('共创活动', { f: true, data: { records: list, pages: 1 } });
    await wait(100);
    expect(w.$$('.work-date').map((d) => d.textContent)).toEqual(['20260304 0506', ...Array(5).fill('20261124 1542')]);
    expect(w.$$('.work-cover-img').map((i) => i.getAttribute('src')!.split('/').pop())).toEqual([
      'documentimg.jpg',
      'audioimg.jpg',
      'pictureimg.jpg',
      'TYimg.jpg',
      'videoimg.jpg',
      'videoimg.jpg',
    ]);
  });

  it.each([
    ['a dropped connection', FakeServer.drop()],
    ['an HTTP 500', FakeServer.status(500)],
    ['a refusal without a page', { f: false, msg: '' }],
  ])('%s leaves the list usable with the toast; the next pull asks for the same page', async (_, failure) => {
    // The reply function reads this flag on every request, so the same server can fail first and
    // answer later.
    let fail = true;
    const ok = worksReply(9);
    const w = await open('共创活动', (req: LoggedRequest) => (fail ? failure : ok(req)));
    await wait(100);
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(w.footer()).not.toBe('正在加载...');
    fail = false;
    await w.pull();
    // A failed page returns null to the pager and does not count as taken, so page 1 is asked for
    // twice and page 2 not yet.
    expect(w.server.calls(OP.createWorks).map((r) => r.fields.currentPage)).toEqual(['1', '1']);
    expect(w.$$('.work-card')).toHaveLength(8);
  });
});
