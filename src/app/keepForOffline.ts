// After a first visit online, the files the app needs offline that the service worker's shell
// leaves out are fetched once, in an idle moment, through the worker, whose routes keep them:
// the face worker and its models, every grid thumbnail, the AI menu's and screens' pictures, and
// a copy of the settings (fetched before the worker took the page, the first one was not kept).
import { errorText } from '../common/errors';
import { OFFLINE_LIST } from './offlineFiles';

const IN_FLIGHT = 4;
/** At the latest this long after the page has loaded, the keeping starts anyway. */
const IDLE_WAIT_MS = 5000;

/** What keeping the files needs of the browser; tests hand in their own. */
export interface OfflineHost {
  /** Resolves once a service worker controls the page (at once when one already does). */
  controlled(): Promise<void>;
  /** Resolves in the first idle moment after the page has loaded. */
  idle(): Promise<void>;
  /** Whether a copy is kept already (in any of the worker's caches). */
  kept(url: string): Promise<boolean>;
  /** Fetches through the worker; rejects when the file could not be had. */
  fetch(url: string): Promise<Response>;
  /** The user asked to save data: nothing is fetched ahead of need. */
  saveData(): boolean;
}

/** Fetches each file not kept yet, a few at a time; answers how many were fetched. */
export async function keepForOffline(
  host: OfflineHost,
  log: (line: string) => void,
): Promise<number> {
  if (host.saveData()) return 0;
  await host.controlled();
  await host.idle();
  let fetched = 0;
  try {
    // Network first: the worker's route keeps the answer as the offline copy.
    await host.fetch('settings.json');
    const list = (await (await host.fetch(OFFLINE_LIST)).json()) as unknown;
    if (!Array.isArray(list)) throw new Error(`${OFFLINE_LIST} is not a list`);
    const queue = list.filter((f): f is string => typeof f === 'string');
    const failed: string[] = [];
    const worker = async () => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        if (await host.kept(url)) continue;
        try {
          await (await host.fetch(url)).arrayBuffer();
          fetched++;
        } catch {
          failed.push(url);
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    if (failed.length > 0) throw new Error(`${failed.length} not fetched, first ${failed[0]}`);
  } catch (err) {
    // The next start tries again; what was kept stays.
    log(`⚠️ 离线文件未存全: ${errorText(err)}`);
  }
  return fetched;
}

/** The browser's side: the page's service worker, its caches and the idle moment. */
export function browserOfflineHost(
  whenLoadedAndIdle: (cb: () => void, timeoutMs: number) => void,
): OfflineHost {
  const sw = navigator.serviceWorker;
  return {
    controlled: () =>
      sw.controller
        ? Promise.resolve()
        : new Promise((done) =>
            sw.addEventListener('controllerchange', () => done(), { once: true }),
          ),
    idle: () => new Promise((done) => whenLoadedAndIdle(() => done(), IDLE_WAIT_MS)),
    kept: async (url) =>
      (await caches.match(new URL(url, document.baseURI).href, { ignoreSearch: true })) !==
      undefined,
    fetch: async (url) => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
      return res;
    },
    saveData: () =>
      (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true,
  };
}
