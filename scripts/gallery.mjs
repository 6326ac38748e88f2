// `npm run gallery`: every page of the registry as a user sees it, one screenshot each at
// 375 × 740 in Debian's Chromium against a sandbox of its own, beside the empty, failed and dialog
// states of the pages where they matter, with a contact sheet to look at them together. It fails
// naming each shot that shows what a user should never meet: an uncaught error, a failed request,
// raw `data:` text, "no such operation", text in no font (boxes), a page wider than the screen, no
// way back. `-- --only exam/` keeps the pages whose address starts so; `-- --as KV000002` logs in
// another demo account (the role centres' pages are shot as 周岩 in any case); `-- --quick` checks
// without pictures.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', '.tmp/dist-gallery', '--emptyOutDir'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['tsx', 'scripts/gallery-shoot.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
