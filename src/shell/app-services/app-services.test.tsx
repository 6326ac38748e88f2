/*
 * Loads the app services component under a fake clock and checks the dialogs, stored values,
 * downloads and DOM text that result. `openHome` scripts quiet default replies, lets the test
 * override them, renders, and waits for the separately imported routines, so assertions only make
 * sense after it returns. Reminders hinge on the stored `newtime` stamp, version offers on the
 * build rows, and resource updates on the package reply, the network type and the release key. The
 * closing group loads the other variant, which runs no reminders and looks for different builds
 * and a different app code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { act, preparePage, settle, type PageSetup, type PageWorld } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import type { NetworkType } from '../../platform/bridge/types';
import { AppServices } from './index';
import { isNewerVersion } from '../../platform/update/version';

const NOW = Date.UTC(2026, 2, 10, 8, 0, 0);
/**
 * The `newtime` stamp counts seconds while the fake clock counts milliseconds.
 */
const NOW_S = NOW / 1000;
/**
 * The panel's "MB" are units of this many bytes, so a size of 1.5 * MIB reads "1.50".
 */
const MIB = 1048576;
/**
 * With these three fields filled the profile reminder raises no dialog, which makes this a quiet
 * default; the profile cases take fields away from it.
 */
const FULL_PROFILE = { realName: '林夏', idcardNumber: '110101199001011234', photo: 'p1' };

const VERSIONS = 'POST /fileinfo/findBigVersion';
const PACKAGE = 'POST /fileinfo/findUpdatePackage';
const CERTS = 'POST /studentIndex/certificateValid';
const PROFILE = 'POST /studentIndex/velmoUserInfo';

type Script = (w: PageWorld) => void;

