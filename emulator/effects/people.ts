// The person in a stand-in picture, found by the app's own face code (landmarks, person, hair and
// skin masks) run in Node. One instance holds the nets for the stand-in's life; the face code and
// its nets load with the first picture, so that a server that mounts the stand-in does not.
import type { AlphaMask, PhotoMasks } from '../../src/face/masks.ts';
import type { NodeFaces } from '../face/nodeFaces.ts';
import { scaled, type Raw } from './picture.ts';

/** Longer side the nets and the colour models see, as in the app's worker. */
const WORK_SIDE = 768;

export class People {
  private faces: Promise<NodeFaces> | null = null;

  constructor(private readonly make?: () => NodeFaces) {}

  /** The picture's main person at its own size; null without a person, no landmarks without a face. */
  async masks(r: Raw): Promise<PhotoMasks | null> {
    this.faces ??= (async () => {
      const { nodeFaces } = await import('../face/nodeFaces.ts');
      return (this.make ?? nodeFaces)();
    })();
    const faces = await this.faces;
    const { photoMasks } = await import('../../src/face/photoMasks.ts');
    const small = await scaled(r, WORK_SIDE);
    return photoMasks(faces.landmarks, faces.person, small, r.width / small.width, {
      width: r.width,
      height: r.height,
    });
  }
}

/** A soft mask as 0..1 weights. */
export function weights(m: AlphaMask): Float32Array {
  const out = new Float32Array(m.data.length);
  for (let i = 0; i < out.length; i++) out[i] = m.data[i]! / 255;
  return out;
}
