/*
 * Checks how the glasses grid turns taps into shared state, events and grey tiles, and where it
 * scrolls on opening. The tests start from a reset V filled with 146 pairs, and the model reads
 * and writes V.glassIndex directly. Fired events are gathered on the side and compared only after
 * a flush, once the bus has delivered them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V } from '../../common/V';
import { installFakePlatform } from '../../platform/fakePlatform.testKit';
import { AutoScrollController } from './AutoScrollController';
import { GlassConViewState } from './GlassConViewState';
import { collectEvents, glassNames, gridViewport } from './grid.testKit';

let ev: ReturnType<typeof collectEvents>;
beforeEach(() => {
  V.reset();
  installFakePlatform();
  V.glasses = glassNames();
  ev = collectEvents();
});
afterEach(() => {
  ev.cancel();
  // The flush in the tap test waits on setTimeout, which would never fire if faked timers stayed
  // on.
  vi.useRealTimers();
});

describe('GlassConViewState', () => {
  it('has the cancel tile and one tile per pair, with thumbnails of the same names', () => {
    const s = new GlassConViewState();
    const tiles = s.createGridView();
    expect(tiles).toHaveLength(s.tileCount);
    expect(tiles).toHaveLength(147);
    expect(tiles[0]?.src).toBe('assets/icon/cancel.png');
    expect(tiles[1]?.src).toBe('assets/thumbs/glass0.png');
    expect(tiles[146]?.src).toBe('assets/thumbs/glass145.png');
  });

  it('follows the tap rules', async () => {
    const s = new GlassConViewState();
    // tile tapped, then V.glassIndex and the grey tile
    const steps: Array<[number, number, number | null]> = [
      [1, 1, 1],
      [5, 5, 5], // a second pair directly
      [5, -1, null], // the grey tile again: off
      [0, 0, null], // cancel with nothing on: recorded 0, never grey
      [0, -1, null],
      [146, 146, 146], // the last pair
      [0, 0, null],
    ];
    // What a press on the tile warms is what its tap puts on the photo.
    const pressed: Array<string | null> = [];
    for (const [tile, index, grey] of steps) {
      // Asked before the tap because the answer depends on the current V.glassIndex: once tile 5
      // is on, overlayOf(5) gives null.
      pressed.push(s.overlayOf(tile));
      s.tapTile(tile);
      expect(V.glassIndex).toBe(index);
      // Gathers the index of each selected tile, so a second grey tile would fail too.
      const greys = s.createGridView().flatMap((t, i) => (t.selected ? [i] : []));
      expect(greys).toEqual(grey === null ? [] : [grey]);
    }
    await ev.flush();
    expect(ev.names).toEqual([
      'glass0.png',
      'glass4.png',
      'glassCancel',
      'glassCancel',
      'glassCancel',
      'glass145.png',
      'glassCancel',
    ]);
    expect(pressed).toEqual(
      ev.names.map((n) => (n === 'glassCancel' ? null : `/assets/glasses/${n}`)),
    );
  });

  // Tile 8 is in row floor(8 / 6) = 1, so its top is 60; for -1 and 0 initialScrollIndex() gives
  // null and nothing scrolls.
  it.each([
    [-1, []],
    [0, []],
    [8, [60]],
  ])('with glassIndex %i scrolls after 250 ms to %j', (index, expected) => {
    // Faked before start(), so that the 250 ms timer is set on the clock advanced below.
    vi.useFakeTimers();
    V.glassIndex = index;
    const s = new GlassConViewState();
    const { v, scrolls } = gridViewport(s.tileCount, 60, 150);
    s._controller.attach(v);
    s.start();
    vi.advanceTimersByTime(250);
    expect(scrolls).toEqual(expected);
    s.dispose();
  });
});

describe('AutoScrollController', () => {
  // 147 tiles in 25 rows of 60: content 1500 high, a view 150 high.
  it.each([
    ['a tile in the middle starts at the top', 60, 0, 600],
    ['a tile on the first row', 3, 0, 0],
    ['the last row stops at the end of the content', 146, 0, 1350],
    ['the bottom inset is counted as hidden', 146, 34, 1384],
    ['an index outside the grid', 200, 0, null],
  ])('%s', (_label, index, inset, expected) => {
    const c = new AutoScrollController();
    expect(c.targetFor(index)).toBeNull();
    c.attach(gridViewport(147, 60, 150, inset).v);
    // Tile 146 is in row 24 with its top at 1440, but scrolling ends at 1500 - 150 = 1350, or 1384
    // with the inset of 34.
    expect(c.targetFor(index)).toBe(expected);
  });
});
