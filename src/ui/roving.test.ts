/*
 * Checks rovingIndex as a table of start, key and expected position, once for a grid that stops at
 * its edges and once for tabs that wrap.
 */
import { describe, expect, it } from 'vitest';
import { rovingIndex } from './roving';

// 147 is 24 full rows and 3 tiles, so the last row holds 144 to 146: down from 140 lands on 146,
// from 141 on nothing.
describe('a grid of 147 tiles in rows of 6', () => {
  const grid = { count: 147, columns: 6 };
  it.each([
    [0, 'ArrowRight', 1],
    [0, 'ArrowLeft', 0],
    [5, 'ArrowRight', 6], // on to the next row
    [6, 'ArrowLeft', 5],
    [3, 'ArrowDown', 9],
    [9, 'ArrowUp', 3],
    [3, 'ArrowUp', 3], // top row: stays
    [140, 'ArrowDown', 146],
    [141, 'ArrowDown', 141], // nothing below in the last, short row: stays
    [146, 'ArrowRight', 146],
    [70, 'Home', 0],
    [70, 'End', 146],
    [70, 'Enter', null],
    [70, 'a', null],
  ])('from %i, %s goes to %s', (from, key, to) => {
    expect(rovingIndex(from, key, grid)).toBe(to);
  });
});

// With no `columns`, up and down act as left and right.
describe('a row of four tabs', () => {
  const tabs = { count: 4, wrap: true };
  it.each([
    [0, 'ArrowRight', 1],
    [3, 'ArrowRight', 0],
    [0, 'ArrowLeft', 3],
    [2, 'ArrowDown', 3],
    [2, 'ArrowUp', 1],
    [2, 'End', 3],
  ])('from %i, %s goes to %s', (from, key, to) => {
    expect(rovingIndex(from, key, tabs)).toBe(to);
  });

  it('an empty row has nowhere to go', () => {
    expect(rovingIndex(0, 'ArrowRight', { count: 0 })).toBeNull();
  });
});
