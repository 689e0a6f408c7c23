// One bus for the app. Delivery is asynchronous (a later task than the publisher's), by exact
// record class, in publishing order; a record without subscribers is dropped.

type Ctor<T> = abstract new (...args: never[]) => T;

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `task` in a later task. Where the browser has a task scheduler, at the priority of an
 * answer to input: a timer's task waits behind the frames a touch brings (the browser holds
 * timers back while the finger is at work), and a tap's record would reach the stage frames late.
 */
function later(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function')
    void (scheduler as TaskScheduler).postTask(task, { priority: 'user-blocking' });
  else setTimeout(task, 0);
}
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
      later(() => this.drain());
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
