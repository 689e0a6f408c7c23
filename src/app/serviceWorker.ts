// Registers the web app's service worker (sw.js, built by vite-plugin-pwa) and decides when a new
// version is taken: only as the app starts, never under a page that is running. A page keeps the
// worker it started with, and so its own chunks, until it is reloaded.
import { errorText } from '../common/errors';
import { Capacitor } from '@capacitor/core';
import { consoleLog } from '../platform/log';
import type { DebugLog } from '../platform/types';

/** Every window of the app holds this lock, shared, for as long as it is open. */
const WINDOW_LOCK = 'lookbook-window';

interface Registration {
  waiting: { postMessage(message: unknown): void } | null;
}

/** What the registration needs of the browser; tests hand in their own. */
export interface WorkerHost {
  /** False in the dev server, in the native shells and where there are no service workers. */
  enabled: boolean;
  /** Resolves once the page has loaded: the shell's download would compete with the first screen,
   * and a worker still serving the page's first requests does not take a new version. */
  loaded(): Promise<void>;
  /** The registration left by an earlier run, if any. */
  existing(): Promise<Registration | undefined>;
  /** Registers the worker (and so looks for a new version). */
  register(): Promise<Registration>;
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
    loaded: async () => {
      if (document.readyState !== 'complete')
        await new Promise((done) => addEventListener('load', done, { once: true }));
    },
    existing: () => sw!.getRegistration(import.meta.env.BASE_URL),
    register: () =>
      sw!.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }),
    controlled: () => sw?.controller != null,
    onControllerChange: (fn) => sw?.addEventListener('controllerchange', fn),
    openWindows: async () => {
      if (!locks) return null;
      const count = async () => {
        // This page's own request may not have been granted yet: count it where it stands.
        const { held = [], pending = [] } = await locks.query();
        return [...held, ...pending].filter((l) => l.name === WINDOW_LOCK).length;
      };
      // The page this one replaced (a reload) or a window just closed lets go a moment later.
      let n = await count();
      for (let tries = 0; n > 1 && tries < 10; tries++) {
        await new Promise((done) => setTimeout(done, 100));
        n = await count();
      }
      return n;
    },
    reload: () => location.reload(),
  };
}

/**
 * A new version that finished installing during an earlier run waits. The browser starts it by
 * itself once every window of the app has closed; a reload alone would keep the old one. So when
 * this page is the only window, it asks the new version to start once the page has loaded, and
 * reloads once when it has (Chrome now and then drops that request; the version then waits for the
 * next start). With other windows open it keeps waiting, as they run the old shell, whose files it
 * would remove. Otherwise the worker is registered, which looks for the next version. Answers
 * whether this page registered it (and may keep its offline files).
 */
export async function registerServiceWorker(
  host: WorkerHost = browserHost(),
  log: DebugLog = consoleLog(),
): Promise<boolean> {
  if (!host.enabled) return false;
  try {
    await host.loaded();
    const waiting = (await host.existing())?.waiting;
    if (waiting && host.controlled() && (await host.openWindows()) === 1) {
      let reloaded = false;
      host.onControllerChange(() => {
        if (reloaded) return;
        reloaded = true;
        host.reload();
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
      return false;
    }
    await host.register();
    return true;
  } catch (err) {
    // Without a worker the app still runs; it just needs the network.
    log.log(`service worker: not registered: ${errorText(err)}`);
    return false;
  }
}
