// The whole check: typecheck, lint, formatting, unit and component tests, build and its size
// budgets, browser journeys (these only with Chromium).
// Ends with one line "N passed, N failed" summed over the test runners.
import './tty.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

const ci = Boolean(process.env.CI);
const env = { ...process.env, TZ: 'Europe/Moscow' };
let passed = 0;
let failed = 0;

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) return true;
  failed += 1;
  console.log(`✗ ${label} failed`);
  return false;
}

// A CHROMIUM_PATH that names nothing is a mistake in the setup, never a reason to skip; it is told
// at once rather than after minutes of other checks.
let browser;
try {
  browser = chromiumPath();
} catch (error) {
  console.log(`✗ ${error instanceof Error ? error.message : String(error)}`);
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

mkdirSync('test-results', { recursive: true });

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

const unitReport = 'test-results/unit.json';
rmSync(unitReport, { force: true });
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
if (existsSync(unitReport)) {
  const report = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  if (!unitOk && !report.numFailedTests) failed += 1;
} else if (!unitOk) {
  failed += 1;
}

// The build and its size budgets need no browser; only the journeys do.
const built = step('build', 'npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
if (built && step('bundle budgets', 'node', ['scripts/budgets.mjs'])) passed += 1;

if (browser === undefined) {
  const hint =
    'Chromium not found: install it with `apt-get install chromium` (or set CHROMIUM_PATH) to run the browser journeys.';
  console.log(ci ? `\n✗ ${hint}` : `\n! ${hint}`);
  if (ci) failed += 1;
} else if (built) {
  const e2eReport = 'test-results/e2e.json';
  rmSync(e2eReport, { force: true });
  const e2eOk = run('browser journeys', 'npx', ['playwright', 'test']);
  if (existsSync(e2eReport)) {
    const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    if (!e2eOk && !stats.unexpected) failed += 1;
  } else if (!e2eOk) {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
