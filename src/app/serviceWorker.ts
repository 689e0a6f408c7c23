// Registers the web app's service worker (sw.js, built by vite-plugin-pwa) and decides when a new
// version is taken: only as the app starts, never under a page that is running. A page keeps the
// worker it started with, and so its own chunks, until it is reloaded.
import { Capacitor } from '@capacitor/core';
import { consoleLog } from '../platform/log';
import type { DebugLog } from '../platform/types';

/** Every window of the app holds this lock, shared, for as long as it is open. */
const WINDOW_LOCK = 'lookbook-window';

/** What the registration needs of the browser; tests hand in their own. */
export interface WorkerHost {
  /** False in the dev server, in the native shells and where there are no service workers. */
  enabled: boolean;
  register(): Promise<{ waiting: { postMessage(message: unknown): void } | null }>;
  /** True when this page runs under a worker (not on the very first visit). */
  controlled(): boolean;
  onControllerChange(fn: () => void): void;
  /** How many windows of the app are open, this one included; null when the browser cannot tell. */
  openWindows(): Promise<number | null>;
  reload(): void;
}

export function browserHost(): WorkerHost {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // The lock is taken at once and kept until the page goes away.
  void locks?.request(WINDOW_LOCK, { mode: 'shared' }, () => new Promise<void>(() => undefined));
  return {
    enabled: import.meta.env.PROD && !Capacitor.isNativePlatform() && sw !== undefined,
    register: () =>
      sw!.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }),
    controlled: () => sw?.controller != null,
    onControllerChange: (fn) => sw?.addEventListener('controllerchange', fn),
    openWindows: async () => {
      if (!locks) return null;
      // This page's own request may not have been granted yet: count it where it stands.
      const { held = [], pending = [] } = await locks.query();
      return [...held, ...pending].filter((l) => l.name === WINDOW_LOCK).length;
    },
    reload: () => location.reload(),
  };
}

/**
 * Registers the worker. A new version that finished installing during an earlier run waits; when
 * this page is the only window of the app, it starts now and the page reloads once, still at the
 * start. With other windows open it keeps waiting: they run the old shell, whose files it would
 * remove.
 */
export async function registerServiceWorker(
  host: WorkerHost = browserHost(),
  log: DebugLog = consoleLog(),
): Promise<void> {
  if (!host.enabled) return;
  try {
    const registration = await host.register();
    const waiting = registration.waiting;
    if (!waiting || !host.controlled()) return;
    if ((await host.openWindows()) !== 1) return;
    let reloaded = false;
    host.onControllerChange(() => {
      if (reloaded) return;
      reloaded = true;
      host.reload();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  } catch (err) {
    // Without a worker the app still runs; it just needs the network.
    log.log(`service worker: not registered: ${err instanceof Error ? err.message : String(err)}`);
  }
}
