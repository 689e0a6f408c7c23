/*
 * Checks withTimeLimit by racing a hand-settled promise against a timer on a manual clock. The
 * table covers each way the race can end, comparing the outcome, the number of onTimeout calls and
 * the timers left; the second test covers limits that mean none.
 */
import { describe, expect, it } from 'vitest';
import { withTimeLimit } from './timeLimit';
import { manualClock } from './manualClock.testKit';

function later<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('withTimeLimit', () => {
  it.each([
    ['the work ends first', 'resolve', 'ok', 0],
    ['the work fails first', 'reject', 'Error: bad', 0],
    ['the work fails with no Error', 'rejectText', 'Error: bad', 0],
    ['the time is up first', 'wait', 'Error: too slow', 1],
  ] as const)('%s', async (_, how, outcome, stops) => {
    const { clock, advance, pending } = manualClock();
    const work = later<string>();
    let stopped = 0;
    const limited = withTimeLimit(work.promise, {
      ms: 100,
      clock,
      error: () => new Error('too slow'),
      onTimeout: () => stopped++,
    });
    // One millisecond before the limit of 100, so the work can still win.
    advance(99);
    if (how === 'resolve') work.resolve('ok');
    if (how === 'reject') work.reject(new Error('bad'));
    if (how === 'rejectText') work.reject('bad');
    // Lets the handlers on the work run first; they clear the timer, so the count read next is 0
    // unless the work is still waiting.
    await Promise.resolve();
    const timersLeft = pending();
    advance(1);
    const got = await limited.then(String, String);
    expect([got, stopped, timersLeft]).toEqual([outcome, stops, how === 'wait' ? 1 : 0]);
  });

  // NaN counts as no limit because `ms > 0` is false for it.
  it.each([undefined, 0, -5, NaN])('sets no timer for a limit of %s', async (ms) => {
    const { clock, pending } = manualClock();
    const limited = withTimeLimit(Promise.resolve(7), { ms, clock, error: () => new Error('x') });
    expect(pending()).toBe(0);
    await expect(limited).resolves.toBe(7);
  });
});
