// Seamless cloning's correction (a gradient-domain blend): the smooth field that, added to a pasted
// picture, makes it meet its new surroundings at the border while its own shading stays. The field
// is harmonic (Laplace's equation inside, the differences held at the border), solved on a coarse
// grid, since it varies slowly, and read back bilinearly.

/**
 * The correction at each pixel of `inside` (`channels` values per pixel): `known` pixels hold the
 * differences `delta` (border colour minus pasted colour), the rest of `inside` is solved for; a
 * cell of `cell` pixels is one unknown. Zero everywhere when nothing is known.
 */
export function harmonicCorrection(
  inside: Uint8Array,
  known: Uint8Array,
  delta: Float32Array,
  w: number,
  h: number,
  channels: number,
  cell: number,
): Float32Array {
  const gw = Math.ceil(w / cell);
  const gh = Math.ceil(h / cell);
  const cells = gw * gh;
  // 0: no pixel inside; 1: solved for; 2: held at the mean difference of its known pixels.
  const state = new Uint8Array(cells);
  const value = new Float32Array(cells * channels);
  const counts = new Float32Array(cells);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!inside[i]) continue;
      const g = Math.floor(y / cell) * gw + Math.floor(x / cell);
      if (state[g] === 0) state[g] = 1;
      if (!known[i]) continue;
      state[g] = 2;
      counts[g]!++;
      for (let c = 0; c < channels; c++) value[g * channels + c]! += delta[i * channels + c]!;
    }
  const start = new Float64Array(channels);
  let held = 0;
  for (let g = 0; g < cells; g++)
    if (state[g] === 2) {
      held++;
      for (let c = 0; c < channels; c++) {
        value[g * channels + c]! /= counts[g]!;
        start[c]! += value[g * channels + c]!;
      }
    }
  const out = new Float32Array(w * h * channels);
  if (held === 0) return out;
  for (let g = 0; g < cells; g++)
    if (state[g] === 1)
      for (let c = 0; c < channels; c++) value[g * channels + c] = start[c]! / held;

  // Successive over-relaxation; cells outside the region take no part (their side is free).
  const order: number[] = [];
  for (let g = 0; g < cells; g++) if (state[g] === 1) order.push(g);
  const near = (g: number) => {
    const x = g % gw;
    return [x > 0 ? g - 1 : -1, x < gw - 1 ? g + 1 : -1, g - gw, g + gw].filter(
      (k) => k >= 0 && k < cells && state[k] !== 0,
    );
  };
  const links = order.map(near);
  const omega = 1.9;
  for (let pass = 0; pass < 4000; pass++) {
    let moved = 0;
    for (let k = 0; k < order.length; k++) {
      const g = order[k]!;
      const nb = links[k]!;
      if (!nb.length) continue;
      for (let c = 0; c < channels; c++) {
        let s = 0;
        for (const j of nb) s += value[j * channels + c]!;
        const v = value[g * channels + c]!;
        const step = omega * (s / nb.length - v);
        value[g * channels + c] = v + step;
        moved = Math.max(moved, Math.abs(step));
      }
    }
    if (moved < 1e-3) break;
  }

  // Bilinear between cell centres, over the cells that take part.
  for (let y = 0; y < h; y++) {
    const fy = Math.min(gh - 1, Math.max(0, (y + 0.5) / cell - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(gh - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!inside[i]) continue;
      const fx = Math.min(gw - 1, Math.max(0, (x + 0.5) / cell - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(gw - 1, x0 + 1);
      const tx = fx - x0;
      let total = 0;
      const acc = new Float64Array(channels);
      for (const [g, k] of [
        [y0 * gw + x0, (1 - tx) * (1 - ty)],
        [y0 * gw + x1, tx * (1 - ty)],
        [y1 * gw + x0, (1 - tx) * ty],
        [y1 * gw + x1, tx * ty],
      ] as const) {
        if (state[g] === 0 || k === 0) continue;
        total += k;
        for (let c = 0; c < channels; c++) acc[c]! += k * value[g * channels + c]!;
      }
      if (total > 0) for (let c = 0; c < channels; c++) out[i * channels + c] = acc[c]! / total;
    }
  }
  return out;
}
