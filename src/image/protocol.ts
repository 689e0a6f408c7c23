// Messages between the page and the recolour worker. The worker holds one decoded source per
// panel opening (`session`), so openings never disturb each other's source.
import type { RgbaImage } from './png';
import type { SourceInfo } from './session';

export type RecolourRequest =
  | { kind: 'load'; session: number; bytes: Uint8Array }
  | { kind: 'recolour'; session: number; red: number; green: number; blue: number }
  | { kind: 'unload'; session: number }
  /** PNG of pixels recoloured earlier (a copy travels, the page keeps its own). */
  | { kind: 'encode'; image: RgbaImage };

export type RecolourReply =
  | { kind: 'load'; info: SourceInfo }
  /** This worker has no decoder for the format; the calling thread may have one. */
  | { kind: 'elsewhere'; error: string }
  | { kind: 'pixels'; image: RgbaImage }
  | { kind: 'png'; png: Uint8Array }
  | { kind: 'done' };
