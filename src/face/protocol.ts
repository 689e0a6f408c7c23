// Messages between the face worker and its client (each carried by workerCall).
import type { Face } from './face';
import type { PhotoMasks } from './masks';

export interface FaceRequest {
  picture: Blob;
  /** Absolute address of the folder with the model files. */
  models: string;
  /** tfjs backends to try, in order; the adapter's own order when left out. */
  backends?: readonly string[];
  /** The person, hair and skin masks in place of the face (answered as MasksReply). */
  masks?: boolean;
}

export type FaceReply = Face | null;

export type MasksReply = PhotoMasks | null;
