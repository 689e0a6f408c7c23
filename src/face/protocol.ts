// Messages between the face worker and its client (each carried by workerCall).
import type { Face } from './face';

export interface FaceRequest {
  picture: Blob;
  /** Absolute address of the folder with the model files. */
  models: string;
  /** tfjs backends to try, in order; the adapter's own order when left out. */
  backends?: readonly string[];
}

export type FaceReply = Face | null;
