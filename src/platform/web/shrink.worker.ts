// Worker side of the web picker: decoding and scaling a large photo off the page's thread.
import { serveRequests } from '../../common/workerCall';
import { offscreenSurface, shrinkPhoto, type ShrinkAnswer, type ShrinkJob } from './shrink';

serveRequests<ShrinkJob, ShrinkAnswer>(self, async (job) => ({
  body: await shrinkPhoto(
    job.source,
    job.maxWidth,
    job.maxHeight,
    job.mustRedraw,
    offscreenSurface,
  ),
}));
