// The app's back action: every open sheet and screen registers here in opening order, and a
// system back press takes the indicator away if it shows and closes only the top one. Only the
// bare home screen lets the app be left. Framework-free, so it is tested without a browser.
import type { SystemBack } from '../platform/types';

export interface BackIndicator {
  /** The waiting indicator is over the screen. */
  showing(): boolean;
  dismiss(): void;
  /** Calls the listener whenever the indicator changes; answers the call that stops it. */
  subscribe(listener: () => void): () => void;
}

export type BackOutcome = 'closed' | 'indicator' | 'left';

interface Entry {
  close: () => void;
}

export class BackStack {
  private readonly entries: Entry[] = [];
  private readonly stopListening: () => void;
  private readonly stopWatching: () => void;

  constructor(
    private readonly system: SystemBack,
    private readonly indicator: BackIndicator,
  ) {
    this.stopListening = system.listen(() => void this.back());
    // While the indicator shows, the home screen is not bare either: a back press takes it away.
    this.stopWatching = indicator.subscribe(() => this.changed());
  }

  get depth(): number {
    return this.entries.length;
  }

  /** A sheet or screen opens; the answer unregisters it (when it closed by its own means). */
  register(close: () => void): () => void {
    const entry: Entry = { close };
    this.entries.push(entry);
    this.changed();
    return () => {
      const i = this.entries.indexOf(entry);
      if (i < 0) return;
      this.entries.splice(i, 1);
      this.changed();
    };
  }

  /** One press of the system back. */
  back(): BackOutcome {
    const hadIndicator = this.indicator.showing();
    if (hadIndicator) this.indicator.dismiss();
    if (this.closeTop()) return 'closed';
    if (hadIndicator) return 'indicator';
    this.system.leave();
    return 'left';
  }

  /** Escape: closes the top layer, if any; never leaves the app. */
  closeTop(): boolean {
    const top = this.entries.pop();
    if (!top) return false;
    this.changed();
    top.close();
    return true;
  }

  dispose(): void {
    this.stopListening();
    this.stopWatching();
    this.entries.length = 0;
  }

  private changed(): void {
    this.system.setLayers(this.entries.length > 0 || this.indicator.showing());
  }
}
