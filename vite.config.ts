import { build, defineConfig, type Plugin } from 'vite';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { LAUNCH_PAGE, pages as appPages } from './src/pages.ts';
import { testPages } from './src/testing/pages/registry.ts';
import { appManifest } from './src/platform/bridge/identity.ts';
import { PAGE_SETTINGS_FILES, settingsScript } from './src/platform/defaults.ts';
import { packAddresses } from './src/common/pageAddresses.ts';

// the browser tests build the app together with their probe pages, into a folder of their own
const withTestPages = process.env.APP_TEST_PAGES === '1';
const pages = withTestPages ? [...appPages, ...testPages] : appPages;

const root = import.meta.dirname;

const CORE =
  /node_modules\/preact\/(?!compat)|src\/platform\/(?:boot|browser|registry|settings|loads|idb|bridge\/privateFiles)\.|src\/platform\/host\/(?:browser|types)\.|src\/platform\/(?:http|store|secure|bridge)\/browser\.|src\/common\/(?:service|ajax|toast|keys|BusyMask|types|slot|helpers|files|text|user|idle|writeKeys|ui\/tap)\./;

/** Content-Security-Policy of every built document: scripts only from our own origin. */
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "style-src 'self'",
  // sanitized markup keeps inline text styles
  "style-src-attr 'unsafe-inline'",
  'img-src * data: blob:',
  'media-src * data: blob:',
  'connect-src *',
  "frame-src 'self' http: https:",
].join('; ');

/**
 * A page's document mounts the page into its `<main>`, the one landmark every page has; the host
 * document (given `app`, its view stack's root) holds the views, each with a main of its own.
 */
