// Runs every benchmark in bench/ one after another; each prints its own figures and ratios.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => /\.(mjs|bench\.ts)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n== bench/${f}`);
  const [cmd, args] = f.endsWith('.ts') ? ['npx', ['tsx', `bench/${f}`]] : ['node', [`bench/${f}`]];
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
