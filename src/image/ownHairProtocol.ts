// Messages between the page and the own-hair worker: one photo read once (its hidden-hair layer
// and its light), and hair layers put in that light. Pictures come back as PNG, which the stage
// shows and the save draws alike.
import type { Alpha } from './hairFill';
import type { LayerLook, Light } from './photoLight';
import type { RgbaImage } from './png';

/** What the masks say of the photo (the face package's masks, as this folder knows them). */
export interface ReadMasks {
  hair: Alpha;
  skin: Alpha;
  person: Alpha;
  landmarks: readonly { x: number; y: number }[];
}

export type OwnHairRequest =
  | { kind: 'read'; photo: Uint8Array; masks: ReadMasks; maxSide: number }
  /** The hair's pixels, or the address of its PNG (an asset, a segmentation result). */
  | { kind: 'light'; hair: RgbaImage | string; look: LayerLook };

/** What a photo shows of its own hair and light. */
export interface PhotoReading {
  /** The photo's size in pixels. */
  width: number;
  height: number;
  /** The hidden-hair layer as PNG, at most `maxSide` on its longer side; null with no hair. */
  layer: Uint8Array | null;
  /** The light on the facial skin; null when too little skin shows. */
  light: Light | null;
}

export type OwnHairReply =
  { kind: 'read'; reading: PhotoReading } | { kind: 'light'; png: Uint8Array };
