// Work done ahead of need, put off until the page has nothing better to do.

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
