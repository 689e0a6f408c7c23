// The asset studio: draws every picture of the app and writes the hairstyle catalogue into
// public/. Jobs whose drawing code and parameters did not change since the last run are skipped.
import { rerunWithPool, WANTED_THREADS } from './pool.ts';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { allJobs, SOURCES, type Job } from './jobs.ts';
import { buildCandidates, categoryTarget, type HairRecord } from './catalogue.ts';
import { AsideFiles } from './aside.ts';
import { DrawPool } from './drawPool.ts';
import { LookalikeFilter } from './lookalikes.ts';
import { tileHash, type TileHash } from './lib/tileHash.ts';
import { contactSheet } from './contact.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const publicDir = join(root, 'public');
const cacheDir = join(root, '.studio-cache');
const manifestPath = join(cacheDir, 'manifest.json');
const asideDir = join(cacheDir, 'aside');

/**
 * Hashes the sharp and libvips versions together with the text of the shared sources and the
 * sources of one kind, so upgrading either library or editing one of those files changes the hash
 * of every job of that kind. A kind with no entry in SOURCES gets the hash of the common files
 * alone.
 */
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

/**
 * Compares with the text on disk first and leaves an identical file untouched, so its modification
 * time stays. The result tells whether anything was written.
 */
function writeIfChanged(rel: string, text: string): boolean {
  const path = join(publicDir, rel);
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return false;
  write(rel, text);
  return true;
}

/** A tile hash kept in the manifest, tied to the job hash it was taken from. */
const tileToText = (job: string, h: TileHash): string =>
  `${job}:${Buffer.from(h.buffer, h.byteOffset, h.byteLength).toString('base64')}`;

/**
 * Gives back undefined when the text was saved under another key, which makes the caller hash the
 * picture again. With a key of 24 + 1 + 8 = 33 characters, the base64 starts at index 34, after
 * the colon. The final slice copies the floats out of the decoding buffer, which may be larger
 * than this tile.
 */
function tileFromText(job: string, text: string | undefined): TileHash | undefined {
  if (!text?.startsWith(`${job}:`)) return undefined;
  const bytes = Buffer.from(text.slice(job.length + 1), 'base64');
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4).slice();
}

