// What the two grid state models share: events acted on only while shown, and the one-shot
// initial scroll.
import { eventBus, type Subscription } from '../../common/eventBus';
import { platform } from '../../platform/registry';
import type { Clock } from '../../platform/types';
import { AutoScrollController } from './AutoScrollController';
import { ChangeNotifier } from '../../common/changeNotifier';

export const INITIAL_SCROLL_DELAY_MS = 250;
export const CANCEL_ICON = 'assets/icon/cancel.png';

/** One tile's picture (an asset path) and whether it shows as selected. */
export interface TilePicture {
  src: string;
  selected: boolean;
}

type Ctor<T> = abstract new (...args: never[]) => T;

export abstract class GridModel extends ChangeNotifier {
  readonly _controller = new AutoScrollController();
  private subs: Subscription[] = [];
  private timer: unknown = null;
  private clock: Clock | null = null;

  constructor(private readonly injectedClock?: Clock) {
    super();
  }

  /** Grid index to scroll to when the panel opens, or null to stay at the start. */
  abstract initialScrollIndex(): number | null;

  /** The tile at grid index `i` was tapped (0: the cancel tile). */
  abstract tapTile(i: number): void;

  /** The overlay a tap on tile `i` would put on the stage, if it changes it; else null. */
  abstract overlayOf(i: number): string | null;

  /** Starts the panel: the initial scroll after 250 ms and the subscriptions. Repeatable. */
  start(): void {
    this.dispose();
    this.clock = this.injectedClock ?? platform().clock;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      const i = this.initialScrollIndex();
      if (i !== null) this._controller.scrollToIndex(i);
    }, INITIAL_SCROLL_DELAY_MS);
    this.onStart();
  }

  dispose(): void {
    if (this.timer !== null) this.clock?.clearTimeout(this.timer);
    this.timer = null;
    for (const s of this.subs) s.cancel();
    this.subs = [];
  }

  protected onStart(): void {}

  /**
   * Acts on a record type while the panel is shown: subscribed from start() to dispose(), and the
   * bus delivers nothing to a cancelled subscription, even a record published before.
   */
  protected listen<T extends object>(type: Ctor<T>, handler: (record: T) => void): void {
    this.subs.push(eventBus.on(type, handler));
  }
}
