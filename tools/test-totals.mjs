// Sums the passed and failed counts that Vitest and Playwright print, for CI's closing line.
import { readFileSync } from 'node:fs';

// eslint-disable-next-line no-control-regex
const text = readFileSync(process.argv[2] ?? 0, 'utf8').replace(/\u001b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;
for (const line of text.split('\n')) {
  const vitest = /^\s*Tests\s+(.*)$/.exec(line);
  if (vitest) {
    passed += Number(/(\d+) passed/.exec(vitest[1])?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(vitest[1])?.[1] ?? 0);
    continue;
  }
  const pwPassed = /^\s*(\d+) passed \(/.exec(line);
  if (pwPassed) passed += Number(pwPassed[1]);
  const pwFailed = /^\s*(\d+) failed$/.exec(line);
  if (pwFailed) failed += Number(pwFailed[1]);
}
console.log(`${passed} passed, ${failed} failed`);