/** A home page with the app services on it: the replies are scripted before it loads. */
async function openHome(
  script: Script = () => {},
  setup: PageSetup = {},
  variant: 'special' | 'lg' = 'special',
  publicKey = 'a-release-key',
) {
  // Set before rendering, so the update routine finds the key when the package reply comes in.
  window.APP_SETTINGS = { update: { publicKey } };
  const w = preparePage({ store: { userName: 'KV000001', ...setup.store }, ...setup });
  // These defaults open no dialog and start no download, so whatever a test observes comes from
  // its own script.
  w.server.reply(VERSIONS, []);
  w.server.reply(PACKAGE, { f: false, msg: '' });
  w.server.reply(CERTS, { f: true, obj: [] });
  w.server.reply(PROFILE, { f: true, obj: FULL_PROFILE });
  // Runs after the defaults so that its replies replace them, and before the render because the
  // requests go out during the load.
  script(w);
  await act(async () => {
    render(<AppServices variant={variant} />);
  });
  // the routines' code arrives by an import of its own once the bridge is ready and the page idle
  await act(async () => {
    await vi.advanceTimersByTimeAsync(200);
  });
  // The fake clock cannot hurry a real module import. Awaiting the same module here ensures its
  // code is loaded before the settling that follows.
  await import('./start');
  await settle(10);
  await settle();
  return w;
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
/**
 * The panel stays in the document while hidden, so its inline `display` is checked rather than its
 * presence.
 */
const panelShown = () => $('#jindu').style.display !== 'none';
/** a reply that arrives after `ms` of the fake clock */
const later = (ms: number, reply: unknown) => () => new Promise((r) => setTimeout(() => r(reply), ms));

beforeEach(() => {
  // Only the named functions are faked; others, such as `queueMicrotask`, stay real. `Date` is
  // among them because stamps are compared with a fixed `NOW`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  delete window.APP_SETTINGS;
});

describe('daily reminders', () => {
  // The limit is strict: an age of exactly 86400 seconds sends nothing, 86401 sends both requests.
  // A missing or empty stamp counts as due.
  it.each([
    ['never run', undefined, true],
    ['an empty stamp', '', true],
    ['exactly a day ago', String(NOW_S - 86400), false],
    ['a day and a second ago', String(NOW_S - 86401), true],
  ])('%s: reminders %s', async (_case, newtime, sent) => {
    const w = await openHome(() => {}, { store: newtime === undefined ? {} : { newtime } });
    expect(w.server.calls(CERTS)).toHaveLength(sent ? 1 : 0);
    expect(w.server.calls(PROFILE)).toHaveLength(sent ? 1 : 0);
  });

  it('the first reply stamps the gate with its own time and the second finds it fresh', async () => {
    const w = await openHome((w) => {
      // The certificate reply is a refusal, yet it still stamps the gate: what counts is that a
      // readable reply arrived.
      w.server.reply(CERTS, later(5000, { f: false, msg: '' }));
      w.server.reply(PROFILE, later(9000, { f: true, obj: FULL_PROFILE }));
    });
    // Sending the requests must not stamp anything, or a failed run would use up the day.
    expect(w.store.get('newtime')).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.store.get('newtime')).toBe(String(NOW_S + 5));
    await vi.advanceTimersByTimeAsync(4000);
    // When the profile reply comes the stamp is about four seconds old, far less than a day, so it
    // is not written again.
    expect(w.store.get('newtime')).toBe(String(NOW_S + 5));
    // certificates requested before the profile
    expect(w.server.requests.map((r) => r.path).filter((p) => p.startsWith('/studentIndex'))).toEqual([
      '/studentIndex/certificateValid',
      '/studentIndex/velmoUserInfo',
    ]);
  });

  it('when both reminders fail the stamp stays and the next load asks again', async () => {
    // 90000 seconds is more than a day, so both reminders are due. A dropped request and an HTML
    // page both leave the stamp alone, and the second load is therefore due as well.
    const old = String(NOW_S - 90000);
    const fail: Script = (w) => {
      w.server.reply(CERTS, FakeServer.drop());
      w.server.reply(PROFILE, FakeServer.text('<html>502</html>'));
    };
    const w = await openHome(fail, { store: { newtime: old } });
    expect(w.store.get('newtime')).toBe(old);
    expect(w.ui.toasts()).toEqual([]);
    const again = await openHome(fail, { store: { newtime: w.store.get('newtime')! } });
    expect(again.server.calls(CERTS)).toHaveLength(1);
  });

  it('certificates A and B are named in one dialog whose "是" opens the offline practicals', async () => {
    const w = await openHome((w) =>
      w.server.reply(CERTS, { f: true, obj: [{ certificateModelStr: 'A' }, { certificateModelStr: 'B' }] }),
    );
    const d = w.ui.confirm();
    // The names are joined with single spaces in list order. The title is one blank, and the
    // declining button comes first.
    expect([d.message, d.title, d.texts()]).toEqual(['您的 A B 即将过期，请尽快完成复审。', ' ', ['否', '是']]);
    d.choose('是');
    await settle();
    expect(w.host.opened).toEqual([{ address: 'certificate/outlineOperation', how: 'same' }]);
  });

  it.each([
    ['empty', { f: true, obj: [] }],
    ['absent', { f: true }],
    ['refused', { f: false, msg: 'x', obj: [{ certificateModelStr: 'A' }] }],
  ])('a certificate list that is %s shows no dialog', async (_c, reply) => {
    // The refused reply does name certificate A, which shows that `f` is examined and not just the
    // list.
    const w = await openHome((w) => w.server.reply(CERTS, reply));
    expect(w.host.dialogs).toEqual([]);
    expect(w.store.get('newtime')).toBe(String(NOW_S));
  });

  // One missing field is enough for the dialog. An accepted reply without `obj` counts as an
  // incomplete profile, whereas a refused reply says nothing about the profile and stays silent.
  it.each([
    ['no profile at all', { f: true }, true],
    ['no id card number', { f: true, obj: { ...FULL_PROFILE, idcardNumber: '' } }, true],
    ['no photo', { f: true, obj: { ...FULL_PROFILE, photo: null } }, true],
    ['no real name', { f: true, obj: { idcardNumber: '1', photo: 'p' } }, true],
    ['every field filled', { f: true, obj: FULL_PROFILE }, false],
    ['a refused reply', { f: false, msg: '' }, false],
  ])('profile with %s: dialog %s', async (_c, reply, shown) => {
    const w = await openHome((w) => w.server.reply(PROFILE, reply));
    expect(w.host.dialogs.map((d) => [d.message, d.title, d.texts()])).toEqual(
      shown ? [['请尽快完善个人信息', '提示', ['取消', '确认']]] : [],
    );
    if (!shown) return;
    w.ui.confirm().choose('确认');
    await settle();
    expect(w.ui.opened()).toEqual(['studentcenter/setting-edit']);
  });
});

