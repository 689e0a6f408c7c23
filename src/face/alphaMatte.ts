// How much of each pixel along the hair's edge is hair: its colour explained as a mix of the
// nearby sure hair's colours and the sure background's, for wisps and ends over a background
// whose colour a yes-or-no edge cannot tell them from.
import { colourCentres, evenly } from './colourModel.ts';
import { boxMax } from './maskMorph.ts';

export interface MatteOptions {
  /** How far the band reaches either side of the edge, in pixels. */
  reach: number;
  /** The windows' size, in pixels: colours are sampled per window. */
  tile: number;
  /** 1 where a pixel may gain hair; elsewhere the mask stands. */
  allowed: Uint8Array;
}

/** Colour centres per side and window. */
const CENTRES = 4;
/** Samples per side and window, taken evenly. */
const SAMPLES = 400;
/** Hair and background closer than this (Lab, squared) cannot be told apart: the mask stands. */
const APART = 12 * 12;
/** A mix that leaves more than this share of the colours' distance unexplained is no mix. */
const UNEXPLAINED = 0.25;

/**
 * The hair's alpha (0..1): the mask (0/1), with hair added in a band along its edge where it may
 * be gained: the share of hair that best explains each pixel outside the mask as a mix of a nearby
 * hair colour and a background colour. Only adds: inside the mask the steps before decided.
 */
export function alphaMatte(
  lab: Float32Array,
  mask: Uint8Array,
  w: number,
  h: number,
  { reach, tile, allowed }: MatteOptions,
): Float32Array {
  const n = w * h;
  const alpha = Float32Array.from(mask);
  if (reach < 1 || tile < 1) return alpha;
  const outside = new Uint8Array(n);
  for (let i = 0; i < n; i++) outside[i] = mask[i] ? 0 : 1;
  const nearHair = boxMax(mask, w, h, reach);
  const nearRest = boxMax(outside, w, h, reach);
  const margin = Math.round(tile / 2) + reach;
  for (let y0 = 0; y0 < h; y0 += tile)
    for (let x0 = 0; x0 < w; x0 += tile) {
      const x1 = Math.min(w, x0 + tile);
      const y1 = Math.min(h, y0 + tile);
      const band: number[] = [];
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) {
          const i = y * w + x;
          if (nearHair[i] && nearRest[i] && !mask[i] && allowed[i]) band.push(i);
        }
      if (!band.length) continue;
      const hair: number[] = [];
      const rest: number[] = [];
      for (let y = Math.max(0, y0 - margin); y < Math.min(h, y1 + margin); y++)
        for (let x = Math.max(0, x0 - margin); x < Math.min(w, x1 + margin); x++) {
          const i = y * w + x;
          if (nearHair[i] && nearRest[i]) continue;
          (mask[i] ? hair : rest).push(i);
        }
      if (hair.length < 20 || rest.length < 20) continue;
      const fc = colourCentres(lab, evenly(hair, SAMPLES), CENTRES, 1);
      const bc = colourCentres(lab, evenly(rest, SAMPLES), CENTRES, 1);
      for (const i of band) {
        const a = mix(lab, i, fc, bc);
        if (a > 0) alpha[i] = a;
      }
    }
  return alpha;
}

/** The best-explaining share of hair at pixel `i`, or -1 when no pair of colours explains it. */
function mix(lab: Float32Array, i: number, fc: number[][], bc: number[][]): number {
  const c0 = lab[i * 3]!;
  const c1 = lab[i * 3 + 1]!;
  const c2 = lab[i * 3 + 2]!;
  let best = Infinity;
  let out = -1;
  for (const f of fc)
    for (const b of bc) {
      const d0 = f[0]! - b[0]!;
      const d1 = f[1]! - b[1]!;
      const d2 = f[2]! - b[2]!;
      const span = d0 * d0 + d1 * d1 + d2 * d2;
      if (span < APART) continue;
      const a = Math.max(
        0,
        Math.min(1, ((c0 - b[0]!) * d0 + (c1 - b[1]!) * d1 + (c2 - b[2]!) * d2) / span),
      );
      const r0 = c0 - b[0]! - a * d0;
      const r1 = c1 - b[1]! - a * d1;
      const r2 = c2 - b[2]! - a * d2;
      // Unexplained colour, against how far apart the pair lies: a far pair explains more.
      const cost = (r0 * r0 + r1 * r1 + r2 * r2) / span;
      if (cost < best) {
        best = cost;
        out = a;
      }
    }
  return best <= UNEXPLAINED ? out : -1;
}
