/*
 * Tests the personal centre and its logout through the screen, with a fake server, store, secure
 * storage and host. hub() opens the page with all three opening requests answered; a test replaces
 * single answers or store values to reach its case. The first group covers what the page shows and
 * where its controls lead. The second follows the logout step by step, since each step may run
 * only after the one before it has gone far enough.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act, byText, settle } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import StudentIndex from './studentIndex';
import { $, $$, held, openPage, tap, texts } from './testkit';

const COUNT = 'POST /trainApplyM/toApplyCount';
const INFO = 'POST /studentIndexM/getStuInfo';
const ADMIN = 'POST /certificateTrain/velMoAdmin';
const LOGOUT = 'GET /user/logout';

const ok = { f: true, msg: '' };
/**
 * The extras are spread last, so an answer given by a test replaces the default under the same
 * key. By default nothing is pending and the user is no administrator.
 */
const loaded = (extra: Record<string, unknown> = {}) => ({
  [COUNT]: { f: true, obj: 0 },
  [INFO]: { f: true, m: { name: '林夏', stuPhoto: 'pic-1' } },
  [ADMIN]: { f: false },
  ...extra,
});
/**
 * A password is in the secure storage from the start, so the logout tests can tell a forgotten one
 * from one that was kept.
 */
const hub = (extra: Record<string, unknown> = {}, store: Record<string, string> = {}) =>
  openPage(StudentIndex, loaded(extra), { store, secrets: { passWord: 'Demo@2026' } });

// The settings sit on window, which outlives a test; without this, the single sign-on root set by
// one test would reach the next.
afterEach(() => delete window.APP_SETTINGS);

