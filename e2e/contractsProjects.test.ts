/*
 * Walks a manager through contracts and projects in the browser, from the centre's home to a list
 * and on to a detail, with the sandbox's request log as a second witness to what the page asked
 * for. The tests share one app, and the sandbox is reset before each. Where something must be
 * absent, a test first waits for the request or gives the page time, since an empty page would
 * satisfy such a check at once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Frame } from 'playwright-core';
import { logInAs, openAppView, openBrowser, viewShowing, type App } from './harness';
import { centreHome, throughErrorScreen } from './centre-kit';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

const managerHome = () => centreHome(app, 'projectManagerCenter/homePage');

/** Opens one of the home's rows and waits for its list's cards. */
async function fromHome(row: string, address: string, card: string): Promise<Frame> {
  // Each step waits for its own content: the rows before the click, then the list's view, then its
  // cards, which can arrive later than the view. The returned frame is the list's, not the home's.
  const home = await managerHome();
  await home.waitForSelector('.centre-row');
  await home.click(`.centre-row:has-text("${row}")`);
  const list = await viewShowing(app, address);
  await list.waitForSelector(card);
  return list;
}

/** A frame's tags of the drawer, ticked by group heading and label. */
const tick = (frame: Frame, group: string, label: string) =>
  frame
    .locator('.filter-group', { has: frame.locator('.filter-group-title', { hasText: group }) })
    .locator('.filter-tag', { hasText: label })
    .click();

