/*
 * Splits the tests into two projects that share one root setup: those under src run in a simulated
 * DOM, those under sandbox and eslint in plain Node.
 */
import { defineConfig } from 'vitest/config';
import { pages } from './src/pages.ts';
import { packAddresses } from './src/common/pageAddresses.ts';

/**
 * `define` inserts its value as source text, so the packed addresses are stringified to form a
 * valid literal; `extends: true` passes this, the JSX settings and the globals to both projects.
 */
export default defineConfig({
  define: { __PAGE_ADDRESSES__: JSON.stringify(packAddresses(pages.map((p) => p.address))) },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'sandbox', include: ['sandbox/**/*.test.ts', 'eslint/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
