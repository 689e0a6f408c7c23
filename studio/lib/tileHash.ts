// A perceptual hash of a grid tile: the thumbnail as the grid shows it (centred on a white square),
// reduced to a small grid of mean colours in CIELAB. Two tiles look alike when their cells are
// close in colour on average, whatever the file's bytes or exact size.
import sharp from 'sharp';

export const HASH_CELLS = 12;

/**
 * Below this mean colour difference (CIE76 delta E over the cells that show hair) two tiles are
 * twins. The twins users reported measured 7.9 (one long layered cut in brown and in dark brown)
 * and 3.0 to 4.7 (the same cut in the same colour twice).
 */
export const TWIN_DISTANCE = 8;

export type TileHash = Float32Array;

/** CIELAB of an sRGB colour, D65. */
function lab(r: number, g: number, b: number): [number, number, number] {
  const lin = (c: number): number => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
  };
  const R = lin(r);
  const G = lin(g);
  const B = lin(b);
  const f = (t: number): number => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  const x = f((0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047);
  const y = f(0.2126 * R + 0.7152 * G + 0.0722 * B);
  const z = f((0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

export async function tileHash(png: Buffer | string, tile = 120): Promise<TileHash> {
  const fitted = await sharp(png)
    .resize(tile, tile, { fit: 'contain', background: { r: 255, g: 255, b: 255, alpha: 1 } })
    .flatten({ background: '#ffffff' })
    .png()
    .toBuffer();
  const { data } = await sharp(fitted)
    .resize(HASH_CELLS, HASH_CELLS, { fit: 'fill', kernel: 'cubic' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = new Float32Array(HASH_CELLS * HASH_CELLS * 3);
  for (let i = 0; i < HASH_CELLS * HASH_CELLS; i++) {
    const [L, a, b] = lab(data[i * 3] ?? 0, data[i * 3 + 1] ?? 0, data[i * 3 + 2] ?? 0);
    out[i * 3] = L;
    out[i * 3 + 1] = a;
    out[i * 3 + 2] = b;
  }
  return out;
}

/** Cells that hold part of the picture rather than the white tile. */
const INK = 97;

/**
 * Mean colour difference (CIE76 delta E) over the cells where either tile shows something: the
 * white around both says nothing, and counting it would make every pair of thin styles alike.
 */
export function tileDistance(a: TileHash, b: TileHash): number {
  let sum = 0;
  let cells = 0;
  for (let i = 0; i < a.length / 3; i++) {
    const la = a[i * 3] ?? 100;
    const lb = b[i * 3] ?? 100;
    if (la > INK && lb > INK) continue;
    const da = (a[i * 3 + 1] ?? 0) - (b[i * 3 + 1] ?? 0);
    const db = (a[i * 3 + 2] ?? 0) - (b[i * 3 + 2] ?? 0);
    sum += Math.sqrt((la - lb) ** 2 + da * da + db * db);
    cells += 1;
  }
  return cells ? sum / cells : 0;
}
