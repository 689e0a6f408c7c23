// The whole check: assets, type check, lint, unit tests, build, browser journeys; one summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { findChromium, NO_CHROMIUM } from './find-chromium.mjs';

const out = '.test-out';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function fail(label) {
  failed += 1;
  failures.push(label);
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else fail(label);
}

const readJson = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);

/** Adds a runner's own test counts; a failed run that failed no test broke before its tests. */
function count(label, ok, counts, broken) {
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    if (!ok && counts.failed === 0) fail(`${label} (${broken})`);
  } else if (!ok) fail(label);
}

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

if (!run('assets', 'npm', ['run', '--silent', 'assets'])) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
// One program per environment (tsconfig.json references them): app, workers, Node trees, tests.
step('typecheck', 'npx', ['tsc', '-b']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

// Unit tests: counted per test from the JSON report.
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/vitest.json`,
]);
const unit = readJson(`${out}/vitest.json`);
count(
  'unit tests',
  unitOk,
  unit && { passed: unit.numPassedTests, failed: unit.numFailedTests },
  'suite error',
);

if (!run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) fail('build');
else {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
  });
  const stats = readJson(`${out}/e2e.json`)?.stats;
  count(
    'browser tests',
    e2eOk,
    stats && { passed: stats.expected + stats.flaky, failed: stats.unexpected },
    'run error',
  );
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
