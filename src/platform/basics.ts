// Facilities that are the same on the web and in the native shells.
import type { Clock, RandomSource, RunSlot, RunSlots } from './types';

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const cryptoRandom: RandomSource = {
  bytes(n) {
    const out = new Uint8Array(n);
    // getRandomValues fills at most 65536 bytes per call.
    for (let i = 0; i < n; i += 65536)
      crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
    return out;
  },
};

/** The logical (CSS pixel) size of the window. */
export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** "de-AT" becomes "de_AT"; the shells' web views report the device's language. */
export function toLocaleName(tag: string): string {
  return tag.trim().replace(/-/g, '_');
}

export function deviceLocale(): string {
  return toLocaleName(navigator.language || 'en-US');
}

export function runSlots(): RunSlots {
  const values = new Map<symbol, unknown>();
  return {
    get: <T>(slot: RunSlot<T>) => values.get(slot) as T | undefined,
    set: (slot, value) => {
      if (value === undefined) values.delete(slot);
      else values.set(slot, value);
    },
  };
}