describe("the manager's contracts and projects in the browser", () => {
  it("filters the contracts, opens one, and downloads a milestone's acceptance report as the stored file", async () => {
    const list = await fromHome('我的合同', 'projectManagerCenter/contractList', '.contract-card');
    await list.click('.list-filter');
    await tick(list, '合同分类', '实施中合同');
    await list.click('.filter-done');
    // The log must hold exactly two searches, the unfiltered first load and the one with status 4.
    // A request sent by ticking the tag itself, before the drawer is confirmed, would add an entry
    // and fail this.
    await expect
      .poll(() => app.sb.log.filter((l) => l.op === 'GET /contractList/searchContractPager').map((l) => l.query.statusArr))
      .toEqual(['', '4']);
    await expect.poll(() => list.locator('.contract-card').count(), { timeout: 10000 }).toBe(3);
    expect(await list.locator('.contract-state').allTextContents()).toEqual([
      '合同状态：实施中',
      '合同状态：实施中',
      '合同状态：实施中',
    ]);

    await list.locator('.contract-card', { hasText: 'HT-2026-001' }).locator('.view').click();
    const detail = await viewShowing(app, 'projectManagerCenter/contractDetail');
    await detail.waitForSelector('.milestone-panel');
    const panel = detail.locator('.milestone-panel', { hasText: '里程碑——首期款' });
    await panel.locator('.collapsible-head').click();
    await expect.poll(() => panel.locator('.milestone-rows').textContent()).toContain('结束时间：2026-04-10');

    // Listening has to start before the click. If the click were awaited first, the download could
    // begin before anyone waits for it and the test would run into its timeout.
    const [download] = await Promise.all([
      app.page.waitForEvent('download', { timeout: 15000 }),
      panel.locator('.file-link', { hasText: '首期验收报告.pdf' }).click(),
    ]);
    const file = join(await mkdtemp(join(tmpdir(), 'report-')), 'report.pdf');
    await download.saveAs(file);
    const bytes = await readFile(file);
    // Removed before the comparisons, so a mismatch does not leave the temporary directory behind.
    await rm(dirname(file), { recursive: true, force: true });
    // The reference copy is fetched from the service directly, without the page, and compared byte
    // for byte. The %PDF- check then rules out that both are the same error reply.
    const stored = Buffer.from(await (await fetch(`${app.sb.url}/qel/fileinfo/download?uuid=ct-file-stage-1`)).arrayBuffer());
    expect(bytes.equals(stored)).toBe(true);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // the view stayed on the detail
    expect(detail.url()).toContain('contractDetail');
    expect(app.pageErrors).toEqual([]);
  });

  it("shows a project course's rich text with its formatting and runs none of it; the questions open and close", async () => {
    const list = await fromHome('我的项目', 'projectManagerCenter/projectList', '.project-card');
    await list.locator('.project-card', { hasText: '2026年制冷技能提升项目' }).locator('.view').click();
    const detail = await viewShowing(app, 'projectManagerCenter/projectDetail');
    const line = detail.locator('.project-course', { hasText: '制冷项目·换热器装配' });
    await line.locator('.collapsible-head').click();
    const intro = line.locator('.rich-value').first();
    await expect.poll(() => intro.locator('b').textContent(), { timeout: 10000 }).toBe('实操为主');
    // Formatting and danger are checked separately: the bold text above must survive, while no
    // element of the introduction may keep one of these handlers or be an svg.
    expect(await intro.locator('[onerror], [onload], svg').count()).toBe(0);
    // the link keeps its text and loses its script address; tapping it runs nothing
    const link = intro.locator('a', { hasText: '查看更多' });
    expect(await link.getAttribute('href')).toBeNull();
    await link.click();
    // Gives anything the tap might have started time to run before the flag is read.
    await new Promise((r) => setTimeout(r, 300));
    // Every frame is asked, as a script in a view would set the flag on that view's own window. An
    // unset flag counts as 0, and so does a frame that can't be evaluated, for example one that
    // has just gone.
    const ran = async () =>
      Promise.all(
        app.page.frames().map((f) => f.evaluate(() => (window as { __hostile?: number }).__hostile ?? 0).catch(() => 0)),
      );
    expect((await ran()).every((n) => n === 0)).toBe(true);

    await detail.click('.questions-open');
    await expect
      .poll(() => detail.locator('.questions-list li').allTextContents(), { timeout: 10000 })
      .toEqual([
        '1、课程内容是否贴合岗位需要',
        '2、讲师讲解是否清晰易懂',
        '3、培训组织与场地是否满意',
        '4、您对本课程有什么建议',
      ]);
    // A tap inside the box must leave it open; the tap near the layer's corner further down must
    // close it.
    await detail.click('.questions-title');
    expect(await detail.locator('.questions-layer.shown').count()).toBe(1);
    // the shade beside the box
    await detail.locator('.questions-layer').click({ position: { x: 8, y: 8 } });
    // Counts the layer without its shown class, so it has to leave the page altogether and not
    // merely be hidden.
    await expect.poll(() => detail.locator('.questions-layer').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('a dropped contract page lands on the error screen, whose "重新加载" shows the list', async () => {
    const list = await throughErrorScreen(app, 'GET /contractList/searchContractPager', 'projectManagerCenter/contractList');
    // Ten cards, against three in the first test, because no filter is ticked here.
    await expect.poll(() => list.locator('.contract-card').count(), { timeout: 10000 }).toBe(10);
  });

  it('a project answered 500 keeps its headings and "返回" and offers "重新加载"; another manager\'s contract shows nothing', async () => {
    // The detail's address names no project, so the uuid is put into the store at login. The
    // failure below is set before the view opens, so that it meets the view's first request.
    await logInAs(app, 'KV000002', { store: { logOrN: '2', uuid: 'prj-1' } });
    app.sb.fail('GET /projectManager/getByUUID', 'status');
    const project = await openAppView(app, 'projectManagerCenter/projectDetail', 'centre');
    // Until the request has gone out, the missing project information would prove nothing.
    await expect
      .poll(() => app.sb.log.filter((l) => l.op === 'GET /projectManager/getByUUID').length, { timeout: 10000 })
      .toBe(1);
    expect(await project.locator('.section-title').allTextContents()).toEqual(['基本信息', '课程信息']);
    expect(await project.locator('.project-info, .project-course').count()).toBe(0);
    expect(await project.locator('.back-button').textContent()).toBe('返回');
    await expect.poll(() => project.locator('.load-failed-reload').count(), { timeout: 10000 }).toBe(1);
    // The failure was used up by the first request, so the reload gets the project, and the notice
    // must disappear with it.
    await project.locator('.load-failed-reload').click();
    await expect.poll(() => project.locator('.project-info').count(), { timeout: 10000 }).toBe(1);
    expect(await project.locator('.load-failed').count()).toBe(0);

    // A different manager logs in and asks for a contract by its uuid, without going through a
    // list that might leave it out.
    await logInAs(app, 'PM000005', { store: { logOrN: '2', uuid: 'ct-u2-1' } });
    const contract = await openAppView(app, 'projectManagerCenter/contractDetail', 'centre');
    await expect.poll(() => app.sb.log.filter((l) => l.op === 'GET /contractList/detail').length, { timeout: 10000 }).toBe(1);
    // The log shows the request, not that its answer was drawn. Absence can't be polled for, so
    // the page gets a moment before the checks.
    await new Promise((r) => setTimeout(r, 300));
    expect(await contract.locator('.contract-info, .collapsible').count()).toBe(0);
    expect(await contract.textContent('body')).not.toContain('制冷技能提升培训服务合同');
  });
});
