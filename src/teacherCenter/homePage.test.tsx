/*
 * Renders the lecturer's home page on fakes and checks its header, pending count, navigation,
 * avatar upload and logout. home() supplies the replies to the two requests made on opening, and a
 * test overrides single ones or seeds stored values before rendering. After that the tests tap,
 * scroll or choose a file, and read the outcome from the page, the logged requests, the stores and
 * the list of opened addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import TeacherHome from './homePage';
import { renderPage, settle, tap, act, type PageSetup, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import type { FakeFileSpec } from '../platform/host/fake';

const LEC = 'POST /projectCoursePeriods/getLecInfo';
const COUNT = 'GET /lecProCouPer/toHomePage';
const UPLOAD = 'POST /lecturerSource/updateLecPic';

const lecturer = { f: true, obj: { lecturerName: '周岩', lecturerSource: '内部讲师', lecturerCenterAttach: 'pic-old' } };

/**
 * The replies are merged after the setup is spread; the other way round, a test that overrides one
 * reply would lose the default for the other.
 */
function home(setup: PageSetup = {}) {
  return renderPage(TeacherHome, {
    address: 'teacherCenter/homePage',
    ...setup,
    replies: { [LEC]: lecturer, [COUNT]: { waitCount: { total: 4 } }, ...setup.replies },
  });
}

/**
 * The attribute gives the address as written, not resolved against the document as the src
 * property would.
 */
const avatar = (w: PageWorld) => w.container.querySelector<HTMLImageElement>('.centre-avatar img')!.getAttribute('src');

/**
 * The tap has to come first, since it opens the chooser that is then answered; settling lets the
 * upload and its reply finish.
 */
