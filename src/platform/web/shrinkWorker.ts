// Worker side of the web picker: decoding and scaling a large photo off the page's thread.
import { offscreenSurface, shrinkPhoto } from './shrink';

export interface ShrinkJob {
  id: number;
  source: Blob;
  maxWidth: number;
  maxHeight: number;
  mustRedraw: boolean;
}

export type ShrinkAnswer = { id: number; blob: Blob | null } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ShrinkJob>) => void) | null;
  postMessage(answer: ShrinkAnswer): void;
};

scope.onmessage = (e) => {
  const job = e.data;
  shrinkPhoto(job.source, job.maxWidth, job.maxHeight, job.mustRedraw, offscreenSurface).then(
    (blob) => scope.postMessage({ id: job.id, blob }),
    (err: unknown) => scope.postMessage({ id: job.id, error: String(err) }),
  );
};
