// Messages between the colour panel and the recolour worker.
import type { SourceInfo } from './session';

export type WorkerRequest =
  | { id: number; kind: 'load'; bytes: Uint8Array }
  | { id: number; kind: 'recolour'; red: number; green: number; blue: number };

export type WorkerReply =
  | { id: number; ok: true; kind: 'load'; info: SourceInfo }
  | { id: number; ok: true; kind: 'recolour'; png: Uint8Array }
  /** `elsewhere`: this worker has no decoder for the format; the calling thread may have one. */
  | { id: number; ok: false; error: string; elsewhere?: boolean };
