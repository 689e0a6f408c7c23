// Messages between the face worker and its client.
import type { Face } from './face';

export interface FaceRequest {
  id: number;
  picture: Blob;
  /** Absolute address of the folder with the model files. */
  models: string;
}

export type FaceReply =
  { id: number; ok: true; face: Face | null } | { id: number; ok: false; error: string };
