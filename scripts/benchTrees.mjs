// A second checkout of an earlier commit for `npm run bench -- --before REF`: the same benchmark
// code measures both builds, so a before/after pair differs only in the app.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { execFileSync } from 'node:child_process';

const run = (cmd, args, cwd) => execFileSync(cmd, args, { cwd, stdio: 'inherit' });

export function beforeTree(ref) {
  const here = process.cwd();
  const dir = mkdtempSync(join(tmpdir(), 'bench-before-'));
  run('git', ['worktree', 'add', '--detach', '--quiet', dir, ref], here);
  const remove = () => {
    try {
      run('git', ['worktree', 'remove', '--force', dir], here);
    } catch {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    // The same packages where the lock file agrees; otherwise that commit's own.
    const sameLock =
      readFileSync(join(dir, 'package-lock.json'), 'utf8') ===
      readFileSync(join(here, 'package-lock.json'), 'utf8');
    if (sameLock) symlinkSync(resolve(here, 'node_modules'), join(dir, 'node_modules'), 'dir');
    else run('npm', ['ci', '--no-audit', '--no-fund'], dir);
    // This tree's benchmarks, so both builds are measured the same way.
    cpSync(join(here, 'bench'), join(dir, 'bench'), { recursive: true });
    // The studio redraws only what changed since its cache.
    if (existsSync(join(here, '.studio-cache')))
      cpSync(join(here, '.studio-cache'), join(dir, '.studio-cache'), { recursive: true });
    run('npm', ['run', '--silent', 'assets'], dir);
    return { dir, remove };
  } catch (err) {
    remove();
    throw err;
  }
}
