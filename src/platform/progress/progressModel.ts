// The one modal progress indicator of the app, as state. ProgressHost draws it.
import type { Clock, ProgressIndicator, ProgressShowing } from '../types';

export type ProgressView =
  /** Nothing on screen; `said`: the last announcement, for screen readers only. */
  | { readonly kind: 'hidden'; readonly said?: string }
  | { readonly kind: 'loading'; readonly text?: string }
  | { readonly kind: 'success' | 'error'; readonly text: string };

const hidden: ProgressView = { kind: 'hidden' };

export class ProgressModel implements ProgressIndicator {
  /** How long a success or error message stays. */
  static readonly messageMs = 1800;
  /** How long an announcement stays in the status region: the same words later are news again. */
  static readonly saidMs = 4000;

  private view: ProgressView = hidden;
  private timer: unknown = null;
  private said: { text: string; timer: unknown } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ProgressView => this.view;

  show(text?: string): ProgressShowing {
    const view: ProgressView = text === undefined ? { kind: 'loading' } : { kind: 'loading', text };
    // What was said is old news once something new is waited for.
    this.unsay();
    this.set(view);
    return view;
  }

  announce(text: string): void {
    this.unsay();
    const timer = this.clock.setTimeout(() => {
      this.said = null;
      if (this.view.kind === 'hidden') this.set(hidden);
    }, ProgressModel.saidMs);
    this.said = { text, timer };
    if (this.view.kind === 'hidden') this.set(this.hiddenView());
  }

  private unsay(): void {
    if (this.said) this.clock.clearTimeout(this.said.timer);
    this.said = null;
  }

  /** Nothing shown, and what is still to be said. */
  private hiddenView(): ProgressView {
    return this.said ? { kind: 'hidden', said: this.said.text } : hidden;
  }

  /**
   * Takes a waiting indicator away: any, or only the given showing while it is still the one on
   * screen. A success or error message still stays its full time.
   */
  dismiss(showing?: ProgressShowing): void {
    if (this.view.kind !== 'loading') return;
    if (showing === undefined || showing === this.view) this.set(this.hiddenView());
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
      this.set(this.hiddenView());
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
