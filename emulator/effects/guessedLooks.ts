// The effects drawn around a face guessed from colours alone, for pictures where the face
// detector finds none (the studio's drawn people).
import sharp from 'sharp';
import { backgroundMask, faceBox, isSkin } from './guessFace.ts';
import { applyMask } from './guessedHair.ts';
import {
  blurred,
  clamp,
  inEllipse,
  jpeg,
  png,
  rawInput,
  scaled,
  type Box,
  type Raw,
} from './picture.ts';
import type { BeautyStrengths } from './strengths.ts';

/** The person alone on transparency (everything the background flood does not reach). */
export async function guessedPerson(original: Raw): Promise<Buffer> {
  // The background is searched on a reduced copy. applyMask then stretches the mask to the
  // original's size and keeps the lower of mask and existing alpha, so pixels that were already
  // transparent stay so.
  const r = await scaled(original, 400);
  const bg = backgroundMask(r);
  const mask = new Uint8Array(bg.length);
  for (let i = 0; i < bg.length; i++) mask[i] = bg[i] ? 0 : 255;
  return png(await applyMask(original, mask, r.width, r.height, 1.5));
}

/** Older (age over 25) or younger: colour, smoothness, and grey hair above the face for the old. */
export async function guessedAge(r: Raw, age: number): Promise<Buffer> {
  // Age 25 gives 0, 70 and over give 1, and age 10 gives about -0.33. At exactly 0 the younger
  // branch runs with zero strength and leaves the colours as they are.
  const t = Math.max(-1, Math.min(1, (age - 25) / 45));
  const soft = await blurred(r, 2.5);
  const face = faceBox(r);
  const top = face.cy - face.h / 2;
  const out = Buffer.from(r.data);
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const i = (y * r.width + x) * 4;
      let R = out[i] ?? 0;
      let G = out[i + 1] ?? 0;
      let B = out[i + 2] ?? 0;
      const lum = 0.299 * R + 0.587 * G + 0.114 * B;
      if (t > 0) {
        const s = 0.65 * t;
        // Each channel moves towards a slightly warm grey of the pixel's own brightness, at most
        // 65% of the way.
        R = R + (lum * 1.04 - R) * s;
        G = G + (lum * 0.98 - G) * s;
        B = B + (lum * 0.9 - B) * s;
        // Hair is guessed as non-skin in a band around and above the forehead. The skin test reads
        // `out`, which still holds the photo's colours here because this pixel is written at the
        // end of the loop body.
        const nearHair =
          y < top + 0.2 * face.h &&
          Math.abs(x - face.cx) < face.w &&
          !isSkin(out[i] ?? 0, out[i + 1] ?? 0, out[i + 2] ?? 0);
        if (nearHair && lum < 140) {
          // Darker hair is lifted to a light grey that keeps 40% of its shading: a brightness of
          // 50 aims at 190, and full age goes 80% of the way there.
          const g = 170 + lum * 0.4;
          R = R + (g - R) * t * 0.8;
          G = G + (g - G) * t * 0.8;
          B = B + (g - B) * t * 0.8;
        }
        R *= 1 - 0.08 * t;
        G *= 1 - 0.08 * t;
        B *= 1 - 0.08 * t;
      } else {
        const s = -t;
        const k = inEllipse(x, y, face, 1.1) * 0.7 * s;
        R = R + ((soft[i] ?? 0) - R) * k;
        G = G + ((soft[i + 1] ?? 0) - G) * k;
        B = B + ((soft[i + 2] ?? 0) - B) * k;
        const l2 = 0.299 * R + 0.587 * G + 0.114 * B;
        // Unlike the smoothing, the extra colour and light apply to the whole picture. At age 0, s
        // is about 0.56, so saturation rises by about 19% and red by about 7 levels.
        R = l2 + (R - l2) * (1 + 0.35 * s) + 12 * s;
        G = l2 + (G - l2) * (1 + 0.35 * s) + 10 * s;
        B = l2 + (B - l2) * (1 + 0.35 * s) + 8 * s;
      }
      out[i] = clamp(R);
      out[i + 1] = clamp(G);
      out[i + 2] = clamp(B);
    }
  }
  return jpeg({ ...r, data: out });
}

