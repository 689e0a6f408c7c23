/*
 * Checks when `registerServiceWorker` switches to a waiting version and when it registers instead.
 * The fake host's defaults describe the case that switches: a waiting worker, a controlled page
 * and a single window. Each further test overrides what it needs, and `fire` plays the browser's
 * controller change.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './serviceWorker';

function host(over: Partial<WorkerHost> & { waiting?: boolean } = {}) {
  const posted: unknown[] = [];
  const changes: Array<() => void> = [];
  const reload = vi.fn();
  const h: WorkerHost = {
    enabled: true,
    loaded: async () => undefined,
    // Leaving `waiting` out counts as a waiting worker; only `false` removes it.
    existing: async () => ({
      waiting: over.waiting === false ? null : { postMessage: (m) => void posted.push(m) },
    }),
    register: vi.fn(async () => ({ waiting: null })),
    controlled: () => true,
    // Listeners are only collected here and run when a test calls `fire`, so the state can be
    // checked before the new worker takes over.
    onControllerChange: (fn) => void changes.push(fn),
    openWindows: async () => 1,
    reload,
    ...over,
  };
  const lines: string[] = [];
  const log = { log: (l: string) => void lines.push(l) };
  return { h, log, posted, reload, lines, fire: () => changes.forEach((f) => f()) };
}

describe('service worker registration', () => {
  it('takes a waiting version at the start of the only window, with one reload', async () => {
    const t = host();
    await registerServiceWorker(t.h, t.log);
    expect(t.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(t.reload).not.toHaveBeenCalled(); // not before the new worker is in charge
    expect(t.h.register).not.toHaveBeenCalled(); // the reload registers
    t.fire();
    // The second change finds the reload already asked for, so the count stays at one.
    t.fire();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing waits', { waiting: false }],
    ['another window runs the old shell', { openWindows: async () => 2 }],
    ['the browser cannot count windows', { openWindows: async () => null }],
    ['the first visit (no worker in charge yet)', { controlled: () => false }],
  ])('keeps the running version when %s', async (_label, over) => {
    const t = host(over as Partial<WorkerHost>);
    await registerServiceWorker(t.h, t.log);
    // No reload listener was added on this path, so the change reaches nothing.
    t.fire();
    expect([t.posted, t.reload.mock.calls.length]).toEqual([[], 0]);
    expect(t.h.register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing where it is off (dev server, native shells)', async () => {
    const register = vi.fn();
    const t = host({ enabled: false, register });
    await registerServiceWorker(t.h, t.log);
    expect(register).not.toHaveBeenCalled();
  });

  it('a refused registration is one log line and the app goes on', async () => {
    const t = host({
      waiting: false,
      register: () => Promise.reject(new Error('insecure origin')),
    });
    // The rejection is caught inside: the answer is `false`, and its message ends up in the log
    // line.
    await expect(registerServiceWorker(t.h, t.log)).resolves.toBe(false);
    expect(t.lines).toEqual(['service worker: not registered: insecure origin']);
  });
});
