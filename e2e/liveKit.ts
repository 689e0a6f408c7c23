/// <reference lib="dom" />
// The fake camera for the live try-on journeys and bench: test videos made from a real photo along
// a known path (kept under .test-out, made once), and a probe that reads, in one go, the frame the
// video shows (its number strip) and where the overlays put the eyes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { LaunchOptions, Page } from '@playwright/test';
import config from '../playwright.config';
import {
  bitAt,
  BITS,
  frameNumber,
  eyesOfPath,
  writeLiveVideo,
  type FrameEyes,
  type PathStep,
} from '../scripts/liveVideo.mjs';

export type { FrameEyes, PathStep };

const OUT = join(import.meta.dirname, '..', '.test-out', 'live');

export interface LiveVideo {
  file: string;
  eyes: FrameEyes[];
  width: number;
  height: number;
  fps: number;
}

/** The video of this path, written once (a worker that finds it made reuses it). */
export async function liveVideo(
  name: string,
  path: PathStep[],
  face = 'frontal',
): Promise<LiveVideo> {
  mkdirSync(OUT, { recursive: true });
  const key = createHash('sha1').update(JSON.stringify({ face, path })).digest('hex').slice(0, 10);
  const file = join(OUT, `${name}-${key}.y4m`);
  // The eyes are cheap to recompute; the pixels are written only when missing (by one worker:
  // the others may write theirs too, each renaming a whole file into place).
  if (existsSync(file))
    return { file, eyes: eyesOfPath({ face, path }), width: 360, height: 480, fps: 30 };
  const tmp = `${file}.${process.pid}.tmp`;
  const made = await writeLiveVideo(tmp, { face, path });
  renameSync(tmp, file);
  return { file, ...made };
}

/** The journeys' browser, with a fake camera playing this file (or with no camera at all). */
export function cameraLaunch(file: string | null): LaunchOptions {
  const base = config.use?.launchOptions ?? {};
  const camera = file
    ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`]
    : [];
  return { ...base, args: [...(base.args ?? []), ...camera] };
}

interface P {
  x: number;
  y: number;
}

export interface Probe {
  /** The frame the video shows. */
  frame: number;
  /** Where the glasses picture's eyes are in the view, or null while they are not placed. */
  placed: { left: P; right: P } | null;
  view: { width: number; height: number };
  video: { width: number; height: number };
  track: string | null;
}

const MODEL_EYES = { left: { x: 315, y: 455 }, right: { x: 435, y: 455 } };

/** What the live view shows now; null before the camera's first picture. */
export async function probe(page: Page, layer = 'live-glass'): Promise<Probe | null> {
  const raw = await page.evaluate(
    ({ layer, bits }) => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="live-view"] video');
      if (!v || !v.videoWidth) return null;
      const c = document.createElement('canvas');
      c.width = v.videoWidth;
      c.height = v.videoHeight;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(v, 0, 0);
      const levels = bits.map(
        (_, b) => ctx.getImageData(Math.floor(bits[b]!.x), Math.floor(bits[b]!.y), 1, 1).data[0]!,
      );
      const img = document.querySelector<HTMLElement>(`[data-testid="${layer}"]`);
      const m =
        img && img.style.visibility === 'visible'
          ? new DOMMatrix(getComputedStyle(img).transform)
          : null;
      const box = v.getBoundingClientRect();
      return {
        levels,
        m: m && { a: m.a, b: m.b, c: m.c, d: m.d, e: m.e, f: m.f },
        view: { width: box.width, height: box.height },
        video: { width: v.videoWidth, height: v.videoHeight },
        track:
          document.querySelector('[data-testid="live-view"]')?.getAttribute('data-track') ?? null,
      };
    },
    { layer, bits: Array.from({ length: BITS }, (_, b) => bitAt(b, 360, 480)) },
  );
  if (!raw) return null;
  const { m } = raw;
  const on = (p: P) => (m ? { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f } : p);
  return {
    frame: frameNumber(raw.levels),
    placed: m ? { left: on(MODEL_EYES.left), right: on(MODEL_EYES.right) } : null,
    view: raw.view,
    video: raw.video,
    track: raw.track,
  };
}

/** A frame's true eyes as the mirrored view shows them (the camera's left eye is the viewer's right). */
export function eyesInView(e: FrameEyes, p: Probe): { left: P; right: P } {
  const { video, view } = p;
  const s = Math.max(view.width / video.width, view.height / video.height);
  const ox = (view.width - video.width * s) / 2;
  const oy = (view.height - video.height * s) / 2;
  const at = (q: P) => ({ x: ox + (video.width - q.x) * s, y: oy + q.y * s });
  return { left: at(e.right), right: at(e.left) };
}

/** How far the placed eyes are from the true ones, in eye distances. */
export function offBy(placed: { left: P; right: P }, truth: { left: P; right: P }): number {
  const d = Math.hypot(truth.right.x - truth.left.x, truth.right.y - truth.left.y);
  return (
    Math.max(
      Math.hypot(placed.left.x - truth.left.x, placed.left.y - truth.left.y),
      Math.hypot(placed.right.x - truth.right.x, placed.right.y - truth.right.y),
    ) / d
  );
}

/** Frames the pose has been held for, at each frame (0 while it moves). */
export function heldFor(eyes: FrameEyes[]): number[] {
  const out: number[] = [];
  eyes.forEach((e, i) => out.push(e.hold ? (i > 0 ? out[i - 1]! : 0) + 1 : 0));
  return out;
}
