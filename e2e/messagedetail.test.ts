/*
 * Seeds messages into the sandbox, opens them in the running app and checks what reaches the
 * screen. One browser session, logged in once, serves the whole run, and openMessage starts from
 * the root address again before each opening. Message bodies are placed in the map from
 * machineMessages() before the view opens, because the view asks the sandbox for them by id. The
 * tests then read the view's own frame for the message and the top page for notices, errors and
 * the list of open views.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInAs, openBrowser, topView, viewAddresses, type App } from './harness';
import { machineMessages } from '../sandbox/data/machineMessages';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  await logInAs(app, 'KV000001');
});
afterAll(() => app.close());

/** Opens a message as the message centre does: a view of its own with the message id in `hrefs`. */
async function openMessage(id: string): Promise<Frame> {
  // Loading the root again drops the views a previous test left open, so the launch view has to be
  // the single entry before the message view is added.
  await app.page.goto(app.sb.url + '/');
  await expect.poll(() => viewAddresses(app.page)).toEqual(['mobile-login']);
  // The callback runs inside the page and cannot see test variables, so the id is passed in as its
  // argument.
  await app.page.evaluate(
    (hrefs) =>
      window.__appHost!.openView(window, 'Messagedetail', { id: 'Messagedetail', extras: { hrefs }, waiting: '正在加载...' }),
    id,
  );
  const frame = await topView(app.page);
  await frame.waitForSelector('.md-title');
  return frame;
}

describe('system message detail', () => {
  it('shows the text and pictures of a hostile body and runs nothing of it', async () => {
    machineMessages().set('mm-hostile', {
      uuid: 'mm-hostile',
      title: '<img src=x onerror="window.top.__ran=1">通知',
      content:
        '<p>正文可见</p><script>window.top.__ran=2</script>' +
        '<img id="pic" src="/fileinfo/img?uuid=x" alt="图">' +
        '<img src="missing.png" onerror="window.top.__ran=3">',
    });
    const frame = await openMessage('mm-hostile');
    await expect.poll(() => frame.locator('.md-title').textContent()).toBe('<img src=x onerror="window.top.__ran=1">通知');
    expect(await frame.locator('.md-content').innerText()).toContain('正文可见');
    // The relative picture address gets the sandbox origin and a /qel prefix: /fileinfo/img?uuid=x
    // is expected as the origin followed by /qel/fileinfo/img?uuid=x.
    const pic = frame.locator('.md-content img').first();
    expect(await pic.getAttribute('src')).toBe(app.sb.url + '/qel/fileinfo/img?uuid=x');
    // naturalWidth stays 0 until a picture has been decoded, so a positive width shows that the
    // rewritten address really delivers an image.
    await expect.poll(() => pic.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await frame.locator('.md-content script').count()).toBe(0);
    // A handler that does not run gives nothing to poll for, so a fixed pause leaves time for a
    // late picture error to fire first.
    await app.page.waitForTimeout(300);
    // The payloads write to window.top, which is this page; the next check covers the frame's own
    // window as well.
    expect(await app.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await frame.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // Nothing in these tests clears the log, so the exact list also requires that no message was
    // requested earlier.
    expect(app.sb.log.filter((l) => l.op === 'POST /bscMachineMsg/showMsg/getByUuid').map((l) => l.fields.uuid)).toEqual([
      'mm-hostile',
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a full-screen style and a link that only looks relative change nothing in the app', async () => {
    machineMessages().set('mm-cover', {
      uuid: 'mm-cover',
      title: '账号安全提醒',
      content:
        '<div id="cover" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff;color:#c00">请重新登录</div>' +
        '<p><a href="/\\outside.example/login">点此登录</a></p>',
    });
    const opened: string[] = [];
    // The listener and the route have to be in place before the click, otherwise the new page
    // could be missed or the request could go out to the network.
    app.context.on('page', (p) => opened.push(p.url()));
    await app.context.route('http://outside.example/**', (r) => r.fulfill({ body: 'outside' }));
    const frame = await openMessage('mm-cover');
    const cover = frame.locator('.md-content div').first();
    await expect.poll(() => cover.textContent()).toBe('请重新登录');
    // the block stays in the flow of the body: the title and the back arrow are not covered
    expect(await cover.evaluate((e) => getComputedStyle(e).position)).toBe('static');
    // #c00 is rgb(204, 0, 0): the harmless colour of the same style attribute survives while its
    // position is dropped.
    expect(await cover.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(204, 0, 0)');
    const back = await frame.locator('.md-back').boundingBox();
    const onTop = await frame.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.md-header') !== null,
      [back!.x + back!.width / 2, back!.y + back!.height / 2],
    );
    expect(onTop).toBe(true);

    const link = frame.locator('.md-content a');
    // In the stored body the address reads /\outside.example/login. Browsers treat the backslash
    // as a slash in http addresses, so it means //outside.example/login, another host reached with
    // the page's own scheme.
    expect(await link.getAttribute('href')).toBe('http://outside.example/login');
    await link.click();
    // the outside host opens in the system browser only; the view keeps the message
    await expect.poll(() => opened).toEqual(['http://outside.example/login']);
    expect(frame.url()).toBe(app.sb.url + '/Messagedetail.html');
    expect(await viewAddresses(app.page)).toEqual(['mobile-login', 'Messagedetail']);
    expect(await frame.locator('.md-title').textContent()).toBe('账号安全提醒');
    expect(app.pageErrors).toEqual([]);
  });

  it('a pushed service message becomes a local notice whose tap shows that message', async () => {
    const frame = await openMessage('mm-1');
    // The first message must be on screen before the push is sent, or the later check that it is
    // still there would prove nothing.
    await expect.poll(() => frame.locator('.md-title').textContent()).toBe('关于开展2026年度安全生产培训的通知');
    // the browser stand-in of the push service
    await app.page.evaluate(() =>
      new BroadcastChannel('app-push').postMessage({
        event: 'receive',
        msg: { payload: { flag: '1', ywid: 'mm-2', title: '系统维护通知', content: '平台将于本周六例行维护' } },
      }),
    );
    // The notice is looked up in the top page, while the message title is read from the view's
    // frame.
    const notice = app.page.locator('.app-notice');
    await expect.poll(() => notice.textContent()).toContain('平台将于本周六例行维护');
    // the detail screen still shows the first message until the notice is tapped
    expect(await frame.locator('.md-title').textContent()).toBe('关于开展2026年度安全生产培训的通知');
    await notice.click();
    // The same frame is read again: the tap switches the open detail view to mm-2, the ywid of the
    // payload.
    await expect.poll(() => frame.locator('.md-title').textContent()).toBe('系统维护通知');
    expect(await frame.locator('.md-content').innerText()).toContain('例行维护');
  });
});