function documentHtml(title: string, entry: string, extraHead = '', body = '', app = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="${CSP}">
<title>${title}</title>
<!--app-settings-->
${extraHead}
</head>
<body>
${body}${app ? `<div id="app"${app}</div>` : '<main id="app"></main>'}
<script type="module" src="${entry}"></script>
</body>
</html>
`;
}

/**
 * The host document's launch view stands in its HTML, so the launch page is on its way while the
 * host's own code is still loading; the view stack takes it over as its first view.
 */
const LAUNCH_VIEW =
  ' style="position:relative;width:100%;height:100%;overflow:hidden">' +
  `<iframe class="app-view" data-launch src="/${LAUNCH_PAGE}.html" data-top ` +
  'style="position:absolute;left:0;right:0;bottom:0;top:0;width:100%;height:100%;border:0;background:#fff;visibility:visible;z-index:1"></iframe>';

/**
 * The host fetches the launch page's scripts and styles beside its own, so the launch view finds
 * them in the cache (they are immutable) instead of asking for them one round trip later.
 */
function launchPreloads(bundle: Record<string, { type: string; fileName: string }> | undefined): string {
  if (!bundle) return '';
  type Chunk = {
    type: 'chunk';
    fileName: string;
    facadeModuleId: string | null;
    imports: string[];
    viteMetadata?: { importedCss: Set<string> };
  };
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk') as Chunk[];
  const entry = chunks.find((c) => c.facadeModuleId === resolve(root, `${LAUNCH_PAGE}.html`));
  if (!entry) return '';
  const js = new Set<string>();
  const css = new Set<string>();
  const walk = (c: Chunk) => {
    if (js.has(c.fileName)) return;
    js.add(c.fileName);
    c.viteMetadata?.importedCss.forEach((f) => css.add(f));
    for (const i of c.imports) {
      const next = chunks.find((x) => x.fileName === i);
      if (next) walk(next);
    }
  };
  walk(entry);
  return [
    ...[...js].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
    ...[...css].map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
  ].join('\n');
}

/**
 * A page that the main service fills as a server template (module `<folder>/index`) keeps the
 * template's body as `template.html` in its folder; the built document is then that template, with
 * the page's own script and the policy of every other page, ready for the service to fill.
 */
function templateBody(module: string): string {
  if (!module.endsWith('/index')) return '';
  const file = resolve(root, 'src', dirname(module), 'template.html');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * One HTML document per registry entry, generated in memory: there is no hand-written HTML per page.
 * Each document loads a tiny virtual entry that mounts the page's module.
 */
function pagesPlugin(): Plugin {
  const htmlIds = new Map<string, string>();
  const entryPrefix = '\0page-entry:';
  const startPrefix = '\0page-start:';
  htmlIds.set(
    resolve(root, 'index.html'),
    documentHtml('', '/src/host.ts', '', '', LAUNCH_VIEW)
      .replace('<html lang="zh-CN">', '<html lang="zh-CN" style="height:100%;margin:0">')
      .replace('<body>', '<body style="height:100%;margin:0;overflow:hidden">'),
  );
  for (const p of pages) {
    htmlIds.set(
      resolve(root, `${p.address}.html`),
      documentHtml(p.title, `/@page-entry/${p.address}`, '', templateBody(p.module)),
    );
  }
  return {
    name: 'app-pages',
    config() {
      return { build: { rollupOptions: { input: [...htmlIds.keys()] } } };
    },
    resolveId(id) {
      if (htmlIds.has(id)) return id;
      if (id.startsWith('/@page-entry/')) return entryPrefix + id.slice('/@page-entry/'.length);
      if (id.startsWith('/@page-start/')) return startPrefix + id.slice('/@page-start/'.length);
      return null;
    },
    load(id) {
      if (htmlIds.has(id)) return htmlIds.get(id)!;
      // the start runs first: the platform, then the page's loads, before the page's own code
      // and every component it draws have been evaluated
      if (id.startsWith(startPrefix)) {
        const page = pages.find((p) => p.address === id.slice(startPrefix.length))!;
        const loads = existsSync(resolve(root, 'src', `${page.module}.loads.ts`));
        return [
          `import { installBrowserPlatform } from '/src/platform/browser.ts';`,
          ...(loads
            ? [`import { startPageLoads } from '/src/platform/loads.ts';`, `import { load } from '/src/${page.module}.loads.ts';`]
            : []),
          `installBrowserPlatform();`,
          ...(loads ? [`startPageLoads(load);`] : []),
        ].join('\n');
      }
      if (id.startsWith(entryPrefix)) {
        const address = id.slice(entryPrefix.length);
        const page = pages.find((p) => p.address === address)!;
        // every page delivers what earlier pages left unconfirmed (the outbox loads once the page is idle)
        return [
          `import '/@page-start/${address}';`,
          `import { mountPage } from '/src/platform/boot.tsx';`,
          `import Page from '/src/${page.module}';`,
          `import { whenIdle } from '/src/common/idle.ts';`,
          `mountPage(Page, ${JSON.stringify({ address: page.address, title: page.title })});`,
          `whenIdle(() => void import('/src/common/outbox-start.ts').then((m) => m.startOutbox()));`,
        ].join('\n');
      }
      return null;
    },
  };
}

/**
 * The app manifest of the build, written from the app's identity (one source for both); and, for
 * the checks of what each page loads, `.vite/chunks.json`: every script file with the modules in
 * it and the files it imports, and the script each page document starts.
 */
function manifestPlugin(): Plugin {
  return {
    name: 'app-manifest',
    generateBundle(_, bundle) {
      this.emitFile({ type: 'asset', fileName: 'manifest.json', source: JSON.stringify(appManifest(), null, 2) + '\n' });
      const chunks: Record<string, { modules: string[]; imports: string[]; dynamicImports: string[] }> = {};
      const documents: Record<string, string> = {};
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue;
        const rel = (id: string) => (id.startsWith(root + '/') ? id.slice(root.length + 1) : id.replace(/^\0/, ''));
        chunks[c.fileName] = { modules: c.moduleIds.map(rel), imports: c.imports, dynamicImports: c.dynamicImports };
        if (c.facadeModuleId?.endsWith('.html')) documents[rel(c.facadeModuleId)] = c.fileName;
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunks.json',
        source: JSON.stringify({ documents, chunks }, null, 1) + '\n',
      });
    },
  };
}

/** The deployment's files (its settings) and the worker: the installed app holds none of them. */
const RUNTIME_FILES = ['settings.js', 'sw.js', ...PAGE_SETTINGS_FILES.map((f) => f.file)];

/**
 * What the resource worker keeps as the installed app: every built file (the runtime's own two
 * aside), the launch files among them, and an id that changes with any file's content.
 */
function builtFiles(outDir: string): { id: string; files: string[]; launch: string[] } {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(join(outDir, dir))) {
      const rel = dir ? `${dir}/${name}` : name;
      if (statSync(join(outDir, rel)).isDirectory()) {
        if (!name.startsWith('.')) walk(rel);
      } else if (!RUNTIME_FILES.includes(rel)) files.push(rel);
    }
  };
  walk('');
  files.sort();
  const hash = createHash('sha256');
  for (const f of files) hash.update(f + '\0').update(readFileSync(join(outDir, f)));
  // the host document names the launch page's scripts and styles; the scripts name its pictures
  const launch = new Set(['index.html', `${LAUNCH_PAGE}.html`]);
  for (const doc of ['index.html', `${LAUNCH_PAGE}.html`]) {
    const html = readFileSync(join(outDir, doc), 'utf8');
    for (const m of html.matchAll(/(?:src|href)="\/((?:assets|img)\/[^"]+)"/g)) launch.add(m[1]!);
  }
  for (const f of [...launch].filter((x) => x.endsWith('.js') || x.endsWith('.css'))) {
    for (const m of readFileSync(join(outDir, f), 'utf8').matchAll(/["'`(]\/(img\/[\w./-]+\.(?:png|svg|jpe?g|webp))/g))
      launch.add(m[1]!);
  }
  return {
    id: hash.digest('base64url').slice(0, 16),
    files,
    launch: [...launch].filter((f) => files.includes(f)),
  };
}

