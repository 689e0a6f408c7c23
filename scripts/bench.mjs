// Runs every benchmark in bench/ one after another; each prints its own figures and ratios.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => /\.(mjs|bench\.ts)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
const ratios = [];
for (const f of files) {
  console.log(`\n== bench/${f}`);
  // tsx's loader lets the page benchmarks import the app's TypeScript helpers.
  const [cmd, args] = f.endsWith('.ts')
    ? ['npx', ['tsx', `bench/${f}`]]
    : ['node', ['--import', 'tsx', `bench/${f}`]];
  const r = spawnSync(cmd, args, { stdio: ['inherit', 'pipe', 'inherit'], encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  // Each benchmark prints its ratios on lines of their own (bench/lib/report.mjs).
  for (const line of (r.stdout ?? '').split('\n'))
    if (line.startsWith('RATIO ')) ratios.push(`${f}: ${line.slice(6)}`);
  if (r.status !== 0) failed += 1;
}
console.log('\n== ratios (median, spread over the runs, goal)');
for (const line of ratios) console.log(`  ${line}`);
process.exit(failed ? 1 : 0);
