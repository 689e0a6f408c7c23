// The one way the app bounds a wait: the work raced against a timer on a clock (the platform's, so
// tests can drive it), the timer cleared whichever ends first.
import { asError } from '../common/errors';
import type { Clock } from './types';

export interface TimeLimit {
  /** Milliseconds; undefined, zero or less is no limit. */
  ms: number | undefined;
  clock: Clock;
  /** The error a time-out rejects with. */
  error: () => Error;
  /** Called once the time is up, after the rejection: to abort the work where it can be. */
  onTimeout?: () => void;
}

/**
 * `work`'s outcome (a rejection that is no Error made into one), or the limit's error once its time
 * is up. The work is left to end alone (its handlers stay, so a late failure is no unhandled one).
 */
export function withTimeLimit<T>(work: Promise<T>, limit: TimeLimit): Promise<T> {
  const { ms, clock } = limit;
  if (ms === undefined || !(ms > 0)) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      reject(limit.error());
      limit.onTimeout?.();
    }, ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(asError(e));
      },
    );
  });
}
