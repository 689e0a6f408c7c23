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

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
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
step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

// Unit tests: counted per test from the JSON report.
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/vitest.json`,
]);
const unitReport = existsSync(`${out}/vitest.json`)
  ? JSON.parse(readFileSync(`${out}/vitest.json`, 'utf8'))
  : null;
if (unitReport) {
  passed += unitReport.numPassedTests;
  failed += unitReport.numFailedTests;
  if (!unitOk && unitReport.numFailedTests === 0) {
    failed += 1;
    failures.push('unit tests (suite error)');
  }
} else if (!unitOk) {
  failed += 1;
  failures.push('unit tests');
}

if (!run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  failed += 1;
  failures.push('build');
} else {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
  });
  const e2e = existsSync(`${out}/e2e.json`)
    ? JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8'))
    : null;
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) {
      failed += 1;
      failures.push('browser tests (run error)');
    }
  } else if (!e2eOk) {
    failed += 1;
    failures.push('browser tests');
  }
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
