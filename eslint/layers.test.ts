/*
 * Lints snippets of code with the repository's own ESLint setup and compares the messages of the
 * two layer rules with tables of refused and allowed imports. Snippets are passed as text under a
 * path, and both rules work from that path and the import specifier alone, so neither the module
 * nor its target is opened. The tests share one ESLint instance, which a hook in each block warms
 * up before the first case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { join } from 'node:path';

/**
 * The parent of eslint/, so the tables can give paths starting at src/, the folder the rules
 * measure layers from.
 */
const root = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** A rule's findings for a module at `file` (below the repository) holding `code`. */
async function refusals(file: string, code: string, rule = 'layers/imports'): Promise<string[]> {
  // The path picks the configuration that applies and is also what the rules read as
  // `context.filename`; one text gives one result.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // Findings of other rules, such as an unused import in a snippet, are dropped. A parse error has
  // no rule id and is dropped too, so an allowed snippet must parse for its empty list to mean
  // anything.
  return result!.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

describe('lint keeps the imports going down the layers', () => {
  // the first lint loads the whole configuration, longer than a test's time on a busy machine
  beforeAll(() => eslint.lintText('', { filePath: join(root, 'src/common/toast.ts') }).then(() => {}), 60000);
  // Specifiers resolve against the importing file: `../../popularCourse/api` from
  // src/common/player/session.ts becomes src/popularCourse/api, whose first folder names the area.
  // `../host` from src/common/keys.ts lands directly in src/, which makes it the app.
  it.each([
    [
      'src/platform/host/view-stack.ts',
      "import { findPage } from '../../pages';",
      'platform may not import pages (platform imports nothing of ours).',
    ],
    [
      'src/platform/registry.ts',
      "import { toast } from '../common/toast';",
      'platform may not import common (platform imports nothing of ours).',
    ],
    [
      'src/platform/boot.tsx',
      "export { default } from '../shell/mobile-login';",
      'platform may not import shell (platform imports nothing of ours).',
    ],
    [
      'src/common/toast.ts',
      "import { openHome } from '../shell/home/openers';",
      'common may not import shell (common never imports an area).',
    ],
    [
      'src/common/player/session.ts',
      "const m = import('../../popularCourse/api');",
      'common may not import popularCourse (common never imports an area).',
    ],
    ['src/common/keys.ts', "import '../host';", 'common may not import app (nothing imports the app).'],
    [
      'src/shell/home-general.tsx',
      "import { addShopCart } from '../popularCourse/api';",
      'shell may not import popularCourse (an area never imports another area).',
    ],
    [
      'src/refrigerator/classData/index.tsx',
      "export * from '../../shell/api';",
      'refrigerator may not import shell (an area never imports another area).',
    ],
    ['src/shell/specialHome.tsx', "import '../host';", 'shell may not import app (nothing imports the app).'],
    [
      'src/activities/teacher.tsx',
      "import { gettime } from '../refrigerator/api';",
      'activities may not import refrigerator (an area never imports another area).',
    ],
  ])('%s: %s is refused', async (file, code, message) => {
    expect(await refusals(file, code)).toEqual([message]);
  });

  it.each([
    [
      'src/shell/home-general.tsx',
      "import { toast } from '../common/toast';\nimport { host } from '../platform/registry';\nimport { openers } from './home/openers';",
    ],
    ['src/common/toast.ts', "import { host } from '../platform/registry';"],
    ['src/common/links.ts', "import { findPage } from '../pages';"],
    ['src/host.ts', "import { findPage } from './pages';\nimport { createViewStack } from './platform/host/view-stack';"],
    [
      'src/popularCourse/open-course.test.tsx',
      "import OpenVideo from '../certificate/open-video';\nimport { renderPage } from '../testing/page';",
    ],
    ['src/platform/host/view-stack.ts', "import { overlaysFor } from './overlays';\nimport { Listeners } from '../listeners';"],
  ])('%s: allowed', async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});

describe('lint keeps pages and the common layer off the concrete platform implementations', () => {
  const BROWSER = 'Use the platform registry, not a concrete implementation.';
  const FAKE = 'Fakes are for tests.';
  // The hook of the block above does not run for this one, so this block warms up by itself and
  // can also be run alone.
  beforeAll(() => eslint.lintText('', { filePath: join(root, 'src/common/toast.ts') }).then(() => {}), 60000);
  // A template literal without placeholders counts as a literal specifier. The toast case expects
  // two findings, one for the re-export and one for the `import()`.
  it.each([
    ['src/exam/exam-video.tsx', "const m = import('../platform/video/browser');", [BROWSER]],
    ['src/exam/exam-video.tsx', 'const m = import(`../platform/charts/browser.ts`);', [BROWSER]],
    ['src/common/player/session.ts', "import { browserVideo } from '../../platform/video/browser';", [BROWSER]],
    ['src/shell/specialHome.tsx', "void import('../platform/browser').then((m) => m.installBrowserPlatform());", [BROWSER]],
    [
      'src/common/toast.ts',
      "export { FakeHost } from '../platform/host/fake';\nconst f = import('../platform/fake');",
      [FAKE, FAKE],
    ],
  ])('%s: %s is refused', async (file, code, messages) => {
    expect(await refusals(file, code, 'layers/implementations')).toEqual(messages);
  });

  // Files of the platform, the test kits and tests are exempt by their path. The exam page passes
  // for another reason: `../platform/charts` names the folder, not a file called browser or fake
  // in it.
  it.each([
    // the registration modules load the implementations, lazily on first use
    ['src/platform/charts/index.ts', "registerLazy('charts', () => import('./browser').then((m) => m.browserCharts));"],
    [
      'src/platform/browser.ts',
      "registerLazy('vodUpload', () => import('./vodUpload/browser').then((m) => m.browserVodUpload));",
    ],
    ['src/platform/video/types.ts', "import { browserVideo } from './browser';"],
    // a page registers and loads charts through the platform's own loader
    [
      'src/exam/exam-video.tsx',
      "import { registerCharts } from '../platform/charts';\nimport { video } from '../platform/video/types';",
    ],
    ['src/testing/pages/contracts.ts', "import { browserBridge } from '../../platform/bridge/browser';"],
    ['src/exam/exam.test.tsx', "import { FakeServer } from '../platform/http/fake';"],
  ])('%s: allowed', async (file, code) => {
    expect(await refusals(file, code, 'layers/implementations')).toEqual([]);
  });
});
