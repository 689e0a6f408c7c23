// One drawing thread: takes jobs by index, answers with the encoded files.
import { parentPort } from 'node:worker_threads';
import { allJobs, renderJob } from './jobs.ts';

/**
 * The main thread sends bare indexes into its own job list, so both lists must hold the same jobs
 * in the same order.
 */
const jobs = allJobs();
const port = parentPort;
if (!port) throw new Error('worker.ts runs as a worker thread');
port.on('message', (index: number) => {
  const job = jobs[index];
  if (!job) {
    port.postMessage({ index, error: `no job ${index}` });
    return;
  }
  renderJob(job).then(
    (files) => port.postMessage({ index, files }),
    (err: unknown) =>
      port.postMessage({
        index,
        error: err instanceof Error ? (err.stack ?? err.message) : String(err),
      }),
  );
});
// Sent last, once the message handler is in place.
port.postMessage({ ready: true });