async function pick(w: PageWorld, file: FakeFileSpec) {
  await tap('.centre-avatar');
  w.host.chooser().choose(file);
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the teacher home', () => {
  it('shows the lecturer, the pending lessons and sends the count uncached with the pending states', async () => {
    const w = await home({ store: { inStatusArr: '0' } });
    // The source sits in a small element inside the name, so the text of the outer one runs both
    // together: 周岩 and 内部讲师.
    expect(w.container.querySelector('.centre-name')!.textContent).toBe('周岩内部讲师');
    expect(w.container.querySelector('.centre-name small')!.textContent).toBe('内部讲师');
    expect(avatar(w)).toContain('uuid=pic-old');
    expect(w.container.querySelector('.centre-tile')!.textContent).toBe('课程安排4个待授课程');
    const count = w.server.last(COUNT)!;
    // The store was seeded with '0', yet the request carries 0,1,2: the count does not use the
    // stored filter, and the stored entry is gone afterwards.
    expect(count.query).toMatchObject({ pageNum: '1', inStatusArr: '0,1,2', status: '' });
    // The underscore parameter keeps the request from being answered out of a cache; its value
    // varies, so just its presence is checked.
    expect(count.query._).toBeDefined();
    expect(w.store.get('inStatusArr')).toBeNull();
  });

  // A count of 0 must be printed as 0, while a missing count leaves the number blank. A plain
  // truthiness test would confuse the two.
  it.each([
    ['count 0', { waitCount: { total: 0 } }, '0个待授课程'],
    ['no waitCount', {}, '个待授课程'],
  ])('%s', async (_, reply, text) => {
    const w = await home({ replies: { [COUNT]: reply } });
    expect(w.container.querySelector('.centre-tile-count')!.textContent).toBe(text);
  });

  it('a count that got no answer leaves for the error screen; a refused header leaves the default', async () => {
    const w = await home({ replies: { [COUNT]: FakeServer.drop(), [LEC]: { f: false, msg: 'x' } } });
    // The page's own address travels in a query parameter, so its slash is encoded as %2F.
    expect(w.ui.opened()).toEqual(['kx/error?from=teacherCenter%2FhomePage']);
    expect(avatar(w)).toBe('/img/centre/peoheada.png');
    expect(w.container.querySelector('.centre-name')!.textContent).toBe('');
    expect(w.ui.toasts()).toEqual([]);
  });

  // User types 0 and 1 show the tab, as number or text, and 0 must not be taken for missing. The
  // manager role is present in every case, so it alone does not bring the tab up.
  it.each([
    ['1', 1, true],
    ['0', 0, true],
    ['the text "1"', '1', true],
    ['2', 2, false],
    ['none', undefined, false],
  ])('userType %s: tab shown %s', async (_, userType, shown) => {
    const w = await home({ store: { logInfomation: JSON.stringify({ userType, userRoles: ['PROJ_MANAGER'] }) } });
    expect(!!w.container.querySelector('.centre-tab')).toBe(shown);
  });

  it('an unreadable user record hides the tab; the tab opens the student hub', async () => {
    // The stored text is not valid JSON; the page must still render, merely without the tab.
    expect((await home({ store: { logInfomation: '{oops' } })).container.querySelector('.centre-tab')).toBeNull();
    const w = await home({ store: { logInfomation: '{"userType":1}' } });
    await tap('.centre-tab');
    expect(w.ui.opened()).toEqual(['studentcenter/studentIndex']);
  });

  it('the tile stores the pending states; the rows open their pages and write nothing', async () => {
    const w = await home();
    await tap('.centre-row:nth-child(2)');
    // This row opens the same page as the tile, so the stored states are what tells the two apart:
    // the row leaves them unset, the tile writes 0,1,2.
    expect(w.store.get('inStatusArr')).toBeNull();
    await tap('.centre-tile');
    expect(w.store.get('inStatusArr')).toBe('0,1,2');
    const rows = [...w.container.querySelectorAll('.centre-row')];
    expect(rows.map((r) => r.textContent)).toEqual(['抢单授课', '授课记录', '新课申请', '认证课程', '讲师机制', '个人信息']);
    await tap(rows[5]);
    expect(w.ui.opened()).toEqual(['teacherCenter/myLesson', 'teacherCenter/myLesson', 'studentcenter/setting']);
    expect(w.host.opened.every((o) => o.how === 'same')).toBe(true);
  });

  it('the header fills from 10 px of scroll', async () => {
    const w = await home();
    const header = w.container.querySelector('.centre-header')!;
    // 9 and 10 sit on either side of the limit, and the closing 0 shows that the header empties
    // again on the way back up.
    for (const [y, filled] of [
      [9, false],
      [10, true],
      [0, false],
    ] as const) {
      // Setting the position fires no event by itself, so the scroll event is sent by hand.
      window.scrollY = y;
      await act(() => void fireEvent.scroll(window));
      expect([y, header.classList.contains('filled')]).toEqual([y, filled]);
    }
  });

  it.each([
    ['no edition', undefined, []],
    ['bingxiang', 'bingxiang', ['specialHome']],
    ['lenggui', 'lenggui', ['specialHomelg']],
    ['another edition', 'other', []],
  ])('%s: arrow, back key and "首页" each go to %j', async (_, cyclass, to) => {
    const w = await home({ store: cyclass ? { cyclass } : {} });
    await tap('.centre-header .back');
    await act(() => void w.bridge.pressBack());
    await tap('.home-tab.tab-home');
    // The same target three times, for the arrow, the back key and the tab. Without a known
    // edition the list is empty and none of the three opens anything.
    expect(w.ui.opened()).toEqual([...to, ...to, ...to]);
    expect(w.host.backs).toBe(0);
    await tap('.home-tab.tab-mine');
    expect(w.ui.opened().length).toBe(to.length * 3);
  });

  // 400 times 1024 is 409600, and that size still passes; 409601 is refused. Refused and empty
  // files are stopped before any request is made.
  it.each([
    ['exactly 400 KiB', 409600, undefined, 1],
    ['one byte more', 409601, '文件最大400k！', 0],
    ['empty', 0, '不能上传空文件！', 0],
  ])('an avatar of %s', async (_, size, shown, sent) => {
    const w = await home();
    w.server.reply(UPLOAD, { f: true, obj: { lecturerCenterAttach: 'pic-new' } });
    await pick(w, { name: 'me.png', size });
    expect(w.ui.toast()).toBe(shown);
    expect(w.server.calls(UPLOAD).length).toBe(sent);
    expect(avatar(w)).toContain(sent ? 'pic-new' : 'pic-old');
  });

  it('sends the flag without refid; a refusal shows msg alone; a dropped upload keeps the picture and takes the next', async () => {
    const w = await home();
    w.server.reply(UPLOAD, { f: false, msg: '图片格式不对' });
    await pick(w, { name: 'me.png', size: 5 });
    // Form keys come back in the order they were appended, so this also fixes the flag ahead of
    // the file.
    expect([...(w.server.last(UPLOAD)!.body as FormData).keys()]).toEqual(['flag', 'file']);
    expect((w.server.last(UPLOAD)!.body as FormData).get('flag')).toBe('学员头像图片附件');
    expect(w.ui.toast()).toBe('图片格式不对');
    w.server.reply(UPLOAD, FakeServer.drop());
    await pick(w, { name: 'me.png', size: 5 });
    expect(avatar(w)).toContain('pic-old');
    // The dropped upload added no message of its own; the one toast is still that of the refusal
    // before it.
    expect(w.ui.toasts()).toEqual(['图片格式不对']);
    w.server.reply(UPLOAD, { f: true, obj: { lecturerCenterAttach: 'pic-3' } });
    await pick(w, { name: 'me.png', size: 5 });
    expect(avatar(w)).toContain('pic-3');
  });

  it('the later of header and upload replies sets the avatar', async () => {
    let answerHeader!: (v: unknown) => void;
    // The header request is left hanging, and its resolver is kept for use after the upload has
    // finished.
    const w = await home({ replies: { [LEC]: () => new Promise((r) => (answerHeader = r)) } });
    w.server.reply(UPLOAD, { f: true, obj: { lecturerCenterAttach: 'pic-up' } });
    await pick(w, { name: 'me.png', size: 5 });
    expect(avatar(w)).toContain('pic-up');
    answerHeader(lecturer);
    await settle();
    // The header was asked for first but answered last, and its picture replaces the uploaded one:
    // the order of replies decides, not that of requests.
    expect(avatar(w)).toContain('pic-old');
  });
});

