// The one modal progress indicator of the app, as state. ProgressHost draws it.
import type { Clock, ProgressIndicator, ProgressShowing } from '../types';

export type ProgressView =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'loading'; readonly text?: string }
  | { readonly kind: 'success' | 'error'; readonly text: string };

const hidden: ProgressView = { kind: 'hidden' };

export class ProgressModel implements ProgressIndicator {
  /** How long a success or error message stays. */
  static readonly messageMs = 1800;

  private view: ProgressView = hidden;
  private timer: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ProgressView => this.view;

  show(text?: string): ProgressShowing {
    const view: ProgressView = text === undefined ? { kind: 'loading' } : { kind: 'loading', text };
    this.set(view);
    return view;
  }

  /**
   * Takes a waiting indicator away: any, or only the given showing while it is still the one on
   * screen. A success or error message still stays its full time.
   */
  dismiss(showing?: ProgressShowing): void {
    if (this.view.kind !== 'loading') return;
    if (showing === undefined || showing === this.view) this.set(hidden);
  }

  showSuccess(text: string): void {
    this.message('success', text);
  }

  showError(text: string): void {
    this.message('error', text);
  }

  private message(kind: 'success' | 'error', text: string): void {
    this.set({ kind, text });
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.set(hidden);
    }, ProgressModel.messageMs);
  }

  private set(view: ProgressView): void {
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
    if (view === this.view) return;
    this.view = view;
    for (const l of [...this.listeners]) l();
  }
}
