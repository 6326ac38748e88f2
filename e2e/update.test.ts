/*
 * Tests the app's self-update from end to end. Packages are built from the browser-test build,
 * uploaded to the sandbox, and then fetched, checked, installed and started by the running app.
 * One browser serves the whole run and the order matters: the first test leaves version 9.24
 * installed, and the later ones expect to find it again after a package was refused, failed to
 * download or was rolled back. Outcomes are read from the host's dialogs, from the version and
 * mark on a probe page, and from the record in IndexedDB.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import type { Frame } from 'playwright-core';
import { openBrowser, topView, viewAddresses, type App } from './harness';
import type { KeyObject } from 'node:crypto';
import { packFiles, readSite, throwAwayKeys } from '../scripts/package.mjs';
import { newestPackage, updateService } from '../sandbox/routes/shell/update';

// Version A is the browser-test build itself; the packages are made from it with the packaging
// code, their pages marked so that a test can see which version it is looking at.
const BUILD_A = process.env.E2E_DIST ?? join(import.meta.dirname, '..', '.tmp', 'dist-e2e');
/**
 * The page that carries the mark; openHome opens the same page by its address without the
 * extension.
 */
const PROBE = '__test/app-services.html';

/**
 * Leaving `privateKey` out signs with the sandbox's release key, since a default value replaces
 * undefined, while null passes through and packs without a key.
 */
function packageOf(
  version: string,
  mark: string,
  change?: (files: Map<string, Uint8Array>) => void,
  privateKey: KeyObject | null = app.sb.releaseKey.privateKey,
): Uint8Array {
  const files = readSite(BUILD_A);
  const html = new TextDecoder().decode(files.get(PROBE)!);
  files.set(PROBE, new TextEncoder().encode(html.replace('<body>', `<body><p id="build-mark">${mark}</p>`)));
  // The change comes before packing, so the index and signature cover it and the package is
  // consistent in itself. A test that wants a damaged package alters the packed result instead.
  change?.(files);
  return packFiles(files, { version, privateKey: privateKey ?? undefined }).bytes;
}

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

/** Uploads a package as the publishing tool does (logged in as the operator, multipart, its fixed fields). */
async function upload(bytes: Uint8Array) {
  // Requests made through the context share its cookies, so the login in the first call covers the
  // upload in the second.
  const req = app.context.request;
  await req.post(app.sb.url + '/qel/mobileLogin/loginApp', {
    form: { user_name: 'OP000004', user_pwd: 'Oper@2026', f: '0', marker: 'velmo' },
  });
  const res = await req.post(app.sb.url + '/qel/fileinfo/uploadUpdatePackage', {
    multipart: {
      file: { name: 'update.wgt', mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) },
      appName: 'Ostrel',
      appCode: 'H5KUT3D8P',
      versionCode: '2.0',
      peopertytype: '1',
    },
  });
  expect(await res.json()).toMatchObject({ f: true });
}

/** Starts the app and opens the stand-in home page with the app services on it. */
async function openHome(): Promise<Frame> {
  const { page } = app;
  await page.goto(app.sb.url + '/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login']);
  // Opening this view also starts the check for a newer package, so a test has to upload its
  // package before it calls openHome.
  await page.evaluate(() => window.__appHost!.openView(window, '__test/app-services', { id: 'home' }));
  const frame = await topView(page);
  await frame.waitForSelector('#services-ready');
  return frame;
}

/**
 * The locator matches a part of the message, so the exact comparison afterwards rules out
 * additional text. The last button is the one tapped.
 */
async function closeDialog(text: string) {
  const dialog = app.page.locator('.app-dialog', { has: app.page.locator('.app-dialog-message', { hasText: text }) });
  await dialog.waitFor({ timeout: 10000 });
  expect(await dialog.locator('.app-dialog-message').textContent()).toBe(text);
  await dialog.locator('button').last().click();
}

/** The worker's record of installed packages, by version. */
function updateRecord() {
  return app.page.evaluate(
    () =>
      new Promise((resolve) => {
        // No store is created here: the worker must have set up the database before this is
        // called. With nothing recorded in it, all three versions come back as null.
        const r = indexedDB.open('app-update', 1);
        r.onsuccess = () => {
          const get = r.result.transaction('state').objectStore('state').get('state');
          get.onsuccess = () => {
            const s = get.result ?? {};
            const v = (slot?: { version: string } | null) => slot?.version ?? null;
            resolve({ current: v(s.current), trial: v(s.trial), pending: v(s.pending) });
            // A connection left open would block a later upgrade or deletion of the database.
            r.result.close();
          };
        };
      }),
  );
}

