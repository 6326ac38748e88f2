/**
 * Contract suites: what a capability does, stated once and run against both its browser
 * implementation (inside a page, by the browser tests) and its fake (in Vitest), so that the two
 * cannot drift apart. The cases run in a page too, so they use this small checker rather than a
 * test framework's.
 */

export interface Check {
  /** fails the case unless `actual` deep-equals `expected` */
  equal(actual: unknown, expected: unknown, what: string): void;
  /** fails the case with a message */
  fail(message: string): never;
}

export type ContractCase<S> = (subject: S, check: Check) => void | Promise<void>;

export interface Contract<S> {
  name: string;
  cases: Record<string, ContractCase<S>>;
}

export interface CaseResult {
  name: string;
  /** why the case failed; absent when it held */
  error?: string;
}

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function defineContract<S>(name: string, cases: Record<string, ContractCase<S>>): Contract<S> {
  return { name, cases };
}

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

export const check: Check = {
  equal(actual, expected, what) {
    if (!same(actual, expected))
      throw new ContractFailure(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  },
  fail(message) {
    throw new ContractFailure(message);
  },
};

/** Runs one case on a fresh subject; `make` builds it, `dispose` (when given) cleans up after. */
export async function runCase<S>(
  contract: Contract<S>,
  name: string,
  make: () => S | Promise<S>,
  dispose?: (subject: S) => void | Promise<void>,
): Promise<CaseResult> {
  const run = contract.cases[name];
  if (!run) return { name, error: `no case "${name}" in the ${contract.name} contract` };
  const subject = await make();
  try {
    await run(subject, check);
    return { name };
  } catch (e) {
    return { name, error: e instanceof Error ? `${e.name === 'ContractFailure' ? '' : e.name + ': '}${e.message}` : String(e) };
  } finally {
    await dispose?.(subject);
  }
}

/** Runs every case of a contract, each on a fresh subject, one after another. */
export async function runContract<S>(
  contract: Contract<S>,
  make: () => S | Promise<S>,
  dispose?: (subject: S) => void | Promise<void>,
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const name of Object.keys(contract.cases)) results.push(await runCase(contract, name, make, dispose));
  return results;
}

/**
 * Waits until `done` holds or `ms` have passed, whichever is first; the case then checks what it
 * got, so a thing that never arrives fails as a difference rather than as a hung case.
 */
export async function until(done: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
}
