// npm test: type check, unit tests, production build, browser tests. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

let passed = 0;
let failed = 0;
/**
 * True only on exit code 0. A command that could not start or was killed by a signal has a null
 * status, so it counts as failed too.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;
const readJson = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);

if (!run(process.execPath, ['scripts/ensure-deps.mjs'])) process.exit(1);

console.log('\n== type check');
if (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) passed += 1;
else failed += 1;

console.log('\n== lint');
if (run('npx', ['eslint', '.'])) passed += 1;
else failed += 1;

console.log('\n== unit tests');
const unitOut = 'node_modules/.cache/vitest-report.json';
// The old report goes first: if vitest stops before it writes a new one, readJson gives null and
// the step counts one failure, not the last run's numbers.
rmSync(unitOut, { force: true });
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitOut}`]);
const unit = readJson(unitOut);
if (unit) {
  passed += unit.numPassedTests;
  // A test file that breaks while loading has no failed test to report, so failed suites are added
  // to make it show in the total.
  failed += unit.numFailedTests + (unit.numFailedTestSuites ?? 0);
} else failed += 1;

console.log('\n== production build (browser-test settings)');
// the Android look, and the iOS look into a folder of its own (its browser-test project)
const built =
  run('npx', ['vite', 'build', '--mode', 'e2e'], { VITE_WEB_PLATFORM: 'android' }) &&
  run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-ios', '--emptyOutDir'], { VITE_WEB_PLATFORM: 'ios' });
if (built) passed += 1;
else failed += 1;

console.log('\n== browser tests');
// After a failed build the browser tests are skipped without a second failure, as the build step
// has already counted one.
if (!findChromium()) {
  console.error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  failed += 1;
} else if (built) {
  const e2eOut = 'node_modules/.cache/playwright-report.json';
  rmSync(e2eOut, { force: true });
  run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut });
  const e2e = readJson(e2eOut);
  if (e2e) {
    passed += e2e.stats.expected;
    // A flaky test, one that passed only on a retry, counts as a failure here.
    failed += e2e.stats.unexpected + (e2e.stats.flaky ?? 0) + (e2e.errors?.length ?? 0);
  } else failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
