import { dirname, relative, resolve, sep } from 'node:path';

/**
 * The layers of src/ and who may import whom, as zones over the folder list rather than a list
 * of names: imports only go down.
 *
 * - `platform` (src/platform/) imports nothing of ours;
 * - `common` (src/common/) imports `platform`;
 * - an area (any other folder of src/) imports `common`, `platform` and itself, never another area;
 * - `registry` (src/pages.ts, data only) is read by `common` and the areas, never by `platform`;
 * - `app` (the other files directly in src/: the host document's entry) wires them together and is
 *   imported by nothing;
 * - `testing` (src/testing/) holds the test kits, free to reach everything and to be reached.
 *
 * A test may also render a page of another area (one test of several pages that share a player).
 */
const SRC = resolve(import.meta.dirname, '..', 'src');

function layerOf(file) {
  const rel = relative(SRC, file);
  if (rel.startsWith('..') || rel === '') return null;
  const parts = rel.split(sep);
  if (parts.length === 1)
    return /^pages\.[jt]sx?$|^pages$/.test(parts[0]) ? { layer: 'registry', name: 'pages' } : { layer: 'app', name: 'app' };
  const top = parts[0];
  if (top === 'platform' || top === 'common' || top === 'testing') return { layer: top, name: top };
  return { layer: 'area', name: top };
}

const isTest = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);

function refusal(from, to, file) {
  if (to.layer === 'testing') return null;
  switch (from.layer) {
    case 'platform':
      return to.layer === 'platform' ? null : 'platform imports nothing of ours';
    case 'common':
      if (to.layer === 'area') return 'common never imports an area';
      return to.layer === 'app' ? 'nothing imports the app' : null;
    case 'area':
      if (to.layer === 'area' && to.name !== from.name && !isTest(file)) return 'an area never imports another area';
      return to.layer === 'app' ? 'nothing imports the app' : null;
    default:
      return null;
  }
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports go down the layers of src/ only' },
    messages: { refused: '{{from}} may not import {{to}} ({{why}}).' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from) return {};
    function check(node) {
      const spec = node?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = layerOf(resolve(dirname(file), spec));
      if (!to) return;
      const why = refusal(from, to, file);
      if (why) context.report({ node, messageId: 'refused', data: { from: from.name, to: to.name, why } });
    }
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n.source),
    };
  },
};

/** A literal specifier of an import, static or dynamic (`import('x')`, `import(`x`)`); null for a computed one. */
function literalSpecifier(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

/** What a module of src/platform/ is, when it is a concrete implementation: 'browser' or 'fake'. */
function implementationOf(file) {
  const rel = relative(SRC, file).split(sep).join('/');
  const m = /^platform\/(?:[^/]+\/)?(browser|fake)(?:\.[cm]?[jt]sx?)?$/.exec(rel);
  return m ? m[1] : null;
}

/**
 * Pages and the common layer reach a capability through the registry, never through its browser
 * implementation or its fake, and a lazy `import()` is no way around that: it would still put
 * the implementation into the page's build. The platform's own registration modules load the
 * implementations (on first use, too), and the test kits and tests may reach the fakes.
 */
export const implementationsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'pages and common never import a concrete platform implementation' },
    messages: {
      browser: 'Use the platform registry, not a concrete implementation.',
      fake: 'Fakes are for tests.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from || from.layer === 'platform' || from.layer === 'testing' || isTest(file)) return {};
    function check(node) {
      const spec = literalSpecifier(node);
      if (spec === null || !spec.startsWith('.')) return;
      const kind = implementationOf(resolve(dirname(file), spec));
      if (kind) context.report({ node, messageId: kind });
    }
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    };
  },
};

export const layersPlugin = { rules: { imports: layersRule, implementations: implementationsRule } };
