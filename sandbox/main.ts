import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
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
// this run's throw-away release key, for trying a resource update against this sandbox only
const keyFile = join(import.meta.dirname, '..', '.tmp', 'sandbox-release-key.pem');
mkdirSync(join(keyFile, '..'), { recursive: true });
writeFileSync(keyFile, sb.releaseKey.privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 });
console.log(`App running against the sandbox: ${sb.url}/`);
console.log(`Packages for this run: APP_RELEASE_KEY=.tmp/sandbox-release-key.pem npm run package -- --version 9.24`);
console.log('Demo accounts are listed in README.md. Press Ctrl+C to stop.');
