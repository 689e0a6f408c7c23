// The person, hair and skin masks of one picture, from its pixels: the face's landmarks, the person
// net, the main person's part of it, then hair and skin. The face worker and the local stand-in
// both run this.
import type { FaceApiLandmarks, Pixels } from './faceApi.ts';
import { hairAndSkin, mainPerson } from './hairMask.ts';
import type { AlphaMask, PhotoMasks } from './masks.ts';
import type { PersonModel } from './personModel.ts';
import { splitPerson } from './personSplit.ts';

/** A mask at another size, bilinear: the nets and the colour models work on a smaller copy. */
export function resizeMask(m: AlphaMask, width: number, height: number): AlphaMask {
  if (m.width === width && m.height === height) return m;
  const out = new Uint8Array(width * height);
  const sx = m.width / width;
  const sy = m.height / height;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(m.height - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(m.height - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(m.width - 1, Math.max(0, (x + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(m.width - 1, x0 + 1);
      const tx = fx - x0;
      const top = m.data[y0 * m.width + x0]! * (1 - tx) + m.data[y0 * m.width + x1]! * tx;
      const bottom = m.data[y1 * m.width + x0]! * (1 - tx) + m.data[y1 * m.width + x1]! * tx;
      out[y * width + x] = Math.round(top * (1 - ty) + bottom * ty);
    }
  }
  return { width, height, data: out };
}

/**
 * The masks of the pixels' main person at `size` (the picture's own; `scale` maps the pixels to
 * it), or null when the picture shows no person.
 */
export async function photoMasks(
  landmarks: FaceApiLandmarks,
  personNet: PersonModel,
  px: Pixels,
  scale = 1,
  size = { width: px.width, height: px.height },
): Promise<PhotoMasks | null> {
  const face = await landmarks.landmarks(px);
  const all = await personNet.segment(px);
  let any = false;
  for (let i = 0; i < all.data.length && !any; i++) any = all.data[i]! >= 128;
  if (!any) return null;
  const up = (m: AlphaMask) => resizeMask(m, size.width, size.height);
  if (!face) {
    const empty = {
      width: size.width,
      height: size.height,
      data: new Uint8Array(size.width * size.height),
    };
    return { person: up(all), hair: empty, skin: empty, landmarks: [] };
  }
  // The nose, the face's middle, tells which person is the main one.
  const nose = face.points[30]!;
  const person = splitPerson(px, all, mainPerson(all, nose), face.points);
  const { hair, skin } = hairAndSkin(px, person, face.points);
  return {
    person: up(person),
    hair: up(hair),
    skin: up(skin),
    landmarks: face.points.map((p) => ({ x: p.x * scale, y: p.y * scale })),
  };
}
