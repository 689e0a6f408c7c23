// What the app knows about the person in a picture: soft masks at the picture's own size, whichever
// model found them.
import type { FacePoint } from './face.ts';

/** One soft alpha per pixel, 0..255, row-major, at the picture's own size (orientation applied). */
export interface AlphaMask {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface PhotoMasks {
  /** The person (hair, face, body, clothes) against the background. */
  person: AlphaMask;
  /** The person's own hair only: no facial skin, ears, neck or clothes. */
  hair: AlphaMask;
  /** Facial skin (inside the face oval, without eyes, brows and lips): where the light is read. */
  skin: AlphaMask;
  /** The 68 face landmarks (iBUG order) in the picture's pixels; empty when no face was found. */
  landmarks: FacePoint[];
}

/** Finds the masks of the most prominent person in a picture, or null (no person). */
export interface MaskDetector {
  masks(picture: Blob): Promise<PhotoMasks | null>;
  dispose(): void;
}