describe('logout from a centre home', () => {
  it.each([
    ['the clear-cookie call works', true],
    ['the clear-cookie call fails', false],
  ])('%s: the password goes, the user name stays, the login opens', async (_, sso) => {
    const w = await home({ store: { userName: 'KV000002', qelsessionKey: 't' }, secrets: { passWord: 'Teach@2026' } });
    w.server.reply('GET /user/logout', { f: true });
    w.server.ssoAnswer = sso;
    await tap('.centre-logout');
    // The clear-cookie call is made once whatever its outcome, and its failure does not hold back
    // the rest of the logout.
    expect(w.server.ssoCalls).toHaveLength(1);
    expect(w.secure.data.has('passWord')).toBe(false);
    expect(w.store.get('userName')).toBe('KV000002');
    expect(w.ui.opened()).toEqual(['mobile-login']);
  });

  it('a failed logout says "登出失败" and stays', async () => {
    const w = await home({ secrets: { passWord: 'p' } });
    w.server.reply('GET /user/logout', FakeServer.status(500));
    await tap('.centre-logout');
    expect(w.ui.toast()).toBe('登出失败');
    expect(w.host.toasts[0]!.place).toBe('middle');
    // When the logout request fails, everything after it is skipped: no clear-cookie call, the
    // password stays stored and no page opens.
    expect(w.server.ssoCalls).toEqual([]);
    expect(w.secure.data.has('passWord')).toBe(true);
    expect(w.ui.opened()).toEqual([]);
  });
});
