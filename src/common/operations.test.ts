import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every operation of the main service and the gateway has one definition. A path written twice,
// in two modules or in one, is a second definition in waiting: the two drift apart (fields,
// `write`, reply type, root).

const SRC = join(import.meta.dirname, '..');

/** Path literals of the form "/controller/action...": operations, and the service's web pages. */
const PATH = /['"`](\/[A-Za-z][\w-]*(?:\/[A-Za-z][\w-]*)+)(?=[?'"`]|\$\{)/g;

/**
 * Paths that stand more than once on purpose, each with how often and why. Keep it short: a pair
 * here is a pair that can drift, so it needs a reason a reader accepts.
 */
const DELIBERATE: Record<string, { times: number; why: string }> = {};

export function pathsWrittenTwice(
  modules: Record<string, string>,
  deliberate: Record<string, { times: number }> = {},
): Record<string, string[]> {
  const where = new Map<string, string[]>();
  for (const [name, text] of Object.entries(modules))
    for (const m of text.matchAll(PATH)) {
      const path = m[1]!;
      // our own pictures and files are not operations
      if (/^\/(img|assets)\//.test(path)) continue;
      if (!where.has(path)) where.set(path, []);
      where.get(path)!.push(name);
    }
  const tooMany = ([path, names]: [string, string[]]) => names.length > (deliberate[path]?.times ?? 1);
  return Object.fromEntries([...where].filter(tooMany).map(([p, names]) => [p, names.sort()]));
}

function sourceModules(dir: string, out: Record<string, string> = {}): Record<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') sourceModules(full, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out[relative(SRC, full)] = readFileSync(full, 'utf8');
    }
  }
  return out;
}

describe('one home per operation', () => {
  it('finds no operation path of the app written twice', () => {
    expect(pathsWrittenTwice(sourceModules(SRC), DELIBERATE)).toEqual({});
  });

  it('names both modules of a path written twice, in any quoting, with or without a query', () => {
    const planted = {
      'popularCourse/api.ts': "servicePost('/courseCenter/courseRegister', { id }); fileImg('/img/up.png')",
      'refrigerator/classData/api.ts': "servicePost(`/courseCenter/courseRegister?x=${id}`); const a = '/img/up.png';",
      'shell/api.ts': 'servicePost("/qelPersonalFollow/follow", f)',
      'shell/other.ts': "ajax.post({ url: ajaxdata().vcourse + '/qelPersonalFollow/follow' })",
      'common/once.ts': "servicePost('/home/safeInfo')",
    };
    expect(pathsWrittenTwice(planted)).toEqual({
      '/courseCenter/courseRegister': ['popularCourse/api.ts', 'refrigerator/classData/api.ts'],
      '/qelPersonalFollow/follow': ['shell/api.ts', 'shell/other.ts'],
    });
  });

  it('counts every occurrence: a path twice in one module fails too, unless named as deliberate that often', () => {
    const planted = {
      'shell/api.ts':
        "serviceWrite('/qelRegister/sendVcodeMessage', f); servicePost('/qelRegister/sendVcodeMessage', f, { root: '' });",
    };
    expect(pathsWrittenTwice(planted)).toEqual({ '/qelRegister/sendVcodeMessage': ['shell/api.ts', 'shell/api.ts'] });
    expect(pathsWrittenTwice(planted, { '/qelRegister/sendVcodeMessage': { times: 2 } })).toEqual({});
    expect(pathsWrittenTwice(planted, { '/qelRegister/sendVcodeMessage': { times: 1 } })).not.toEqual({});
  });
});