describe('store version check', () => {
  // Unchanged, this row is offered on Android, since "9.24s" is newer than the installed "9.23s";
  // the cases vary it to find what stops the offer.
  const row = (over: Record<string, unknown> = {}) => ({
    phoneType: 'AAZ',
    have: 1,
    version: '9.24s',
    url: 'https://dl.example/app',
    ...over,
  });

  // Versions compare as text, character by character. "9.3" beats "9.23s" because "3" is above
  // "2", "10.0" loses because "1" is below "9", and "9.23" loses as a mere prefix.
  it.each([
    ['a newer Android build', 'Android', [row()], true],
    ['have given as text', 'Android', [row({ have: '1' })], true],
    ['9.3 against 9.23s', 'Android', [row({ version: '9.3' })], true],
    ['10.0 (smaller as text)', 'Android', [row({ version: '10.0' })], false],
    ['9.23 (a prefix)', 'Android', [row({ version: '9.23' })], false],
    ['have 0', 'Android', [row({ have: 0 })], false],
    ['no AAZ row', 'Android', [row({ phoneType: 'AZ' })], false],
    ['only the first AAZ row counts', 'Android', [row({ have: 0 }), row()], false],
    ['an iPhone', 'iOS', [row()], false],
    ['a reply that is no list', 'Android', { f: true }, false],
  ])('%s: offer %s', async (_c, os, rows, offered) => {
    const w = await openHome((w) => {
      w.bridge.system = os as 'Android' | 'iOS';
      w.server.reply(VERSIONS, rows);
    });
    expect(w.server.last(VERSIONS)!.body).toBe('');
    expect(w.host.dialogs.map((d) => [d.message, d.title, d.texts()])).toEqual(
      offered ? [['有最新的版本可以下载', '提示', ['否', '是']]] : [],
    );
  });

  it('"是" opens the download page in the system browser, "否" nothing', async () => {
    const w = await openHome((w) => w.server.reply(VERSIONS, [row()]));
    w.ui.confirm().choose('否');
    await settle();
    expect(w.bridge.opened).toEqual([]);
    // The first dialog has been answered, so trying the other button takes a fresh load.
    const again = await openHome((w) => w.server.reply(VERSIONS, [row()]));
    again.ui.confirm().choose('是');
    await settle();
    expect(again.bridge.opened).toEqual(['https://dl.example/app']);
  });

  it('text comparison of version names', () => {
    // When one name begins with the other, the longer is newer: "9.23sa" is above "9.23s", and
    // "9.23" is below it.
    expect([isNewerVersion('9.24', '9.23s'), isNewerVersion('9.23', '9.23s'), isNewerVersion('9.23sa', '9.23s')]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('network label', () => {
  // A wired connection shares the WiFi label, and an unknown type is treated as no connection,
  // including the warning.
  it.each<[NetworkType, string, boolean]>([
    ['ethernet', 'WiFi', false],
    ['wifi', 'WiFi', false],
    ['2g', '2G', false],
    ['3g', '3G', false],
    ['4g', '4G', false],
    ['none', '无网络', true],
    ['unknown', '无网络', true],
  ])('%s reads %s', async (type, label, warned) => {
    const w = await openHome((w) => (w.bridge.network = type));
    expect($('#nowNt').textContent).toBe(label);
    // once at the start, once more when the package reply arrives
    expect(w.ui.toasts()).toEqual(warned ? ['当前没有网络', '当前没有网络'] : []);
  });

  it('follows the connection while the page lives', async () => {
    const w = await openHome();
    await act(async () => w.bridge.setNetwork('none'));
    expect($('#nowNt').textContent).toBe('无网络');
    expect(w.ui.toast()).toBe('当前没有网络');
    await act(async () => w.bridge.setNetwork('3g'));
    expect($('#nowNt').textContent).toBe('3G');
  });
});

describe('resource update', () => {
  // `size` is in bytes; the default of 3 * MIB shows as "3.00".
  const pkg = (versionCode: string, size = 3 * MIB) => ({
    f: true,
    obj: { versionCode, fileId: 'http://127.0.0.1/qel/fileinfo/download?uuid=pkg-1', size },
  });

  it('asks for the package of this app code with the stored account', async () => {
    const w = await openHome();
    expect(w.server.last(PACKAGE)!.fields).toEqual({ appCode: 'H5KUT3D8P', userCode: 'KV000001' });
    const anon = await openHome(() => {}, { store: { userName: '' } });
    expect(anon.server.last(PACKAGE)!.fields.userCode).toBe('');
  });

  // The package version follows the same text comparison as the app version, so "10.0" is not
  // newer than "9.23s". The total is taken from the reply, not from the transfer, and so appears
  // even when nothing is downloaded.
  it.each([
    ['9.24', true],
    ['9.23', false],
    ['10.0', false],
  ])('installed 9.23s, package %s: download %s, total shown either way', async (version, downloaded) => {
    const w = await openHome((w) => w.server.reply(PACKAGE, pkg(version, 1.5 * MIB)));
    expect(w.bridge.downloads.map((d) => d.url)).toEqual(downloaded ? ['http://127.0.0.1/qel/fileinfo/download?uuid=pkg-1'] : []);
    expect($('#downLoadSizeAll').textContent).toBe('1.50');
  });

  it('a refused reply downloads nothing and shows no total', async () => {
    // The refusal carries a newer package on purpose: with `f` false neither its version nor its
    // size may be used.
    const w = await openHome((w) => w.server.reply(PACKAGE, { f: false, msg: '', obj: pkg('9.99').obj }));
    expect(w.bridge.downloads).toEqual([]);
    expect($('#downLoadSizeAll').textContent).toBe('');
  });

  it('on 4G the traffic alert comes first; the download starts when it is closed', async () => {
    const w = await openHome((w) => {
      w.bridge.network = '4g';
      w.server.reply(PACKAGE, pkg('9.24'));
    });
    const a = w.ui.alert();
    expect([a.message, a.title]).toEqual(['当前网络为4G，更新需要消耗您一定的流量', '更新提示']);
    // No bytes may be fetched while the alert is still open; closing it is what starts the
    // transfer.
    expect(w.bridge.downloads).toEqual([]);
    a.accept();
    await settle();
    expect(w.bridge.downloads).toHaveLength(1);
  });

  it('the label is read afresh when the package reply arrives', async () => {
    const w = await openHome((w) => w.server.reply(PACKAGE, later(3000, pkg('9.24'))));
    // The field is assigned directly instead of through `setNetwork`, so the "3G" in the alert can
    // only come from a new read when the reply arrives.
    w.bridge.network = '3g';
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.ui.alert().message).toBe('当前网络为3G，更新需要消耗您一定的流量');
  });

  it('shows the progress, installs the file into the update folder and restarts after the alert', async () => {
    // Keeps the download pending until the test calls it, so the panel can be inspected before any
    // progress is reported.
    let finish!: () => void;
    const w = await openHome((w) => {
      w.server.reply(PACKAGE, pkg('9.24', 2 * MIB));
      w.bridge.downloadAnswer = () =>
        new Promise((resolve) => {
          finish = () =>
            resolve({
              status: 200,
              size: 2 * MIB,
              steps: [
                { downloadedSize: 0.333 * MIB, totalSize: 2 * MIB },
                { downloadedSize: 1.5 * MIB, totalSize: 2 * MIB },
              ],
            });
        });
    });
    expect(panelShown()).toBe(true);
    expect($('#jindu').textContent).toContain('更新文件下载中，请勿进行其他操作...');
    expect($('.jindu-size').textContent).toBe('已下载：0MB/总共2.00MB');
    await act(async () => finish());
    await settle();
    // The last step decides: 1.5 of 2 MIB is 75%, and the same bytes read "1.50". Both values can
    // still be read after the panel is hidden.
    expect($('#bars').style.width).toBe('75%');
    expect($('#downLoadSize').textContent).toBe('1.50');
    expect(panelShown()).toBe(false);
    expect(w.bridge.downloads[0]!.folder).toBe('update/');
    expect(w.bridge.installs.map((f) => f.name)).toEqual(['update/f1.bin']);
    expect(w.bridge.installRequests.map((r) => [r.size, r.version])).toEqual([[2 * MIB, '9.24']]);
    const done = w.ui.alert();
    expect(done.message).toBe('应用资源更新完成！');
    // The restart waits until the alert is closed, so the count must still be zero here.
    expect(w.bridge.restarts).toBe(0);
    done.accept();
    await settle();
    expect(w.bridge.restarts).toBe(1);
  });

  // Percentages are cut, not rounded: 999 of 1000 is 99.9% and shows 99%. A few hundred bytes are
  // too little for two decimals of a MB and read "0.00".
  it.each([
    [999, 1000, '99%', '0.00'],
    [1, 3, '33%', '0.00'],
    [1.5 * MIB, 1.5 * MIB, '100%', '1.50'],
  ])('%d of %d bytes: bar %s, %s MB', async (received, size, bar, mb) => {
    await openHome((w) => {
      w.server.reply(PACKAGE, pkg('9.24', size));
      // Status 500 ends the transfer without an install, while the bar keeps the width from the
      // last step.
      w.bridge.downloadAnswer = () => ({ status: 500, size, steps: [{ downloadedSize: received, totalSize: size }] });
    });
    expect($('#bars').style.width).toBe(bar);
    expect($('#downLoadSize').textContent).toBe(mb);
  });

  it.each([
    ['a status other than 200', { status: 404, size: 10 }],
    ['a transfer that breaks off', { status: 0, size: 0, fail: true }],
  ])('%s: "下载失败！", panel hidden, nothing installed', async (_c, answer) => {
    const w = await openHome((w) => {
      w.server.reply(PACKAGE, pkg('9.24'));
      w.bridge.downloadAnswer = () => answer;
    });
    expect(w.ui.alert().message).toBe('下载失败！');
    expect(panelShown()).toBe(false);
    expect(w.bridge.installs).toEqual([]);
    // a file the failed download left is deleted
    expect(w.bridge.discarded.map((f) => f.name)).toEqual('fail' in answer ? [] : ['update/f1.bin']);
  });

  it('a deployment without a release key downloads nothing, whatever the service offers', async () => {
    const w = await openHome((w) => w.server.reply(PACKAGE, pkg('9.24')), {}, 'special', '');
    expect(w.bridge.downloads).toEqual([]);
    // The package reply is still processed without a key, so the total appears although no
    // transfer begins.
    expect($('#downLoadSizeAll').textContent).toBe('3.00');
  });

  it('a refused install shows its code and message and does not restart', async () => {
    const w = await openHome((w) => {
      w.server.reply(PACKAGE, pkg('9.24'));
      w.bridge.downloadAnswer = () => ({ status: 200, size: 3 * MIB });
      w.bridge.installAnswer = () => {
        // Checked inside the answer because the waiting text exists only while the install runs;
        // by the time the page has settled it is gone.
        expect(w.host.waiting).toBe('安装中...');
        return { ok: false, code: 1005, message: '安装包文件校验失败' };
      };
    });
    expect(w.host.waiting).toBeNull();
    expect(w.ui.alert().message).toBe('安装失败[1005]：安装包文件校验失败');
    w.ui.alert().accept();
    await settle();
    expect(w.bridge.restarts).toBe(0);
  });
});

describe('the second home page', () => {
  it.each([
    ['Android', 'AZ'],
    ['iOS', 'AP'],
  ])('on %s offers %s builds, runs no reminders and asks for its own app code', async (os, type) => {
    const w = await openHome(
      (w) => {
        w.bridge.system = os as 'Android' | 'iOS';
        // The AAZ row has the higher version and comes first, so choosing by version or by
        // position would open the wrong address.
        w.server.reply(VERSIONS, [
          { phoneType: 'AAZ', have: 1, version: '9.99', url: 'https://x/aaz' },
          { phoneType: type, have: 1, version: '9.30', url: `https://x/${type}` },
        ]);
      },
      {},
      'lg',
    );
    expect(w.server.calls(CERTS)).toEqual([]);
    expect(w.server.calls(PROFILE)).toEqual([]);
    expect(w.server.last(PACKAGE)!.fields.appCode).toBe('H5KUT3D8R');
    w.ui.confirm().accept();
    await settle();
    expect(w.bridge.opened).toEqual([`https://x/${type}`]);
  });
});
