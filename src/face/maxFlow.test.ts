/*
 * Checks `FlowGraph` by the max-flow min-cut theorem: the flow's value must equal the capacity of
 * the arcs crossing the cut it leaves. Both tests run `maxFlow` first, then take the cut from
 * `sourceSide` on the same graph. Small networks are checked arc by arc, and a long grid by where
 * its cut falls.
 */
import { describe, expect, it } from 'vitest';
import { FlowGraph } from './maxFlow.ts';

type Arc = [number, number, number];

/** The capacity of the arcs leaving the source's side of the cut. */
function cutCapacity(arcs: Arc[], side: Uint8Array): number {
  // Arcs running back into the source's side don't count. In the textbook network the side is 0,
  // 1, 2, 4, so 12 + 7 + 4 = 23, without the 9 from 3 to 2.
  return arcs.reduce((sum, [u, v, c]) => sum + (side[u] && !side[v] ? c : 0), 0);
}

describe('FlowGraph', () => {
  it.each<[string, number, Arc[], number]>([
    [
      'the textbook network',
      6,
      [
        [0, 1, 16],
        [0, 2, 13],
        [2, 1, 4],
        [1, 3, 12],
        [3, 2, 9],
        [2, 4, 14],
        [4, 3, 7],
        [3, 5, 20],
        [4, 5, 4],
      ],
      23,
    ],
    [
      'paths that must undo each other',
      4,
      [
        [0, 1, 1],
        [0, 2, 1],
        [1, 2, 1],
        [1, 3, 1],
        [2, 3, 1],
      ],
      2,
    ],
    [
      'a sink nobody reaches',
      3,
      [
        [0, 1, 5],
        [2, 1, 5],
      ],
      0,
    ],
  ])('%s: the flow equals the cut it leaves', (_, nodes, arcs, value) => {
    const g = new FlowGraph(nodes);
    for (const [u, v, c] of arcs) g.addEdge(u, v, c);
    expect(g.maxFlow(0, nodes - 1)).toBeCloseTo(value, 9);
    const side = g.sourceSide(0);
    expect(side[0]).toBe(1);
    expect(side[nodes - 1]).toBe(0);
    expect(cutCapacity(arcs, side)).toBeCloseTo(value, 9);
  });

  it('cuts a grid along its weakest column, through paths too long for recursion', () => {
    const W = 3000;
    const H = 4;
    const g = new FlowGraph(W * H + 2);
    const S = W * H;
    const T = S + 1;
    for (let y = 0; y < H; y++) {
      // Far larger than any link in the grid, so the cut can't fall at its ends.
      g.addEdge(S, y * W, 1e9);
      g.addEdge(y * W + W - 1, T, 1e9);
      for (let x = 0; x + 1 < W; x++) {
        // Cutting the four weak links costs 4 × 0.01 = 0.04; a straight cut at another column
        // costs 4.
        const c = x === 2000 ? 0.01 : 1;
        g.addEdge(y * W + x, y * W + x + 1, c, c);
      }
      if (y + 1 < H) for (let x = 0; x < W; x++) g.addEdge(y * W + x, (y + 1) * W + x, 1, 1);
    }
    expect(g.maxFlow(S, T)).toBeCloseTo(0.04, 9);
    const side = g.sourceSide(S);
    for (let y = 0; y < H; y++) {
      expect(side[y * W + 2000]).toBe(1);
      expect(side[y * W + 2001]).toBe(0);
    }
  });
});