describe('personal centre hub', () => {
  it('asks for the count, the header and the admin gate together, the gate as an empty JSON body', async () => {
    const w = await hub();
    expect(w.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([COUNT, INFO, ADMIN]);
    const gate = w.server.last(ADMIN)!;
    expect(gate.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(gate.body).toBe('');
    expect($('.si-header h1').textContent).toBe('个人中心');
  });

  // The cases separate two kinds of emptiness: an accepted answer without a name shows "暂无姓名",
  // while a refused or dropped one leaves the name blank. The refused answer carries a name on
  // purpose, to show that it is not used.
  it.each([
    ['a name and a photo', { f: true, m: { name: '林夏', stuPhoto: 'pic-1' } }, '林夏', '/fileinfo/img?uuid=pic-1'],
    ['an empty name and photo', { f: true, m: { name: '', stuPhoto: '' } }, '暂无姓名', '/img/headman.png'],
    ['no parts at all', { f: true }, '暂无姓名', '/img/headman.png'],
    ['f false', { f: false, m: { name: '林夏' } }, '', '/img/headman.png'],
    ['a dropped request', FakeServer.drop(), '', '/img/headman.png'],
  ])('header from %s', async (_, reply, name, photo) => {
    await hub({ [INFO]: reply });
    expect($('.si-name').textContent).toBe(name);
    expect($<HTMLImageElement>('.si-avatar').getAttribute('src')).toContain(photo);
  });

  // The gate only adds the two management tiles. A failed gate must look just like a refusal,
  // without a toast, so the page stays usable for an ordinary user.
  it.each([
    ['an administrator', { f: true }, ['学习地图', '实操管理', '考试管理', '线下考试', '线下实操', '我的证书', '设置']],
    ['no administrator', { f: false }, ['学习地图', '线下考试', '线下实操', '我的证书', '设置']],
    ['a failed gate', FakeServer.status(500), ['学习地图', '线下考试', '线下实操', '我的证书', '设置']],
  ])('tiles for %s', async (_, gate, tiles) => {
    const w = await hub({ [ADMIN]: gate });
    expect(texts('.si-tile .si-label')).toEqual(tiles);
    expect(w.ui.toasts()).toEqual([]);
  });

  it('a refused pending count says so; a failed one says nothing', async () => {
    // Each call opens a page of its own, so the second list of toasts does not contain the first
    // one's.
    expect((await hub({ [COUNT]: { f: false, msg: 'x' } })).ui.toasts()).toEqual(['待审核申请异常']);
    expect((await hub({ [COUNT]: FakeServer.drop() })).ui.toasts()).toEqual([]);
  });

  it('each tile opens its page in the same view; settings first writes pid "1", from any part of the row', async () => {
    const w = await hub({ [ADMIN]: ok });
    // The settings tile is left out because it also writes to the store; it is tested on its own
    // further down.
    for (const tile of $$('.si-tile-hit').filter((t) => t.textContent !== '设置')) await tap(tile);
    expect(w.host.opened.map((o) => [o.address, o.how])).toEqual(
      [
        'refrigerator/game1',
        'certificate/shicaogl',
        'certificate/guanli',
        'certificate/underlineText',
        'certificate/outlineOperation',
        'certificate/certificate',
      ].map((a) => [a, 'same']),
    );
    // by keyboard: the tile's control is in the tab order and Enter opens its page
    const map = byText('学习地图', '.si-tile-hit');
    // A tabIndex of 0 puts the element in the tab order at its natural place, which a plain
    // element does not have by itself.
    expect(map.tabIndex).toBe(0);
    await act(() => {
      fireEvent.keyDown(map, { key: 'Enter' });
    });
    expect(w.host.opened.at(-1)).toEqual({ address: 'refrigerator/game1', how: 'same' });
    const settings = byText('设置', '.si-tile');
    for (const part of ['.si-icon', '.si-label', '.si-arrow']) {
      // Setting the pid back to "0" each time makes the "1" below the work of this very tap and
      // not a leftover of the previous one. The profile's back arrow reads the same key.
      w.store.set('pid', '0');
      await tap(settings.querySelector(part)!);
      expect(w.store.get('pid')).toBe('1');
      expect(w.ui.opened().at(-1)).toBe('studentcenter/setting');
    }
  });

  // Only these two values of cyclass have a home page. With another value or none, the arrow and
  // the tab do nothing, and they do not fall back on the host's own way back either.
  it.each([
    ['bingxiang', 'specialHome'],
    ['lenggui', 'specialHomelg'],
    ['other', undefined],
    [undefined, undefined],
  ])('with cyclass %s the back arrow and "首页" lead to %s', async (cyclass, home) => {
    const w = await hub({}, cyclass ? { cyclass } : {});
    await tap($('.si-back'));
    await tap($('.home-tab.tab-home'));
    await tap($('.home-tab.tab-mine'));
    // Three taps but two openings: the tab "我的" is the page already on screen.
    expect(w.ui.opened()).toEqual(home ? [home, home] : []);
    expect(w.host.backs).toBe(0);
  });

  it('the avatar: a picture of up to 400 KiB is sent under its flag and replaces the avatar; a refusal keeps the old one', async () => {
    const w = await hub();
    const PHOTO = 'POST /userInformation/changePhoto';
    w.server.reply(PHOTO, { f: true, obj: { uuid: 'new-face' } });
    await tap($('.si-avatar'));
    expect(w.host.chooser().options.accept).toBe('image');
    // Exactly 400 × 1024 = 409600 bytes still passes; the picture of 409601 bytes further down is
    // the first size to be refused.
    w.host.chooser().choose({ name: 'face.bmp', size: 400 * 1024 });
    await settle();
    const body = w.server.last(PHOTO)!.body as FormData;
    expect(body.get('flag')).toBe('学员头像图片附件');
    expect(body.has('refid')).toBe(false);
    expect($('.si-avatar').getAttribute('src')).toContain('uuid=new-face');
    expect(w.ui.toasts()).toEqual([]);

    w.server.reply(PHOTO, { f: false, msg: '图片格式错误' });
    await tap($('.si-avatar'));
    w.host.chooser().choose({ name: 'face.png', size: 10 });
    await settle();
    expect(w.ui.toasts()).toEqual(['上传出错，出错信息：图片格式错误']);
    // The avatar from the first upload is still there, so a refusal does not fall back to the
    // default picture either.
    expect($('.si-avatar').getAttribute('src')).toContain('uuid=new-face');
    await tap($('.si-avatar'));
    w.host.chooser().choose({ name: 'face.png', size: 400 * 1024 + 1 });
    await settle();
    expect(w.ui.toast()).toBe('文件最大400k！');
    // Three pictures were chosen but two were sent: the size is checked before any request.
    expect(w.server.calls(PHOTO)).toHaveLength(2);
  });

  it('the header turns solid from 10 px of scroll and clear again below', async () => {
    await hub();
    const scrollTo = async (y: number) => {
      // The position is set by hand since nothing really scrolls here; configurable allows the
      // next call to define it again.
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
      await act(() => {
        window.dispatchEvent(new Event('scroll'));
      });
    };
    const solid = () => $('.si-header').classList.contains('solid');
    expect(solid()).toBe(false);
    // 9 and 10 lie on either side of the limit, so this pair would catch a comparison that left
    // out 10 itself.
    await scrollTo(9);
    expect(solid()).toBe(false);
    await scrollTo(10);
    expect(solid()).toBe(true);
    await scrollTo(3);
    expect(solid()).toBe(false);
  });
});

describe('logout', () => {
  const SSO = 'http://sso.test/sso';

  it('logs out of the service, then of the single sign-on, then forgets the password and the token', async () => {
    window.APP_SETTINGS = { ssoRoot: SSO };
    const store = { userName: 'KV000001', downSel: '1', qelsessionKey: 'tok' };
    const w = await hub({}, store);
    // With the answer held back, the second tap falls into the running logout, and the single
    // sign-on can be seen to wait for the service.
    const logout = held();
    w.server.reply(LOGOUT, logout.answer);
    await tap($('.si-logout'));
    await tap($('.si-logout'));
    expect(w.server.calls(LOGOUT)).toHaveLength(1);
    expect(w.server.ssoCalls).toEqual([]);
    // The body is unreadable, yet the logout goes on: an answer that arrived with success is
    // enough, whatever its content.
    logout.release('not json');
    await settle();
    expect(w.server.ssoCalls).toEqual([SSO + '/services/clear_cookie']);
    expect(w.secure.data.has('passWord')).toBe(false);
    // The account name and downSel survive, so only the password and the session's token are given
    // up.
    expect([w.store.get('userName'), w.store.get('downSel'), w.store.get('qelsessionKey')]).toEqual(['KV000001', '1', null]);
    expect(w.host.opened).toEqual([{ address: 'mobile-login', how: 'same' }]);
  });

  it.each([
    ['dropped', FakeServer.drop()],
    ['answered 500', FakeServer.status(500)],
  ])('a logout request %s shows "登出失败" and keeps the user logged in', async (_, answer) => {
    const w = await hub({ [LOGOUT]: answer }, { qelsessionKey: 'tok' });
    await tap($('.si-logout'));
    expect(w.ui.toasts()).toEqual(['登出失败']);
    // When the service has not logged the user out, nothing after it may run: the single sign-on
    // is not called, and the password, the token and the page all stay.
    expect(w.server.ssoCalls).toEqual([]);
    expect(w.secure.data.get('passWord')).toBe('Demo@2026');
    expect(w.store.get('qelsessionKey')).toBe('tok');
    expect(w.ui.opened()).toEqual([]);
    // and it can be tried again
    w.server.reply(LOGOUT, ok);
    await tap($('.si-logout'));
    expect(w.ui.opened()).toEqual(['mobile-login']);
  });

  it('an unreachable single sign-on still ends on the login page without the password', async () => {
    const w = await hub({ [LOGOUT]: ok });
    // By now the service has ended its session, so a failure of the single sign-on must not hold
    // the user back or show a toast.
    w.server.ssoAnswer = false;
    await tap($('.si-logout'));
    expect(w.server.ssoCalls).toHaveLength(1);
    expect(w.secure.data.has('passWord')).toBe(false);
    expect(w.ui.opened()).toEqual(['mobile-login']);
    expect(w.ui.toasts()).toEqual([]);
  });
});
