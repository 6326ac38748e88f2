import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LEARNING_SITE } from '../sandbox/routes/refrigerator/learningSite';
import { pages } from '../src/pages';

// What each page document loads at its start, read from the build the browser tests run on: the
// build's list of script files, the modules in each and what each imports.
const dist = process.env.E2E_DIST ?? join(import.meta.dirname, '..', '.tmp', 'dist-e2e');
const { documents, chunks } = JSON.parse(readFileSync(join(dist, '.vite', 'chunks.json'), 'utf8')) as {
  documents: Record<string, string>;
  chunks: Record<string, { modules: string[]; imports: string[]; dynamicImports: string[] }>;
};

/** The script files a document runs before anything is asked for later. */
function atStart(document: string): string[] {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    chunks[file]!.imports.forEach(walk);
  };
  walk(documents[document]!);
  return [...seen];
}
const modulesAtStart = (document: string) => atStart(document).flatMap((f) => chunks[f]!.modules);
const gzKb = (files: string[]) =>
  files.filter((f) => existsSync(join(dist, f))).reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024;

const SANITIZER = /dompurify|src\/common\/sanitizer\.ts/;
const CAPABILITY = (name: string) => new RegExp(`src/platform/${name}/browser\\.ts`);

describe('what a page loads', () => {
  it('a page with no markup loads no sanitizer; the home screen fetches it only when an intro is shown', () => {
    for (const doc of ['mobile-login.html', 'specialHome.html', 'index.html'])
      expect(
        modulesAtStart(doc).filter((m) => SANITIZER.test(m)),
        doc,
      ).toEqual([]);
    const later = atStart('specialHome.html').flatMap((f) => chunks[f]!.dynamicImports);
    expect(later.some((f) => chunks[f]!.modules.some((m) => SANITIZER.test(m)))).toBe(true);
  });

  it.each(['video', 'speech', 'share'])('%s is carried only by the pages that use it', (name) => {
    for (const doc of ['mobile-login.html', 'specialHome.html', 'popularCourse/popularCourse.html'])
      expect(
        modulesAtStart(doc).filter((m) => CAPABILITY(name).test(m)),
        doc,
      ).toEqual([]);
  });

  it('the video lesson player carries the video capability', () => {
    expect(modulesAtStart('popularCourse/open-course.html').some((m) => CAPABILITY('video').test(m))).toBe(true);
  });

  // 27.5 and 44.5, not 26 and 40: every page's core now holds the back handling of its layers,
  // the service layer's rule for failed writes and its idempotency keys, and the one way to make a
  // tap target a keyboard and screen-reader control; pages with layers also hold their focus
  // handling, and the heaviest page (a work with its comments, videos and files) carries its
  // drafts, its list's kept place, its load states and its named, focus-holding dialogs
  it('the home screen starts on at most 27.5 kB of gzipped script, and no page on more than 44.5 kB', () => {
    expect(gzKb(atStart('specialHome.html'))).toBeLessThanOrEqual(27.5);
    const over = Object.keys(documents)
      .map((doc) => [doc, gzKb(atStart(doc))] as const)
      .filter(([, kb]) => kb > 44.5);
    expect(over).toEqual([]);
  });

  it('the home screens draw their icons as views of a few picture files, none inline', () => {
    // each picture of its own, an inline one too, costs the browser a document of its own to draw
    // (sixteen of them took 450 ms of the home's start at a quarter of the CPU's speed)
    for (const doc of ['specialHome.html', 'specialHomelg.html', 'shell/home-general.html']) {
      const html = readFileSync(join(dist, doc), 'utf8');
      const css = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) =>
        readFileSync(join(dist, m[1]!), 'utf8'),
      );
      const urls = css.flatMap((c) => [...c.matchAll(/url\(\s*["']?([^"')]+)/g)].map((m) => m[1]!));
      expect(
        urls.filter((u) => u.startsWith('data:')),
        doc,
      ).toEqual([]);
      const files = new Set(urls.filter((u) => /\.svg(#|$)/.test(u)).map((u) => u.split('#')[0]));
      expect(files.size, doc).toBeLessThanOrEqual(2);
    }
  });
});

describe('the learning site secret', () => {
  const files = (dir = ''): string[] =>
    readdirSync(join(dist, dir), { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
    );

  it('is in no built file, its settings are loaded by its one page alone, and they sign at the service', () => {
    const all = files();
    expect(all.filter((f) => readFileSync(join(dist, f)).includes(LEARNING_SITE.appSecret))).toEqual([]);
    expect(readFileSync(join(dist, 'settings.js'), 'utf8')).not.toMatch(/learningSite|appSecret/);
    const loading = all.filter((f) => f.endsWith('.html') && readFileSync(join(dist, f), 'utf8').includes('/learning-site.js'));
    expect(loading).toEqual(['refrigerator/shitingWoeld.html']);
    const win: { APP_SETTINGS?: { learningSite?: Record<string, string> } } = {};
    new Function('window', 'location', readFileSync(join(dist, 'learning-site.js'), 'utf8'))(win, {
      origin: 'https://x.example',
    });
    expect(win.APP_SETTINGS!.learningSite).toMatchObject({ signUrl: 'https://x.example/qel/learningSite/signOn', appSecret: '' });
  });
});

describe('every page document', () => {
  it('lets the user zoom, has a title and mounts its page into the one main landmark', () => {
    const faults: string[] = [];
    for (const { address } of pages) {
      const html = readFileSync(join(dist, `${address}.html`), 'utf8');
      const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '';
      if (/user-scalable\s*=\s*no|maximum-scale/.test(viewport)) faults.push(`${address}: zoom off (${viewport})`);
      if (!/<title>[^<\s][^<]*<\/title>/.test(html)) faults.push(`${address}: no title`);
      if ((html.match(/<main\b/g) ?? []).length !== 1 || !html.includes('<main id="app">'))
        faults.push(`${address}: no one main`);
    }
    expect(faults).toEqual([]);
    // the host holds the views, each page with its own main, so it has none of its own
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).not.toContain('<main');
  });
});
