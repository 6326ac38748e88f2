// Time of the account format check on long texts: `npx tsx bench/account.bench.ts`.
import { isAccount } from '../src/shell/login/account';

const inputs: [string, string][] = [
  ['100k letters, no "@"', 'a'.repeat(100_000)],
  ['100k local part of "a." pairs, then "@"', 'a.'.repeat(50_000) + '@'],
  ['100k domain of "a-" pairs', '@' + 'a-'.repeat(50_000)],
  ['100k good address', 'a'.repeat(99_990) + '@demo.test'],
  ['1M letters, no "@"', 'a'.repeat(1_000_000)],
];

for (const [name, text] of inputs) {
  const rounds = 20;
  isAccount(text); // warm up
  const start = performance.now();
  for (let i = 0; i < rounds; i++) isAccount(text);
  const ms = (performance.now() - start) / rounds;
  console.log(`mobileOrEmail ${name.padEnd(42)} ${ms.toFixed(3)} ms`);
}
