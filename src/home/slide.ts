// The panel slide: a 300 ms linear run between 0 (one own height below its place) and 1 (in
// place). Its value is computed from the clock, so the view can animate from wherever it stands.

export type SlideStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export class SlideController {
  readonly duration = 300;
  private from = 0;
  private to = 0;
  private startedAt = 0;
  /** Counts the runs started, so a view can restart its animation on each. */
  runs = 0;

  constructor(private readonly now: () => number) {}

  /** 0 at the start position, 1 at the end. */
  get value(): number {
    const span = Math.abs(this.to - this.from);
    if (span === 0) return this.to;
    const t = Math.min(1, (this.now() - this.startedAt) / (this.duration * span));
    return this.from + (this.to - this.from) * t;
  }

  get target(): number {
    return this.to;
  }

  /** Time left until the value reaches its target. */
  get remainingMs(): number {
    return Math.abs(this.to - this.value) * this.duration;
  }

  get status(): SlideStatus {
    const v = this.value;
    if (v === this.to) return this.to === 1 ? 'completed' : 'dismissed';
    return this.to === 1 ? 'forward' : 'reverse';
  }

  /** Runs towards the end from where it stands. */
  forward(): void {
    this.runTo(1);
  }

  /** Runs back towards the start from where it stands. */
  reverse(): void {
    this.runTo(0);
  }

  private runTo(target: number): void {
    const v = this.value;
    this.from = v;
    this.to = target;
    this.startedAt = this.now();
    this.runs++;
  }
}
