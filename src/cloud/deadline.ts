// One time limit for a sequence of steps: each request gets what is left, and a step that never
// ends (a file read, a chunk load, a shared renewal) is cut off when the time is up.
import { platform } from '../platform/registry';
import { withTimeLimit } from '../platform/timeLimit';

export class DeadlineError extends Error {
  override readonly name = 'DeadlineError';
}

export class Deadline {
  private readonly end: number;

  constructor(readonly totalMs: number) {
    this.end = platform().clock.now() + totalMs;
  }

  /** Whole milliseconds left, at least 1 so that a request limit stays a limit. */
  remainingMs(): number {
    return Math.max(1, Math.ceil(this.end - platform().clock.now()));
  }

  get passed(): boolean {
    return platform().clock.now() >= this.end;
  }

  /** The step's result, or a DeadlineError once the time is up; the step is left to end alone. */
  within<T>(step: Promise<T>): Promise<T> {
    const error = () => new DeadlineError(`over ${this.totalMs} ms`);
    if (this.passed) {
      step.catch(() => undefined);
      return Promise.reject(error());
    }
    const clock = platform().clock;
    return withTimeLimit(step, { ms: this.end - clock.now(), clock, error });
  }
}
