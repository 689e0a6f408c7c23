// The asset studio: draws every picture of the app and writes the hairstyle catalogue into
// public/. Jobs whose drawing code and parameters did not change since the last run are skipped.
import { rerunWithPool, WANTED_THREADS } from './pool.ts';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { allJobs, SOURCES, type Job } from './jobs.ts';
import { buildCatalogue } from './catalogue.ts';
import { contactSheet } from './contact.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const publicDir = join(root, 'public');
const cacheDir = join(root, '.studio-cache');
const manifestPath = join(cacheDir, 'manifest.json');

function codeHash(kind: string): string {
  const h = createHash('sha256');
  h.update(sharp.versions.vips ?? '');
  h.update(sharp.versions.sharp ?? '');
  for (const f of [...(SOURCES.common ?? []), ...(SOURCES[kind] ?? [])])
    h.update(readFileSync(join(here, f)));
  return h.digest('hex');
}

function write(rel: string, data: Buffer | string): void {
  const path = join(publicDir, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

function writeIfChanged(rel: string, text: string): boolean {
  const path = join(publicDir, rel);
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return false;
  write(rel, text);
  return true;
}

async function main(): Promise<void> {
  const t0 = performance.now();
  const force = process.argv.includes('--force');
  const catalogue = buildCatalogue();
  const jobs = allJobs(catalogue);
  const codes = new Map<string, string>();
  const hashOf = (job: Job): string => {
    let code = codes.get(job.kind);
    if (!code) {
      code = codeHash(job.kind);
      codes.set(job.kind, code);
    }
    return createHash('sha256').update(code).update(JSON.stringify(job)).digest('hex').slice(0, 24);
  };
  let manifest: Record<string, string> = {};
  let written: string[] = [];
  if (existsSync(manifestPath)) {
    try {
      const saved = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
        jobs?: Record<string, string>;
        files?: string[];
      };
      manifest = force ? {} : (saved.jobs ?? {});
      written = saved.files ?? [];
    } catch {
      console.log('studio: cache manifest unreadable, drawing everything');
    }
  }
  // Files an earlier run wrote that no job makes any more (a hairstyle left the catalogue) go, so
  // the app never ships a picture nothing names.
  const current = new Set(jobs.flatMap((j) => j.outputs));
  const stale = written.filter((f) => !current.has(f));
  for (const f of stale) rmSync(join(publicDir, f), { force: true });
  const hashes = jobs.map(hashOf);
  const todo: number[] = [];
  jobs.forEach((job, i) => {
    const fresh =
      manifest[job.key] === hashes[i] && job.outputs.every((o) => existsSync(join(publicDir, o)));
    if (!fresh) todo.push(i);
  });
  // Heavy pictures first so the pool does not end waiting on one long job.
  const weight = (j: Job): number => (j.kind === 'person' ? 3 : j.kind === 'hair' ? 2 : 1);
  todo.sort((a, b) => weight(jobs[b] as Job) - weight(jobs[a] as Job) || a - b);

  // One record per line: compact for the app to load, still readable in a diff or an editor.
  const catalogueText = '[\n' + catalogue.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n';
  const catalogueWritten = writeIfChanged('assets/data/hairs.json', catalogueText);

  const next: Record<string, string> = {};
  for (const job of jobs) {
    const h = manifest[job.key];
    if (h) next[job.key] = h;
  }
  const saveManifest = (): void => {
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(
      manifestPath,
      JSON.stringify({
        jobs: next,
        files: [...new Set([...written.filter((f) => current.has(f)), ...current])],
      }),
    );
  };
  let failed = 0;
  const threads = todo.length ? Math.min(todo.length, WANTED_THREADS) : 0;
  if (todo.length) {
    let cursor = 0;
    let done = 0;
    await new Promise<void>((resolve, reject) => {
      let live = threads;
      for (let t = 0; t < threads; t++) {
        const worker = new Worker(new URL('./worker-boot.mjs', import.meta.url));
        const feed = (): void => {
          const index = todo[cursor++];
          if (index === undefined) {
            void worker.terminate();
            live -= 1;
            if (live === 0) resolve();
            return;
          }
          worker.postMessage(index);
        };
        worker.on(
          'message',
          (m: { ready?: boolean; index?: number; files?: Uint8Array[]; error?: string }) => {
            if (m.ready) {
              feed();
              return;
            }
            const job = jobs[m.index as number] as Job;
            if (m.error || !m.files) {
              failed += 1;
              console.error(`studio: ${job.key} failed: ${m.error ?? 'no output'}`);
            } else {
              m.files.forEach((data, i) => write(job.outputs[i] as string, Buffer.from(data)));
              next[job.key] = hashes[m.index as number] as string;
            }
            done += 1;
            if (done % 100 === 0) {
              saveManifest();
              console.log(`studio: ${done}/${todo.length}`);
            }
            feed();
          },
        );
        worker.on('error', reject);
      }
    });
  }
  saveManifest();
  const names = [
    'assets/data/hairs.json',
    ...jobs.flatMap((j) => j.outputs).filter((o) => !o.startsWith('../')),
  ];
  writeIfChanged('contact-sheet.html', contactSheet(names));
  const secs = ((performance.now() - t0) / 1000).toFixed(1);
  if (stale.length) console.log(`studio: removed ${stale.length} pictures no job draws any more`);
  console.log(
    `studio: ${jobs.length} jobs, ${todo.length} drawn on ${threads} threads, ${jobs.length - todo.length} up to date${catalogueWritten ? ', catalogue written' : ''}, ${secs} s`,
  );
  if (failed) {
    console.error(`studio: ${failed} jobs failed`);
    process.exitCode = 1;
  }
}

const rerun = rerunWithPool();
if (rerun === undefined) await main();
else process.exitCode = rerun;
