// What every screen's state model shares with its view: change listeners and a counter that
// useSyncExternalStore renders from.

export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.changes;

  /** Redraw: tells the view to render again. */
  protected notify(): void {
    this.changes += 1;
    for (const l of [...this.listeners]) l();
  }

  protected dropListeners(): void {
    this.listeners.clear();
  }
}
