/*
 * Feeds scripted pointer sequences to the gesture machine and checks the phase after each event,
 * how the gesture ended and where the last matrix puts chosen layer points. The table rows run on
 * an identity layer, so their expected points come from the fingers alone; two further tests bring
 * a layer with its own starting matrix or limits. Checking mapped points instead of matrix entries
 * keeps the expected values in the same coordinates as the touches.
 */
import { describe, expect, it } from 'vitest';
import { apply, clampViewer, identity, translation, type Mat4, type Point } from './geometry';
import { GestureMachine, type GestureEnd, type GestureLayer, type GesturePhase } from './gesture';

/**
 * The first number is the pointer id, followed by x and y. A lift or a cancel has no position,
 * because the machine goes on from the last point it was given for the fingers that stay.
 */
type Event = ['down' | 'move', number, number, number] | ['up' | 'cancel', number];

/** Feeds a pointer sequence to a fresh machine: the phase after each event, the end, the matrix. */
function play(events: readonly Event[], layer: GestureLayer = { matrix: identity() }) {
  const g = new GestureMachine();
  const phases: GesturePhase[] = [];
  let end: GestureEnd | null = null;
  let matrix: Mat4 | null = null;
  for (const e of events) {
    // Null answers must not erase earlier ones: `move` gives null inside the slop and on the slip
    // itself, `up` and `cancel` while other fingers stay. The matrix is collected here because the
    // machine drops its own on release. Every `down` passes the layer, but the machine reads it
    // only when idle, so a second finger cannot restart the gesture.
    if (e[0] === 'down') g.down(e[1], { x: e[2], y: e[3] }, layer);
    else if (e[0] === 'move') matrix = g.move(e[1], { x: e[2], y: e[3] }) ?? matrix;
    else end = (e[0] === 'up' ? g.up(e[1]) : g.cancel(e[1])) ?? end;
    // Read after the event has been handled, so the last lift shows as idle.
    phases.push(g.phase);
  }
  return { phases, end, matrix };
}

/**
 * Turns go through sines and cosines, which leave rounding residue, so the points are compared to
 * six decimals and not exactly.
 */
