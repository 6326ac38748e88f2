import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startSandbox } from './server';

// Runs the stand-in back ends and serves the built app on loopback.
const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.PORT ?? 8600);
const distDir = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('No built app in dist/: run "npm run build" first (or "npm start", which builds).');
  process.exit(1);
}
const sb = await startSandbox({ port, distDir, verbose: true });
console.log(`App running against the sandbox: ${sb.url}/`);
console.log('Demo accounts are listed in README.md. Press Ctrl+C to stop.');
