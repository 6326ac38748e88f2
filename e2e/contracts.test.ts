import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type App } from './harness';
import { cookiesContract, storeContract } from '../src/platform/store/contract';
import { secureContract } from '../src/platform/secure/contract';
import { overlaysContract } from '../src/platform/host/contract';
import { httpContract } from '../src/platform/http/contract';
import { bridgeContract } from '../src/platform/bridge/contract';
import { vodPlayerContract } from '../src/platform/vodPlayer/contract';
import type { CaseResult } from '../src/platform/contract';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  await app.page.goto(app.sb.url + '/__test/probe.html');
  await app.page.waitForSelector('#probe-ready');
});
afterAll(() => app.close());

// the same contracts the fakes meet in src/platform/contracts.test.ts, here against the browser implementations
describe('the browser implementations meet their contracts', () => {
  it.each([
    ['store', storeContract],
    ['cookies', cookiesContract],
    ['secure', secureContract],
    ['overlays', overlaysContract],
    ['http', httpContract],
    ['bridge', bridgeContract],
    ['vodPlayer', vodPlayerContract],
  ] as const)('%s', async (name, contract) => {
    const results: CaseResult[] = await app.page.evaluate((n) => (window.__probe as any).contract(n), name);
    expect(results.map((r) => r.name)).toEqual(Object.keys(contract.cases));
    expect(results.filter((r) => r.error)).toEqual([]);
  });
});
