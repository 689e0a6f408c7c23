import { platform } from '../platform/registry';

/** A uniform whole number in [0, n) from the platform's secure generator (rejection sampling). */
export function secureBelow(n: number): number {
  const range = 0x1_0000_0000;
  const limit = range - (range % n);
  for (;;) {
    const b = platform().random.bytes(4);
    const v =
      ((b[0] ?? 0) * 0x1000000 + ((b[1] ?? 0) << 16) + ((b[2] ?? 0) << 8) + (b[3] ?? 0)) >>> 0;
    if (v < limit) return v % n;
  }
}
