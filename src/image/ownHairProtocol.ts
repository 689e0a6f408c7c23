// Messages between the page and the own-hair worker: one photo read once (its hidden-hair layer
// and its light), and hair layers put in that light.
import type { Alpha } from './hairFill';
import type { LayerLook, Light } from './photoLight';
import type { RgbaImage } from './png';

export type OwnHairRequest =
  | { kind: 'read'; photo: Uint8Array; hair: Alpha; skin: Alpha; maxSide: number }
  | { kind: 'light'; hair: RgbaImage; look: LayerLook };

/** What a photo shows of its own hair and light. */
export interface PhotoReading {
  /** The hidden-hair layer, at most `maxSide` on its longer side; null when there is no hair. */
  layer: RgbaImage | null;
  /** The light on the facial skin; null when too little skin shows. */
  light: Light | null;
}

export type OwnHairReply =
  { kind: 'read'; reading: PhotoReading } | { kind: 'light'; image: RgbaImage };