/** A page with settings of its own loads their file right after `settings.js`; no other page names it. */
function pageSettingsTag(path: string): string {
  const own = PAGE_SETTINGS_FILES.find((f) => path === `/${f.address}.html`);
  return own ? `\n<script src="/${own.file}"></script>` : '';
}

/** The deployment's settings and the resource worker, a classic script of its own at the root. */
function runtimeFilesPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'app-runtime-files',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'settings.js', source: settingsScript() });
      for (const f of PAGE_SETTINGS_FILES) this.emitFile({ type: 'asset', fileName: f.file, source: f.script() });
    },
    // put in after the pages are bundled: the settings are a file of the deployment, not of the build
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        ctx.path === '/index.html'
          ? // the host's modules run after it in any case; deferred, it holds back neither the launch view nor the preloads
            html
              .replace('<!--app-settings-->', '<script defer src="/settings.js"></script>')
              // after the launch view, whose document then leaves first
              .replace('</body>', launchPreloads(ctx.bundle) + '\n</body>')
          : html.replace('<!--app-settings-->', '<script src="/settings.js"></script>' + pageSettingsTag(ctx.path)),
    },
    async closeBundle() {
      await build({
        define: { __APP_BUILD__: JSON.stringify(builtFiles(outDir)) },
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2020',
          copyPublicDir: false,
          lib: {
            entry: resolve(root, 'src/platform/update/sw.ts'),
            formats: ['iife'],
            name: 'resourceWorker',
            fileName: () => 'sw.js',
          },
        },
      });
    },
  };
}

/**
 * `vite build` alone strips the types without checking them, so a page with a type error would
 * build and ship. The check runs beside the build and fails it; a run that has just checked the
 * same tree (the whole test run) says so with `APP_TYPECHECKED=1`.
 */
function typecheckPlugin(): Plugin {
  let done: Promise<string | null> | undefined;
  return {
    name: 'typecheck',
    apply: 'build',
    buildStart() {
      if (process.env.APP_TYPECHECKED === '1' || done) return;
      done = new Promise((settle) => {
        const tsc = spawn('npx', ['tsc', '--noEmit', '-p', root], { cwd: root });
        let out = '';
        tsc.stdout.on('data', (d) => (out += d));
        tsc.stderr.on('data', (d) => (out += d));
        tsc.on('close', (code) => settle(code === 0 ? null : out || `tsc exited with ${code}`));
      });
    },
    async closeBundle() {
      const errors = await done;
      if (errors) this.error(`type errors:\n${errors}`);
    },
  };
}

export default defineConfig({
  root,
  publicDir: 'public',
  define: {
    __EXTRA_PAGES__: JSON.stringify(withTestPages ? testPages.map((p) => p.address) : []),
    // the soak's planted faults exist in the browser tests' build only (src/common/plant.ts)
    __PLANTS__: JSON.stringify(withTestPages),
    __PAGE_ADDRESSES__: JSON.stringify(packAddresses(appPages.map((p) => p.address))),
  },
  plugins: [typecheckPlugin(), pagesPlugin(), manifestPlugin(), runtimeFilesPlugin()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    // E2E_DIST lets two browser-test runs on one machine keep their builds apart
    outDir: withTestPages ? (process.env.E2E_DIST ?? '.tmp/dist-e2e') : 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // What every page runs (the view library, the platform's core, service access, toasts and
        // the busy mask) is one file: on a phone each further file costs a round trip, and a
        // dozen small shared files queued behind a handful of connections cost several.
        // The link judge travels with the markup it judges: apart, it was one more small file at
        // the home screen's start.
        codeSplitting: {
          groups: [
            { name: 'core', test: CORE },
            { name: 'Markup', test: /src\/common\/(?:Markup|links)\./ },
          ],
        },
      },
    },
    target: 'es2020',
    assetsInlineLimit: 0,
  },
});
