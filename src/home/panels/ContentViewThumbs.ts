// Warms the browser's image cache with grid thumbnails in idle time, so that tiles scrolled into
// view show a cached picture instead of starting a load on the busy frame. The Image objects are
// kept so their entries stay in the memory cache while the warmer lives: the home screen owns one
// for the run.
import { assetUrl } from '../../common/assets';
import { V } from '../../common/V';
import { whenIdle } from '../../ui/idle';
import { hairThumb } from './ContentViewState';
import { glassThumb } from './GlassConViewState';

const MAX_IN_FLIGHT = 6;
/** Overlays kept decoded after a press: each is a few MB of pixels. */
const KEPT_OVERLAYS = 3;
/** How long after the last scroll event the warm-up waits. */
export const SCROLL_PAUSE_MS = 250;

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

export class ThumbnailWarmer {
  private readonly kept = new Map<string, HTMLImageElement>();
  /** Overlays warmed on a press, oldest first: the picture (kept so it stays decoded), its
   *  decode (true once decoded, false if it would not load) and whether that has ended well. */
  private readonly overlays = new Map<
    string,
    { img: HTMLImageElement; decode: Promise<boolean>; decoded: boolean }
  >();
  private readonly queue: string[] = [];
  private inFlight = 0;
  private scheduled = false;
  private restQueued = false;
  /** Until when the warm-up holds back: a scrolling grid's own pictures come first. */
  private pausedUntil = 0;

  /**
   * For a grid panel whose first row has painted: its own thumbnails go ahead of anything
   * waiting and, the first time the catalogue is in, every other grid thumbnail (glasses first:
   * fewer) follows in idle time, so that the other panel and tabs scroll over cached pictures
   * too. Nothing is fetched before the user opens a grid.
   */
  warmPanelThumbnails(own: readonly string[]): void {
    this.warm(own, true);
    if (this.restQueued || V.allHairs.length === 0) return;
    this.restQueued = true;
    this.warm([...V.glasses.map(glassThumb), ...V.allHairs.map(hairThumb)].map(assetUrl));
  }

  /**
   * Fetches and decodes the overlay a pressed tile would show, ahead of its tap (the browser
   * decodes off the page's thread): by the click it is ready, and paints in the next frame.
   * The last few are kept.
   */
  warmOverlay(url: string): void {
    if (typeof Image === 'undefined') return;
    // The overlay goes ahead of the thumbnails still to warm.
    this.pauseWarmUp();
    const held = this.overlays.get(url);
    if (held) {
      // The newest goes last: delete and set again.
      this.overlays.delete(url);
      this.overlays.set(url, held);
    } else {
      const img = new Image();
      img.src = url;
      const entry = { img, decode: Promise.resolve(false), decoded: false };
      entry.decode = img.decode().then(
        () => (entry.decoded = true),
        () => false,
      );
      this.overlays.set(url, entry);
    }
    while (this.overlays.size > KEPT_OVERLAYS)
      this.overlays.delete(this.overlays.keys().next().value!);
  }

  /** Whether the overlay at `url` was warmed and is decoded. */
  readonly overlayDecoded = (url: string): boolean => this.overlays.get(url)?.decoded === true;

  /** The decode the press started for `url` (true once decoded), or null if none was warmed. */
  overlayDecode(url: string): Promise<boolean> | null {
    return this.overlays.get(url)?.decode ?? null;
  }

  /** A grid is scrolling: the warm-up starts no new load until it has rested a moment. */
  pauseWarmUp(ms = SCROLL_PAUSE_MS): void {
    this.pausedUntil = Math.max(this.pausedUntil, now() + ms);
  }

  /** Queues picture URLs for loading in idle time; `first` ones go ahead of what is waiting. */
  private warm(urls: readonly string[], first = false): void {
    const fresh = urls.filter((u) => !this.kept.has(u));
    if (first) this.queue.unshift(...fresh);
    else this.queue.push(...fresh);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0 || typeof Image === 'undefined') return;
    this.scheduled = true;
    whenIdle(() => this.pump(), 500);
  }

  private pump(): void {
    this.scheduled = false;
    const wait = this.pausedUntil - now();
    if (wait > 0) {
      this.scheduled = true;
      setTimeout(() => this.pump(), wait);
      return;
    }
    while (this.inFlight < MAX_IN_FLIGHT && this.queue.length > 0) {
      const url = this.queue.shift()!;
      if (this.kept.has(url)) continue;
      const img = new Image();
      img.decoding = 'async';
      this.kept.set(url, img);
      this.inFlight += 1;
      const done = () => {
        this.inFlight -= 1;
        img.onload = img.onerror = null;
        this.schedule();
      };
      img.onload = done;
      img.onerror = done;
      img.src = url;
    }
  }
}
