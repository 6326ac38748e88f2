import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every operation of the main service and the gateway has one definition. A path written in two
// modules is a second definition in waiting: the two drift apart (fields, `write`, reply type).

const SRC = join(import.meta.dirname, '..');

/** Path literals of the form "/controller/action...": operations, and the service's web pages. */
const PATH = /['"`](\/[A-Za-z][\w-]*(?:\/[A-Za-z][\w-]*)+)(?=[?'"`]|\$\{)/g;

export function pathsWrittenTwice(modules: Record<string, string>): Record<string, string[]> {
  const where = new Map<string, Set<string>>();
  for (const [name, text] of Object.entries(modules))
    for (const m of text.matchAll(PATH)) {
      const path = m[1]!;
      // our own pictures and files are not operations
      if (/^\/(img|assets)\//.test(path)) continue;
      if (!where.has(path)) where.set(path, new Set());
      where.get(path)!.add(name);
    }
  return Object.fromEntries([...where].filter(([, names]) => names.size > 1).map(([p, names]) => [p, [...names].sort()]));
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
  it('finds no operation path written in two modules of the app', () => {
    expect(pathsWrittenTwice(sourceModules(SRC))).toEqual({});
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
});