async function main(): Promise<void> {
  const t0 = performance.now();
  const force = process.argv.includes('--force');
  const candidates = buildCandidates();
  const jobs = allJobs(candidates);
  const codes = new Map<string, string>();
  // A job's hash covers its drawing code and its whole JSON, so a changed parameter alone is
  // enough to redraw it. The code hash is remembered per kind, because it reads source files from
  // disk.
  const hashOf = (job: Job): string => {
    let code = codes.get(job.kind);
    if (!code) {
      code = codeHash(job.kind);
      codes.set(job.kind, code);
    }
    return createHash('sha256').update(code).update(JSON.stringify(job)).digest('hex').slice(0, 24);
  };
  let manifest: Record<string, string> = {};
  let savedTiles: Record<string, string> = {};
  let written: string[] = [];
  if (existsSync(manifestPath)) {
    try {
      const saved = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
        jobs?: Record<string, string>;
        files?: string[];
        tiles?: Record<string, string>;
      };
      // Forcing forgets job hashes and tiles but still reads the file list below, so stale
      // pictures are removed in a forced run too.
      manifest = force ? {} : (saved.jobs ?? {});
      savedTiles = force ? {} : (saved.tiles ?? {});
      written = saved.files ?? [];
    } catch {
      console.log('studio: cache manifest unreadable, drawing everything');
    }
  }
  // Files an earlier run wrote that no job makes any more go, so the app never ships a picture
  // nothing names.
  const current = new Set(jobs.flatMap((j) => j.outputs));
  const stale = written.filter((f) => !current.has(f));
  for (const f of stale) rmSync(join(publicDir, f), { force: true });
  const hashes = jobs.map(hashOf);
  const tileCode = codeHash('tile').slice(0, 8);
  // Joins the picture's hash and the hashing code's, so a saved tile lapses when either changes.
  const tileKey = (i: number): string => `${hashes[i] as string}.${tileCode}`;
  const indexOf = new Map(jobs.map((j, i) => [j.key, i]));
  const hairIndex = (rec: HairRecord): number => indexOf.get(`hair${rec.hairstyleId}`) as number;
  const files = new AsideFiles(publicDir, asideDir);
  // Looks at the manifest as it was loaded, not at the entries added during this run. A matching
  // hash is not enough: one missing output makes the job draw again.
  const isFresh = (i: number): boolean => {
    const job = jobs[i] as Job;
    return manifest[job.key] === hashes[i] && job.outputs.every((o) => files.has(o));
  };
  // Heavy pictures first so the pool does not end waiting on one long job.
  const weight = (j: Job): number => (j.kind === 'person' ? 3 : j.kind === 'hair' ? 2 : 1);
  // Sorts by falling weight and breaks ties by job order: a person at 7 and hairs at 4 and 2 come
  // out as 7, 2, 4.
  const byWeight = (a: number, b: number): number =>
    weight(jobs[b] as Job) - weight(jobs[a] as Job) || a - b;

  // Starts from the old entries of jobs that still exist, so a picture that is skipped or not
  // asked for this time keeps its record.
  const next: Record<string, string> = {};
  const tiles: Record<string, string> = {};
  for (const job of jobs) {
    const h = manifest[job.key];
    if (h) next[job.key] = h;
  }
  let finalFiles: string[] = [];
  // Also called in mid-run, when finalFiles is still empty; the earlier run's files that are still
  // current are then the ones listed. Tiles of this run win over saved ones with the same key.
  const saveManifest = (): void => {
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(
      manifestPath,
      JSON.stringify({
        jobs: next,
        files: [...new Set([...written.filter((f) => current.has(f)), ...finalFiles])],
        tiles: { ...savedTiles, ...tiles },
      }),
    );
  };

  const failedJobs = new Set<number>();
  let drawn = 0;
  const hashing: Promise<void>[] = [];
  const pool = new DrawPool(WANTED_THREADS, (m) => {
    const job = jobs[m.index] as Job;
    if (m.error || !m.files) {
      failedJobs.add(m.index);
      console.error(`studio: ${job.key} failed: ${m.error ?? 'no output'}`);
    } else {
      // Files are matched to outputs by position, so a job must return them in the order its
      // outputs are listed.
      m.files.forEach((data, i) => files.write(job.outputs[i] as string, Buffer.from(data)));
      next[job.key] = hashes[m.index] as string;
      if (job.kind === 'hair') {
        const key = tileKey(m.index);
        // The second file of a hair job is the tile that gets compared, the same one read through
        // outputs[1] below. Hashing the bytes in hand spares reading them back.
        const thumb = Buffer.from(m.files[1] as Uint8Array);
        hashing.push(
          tileHash(thumb).then((t) => {
            tiles[job.key] = tileToText(key, t);
          }),
        );
      }
    }
    drawn += 1;
    // Saving every hundred answers lets an interrupted run resume near where it stopped.
    if (drawn % 100 === 0) {
      saveManifest();
      console.log(`studio: ${drawn} drawn`);
    }
  });

  // The hairstyles are drawn in rounds, each judged against the tiles kept before it.
  const filter = new LookalikeFilter(candidates, categoryTarget);
  let judged = 0;
  const tileOf = new Map<number, TileHash>();
  let batch = filter.next();
  // The first round also carries every job that is not a hairstyle; later rounds start empty, so
  // those are queued once.
  let round = jobs.flatMap((j, i) => (j.kind === 'hair' ? [] : [i]));
  while (batch.length) {
    round.push(...batch.map(hairIndex));
    await pool.run(round.filter((i) => !isFresh(i)).sort(byWeight));
    // Tile hashes finish after their drawing is reported, so they must be awaited before tiles is
    // read. The splice also empties the list for the next round.
    await Promise.all(hashing.splice(0));
    for (const rec of batch) {
      const i = hairIndex(rec);
      const job = jobs[i] as Job;
      // A drawing that failed has no tile to judge: it is left out, and the run reports it.
      if (failedJobs.has(i)) continue;
      const key = tileKey(i);
      // Tries this run's tile, then the saved one, and hashes the picture on disk only when
      // neither fits the key.
      const t =
        tileFromText(key, tiles[job.key] ?? savedTiles[job.key]) ??
        (await tileHash(files.path(job.outputs[1] as string)));
      // Reused tiles are copied over as well, since savedTiles is emptied before the last save.
      tiles[job.key] = tileToText(key, t);
      tileOf.set(rec.hairstyleId, t);
    }
    judged += batch.length;
    filter.judge((rec) => tileOf.get(rec.hairstyleId));
    batch = filter.next();
    round = [];
  }
  // Only the tiles of this run's candidates stay in the manifest.
  savedTiles = {};
  const threads = pool.size;
  await pool.close();

  const catalogue = filter.chosen();
  const kept = new Set(catalogue.map(hairIndex));
  jobs.forEach((job, i) => {
    if (job.kind === 'hair') for (const o of job.outputs) files.place(o, kept.has(i));
  });
  // Must be set before the last saveManifest, which records these names for the next run's stale
  // check.
  finalFiles = jobs.flatMap((j, i) => (j.kind === 'hair' && !kept.has(i) ? [] : j.outputs));

  // One record per line: compact for the app to load, still readable in a diff or an editor.
  const catalogueText = '[\n' + catalogue.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n';
  const catalogueWritten = writeIfChanged('assets/data/hairs.json', catalogueText);
  saveManifest();
  const names = ['assets/data/hairs.json', ...finalFiles.filter((o) => !o.startsWith('../'))];
  writeIfChanged('contact-sheet.html', contactSheet(names));
  const secs = ((performance.now() - t0) / 1000).toFixed(1);
  if (stale.length) console.log(`studio: removed ${stale.length} pictures no job draws any more`);
  console.log(
    `studio: ${catalogue.length} hairstyles kept of ${judged} judged (${filter.left.length} look-alikes left out), ${drawn} pictures drawn on ${threads} threads, ${secs} s${catalogueWritten ? ', catalogue written' : ''}`,
  );
  if (failedJobs.size) {
    console.error(`studio: ${failedJobs.size} jobs failed`);
    process.exitCode = 1;
  }
}

/**
 * A child's exit code of 0 is a real result, so the test is against undefined, not for a falsy
 * value.
 */
const rerun = rerunWithPool();
if (rerun === undefined) await main();
else process.exitCode = rerun;
