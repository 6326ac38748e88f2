import { build, defineConfig, type Plugin } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pages as appPages } from './src/pages.ts';
import { testPages } from './src/testing/pages/registry.ts';
import { appManifest } from './src/platform/bridge/identity.ts';
import { settingsScript } from './src/platform/settings.ts';

// the browser tests build the app together with their probe pages, into a folder of their own
const withTestPages = process.env.APP_TEST_PAGES === '1';
const pages = withTestPages ? [...appPages, ...testPages] : appPages;

const root = import.meta.dirname;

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

function documentHtml(title: string, entry: string, extraHead = '', body = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="${CSP}">
<title>${title}</title>
<!--app-settings-->
${extraHead}
</head>
<body>
${body}<div id="app"></div>
<script type="module" src="${entry}"></script>
</body>
</html>
`;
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
  htmlIds.set(resolve(root, 'index.html'), documentHtml('', '/src/host.ts'));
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
      return null;
    },
    load(id) {
      if (htmlIds.has(id)) return htmlIds.get(id)!;
      if (id.startsWith(entryPrefix)) {
        const address = id.slice(entryPrefix.length);
        const page = pages.find((p) => p.address === address)!;
        // every page delivers what earlier pages left unconfirmed (the outbox loads after the page)
        return (
          `import { mountPage } from '/src/platform/boot.tsx';\nimport Page from '/src/${page.module}';\n` +
          `mountPage(Page, ${JSON.stringify({ address: page.address, title: page.title })});\n` +
          `void import('/src/common/outbox.ts').then((m) => m.startOutbox());\n`
        );
      }
      return null;
    },
  };
}

/** The app manifest of the build, written from the app's identity (one source for both). */
function manifestPlugin(): Plugin {
  return {
    name: 'app-manifest',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.json', source: JSON.stringify(appManifest(), null, 2) + '\n' });
    },
  };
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
    },
    // put in after the pages are bundled: the settings are a file of the deployment, not of the build
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('<!--app-settings-->', '<script src="/settings.js"></script>'),
    },
    async closeBundle() {
      await build({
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

export default defineConfig({
  root,
  publicDir: 'public',
  define: { __EXTRA_PAGES__: JSON.stringify(withTestPages ? testPages.map((p) => p.address) : []) },
  plugins: [pagesPlugin(), manifestPlugin(), runtimeFilesPlugin()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: withTestPages ? '.tmp/dist-e2e' : 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    target: 'es2020',
    assetsInlineLimit: 0,
  },
});
