// The benchmark's synthetic hair overlay, drawn with sharp.
import sharp from 'sharp';

export const W = 1500;
export const H = 2000;

/** A hair-like overlay: a soft-edged silhouette filled with strands of varying tone and opacity. */
export async function drawOverlay(): Promise<Uint8Array> {
  // Fixed seed, so each call draws the same overlay and runs stay comparable. An added or
  // reordered rnd() call changes the strands that follow.
  let seed = 7;
  // Masking keeps the seed within 31 bits, so results lie in 0 to 1; the first is 1282168116 /
  // 0x7fffffff, about 0.597, giving x near 827.6.
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const strands: string[] = [];
  for (let i = 0; i < 900; i++) {
    const x = 350 + rnd() * 800;
    const y = 250 + rnd() * 200;
    // The lowest possible end is 450 + 1500 = 1950, still inside H.
    const len = 600 + rnd() * 900;
    const bend = (rnd() - 0.5) * 300;
    const tone = Math.round(40 + rnd() * 120);
    strands.push(
      `<path d="M${x.toFixed(1)} ${y.toFixed(1)} q${bend.toFixed(1)} ${(len / 2).toFixed(1)} ${(bend / 3).toFixed(1)} ${len.toFixed(1)}" stroke="rgb(${tone},${Math.round(tone * 0.8)},${Math.round(tone * 0.6)})" stroke-opacity="${(0.3 + rnd() * 0.7).toFixed(2)}" stroke-width="${(2 + rnd() * 6).toFixed(1)}" fill="none"/>`,
    );
  }
  // Only the ellipse is blurred; the strands stay sharp, and the corners stay transparent.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <defs><filter id="f"><feGaussianBlur stdDeviation="12"/></filter></defs>
    <g filter="url(#f)"><ellipse cx="750" cy="900" rx="420" ry="700" fill="rgb(60,45,30)" fill-opacity="0.9"/></g>
    ${strands.join('')}
  </svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).png().toBuffer());
}