/** The other gender: 1 (to male) cooler, harder, a shadow of beard; 0 (to female) warmer, softer, redder lips. */
export async function guessedGender(r: Raw, gender: number): Promise<Buffer> {
  const soft = await blurred(r, 3);
  const face = faceBox(r);
  // This box runs from 0.095 to 0.545 face heights below the centre, so it reaches a little past
  // the face box's lower edge at 0.5.
  const lower: Box = {
    cx: face.cx,
    cy: face.cy + face.h * 0.32,
    w: face.w * 0.75,
    h: face.h * 0.45,
  };
  const lips: Box = { cx: face.cx, cy: face.cy + face.h * 0.25, w: face.w * 0.3, h: face.h * 0.1 };
  const out = Buffer.from(r.data);
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const i = (y * r.width + x) * 4;
      let R = out[i] ?? 0;
      let G = out[i + 1] ?? 0;
      let B = out[i + 2] ?? 0;
      if (gender === 1) {
        // Contrast grows by 15% around mid-grey, with an offset per channel that cools it: 128,
        // 128, 128 becomes 122, 126, 136.
        R = (R - 128) * 1.15 + 122;
        G = (G - 128) * 1.15 + 126;
        B = (B - 128) * 1.15 + 136;
        // The skin test sees the cooled colours, so changing the contrast or offsets above also
        // changes which pixels get the shadow.
        const k = isSkin(R, G, B) ? inEllipse(x, y, lower) * 0.14 : 0;
        R *= 1 - k;
        G *= 1 - k;
        // Blue is darkened less, which gives the shadow a bluish cast.
        B *= 1 - k * 0.8;
      } else {
        const k = inEllipse(x, y, face, 1.05) * 0.6;
        // The blur is limited to the face's ellipse, but the added warm tint reaches every pixel.
        R = R + ((soft[i] ?? 0) - R) * k + 14;
        G = G + ((soft[i + 1] ?? 0) - G) * k + 4;
        B = B + ((soft[i + 2] ?? 0) - B) * k + 8;
        const l = inEllipse(x, y, lips) * 0.5;
        // At an ellipse weight of 1 red goes halfway to 200, so 120 becomes 160, while green and
        // blue drop by 25% and 15%.
        R = R + (200 - R) * l;
        G = G * (1 - l * 0.5);
        B = B * (1 - l * 0.3);
      }
      out[i] = clamp(R);
      out[i + 1] = clamp(G);
      out[i + 2] = clamp(B);
    }
  }
  return jpeg({ ...r, data: out });
}

/** Beauty: smoother and lighter skin, larger eyes, a slimmer lower face; each 0 to 100, 0 leaves it. */
export async function guessedBeauty(r: Raw, s: BeautyStrengths): Promise<Buffer> {
  const soft = await blurred(r, 3);
  const face = faceBox(r);
  const { width: W, height: H, data } = r;
  const toned = Buffer.from(data);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 4;
      const R = data[i] ?? 0;
      const G = data[i + 1] ?? 0;
      const B = data[i + 2] ?? 0;
      // Pixels that do not pass as skin keep their colours, so smoothing does not wash out dark
      // features or the background.
      if (!isSkin(R, G, B)) continue;
      const k = inEllipse(x, y, face, 1.15);
      const sm = (s.smoothing / 100) * 0.85 * k;
      const wh = (s.whitening / 100) * 0.4 * k;
      const px = [
        R + ((soft[i] ?? 0) - R) * sm,
        G + ((soft[i + 1] ?? 0) - G) * sm,
        B + ((soft[i + 2] ?? 0) - B) * sm,
      ];
      // Whitening acts on the smoothed colour and closes part of its gap to 255: at full strength
      // and weight, 155 becomes 195.
      for (let c = 0; c < 3; c++) toned[i + c] = clamp((px[c] ?? 0) + (255 - (px[c] ?? 0)) * wh);
    }
  }
  // Eye positions come from the face box's proportions, not from detection. The centres lie 0.42
  // face widths apart and the radius is 0.16, so the two circles never overlap and at most one eye
  // moves a pixel.
  const eyes = [-1, 1].map((side) => ({
    x: face.cx + side * 0.21 * face.w,
    y: face.cy - 0.1 * face.h,
  }));
  const eyeR = 0.16 * face.w;
  const eyeK = (s.eyeEnlarging / 100) * 0.4;
  const liftK = (s.faceLifting / 100) * 0.14;
  // The warp works backwards: each output pixel looks up where its colour comes from. Reading from
  // `toned` and writing to a separate copy keeps moved pixels from being read again.
  const out = Buffer.from(toned);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let sx = x;
      let sy = y;
      for (const e of eyes) {
        const dx = x - e.x;
        const dy = y - e.y;
        const d = Math.hypot(dx, dy);
        if (eyeK > 0 && d < eyeR) {
          // Reading closer to the eye's centre enlarges it. At full strength the factor is 0.6 at
          // the centre, 0.7 at half the radius and 1 at the rim, so no seam shows there.
          const f = 1 - eyeK * (1 - (d / eyeR) ** 2);
          sx = e.x + dx * f;
          sy = e.y + dy * f;
        }
      }
      if (liftK > 0 && y > face.cy) {
        // The slimming grows from nothing at the face's centre line to full at 0.6 face heights
        // below it. Sideways it is full up to 0.7 face widths from the centre and fades to nothing
        // at 1.
        const g = Math.min(1, (y - face.cy) / (face.h * 0.6));
        const ax = Math.abs(x - face.cx) / face.w;
        const fall = ax < 0.7 ? 1 : ax > 1 ? 0 : (1 - ax) / 0.3;
        // Reading farther out pulls the sides inwards: at full effect a pixel 100 from the centre
        // reads from 114. It starts from `sx`, so an eye's shift is kept.
        sx = face.cx + (sx - face.cx) * (1 + liftK * g * fall);
      }
      if (sx === x && sy === y) continue;
      const ix = Math.min(W - 1, Math.max(0, Math.round(sx)));
      const iy = Math.min(H - 1, Math.max(0, Math.round(sy)));
      toned.copy(out, (y * W + x) * 4, (iy * W + ix) * 4, (iy * W + ix) * 4 + 4);
    }
  }
  return jpeg({ ...r, data: out });
}

