import type { Frame, Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server';

/** Everything the pages' origin keeps: local and session storage, cookies and every IndexedDB record. */
export async function everythingStored(page: Page): Promise<string> {
  const inPage: string = await page.evaluate(async () => {
    const out: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((r) => {
        const q = indexedDB.open(info.name!);
        q.onsuccess = () => r(q.result);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((r) => {
          const q = db.transaction(name).objectStore(name).getAll();
          q.onsuccess = () => r(q.result);
        });
        for (const v of all) {
          if (v && typeof v === 'object' && 'data' in (v as object)) {
            const data = (v as { data: ArrayBuffer | ArrayBufferView }).data;
            out.push(new TextDecoder().decode(data));
          } else out.push(JSON.stringify(v));
        }
      }
      db.close();
    }
    return out.join('\n');
  });
  const cookies = JSON.stringify(await page.context().cookies());
  return inPage + '\n' + cookies;
}

/** Requests of the sandbox's log that carry `secret` anywhere, other than the operations allowed to. */
export function requestsCarrying(sb: Sandbox, secret: string, allowed: string[]): string[] {
  return sb.log
    .filter((l) => !allowed.includes(l.op))
    .filter((l) => JSON.stringify([l.query, l.fields, l.json, l.headers, l.path]).includes(secret))
    .map((l) => l.op);
}

/** The frame of the open view showing `address`, found by its address. */
export async function viewFrame(page: Page, address: string): Promise<Frame> {
  const path = `/${address}.html`;
  let frame: Frame | undefined;
  const deadline = Date.now() + 15000;
  // a frame that is still being set up has no address yet
  const pathOf = (f: Frame) => {
    try {
      return new URL(f.url()).pathname;
    } catch {
      return '';
    }
  };
  while (!(frame = page.frames().find((f) => pathOf(f) === path))) {
    if (Date.now() > deadline) throw new Error(`no view shows ${address}`);
    await page.waitForTimeout(50);
  }
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}