/** How many files the app's private store holds. */
function privateFileCount() {
  return app.page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const r = indexedDB.open('app-files', 1);
        // If the app has not made its store yet, an empty one is created, so the count is 0 and
        // not an error.
        r.onupgradeneeded = () => r.result.createObjectStore('files');
        r.onsuccess = () => {
          const count = r.result.transaction('files').objectStore('files').count();
          count.onsuccess = () => {
            resolve(count.result);
            r.result.close();
          };
        };
      }),
  );
}

async function shownVersion(frame: Frame) {
  // The version is filled in after the page loads, so an empty text means not yet known. A page
  // without the mark element comes from the build itself and is reported as 'A'.
  await expect.poll(() => frame.locator('#installed').textContent()).not.toBe('');
  return {
    version: await frame.locator('#installed').textContent(),
    mark: (await frame.locator('#build-mark').count()) ? await frame.locator('#build-mark').textContent() : 'A',
  };
}

describe('resource update', () => {
  it('downloads a newer package with the progress panel, installs it and restarts on its pages', async () => {
    await upload(packageOf('9.24', 'B'));
    // hold the download open for a moment so that the panel can be seen
    app.sb.delay('GET /fileinfo/download', 1200);
    const home = await openHome();
    await expect.poll(() => home.locator('#jindu').isVisible()).toBe(true);
    expect(await home.locator('#jindu').textContent()).toContain('更新文件下载中，请勿进行其他操作...');
    expect(await home.locator('#downLoadSizeAll').textContent()).toMatch(/^\d+\.\d\d$/);

    await app.page.locator('.app-dialog-message', { hasText: '应用资源更新完成！' }).waitFor();
    expect(await home.locator('#jindu').isVisible()).toBe(false);
    expect(await home.locator('#bars').evaluate((e) => e.style.width)).toBe('100%');
    await closeDialog('应用资源更新完成！');

    // the restart brings the app up on its launch page again, now from the package
    await expect.poll(() => viewAddresses(app.page), { timeout: 10000 }).toEqual(['mobile-login']);
    await app.page.evaluate(() => window.__appHost!.openView(window, '__test/app-services', { id: 'home' }));
    const after = await topView(app.page);
    await after.waitForSelector('#services-ready');
    expect(await shownVersion(after)).toEqual({ version: '9.24', mark: 'B' });
    // the package is the same version as the one installed now: nothing more is downloaded
    await new Promise((r) => setTimeout(r, 500));
    // The log reaches back to the start of this test, so the single entry is the download made
    // before the restart; a second one would mean that the app fetched its own version again.
    expect(app.sb.log.filter((l) => l.op === 'GET /fileinfo/download')).toHaveLength(1);

    // the started package is confirmed and stays after a reload of the app
    await expect.poll(() => updateRecord()).toEqual({ current: '9.24', trial: null, pending: null });
    const home2 = await openHome();
    expect(await shownVersion(home2)).toEqual({ version: '9.24', mark: 'B' });
    expect(app.pageErrors).toEqual([]);
  });

  // The columns are the case, the package, the expected alert and a change to what the service
  // announces. Packages are built by functions because the table is evaluated before beforeAll has
  // set `app`, whose release key they need.
  it.each<[string, () => Uint8Array, string, (pkg: ReturnType<typeof newestPackage> & object) => void]>([
    [
      'one byte of a page changed',
      () => {
        const entries = unzipSync(packageOf('9.25', 'C'));
        // XOR with 1 flips the lowest bit, for example 0x61 to 0x60. The page keeps its length
        // while the index still describes the old content, so the check of the single files has to
        // catch it.
        entries['mobile-login.html']![40] ^= 1;
        return zipSync(entries);
      },
      '安装失败[1005]：安装包文件校验失败',
      () => undefined,
    ],
    [
      'a script added and the index made anew, with the signature of the genuine one',
      () => {
        const genuine = unzipSync(packageOf('9.25', 'C'));
        const forged = unzipSync(
          packageOf(
            '9.25',
            'C',
            (files) => {
              const login = new TextDecoder().decode(files.get('mobile-login.html')!);
              files.set('assets/extra.js', new TextEncoder().encode('document.title = "taken"'));
              files.set(
                'mobile-login.html',
                new TextEncoder().encode(login.replace('</head>', '<script src="/assets/extra.js"></script></head>')),
              );
            },
            null,
          ),
        );
        // The new index matches the added script, so the files agree with it. The borrowed
        // signature was made for the other index, and only the signature check can tell.
        forged['app-package.sig'] = genuine['app-package.sig']!;
        return zipSync(forged);
      },
      '安装失败[1007]：安装包签名校验失败',
      () => undefined,
    ],
    [
      'a signature of another key',
      () => packageOf('9.25', 'C', undefined, throwAwayKeys().privateKey),
      '安装失败[1007]：安装包签名校验失败',
      () => undefined,
    ],
    [
      'a version other than the one the service announced',
      () => packageOf('9.25', 'C'),
      '安装失败[1008]：安装包版本与更新信息不符',
      (pkg) => (pkg.announcedVersion = '9.99'),
    ],
    [
      'a size that differs from the service’s',
      () => packageOf('9.25', 'C'),
      '安装失败[1001]：安装包下载不完整',
      (pkg) => (pkg.announcedSize = pkg.size + 1),
    ],
  ])('refuses a package with %s and stays on its version', async (_c, make, alert, lie) => {
    // Emptied in place, so the service sees it as well and the newest package is surely the one
    // uploaded next.
    updateService().packages.length = 0;
    await upload(make());
    // The announced values can be changed only after the upload has created the entry, and must be
    // changed before openHome asks for it.
    lie(newestPackage('H5KUT3D8P')!);
    const record = await updateRecord();
    const home = await openHome();
    await closeDialog(alert);
    expect(await home.locator('#jindu').isVisible()).toBe(false);
    expect(await updateRecord()).toEqual(record);
    // A second start shows which pages are really served, which the record alone would not prove.
    const again = await openHome();
    expect(await shownVersion(again)).toEqual({ version: '9.24', mark: 'B' });
  });

  it('a download that fails with 404 shows "下载失败！" and leaves no file behind', async () => {
    updateService().packages.length = 0;
    await upload(packageOf('9.27', 'F'));
    app.sb.fail('GET /fileinfo/download', 'status', 1, 404);
    await openHome();
    const record = await updateRecord();
    await closeDialog('下载失败！');
    // Polled, as the removal of the file need not be finished when the dialog closes.
    await expect.poll(() => privateFileCount()).toBe(0);
    expect(await updateRecord()).toEqual(record);
  });

  it('refuses a genuine package older than the installed version, even when asked to install it', async () => {
    updateService().packages.length = 0;
    // 9.2 is below 9.24 both as a decimal and part by part, where 2 is compared with 24.
    await upload(packageOf('9.2', 'E'));
    // Earlier tests have downloads in the log too, so the number is compared with one taken
    // beforehand.
    const downloads = () => app.sb.log.filter((l) => l.op === 'GET /fileinfo/download').length;
    const before = downloads();
    const pkg = newestPackage('H5KUT3D8P')!;
    const home = await openHome();
    // the home page itself does not fetch it: the service offers nothing newer
    await new Promise((r) => setTimeout(r, 500));
    expect(downloads()).toBe(before);
    const record = await updateRecord();
    const address = `${app.sb.url}/qel/fileinfo/download?uuid=${pkg.id}`;
    // Calls the page's install function directly, past the service's offer. The address, size and
    // version are all true, which leaves the version order as the reason to refuse. It is not
    // awaited because the install may wait for the dialog that the next line closes.
    void home.evaluate(([a, size]) => window.__installPackage!(a as string, size as number, '9.2'), [address, pkg.size]);
    await closeDialog('安装失败[1009]：安装包版本不高于当前版本');
    expect(await updateRecord()).toEqual(record);
    const again = await openHome();
    expect(await shownVersion(again)).toEqual({ version: '9.24', mark: 'B' });
  });

  it('a package whose pages do not start is rolled back to the version before it', async () => {
    updateService().packages.length = 0;
    // the host document of this package loads no script: it never reports a start
    await upload(
      packageOf('9.26', 'D', (files) => {
        const html = new TextDecoder().decode(files.get('index.html')!);
        // The script is removed before signing, so the package passes the checks and the fault
        // shows only when its pages start.
        files.set('index.html', new TextEncoder().encode(html.replace(/<script type="module"[^>]*><\/script>/g, '')));
      }),
    );
    await openHome();
    await closeDialog('应用资源更新完成！');
    // Otherwise the restored 9.24 would be offered 9.26 again as soon as openHome opens the home
    // page.
    updateService().packages.length = 0;
    // the broken host shows no views; the worker then takes the app back and reloads it
    await expect.poll(() => app.page.evaluate(() => !!window.__appHost), { timeout: 5000 }).toBe(false);
    // The wait for false comes first because the old host is there until the restart; waiting for
    // true alone could pass before the broken package had even started.
    await expect.poll(() => app.page.evaluate(() => !!window.__appHost), { timeout: 20000, interval: 500 }).toBe(true);
    const home = await openHome();
    expect(await shownVersion(home)).toEqual({ version: '9.24', mark: 'B' });
  });
});
