// Warms the browser's image cache with grid thumbnails in idle time, so that tiles scrolled into
// view show a cached picture instead of starting a load on the busy frame. The Image objects are
// kept so their entries stay in the memory cache for the run.

const kept = new Map<string, HTMLImageElement>();
const queue: string[] = [];
let inFlight = 0;
let scheduled = false;
const MAX_IN_FLIGHT = 6;

type IdleFn = (cb: () => void) => void;
const onIdle: IdleFn =
  typeof requestIdleCallback === 'function'
    ? (cb) => requestIdleCallback(cb, { timeout: 500 })
    : (cb) => setTimeout(cb, 16);

function pump(): void {
  scheduled = false;
  while (inFlight < MAX_IN_FLIGHT && queue.length > 0) {
    const url = queue.shift()!;
    if (kept.has(url)) continue;
    const img = new Image();
    img.decoding = 'async';
    kept.set(url, img);
    inFlight += 1;
    const done = () => {
      inFlight -= 1;
      img.onload = img.onerror = null;
      schedule();
    };
    img.onload = done;
    img.onerror = done;
    img.src = url;
  }
}

function schedule(): void {
  if (scheduled || queue.length === 0 || typeof Image === 'undefined') return;
  scheduled = true;
  onIdle(pump);
}

/** Queues picture URLs for loading in idle time; `first` ones go ahead of what is waiting. */
export function warmThumbnails(urls: readonly string[], first = false): void {
  const fresh = urls.filter((u) => !kept.has(u));
  if (first) queue.unshift(...fresh);
  else queue.push(...fresh);
  schedule();
}

/**
 * Once the catalogue has loaded, warms every grid thumbnail (glasses first: fewer) in idle time,
 * so that even the first opening of a panel scrolls over cached pictures.
 */
export function warmAllThumbnailsOnceLoaded(list: () => readonly string[], tries = 60): void {
  if (typeof window === 'undefined') return;
  const urls = list();
  if (urls.length > 0) warmThumbnails(urls);
  else if (tries > 0) setTimeout(() => warmAllThumbnailsOnceLoaded(list, tries - 1), 500);
}