/** The target's face set into the template's face, toned to the template's skin. */
export async function guessedMerge(template: Raw, target: Raw): Promise<Buffer> {
  const tf = faceBox(template);
  const sf = faceBox(target);
  // sharp rejects a crop that leaves the picture or has no area, so the corner is held at 0 or
  // above and the size at 1 or more.
  const left = Math.max(0, Math.round(sf.cx - sf.w / 2));
  const topY = Math.max(0, Math.round(sf.cy - sf.h / 2));
  const cw = Math.max(1, Math.min(target.width - left, Math.round(sf.w)));
  const chh = Math.max(1, Math.min(target.height - topY, Math.round(sf.h)));
  const dw = Math.max(1, Math.round(tf.w));
  const dh = Math.max(1, Math.round(tf.h));
  const face = await sharp(target.data, rawInput(target))
    .extract({ left, top: topY, width: cw, height: chh })
    .resize(dw, dh, { fit: 'fill' })
    .raw()
    .toBuffer();
  const mean = (buf: Buffer, w: number, h: number, box: Box, ox: number, oy: number) => {
    const m = [0, 0, 0];
    let n = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Averaging over a smaller ellipse keeps most hair and background near the box's edge out
        // of the skin tone.
        if (inEllipse(x + ox, y + oy, box, 0.7) === 0) continue;
        const i = (y * w + x) * 4;
        for (let c = 0; c < 3; c++) m[c] = (m[c] ?? 0) + (buf[i + c] ?? 0);
        n++;
      }
    }
    // With no pixel counted the mean is zero instead of a division by zero.
    return m.map((v) => v / Math.max(1, n));
  };
  const ox = Math.round(tf.cx - dw / 2);
  const oy = Math.round(tf.cy - dh / 2);
  const local: Box = { cx: dw / 2, cy: dh / 2, w: dw, h: dh };
  const srcMean = mean(face, dw, dh, local, 0, 0);
  const dstMean = mean(template.data, template.width, template.height, tf, 0, 0);
  const out = Buffer.from(template.data);
  for (let y = 0; y < dh; y++) {
    for (let x = 0; x < dw; x++) {
      const tx = x + ox;
      const ty = y + oy;
      // A face near the template's border can place part of the patch outside it; unchecked, x
      // would wrap into a neighbouring row.
      if (tx < 0 || ty < 0 || tx >= template.width || ty >= template.height) continue;
      const a = inEllipse(x, y, local, 0.95);
      if (a === 0) continue;
      const si = (y * dw + x) * 4;
      const di = (ty * template.width + tx) * 4;
      for (let c = 0; c < 3; c++) {
        // Swapping the means keeps the photo's shading but takes the template's tone: 150 with a
        // source mean of 140 and a template mean of 170 becomes 180.
        const v = (face[si + c] ?? 0) - (srcMean[c] ?? 0) + (dstMean[c] ?? 0);
        out[di + c] = clamp((out[di + c] ?? 0) * (1 - a) + v * a);
      }
    }
  }
  return jpeg({ ...template, data: out });
}
