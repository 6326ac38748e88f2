import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInAs, openBrowser, type App } from './harness';
import { cookiesContract, storeContract } from '../src/platform/store/contract';
import { secureContract } from '../src/platform/secure/contract';
import { chooserContract, hostBackContract, overlaysContract, viewStackContract } from '../src/platform/host/contract';
import { httpContract } from '../src/platform/http/contract';
import { bridgeContract } from '../src/platform/bridge/contract';
import { vodPlayerContract } from '../src/platform/vodPlayer/contract';
import { vodUploadContract } from '../src/platform/vodUpload/contract';
import { videoContract } from '../src/platform/video/contract';
import { shareContract } from '../src/platform/share/contract';
import { speechContract } from '../src/platform/speech/contract';
import { chartsContract } from '../src/platform/charts/contract';
import type { CaseResult } from '../src/platform/contract';
import { vodService } from '../sandbox/data/videos';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  // credentials running out is the video service's own doing, which the control endpoint cannot ask for
  await app.page.exposeFunction('__expireVodCredentials', () => {
    for (const c of vodService().credentials.values()) c.expiresAt = 0;
  });
  await app.page.goto(app.sb.url + '/__test/probe.html');
  await app.page.waitForSelector('#probe-ready');
});
afterAll(() => app.close());

/** What a contract needs of the sandbox before its cases run in the probe. */
const before: Record<string, () => Promise<void>> = {
  // the upload client's credentials come from the main service, for a logged-in user only
  vodUpload: () => logInAs(app.page, 'KV000001', { here: true }),
};

// the same contracts the fakes meet in src/platform/contracts.test.ts, here against the browser implementations
describe('the browser implementations meet their contracts', () => {
  it.each([
    ['store', storeContract],
    ['cookies', cookiesContract],
    ['secure', secureContract],
    ['overlays', overlaysContract],
    ['chooser', chooserContract],
    ['views', viewStackContract],
    ['back', hostBackContract],
    ['http', httpContract],
    ['bridge', bridgeContract],
    ['vodUpload', vodUploadContract],
    ['video', videoContract],
    ['share', shareContract],
    ['speech', speechContract],
    ['charts', chartsContract],
    ['vodPlayer', vodPlayerContract],
  ] as const)('%s', async (name, contract) => {
    await before[name]?.();
    const results: CaseResult[] = await app.page.evaluate((n) => (window.__probe as any).contract(n), name);
    expect(results.map((r) => r.name)).toEqual(Object.keys(contract.cases));
    expect(results.filter((r) => r.error)).toEqual([]);
  });
});
