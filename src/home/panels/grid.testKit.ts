// Helpers for the grid state tests: collected events and a scroll viewport laid out like the view.
import { eventBus } from '../../common/eventBus';
import { HairTypeEvent, PngEvent } from '../../common/events';
import type { ScrollViewport } from './AutoScrollController';

/** The 146 glasses as the catalogue load names them. */
export const glassNames = (): string[] =>
  Array.from({ length: 146 }, (_, k) => `assets/glasses/glass${k}.png`);

export function collectEvents() {
  const names: string[] = [];
  const subs = [
    eventBus.on(PngEvent, (e) => names.push(e.imageName)),
    eventBus.on(HairTypeEvent, (e) => names.push(`type:${e.hairType}`)),
  ];
  return {
    names,
    /** Waits for the bus to deliver what was published so far. */
    flush: () => new Promise<void>((r) => setTimeout(r, 0)),
    cancel: () => subs.forEach((s) => s.cancel()),
  };
}

/** Six columns of rows `rowHeight` high; records every scrollTo. */
export function gridViewport(
  tiles: number,
  rowHeight: number,
  viewportHeight: number,
  bottomInset = 0,
) {
  const scrolls: number[] = [];
  const v: ScrollViewport = {
    tileTop: (i) => (i >= 0 && i < tiles ? Math.floor(i / 6) * rowHeight : null),
    contentHeight: Math.ceil(tiles / 6) * rowHeight,
    viewportHeight,
    bottomInset,
    scrollTo: (top) => void scrolls.push(top),
  };
  return { v, scrolls };
}
