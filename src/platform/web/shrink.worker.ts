// Worker side of the web picker: decoding and scaling a large photo off the page's thread.
import { serveRequests, type WorkerScope } from '../../common/workerCall';
import { offscreenSurface, shrinkPhoto } from './shrink';

export interface ShrinkJob {
  source: Blob;
  maxWidth: number;
  maxHeight: number;
  mustRedraw: boolean;
}

/** The scaled photo, or null when it already fits and stands upright. */
export type ShrinkAnswer = Blob | null;

serveRequests<ShrinkJob, ShrinkAnswer>(self as unknown as WorkerScope, async (job) => ({
  body: await shrinkPhoto(
    job.source,
    job.maxWidth,
    job.maxHeight,
    job.mustRedraw,
    offscreenSurface,
  ),
}));
