// The one-euro filter: a low-pass filter whose cut-off rises with the speed of the signal, so a
// still head's overlays do not jitter and a moving head's do not trail behind it.

export interface OneEuroOptions {
  /** Cut-off at rest, Hz: lower is steadier and slower. */
  minCutoff: number;
  /** How much the cut-off rises per unit of speed (units per second). */
  beta: number;
  /** Cut-off of the speed estimate, Hz. */
  dCutoff: number;
}

function alpha(cutoff: number, dt: number): number {
  const tau = 1 / (2 * Math.PI * cutoff);
  return 1 / (1 + tau / dt);
}

export class OneEuro {
  private x: number | null = null;
  private dx = 0;
  private t = 0;

  constructor(private readonly o: OneEuroOptions) {}

  /**
   * The filtered value of `value` seen at time `t` (seconds). Speeds are measured in `unit`s per
   * second (an eye distance, say), so the same settings fit a near face and a far one.
   */
  filter(value: number, t: number, unit = 1): number {
    if (this.x === null || !(t > this.t)) {
      // The first value, or a clock that did not move: nothing to smooth against.
      if (this.x === null) this.x = value;
      this.t = t;
      return this.x;
    }
    const dt = t - this.t;
    this.t = t;
    const speed = (value - this.x) / dt;
    this.dx += alpha(this.o.dCutoff, dt) * (speed - this.dx);
    const cutoff = this.o.minCutoff + (this.o.beta * Math.abs(this.dx)) / unit;
    this.x += alpha(cutoff, dt) * (value - this.x);
    return this.x;
  }

  reset(): void {
    this.x = null;
    this.dx = 0;
  }
}
