// The person and hair masks on real photos, against outlines drawn by hand (test-data/masks/):
// intersection over union, leaving out a 3 px band along each drawn line.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fillPolygon } from '../../src/face/polygon.ts';
import { photoMasks } from '../../src/face/photoMasks.ts';
import { nodeFaces } from './nodeFaces.ts';

type Rings = Array<Array<[number, number]>>;
const outlines = JSON.parse(readFileSync('test-data/masks/outlines.json', 'utf8')) as Record<
  string,
  { hair: Rings; person: Rings }
>;

/** 1 within `r` pixels of any edge of the rings. */
function band(rings: Rings, w: number, h: number, r: number): Uint8Array {
  const out = new Uint8Array(w * h);
  for (const ring of rings)
    ring.forEach(([ax, ay], k) => {
      const [bx, by] = ring[(k + 1) % ring.length]!;
      const dx = bx - ax;
      const dy = by - ay;
      const len = dx * dx + dy * dy;
      for (
        let y = Math.max(0, Math.floor(Math.min(ay, by) - r));
        y <= Math.min(h - 1, Math.max(ay, by) + r);
        y++
      )
        for (
          let x = Math.max(0, Math.floor(Math.min(ax, bx) - r));
          x <= Math.min(w - 1, Math.max(ax, bx) + r);
          x++
        ) {
          const t = len
            ? Math.max(0, Math.min(1, ((x + 0.5 - ax) * dx + (y + 0.5 - ay) * dy) / len))
            : 0;
          if (Math.hypot(x + 0.5 - ax - t * dx, y + 0.5 - ay - t * dy) < r) out[y * w + x] = 1;
        }
    });
  return out;
}

/** The convex hull of the points (gift wrapping: few points). */
function hullOf(points: Array<{ x: number; y: number }>): Array<{ x: number; y: number }> {
  const start = points.reduce((a, p) => (p.x < a.x || (p.x === a.x && p.y < a.y) ? p : a));
  const out = [start];
  for (;;) {
    const from = out[out.length - 1]!;
    let next = points[0]!;
    for (const p of points) {
      const cross = (next.x - from.x) * (p.y - from.y) - (next.y - from.y) * (p.x - from.x);
      if (next === from || cross < 0) next = p;
    }
    if (next === start) return out;
    out.push(next);
  }
}

export function iou(alpha: Uint8Array, rings: Rings, w: number, h: number): number {
  const truth = new Uint8Array(w * h);
  for (const ring of rings) {
    const inside = fillPolygon(
      ring.map(([x, y]) => ({ x, y })),
      w,
      h,
    );
    for (let i = 0; i < w * h; i++) truth[i]! ^= inside[i]!;
  }
  const skip = band(rings, w, h, 3);
  let both = 0;
  let either = 0;
  for (let i = 0; i < w * h; i++) {
    if (skip[i]) continue;
    const a = alpha[i]! >= 128;
    const b = truth[i] === 1;
    if (a && b) both++;
    if (a || b) either++;
  }
  return both / either;
}

// What the masks reach today on each photo. On the smiling, stairs and blonde photos the main
// person touches a second one, whom the person net joins to her (her hair, a shoulder, a knee), and
// who must be cut away. The blonde and makeup photos were outlined before the masks were tuned on
// the others (blonde: light hair against a light wall and light skin, the head rolled and turned;
// makeup: dark hair and a bow against a dark room, only her hair outlined).
const FLOOR: Record<string, { hair: number; person?: number }> = {
  frontal: { hair: 0.81, person: 0.96 },
  tilted: { hair: 0.85, person: 0.98 },
  smiling: { hair: 0.78, person: 0.94 },
  stairs: { hair: 0.84, person: 0.98 },
  blinds: { hair: 0.86, person: 0.99 },
  blonde: { hair: 0.685, person: 0.92 },
  makeup: { hair: 0.47 },
};

describe('masks of real photos', () => {
  const faces = nodeFaces();
  it.each(Object.keys(FLOOR))(
    '%s: hair and person match the hand-drawn outlines',
    async (name) => {
      const { data, info } = await sharp(`test-data/faces/${name}.jpg`)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const masks = await photoMasks(faces.landmarks, faces.person, {
        width: info.width,
        height: info.height,
        data,
      });
      expect(masks).not.toBeNull();
      const { hair, person, skin, landmarks } = masks!;
      expect(landmarks).toHaveLength(68);
      expect(iou(hair.data, outlines[name]!.hair, info.width, info.height)).toBeGreaterThan(
        FLOOR[name]!.hair,
      );
      const personFloor = FLOOR[name]!.person;
      if (personFloor !== undefined)
        expect(iou(person.data, outlines[name]!.person, info.width, info.height)).toBeGreaterThan(
          personFloor,
        );
      // No hair on the brows, eyes, nose or mouth, nor between them.
      const features = fillPolygon(hullOf(landmarks.slice(17, 68)), info.width, info.height);
      for (let i = 0; i < hair.data.length; i++)
        if (features[i] && hair.data[i]) throw new Error(`hair on the face's features at ${i}`);
      // Skin and hair do not overlap, and both lie within the person.
      for (let i = 0; i < hair.data.length; i++) {
        if (skin.data[i]! > 0 && hair.data[i]! >= 128)
          throw new Error(`skin and hair overlap at ${i}`);
        if (hair.data[i]! > person.data[i]! + 1) throw new Error(`hair outside the person at ${i}`);
      }
    },
    60_000,
  );
});
