// One bus for the app. Delivery is asynchronous (a later task than the publisher's), by exact
// record class, in publishing order; a record without subscribers is dropped.

type Ctor<T> = abstract new (...args: never[]) => T;
type Handler<T> = (record: T) => void;

export interface Subscription {
  cancel(): void;
}

export class EventBus {
  private readonly handlers = new Map<unknown, Set<Handler<never>>>();
  private readonly queue: Array<{ record: object; targets: Handler<never>[] }> = [];
  private scheduled = false;
  /** Errors thrown by handlers go here, so one bad handler cannot stop the others. */
  onError: (error: unknown) => void = (e) => console.error(e);

  on<T extends object>(type: Ctor<T>, handler: Handler<T>): Subscription {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    const h = handler as Handler<never>;
    set.add(h);
    return {
      cancel: () => {
        set.delete(h);
      },
    };
  }

  fire(record: object): void {
    const set = this.handlers.get(record.constructor);
    if (!set || set.size === 0) return;
    // Subscribers are taken at publish time: one that subscribes later does not get this record.
    this.queue.push({ record, targets: [...set] });
    if (!this.scheduled) {
      this.scheduled = true;
      setTimeout(() => this.drain(), 0);
    }
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.queue.splice(0);
    for (const { record, targets } of batch) {
      const live = this.handlers.get(record.constructor);
      for (const h of targets) {
        // A subscription cancelled before delivery does not receive the record.
        if (!live?.has(h)) continue;
        try {
          (h as Handler<object>)(record);
        } catch (e) {
          this.onError(e);
        }
      }
    }
  }
}

export const eventBus = new EventBus();
