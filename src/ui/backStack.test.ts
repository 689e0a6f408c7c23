/*
 * Checks that one back press closes one open layer, first against a recorder of system calls and
 * then through `historyBack` on a simulated browser history. In the recorder tests a press reaches
 * the stack through the listener it handed to `listen`, or through a direct `back()`. In the
 * history tests a press is queued by `userBack` and takes effect only at `deliver`, so a test can
 * change the stack in between. The entry count then shows whether a guard entry lies above 'home'.
 */
import { describe, expect, it } from 'vitest';
import { BackStack } from './backStack';
import { historyBack, type HistoryHost } from '../platform/web/systemBack';
import type { SystemBack } from '../platform/types';

function recordingSystem() {
  let press: () => void = () => {};
  const calls: string[] = [];
  const system: SystemBack = {
    listen: (fn) => {
      press = fn;
      return () => {
        press = () => {};
      };
    },
    setLayers: (open) => void calls.push(open ? 'layers' : 'bare'),
    leave: () => void calls.push('leave'),
  };
  // `press` is wrapped because `listen` replaces the variable later; returning it directly would
  // hand out the initial no-op.
  return { system, calls, press: () => press() };
}

function indicator(shown: boolean) {
  const listeners = new Set<() => void>();
  // The methods read and write `ind.shown` rather than a copy, so a test sees a dismissal made by
  // the stack, and `dismiss` notifies subscribers just as `set` does.
  const ind = {
    shown,
    showing: () => ind.shown,
    set(v: boolean) {
      ind.shown = v;
      for (const l of listeners) l();
    },
    dismiss: () => ind.set(false),
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return ind;
}

describe('back stack', () => {
  it('closes only the top layer per press, then leaves from the bare home screen', () => {
    const { system, calls, press } = recordingSystem();
    const stack = new BackStack(system, indicator(false));
    const closed: string[] = [];
    stack.register(() => closed.push('menu'));
    stack.register(() => closed.push('screen'));
    press();
    expect(closed).toEqual(['screen']);
    press();
    expect(closed).toEqual(['screen', 'menu']);
    // One call per change, even when the answer stays the same: two registrations and the first
    // press each report 'layers', and the second press empties the stack and reports 'bare'.
    expect(calls).toEqual(['layers', 'layers', 'layers', 'bare']);
    press();
    expect(calls.at(-1)).toBe('leave');
    expect(closed).toEqual(['screen', 'menu']);
  });

  it.each([
    ['over a screen: away, and the screen closes', true, ['screen'], 'closed'],
    ['over the bare home: away, and the app stays', false, [], 'indicator'],
  ] as const)('takes the indicator away %s', (_, withScreen, closedAfter, outcome) => {
    const { system, calls } = recordingSystem();
    const ind = indicator(true);
    const stack = new BackStack(system, ind);
    const closed: string[] = [];
    if (withScreen) stack.register(() => closed.push('screen'));
    // With a screen open, a single back both hides the indicator and closes the screen, and the
    // result is 'closed'; 'indicator' is the result only when no layer was there to close.
    expect(stack.back()).toBe(outcome);
    expect(ind.shown).toBe(false);
    expect(closed).toEqual(closedAfter);
    expect(calls).not.toContain('leave');
  });

  it("holds the browser's back while the indicator shows over the bare home screen", () => {
    const h = fakeHistory();
    const ind = indicator(false);
    const stack = new BackStack(historyBack(h.host), ind);
    ind.set(true);
    expect(h.entries.length).toBe(2);
    h.userBack();
    h.deliver();
    expect([ind.shown, h.entries.length]).toEqual([false, 1]);
    // The indicator going by itself takes its guard out again.
    ind.set(true);
    ind.set(false);
    h.deliver();
    expect(h.entries).toEqual(['home']);
    stack.dispose();
  });

  it('a layer closed by its own means leaves the stack; unregistering twice is harmless', () => {
    const { system, calls } = recordingSystem();
    const stack = new BackStack(system, indicator(false));
    const closed: string[] = [];
    stack.register(() => closed.push('menu'));
    const off = stack.register(() => closed.push('screen'));
    off();
    off();
    expect(stack.depth).toBe(1);
    stack.back();
    expect(closed).toEqual(['menu']);
    // Two registrations, the first `off()` and the back make these four calls; the second `off()`
    // adds none.
    expect(calls).toEqual(['layers', 'layers', 'layers', 'bare']);
  });
});

/** A browser history of entries with the pops arriving later, as the browser sends them. */
function fakeHistory() {
  const entries: unknown[] = ['home'];
  const pending: Array<() => void> = [];
  let onPop: (() => void) | null = null;
  const host: HistoryHost = {
    history: {
      pushState: (state: unknown) => void entries.push(state),
      back: () => {
        // The entry goes before the handler runs, so `state` already reads the entry landed on, as
        // in a browser.
        pending.push(() => {
          entries.pop();
          onPop?.();
        });
      },
      get state() {
        return entries.at(-1);
      },
    },
    addEventListener: (_t, fn) => {
      onPop = fn;
    },
    removeEventListener: () => {
      onPop = null;
    },
  };
  return {
    host,
    entries,
    /** The user presses the browser's back. */
    userBack: () => host.history.back(),
    deliver: () => {
      // Runs until the queue is empty, including pops queued by a handler meanwhile, so one `back`
      // too many would remove 'home' and fail the test.
      while (pending.length) pending.shift()!();
    },
  };
}

describe("the browser's back", () => {
  it('pops one layer per press and leaves no history entry behind', () => {
    const h = fakeHistory();
    const stack = new BackStack(historyBack(h.host), indicator(false));
    const closed: string[] = [];
    const offSheet = stack.register(() => closed.push('sheet'));
    stack.register(() => closed.push('screen'));
    // Two layers share one guard: 'home' plus a single entry, not one entry per layer.
    expect(h.entries.length).toBe(2);
    h.userBack();
    h.deliver();
    expect(closed).toEqual(['screen']);
    // The sheet is still open: the guard is back in place for the next press.
    expect(h.entries.length).toBe(2);
    // The sheet closes by a tap on its barrier: the guard goes too.
    offSheet();
    h.deliver();
    expect(h.entries).toEqual(['home']);
    expect(closed).toEqual(['screen']);
  });

  it('a layer opened while its own pop is on the way gets its guard when the pop lands', () => {
    const h = fakeHistory();
    const stack = new BackStack(historyBack(h.host), indicator(false));
    const closed: string[] = [];
    // Registered and closed at once, so the guard's removal is still queued when 'photo'
    // registers. That pop must not count as a press: 'photo' stays open until `userBack`.
    stack.register(() => closed.push('menu'))();
    stack.register(() => closed.push('photo'));
    h.deliver();
    expect(h.entries.length).toBe(2);
    h.userBack();
    h.deliver();
    expect(closed).toEqual(['photo']);
    expect(h.entries).toEqual(['home']);
  });
});