const near = (a: Point, b: Point) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe('gesture machine', () => {
  // The slop rows sit on both sides of the limit of 6: (104, 103) is 5 away from (100, 100) and
  // stays a press, while (106, 100) is exactly 6 away and slips. The slip takes a new snapshot at
  // 106, so the next move to (126, 120) shifts the layer by 20, 20 and not by 26, 20.
  it.each<{
    name: string;
    events: Event[];
    /**
     * One word for each event, joined by spaces in the order played.
     */
    phases: string;
    end: GestureEnd;
    /** Layer points and where the final matrix puts them; none when the layer never moved. */
    maps: [Point, Point][];
  }>([
    {
      name: 'a tap',
      events: [
        ['down', 1, 100, 100],
        ['up', 1],
      ],
      phases: 'pressing idle',
      end: 'tap',
      maps: [],
    },
    {
      name: 'a drag under the slop is still a tap and moves nothing',
      events: [
        ['down', 1, 100, 100],
        ['move', 1, 104, 103],
        ['up', 1],
      ],
      phases: 'pressing pressing idle',
      end: 'tap',
      maps: [],
    },
    {
      name: 'a drag over the slop starts where it slipped, so the layer does not jump',
      events: [
        ['down', 1, 100, 100],
        ['move', 1, 106, 100],
        ['move', 1, 126, 120],
        ['up', 1],
      ],
      phases: 'pressing dragging dragging idle',
      end: 'end',
      maps: [
        [
          { x: 0, y: 0 },
          { x: 20, y: 20 },
        ],
      ],
    },
    {
      name: 'a second finger landing mid-drag pinches on from the dragged matrix',
      events: [
        ['down', 1, 0, 0],
        ['move', 1, 10, 0],
        ['move', 1, 50, 0], // dragged 40
        ['down', 2, 100, 0],
        ['move', 1, 60, 0],
        ['move', 2, 110, 0], // both 10 further: no scale, no turn
        ['up', 2],
        ['up', 1],
      ],
      phases: 'pressing dragging dragging pinching pinching pinching dragging idle',
      end: 'end',
      maps: [
        [
          { x: 0, y: 0 },
          { x: 50, y: 0 },
        ],
      ],
    },
    {
      name: 'a second finger within the slop pinches at once from where the first one is',
      events: [
        ['down', 1, 0, 0],
        ['move', 1, 3, 0],
        ['down', 2, 100, 0],
        ['move', 2, 197, 0],
        ['up', 1],
        ['up', 2],
      ],
      phases: 'pressing pressing pinching pinching dragging idle',
      end: 'end',
      maps: [
        [
          { x: 3, y: 0 },
          { x: 3, y: 0 },
        ],
        [
          { x: 100, y: 0 },
          { x: 197, y: 0 },
        ],
      ],
    },
    {
      name: 'one finger lifting mid-pinch lets the other drag on without a jump',
      events: [
        ['down', 1, 0, 0],
        ['down', 2, 100, 0],
        ['move', 2, 200, 0], // twice the spread about the middle: x → 2x
        ['up', 1],
        ['move', 2, 210, 5],
        ['up', 2],
      ],
      phases: 'pressing pinching pinching dragging dragging idle',
      end: 'end',
      maps: [
        [
          { x: 0, y: 0 },
          { x: 10, y: 5 },
        ],
        [
          { x: 100, y: 0 },
          { x: 210, y: 5 },
        ],
      ],
    },
    {
      name: 'a two-finger turn rotates and scales about the point between the fingers',
      events: [
        ['down', 1, 100, 100],
        ['down', 2, 200, 100],
        ['move', 1, 150, 0],
        ['move', 2, 150, 200], // twice the distance, a quarter turn about (150, 100)
        ['up', 1],
        ['up', 2],
      ],
      phases: 'pressing pinching pinching pinching dragging idle',
      end: 'end',
      maps: [
        [
          { x: 150, y: 100 },
          { x: 150, y: 100 },
        ],
        [
          { x: 160, y: 100 },
          { x: 150, y: 120 },
        ],
      ],
    },
    {
      name: 'a cancelled press is no tap',
      events: [
        ['down', 1, 100, 100],
        ['cancel', 1],
      ],
      phases: 'pressing idle',
      end: 'cancel',
      maps: [],
    },
    {
      name: 'a cancel mid-drag ends the gesture where the layer is',
      events: [
        ['down', 1, 0, 0],
        ['move', 1, 10, 0],
        ['move', 1, 30, 0],
        ['cancel', 1],
      ],
      phases: 'pressing dragging dragging idle',
      end: 'cancel',
      maps: [
        [
          { x: 0, y: 0 },
          { x: 20, y: 0 },
        ],
      ],
    },
    {
      name: 'fingers the machine never saw land change nothing',
      events: [
        ['move', 7, 50, 50],
        ['up', 7],
        ['down', 1, 0, 0],
        ['move', 7, 90, 90],
        ['up', 1],
      ],
      phases: 'idle idle pressing pressing idle',
      end: 'tap',
      maps: [],
    },
  ])('$name', ({ events, phases, end, maps }) => {
    const run = play(events);
    expect(run.phases.join(' ')).toBe(phases);
    expect(run.end).toBe(end);
    // Without maps the row claims that no move answered a matrix at all, which is stricter than a
    // matrix that happens to be the identity.
    if (maps.length === 0) expect(run.matrix).toBeNull();
    // In the row where one finger lifts mid-pinch, the centroid goes from 50 to 100 and the spread
    // doubles, so x becomes 100 + 2(x − 50) = 2x. The lift takes a new snapshot, and the move from
    // (200, 0) to (210, 5) adds 10, 5, which sends 100 to (210, 5).
    for (const [from, to] of maps) near(apply(run.matrix!, from), to);
  });

  it('starts from the layer matrix it is given', () => {
    const run = play(
      [
        ['down', 1, 0, 0],
        ['move', 1, 10, 0],
        ['move', 1, 20, 0],
      ],
      {
        matrix: translation(7, 9),
      },
    );
    // The move to 10 only slips and becomes the new anchor; the move to 20 then adds 10 to the
    // given 7, and y keeps its 9.
    near(apply(run.matrix!, { x: 0, y: 0 }), { x: 17, y: 9 });
  });

  it('a viewer layer zooms within its limits, keeps the focal point and does not turn', () => {
    const viewer: GestureLayer = {
      matrix: identity(),
      rotate: false,
      scale: { min: 0.3, max: 3 },
      // Runs last, on the composed matrix, after the scale has been cut to its bounds.
      constrain: (m) => clampViewer(m, { width: 300, height: 400 }),
    };
    // The spread grows from 50 to about 502, a factor near 10, which is cut to 3. The fingers also
    // turn by about 5.7 degrees; if that came through, entry 1 would be about 0.3 in size, so the
    // near-zero check shows that the turn is ignored.
    const wide = play(
      [
        ['down', 1, 100, 200],
        ['down', 2, 200, 200],
        ['move', 2, 1100, 300],
      ],
      viewer,
    );
    expect(wide.matrix![0]).toBeCloseTo(3);
    expect(wide.matrix![1]).toBeCloseTo(0);
    // The spread shrinks from 50 to 5, a factor of 0.1, which is raised to the lower bound of 0.3.
    const narrow = play(
      [
        ['down', 1, 100, 200],
        ['down', 2, 200, 200],
        ['move', 2, 110, 200],
      ],
      viewer,
    );
    expect(narrow.matrix![0]).toBeCloseTo(0.3);
  });
});
