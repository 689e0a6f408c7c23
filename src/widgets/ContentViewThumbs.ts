// Warms the browser's image cache with grid thumbnails in idle time, so that tiles scrolled into
// view show a cached picture instead of starting a load on the busy frame. The Image objects are
// kept so their entries stay in the memory cache for the run.
import { assetUrl } from '../common/assets';
import { V } from '../common/V';
import { hairThumb } from './ContentViewState';
import { glassThumb } from './GlassConViewState';

const kept = new Map<string, HTMLImageElement>();
const queue: string[] = [];
let inFlight = 0;
let scheduled = false;
/** Until when the warm-up holds back: a scrolling grid's own pictures come first. */
let pausedUntil = 0;
const MAX_IN_FLIGHT = 6;
/** How long after the last scroll event the warm-up waits. */
export const SCROLL_PAUSE_MS = 250;

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

/** Runs `cb` in the browser's next idle moment, at the latest after `timeoutMs`; returns a cancel. */
export function whenIdle(cb: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(cb, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
}

/**
 * Runs `cb` in the first idle moment after the page has loaded (its pictures included), so that
 * work done ahead of need never competes with the first screen; returns a cancel.
 */
export function whenLoadedAndIdle(cb: () => void, timeoutMs: number): () => void {
  let cancel: (() => void) | null = null;
  const start = () => {
    cancel = whenIdle(cb, timeoutMs);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    start();
    return () => cancel?.();
  }
  window.addEventListener('load', start, { once: true });
  return () => {
    window.removeEventListener('load', start);
    cancel?.();
  };
}

function pump(): void {
  scheduled = false;
  const wait = pausedUntil - now();
  if (wait > 0) {
    scheduled = true;
    setTimeout(pump, wait);
    return;
  }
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
  whenIdle(pump, 500);
}

/** A grid is scrolling: the warm-up starts no new load until it has rested a moment. */
export function pauseWarmUp(ms = SCROLL_PAUSE_MS): void {
  pausedUntil = Math.max(pausedUntil, now() + ms);
}

/** Queues picture URLs for loading in idle time; `first` ones go ahead of what is waiting. */
function warmThumbnails(urls: readonly string[], first = false): void {
  const fresh = urls.filter((u) => !kept.has(u));
  if (first) queue.unshift(...fresh);
  else queue.push(...fresh);
  schedule();
}

let restQueued = false;

/**
 * For a grid panel whose first row has painted: its own thumbnails go ahead of anything waiting and, the
 * first time the catalogue is in, every other grid thumbnail (glasses first: fewer) follows in
 * idle time, so that the other panel and tabs scroll over cached pictures too. Nothing is
 * fetched before the user opens a grid.
 */
export function warmPanelThumbnails(own: readonly string[]): void {
  warmThumbnails(own, true);
  if (restQueued || V.allHairs.length === 0) return;
  restQueued = true;
  warmThumbnails([...V.glasses.map(glassThumb), ...V.allHairs.map(hairThumb)].map(assetUrl));
}
