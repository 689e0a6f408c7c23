// Runs every benchmark in bench/ one after another; each prints its own figures and ratios.
//   npm run bench [-- NAME]                 this tree
//   npm run bench -- --before REF [NAME]    the same benchmarks on REF's build too, each bench run
//                                           on both trees back to back, ratios side by side
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { beforeTree } from './benchTrees.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--before');
const beforeRef = at >= 0 ? args.splice(at, 2)[1] : null;
if (at >= 0 && !beforeRef) {
  console.error('bench: --before needs a commit, e.g. --before main~5');
  process.exit(2);
}
const only = args[0];
const files = readdirSync('bench')
  .filter((f) => /\.(mjs|bench\.ts)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();

/** Runs one benchmark in `cwd`; its output goes through, its RATIO lines come back by name. */
function runBench(f, cwd, label) {
  console.log(`\n== bench/${f}${label ? ` (${label})` : ''}`);
  // tsx's loader lets the page benchmarks import the app's TypeScript helpers.
  const [cmd, argv] = f.endsWith('.ts')
    ? ['npx', ['tsx', `bench/${f}`]]
    : ['node', ['--import', 'tsx', `bench/${f}`]];
  const r = spawnSync(cmd, argv, { cwd, stdio: ['inherit', 'pipe', 'inherit'], encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  // Each benchmark prints its ratios on lines of their own (bench/lib/report.mjs).
  const ratios = new Map();
  for (const line of (r.stdout ?? '').split('\n')) {
    const m = /^RATIO (.+?): (.*)$/.exec(line);
    if (m) ratios.set(m[1], m[2]);
  }
  return { ok: r.status === 0, ratios };
}

const before = beforeRef ? beforeTree(beforeRef) : null;
let failed = 0;
const rows = [];
try {
  for (const f of files) {
    const was = before ? runBench(f, before.dir, `before: ${beforeRef}`) : null;
    const now = runBench(f, process.cwd(), before ? 'after: this tree' : '');
    if (!now.ok) failed += 1;
    const names = new Set([...(was?.ratios.keys() ?? []), ...now.ratios.keys()]);
    for (const name of names)
      rows.push({
        name: `${f}: ${name}`,
        before: was ? (was.ratios.get(name) ?? (was.ok ? 'not printed' : 'bench failed')) : null,
        after: now.ratios.get(name) ?? (now.ok ? 'not printed' : 'bench failed'),
      });
  }
} finally {
  before?.remove();
}

console.log('\n== ratios (median, spread over the runs, goal)');
for (const row of rows) {
  if (row.before === null) console.log(`  ${row.name}: ${row.after}`);
  else console.log(`  ${row.name}\n      before: ${row.before}\n      after:  ${row.after}`);
}
process.exit(failed ? 1 : 0);
