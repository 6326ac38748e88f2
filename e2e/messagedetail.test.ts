import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInAs, openBrowser, topView, viewAddresses, type App } from './harness';
import { machineMessages } from '../sandbox/routes/messages';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  await logInAs(app, 'KV000001');
});
afterAll(() => app.close());

/** Opens a message as the message centre does: a view of its own with the message id in `hrefs`. */
async function openMessage(id: string): Promise<Frame> {
  await app.page.goto(app.sb.url + '/');
  await expect.poll(() => viewAddresses(app.page)).toEqual(['mobile-login']);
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
    const pic = frame.locator('.md-content img').first();
    expect(await pic.getAttribute('src')).toBe(app.sb.url + '/qel/fileinfo/img?uuid=x');
    await expect.poll(() => pic.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await frame.locator('.md-content script').count()).toBe(0);
    await app.page.waitForTimeout(300);
    expect(await app.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await frame.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(app.sb.log.filter((l) => l.op === 'POST /bscMachineMsg/showMsg/getByUuid').map((l) => l.fields.uuid)).toEqual([
      'mm-hostile',
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a pushed service message becomes a local notice whose tap shows that message', async () => {
    const frame = await openMessage('mm-1');
    await expect.poll(() => frame.locator('.md-title').textContent()).toBe('关于开展2026年度安全生产培训的通知');
    // the browser stand-in of the push service
    await app.page.evaluate(() =>
      new BroadcastChannel('app-push').postMessage({
        event: 'receive',
        msg: { payload: { flag: '1', ywid: 'mm-2', title: '系统维护通知', content: '平台将于本周六例行维护' } },
      }),
    );
    const notice = app.page.locator('.app-notice');
    await expect.poll(() => notice.textContent()).toContain('平台将于本周六例行维护');
    // the detail screen still shows the first message until the notice is tapped
    expect(await frame.locator('.md-title').textContent()).toBe('关于开展2026年度安全生产培训的通知');
    await notice.click();
    await expect.poll(() => frame.locator('.md-title').textContent()).toBe('系统维护通知');
    expect(await frame.locator('.md-content').innerText()).toContain('例行维护');
  });
});
