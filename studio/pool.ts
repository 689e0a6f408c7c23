// sharp runs on libuv's thread pool, four threads unless UV_THREADPOOL_SIZE says otherwise, and
// every drawing thread shares it. Node sizes the pool at start-up, before any of our code runs,
// so the studio starts itself again with the size set when it was not.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Drawing threads: STUDIO_THREADS, else one per core but one, at most 16. */
export const WANTED_THREADS = Math.min(
  16,
  Math.max(1, Number(process.env.STUDIO_THREADS) || availableParallelism() - 1),
);

/**
 * Runs this process again with a pool of one thread per drawing thread when it has none set, and
 * gives back the child's exit code; undefined when this process is already that one.
 */
export function rerunWithPool(): number | undefined {
  if (process.env.UV_THREADPOOL_SIZE) return undefined;
  const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, WANTED_THREADS)) },
  });
  return child.status ?? 1;
}
