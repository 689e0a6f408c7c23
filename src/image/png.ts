// PNG straight to and from 8-bit RGBA, without a canvas: a canvas premultiplies alpha and would
// lose the colour of faint hair-edge pixels. fflate does the zlib work.
import { Deflate, unzlibSync } from 'fflate';

/** A decoded picture: width x height pixels of 8-bit R, G, B, A, row by row from the top. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
  /** The source carried transparency (an alpha channel or tRNS); encoders keep it. */
  hasAlpha: boolean;
}

export const INVALID_IMAGE = 'Invalid image data or dimensions.';

/** Larger pictures are refused rather than risking the page's memory. */
const MAX_PIXELS = 64 * 1024 * 1024;

/** Whether this engine stores a Uint32 with its low byte first (every phone does). */
export const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  for (let i = 0; i < 8; i++) if (bytes[i] !== SIGNATURE[i]) return false;
  return true;
}

const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function u32(b: Uint8Array, o: number): number {
  return ((b[o]! << 24) | (b[o + 1]! << 16) | (b[o + 2]! << 8) | b[o + 3]!) >>> 0;
}

/**
 * Decodes every standard PNG (all colour types and bit depths, Adam7, tRNS) to 8-bit RGBA.
 * 16-bit samples keep their high byte, as libpng's strip and libvips do; low depths scale to
 * 0..255 exactly (1 bit x255, 2 bits x85, 4 bits x17). Throws on anything it cannot read.
 */
export function decodePng(bytes: Uint8Array): RgbaImage {
  if (!isPng(bytes)) throw new Error(INVALID_IMAGE);
  let pos = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colourType = -1;
  let interlace = 0;
  let palette: Uint8Array | null = null;
  let trns: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  while (pos + 8 <= bytes.length) {
    const length = u32(bytes, pos);
    const type = String.fromCharCode(
      bytes[pos + 4]!,
      bytes[pos + 5]!,
      bytes[pos + 6]!,
      bytes[pos + 7]!,
    );
    const start = pos + 8;
    const end = start + length;
    if (end + 4 > bytes.length) throw new Error('PNG chunk ' + type + ' is cut short');
    const body = bytes.subarray(start, end);
    if (type === 'IHDR') {
      if (length < 13) throw new Error('PNG header is cut short');
      width = u32(body, 0);
      height = u32(body, 4);
      depth = body[8]!;
      colourType = body[9]!;
      interlace = body[12]!;
      if (body[10] !== 0 || body[11] !== 0 || interlace > 1)
        throw new Error('Unsupported PNG method');
      if (!DEPTHS[colourType]?.includes(depth))
        throw new Error('Unsupported PNG colour type or depth');
    } else if (type === 'PLTE') {
      palette = body;
    } else if (type === 'tRNS') {
      trns = body;
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    pos = end + 4;
  }
  if (colourType < 0) throw new Error(INVALID_IMAGE);
  if (width < 1 || height < 1) throw new Error(INVALID_IMAGE);
  if (width * height > MAX_PIXELS) throw new Error('Image too large');
  if (colourType === 3 && !palette) throw new Error('PNG palette missing');
  const compressed = idat.length === 1 ? idat[0]! : concatBytes(idat);
  if (compressed.length === 0) throw new Error('PNG image data missing');

  const channels = CHANNELS[colourType]!;
  const bitsPerPixel = channels * depth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const passes = interlace === 1 ? ADAM7 : ([[0, 0, 1, 1]] as const);
  let expected = 0;
  const passDims: Array<[number, number]> = [];
  for (const [x0, y0, dx, dy] of passes) {
    const pw = width > x0 ? Math.ceil((width - x0) / dx) : 0;
    const ph = height > y0 ? Math.ceil((height - y0) / dy) : 0;
    passDims.push([pw, ph]);
    if (pw > 0 && ph > 0) expected += ph * (1 + Math.ceil((pw * bitsPerPixel) / 8));
  }
  const raw = unzlibSync(compressed, { out: new Uint8Array(expected) });
  if (raw.length < expected) throw new Error('PNG image data is cut short');

  const out = new Uint8Array(width * height * 4);
  const convert = rowConverter(colourType, depth, palette, trns, out);
  let offset = 0;
  for (let p = 0; p < passes.length; p++) {
    const [x0, y0, dx, dy] = passes[p]!;
    const [pw, ph] = passDims[p]!;
    if (pw === 0 || ph === 0) continue;
    const rowBytes = Math.ceil((pw * bitsPerPixel) / 8);
    let prev: Uint8Array | null = null;
    for (let r = 0; r < ph; r++) {
      const filter = raw[offset]!;
      const line = raw.subarray(offset + 1, offset + 1 + rowBytes);
      unfilter(filter, line, prev, bpp);
      convert(line, pw, ((y0 + r * dy) * width + x0) * 4, dx * 4);
      prev = line;
      offset += rowBytes + 1;
    }
  }
  return {
    width,
    height,
    data: out,
    hasAlpha: colourType === 4 || colourType === 6 || trns !== null,
  };
}

function unfilter(filter: number, line: Uint8Array, prev: Uint8Array | null, bpp: number): void {
  const n = line.length;
  switch (filter) {
    case 0:
      return;
    case 1:
      for (let i = bpp; i < n; i++) line[i] = (line[i]! + line[i - bpp]!) & 255;
      return;
    case 2:
      if (prev) for (let i = 0; i < n; i++) line[i] = (line[i]! + prev[i]!) & 255;
      return;
    case 3:
      if (prev) {
        for (let i = 0; i < bpp; i++) line[i] = (line[i]! + (prev[i]! >> 1)) & 255;
        for (let i = bpp; i < n; i++)
          line[i] = (line[i]! + ((line[i - bpp]! + prev[i]!) >> 1)) & 255;
      } else {
        for (let i = bpp; i < n; i++) line[i] = (line[i]! + (line[i - bpp]! >> 1)) & 255;
      }
      return;
    case 4:
      if (prev) {
        for (let i = 0; i < bpp; i++) line[i] = (line[i]! + prev[i]!) & 255;
        for (let i = bpp; i < n; i++) {
          const a = line[i - bpp]!;
          const b = prev[i]!;
          const c = prev[i - bpp]!;
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          line[i] = (line[i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 255;
        }
      } else {
        // With no row above, Paeth picks the left neighbour: the same as Sub.
        for (let i = bpp; i < n; i++) line[i] = (line[i]! + line[i - bpp]!) & 255;
      }
      return;
    default:
      throw new Error('Unknown PNG filter ' + filter);
  }
}

/** Writes one unfiltered row of `count` pixels into `out` from `at`, `step` bytes apart. */
type RowConverter = (line: Uint8Array, count: number, at: number, step: number) => void;

function rowConverter(
  colourType: number,
  depth: number,
  palette: Uint8Array | null,
  trns: Uint8Array | null,
  out: Uint8Array,
): RowConverter {
  if (colourType === 3) {
    const pal = palette!;
    const entries = Math.floor(pal.length / 3);
    // Indices past the palette show opaque black.
    const lut = new Uint8Array(256 * 4);
    for (let i = 0; i < 256; i++) {
      lut[i * 4 + 3] = 255;
      if (i < entries) {
        lut[i * 4] = pal[i * 3]!;
        lut[i * 4 + 1] = pal[i * 3 + 1]!;
        lut[i * 4 + 2] = pal[i * 3 + 2]!;
        if (trns && i < trns.length) lut[i * 4 + 3] = trns[i]!;
      }
    }
    const perByte = 8 / depth;
    const mask = (1 << depth) - 1;
    return (line, count, at, step) => {
      for (let x = 0; x < count; x++, at += step) {
        const idx =
          depth === 8
            ? line[x]!
            : (line[(x / perByte) | 0]! >> (8 - depth - (x % perByte) * depth)) & mask;
        out[at] = lut[idx * 4]!;
        out[at + 1] = lut[idx * 4 + 1]!;
        out[at + 2] = lut[idx * 4 + 2]!;
        out[at + 3] = lut[idx * 4 + 3]!;
      }
    };
  }
  if (colourType === 0) {
    // The transparent grey is compared at the file's own depth.
    const key = trns && trns.length >= 2 ? (trns[0]! << 8) | trns[1]! : -1;
    if (depth === 16) {
      return (line, count, at, step) => {
        for (let x = 0; x < count; x++, at += step) {
          const hi = line[x * 2]!;
          const v = (hi << 8) | line[x * 2 + 1]!;
          out[at] = out[at + 1] = out[at + 2] = hi;
          out[at + 3] = v === key ? 0 : 255;
        }
      };
    }
    const perByte = 8 / depth;
    const mask = (1 << depth) - 1;
    const scale = 255 / mask;
    return (line, count, at, step) => {
      for (let x = 0; x < count; x++, at += step) {
        const v =
          depth === 8
            ? line[x]!
            : (line[(x / perByte) | 0]! >> (8 - depth - (x % perByte) * depth)) & mask;
        out[at] = out[at + 1] = out[at + 2] = v * scale;
        out[at + 3] = v === key ? 0 : 255;
      }
    };
  }
  if (colourType === 2) {
    const kr = trns && trns.length >= 6 ? (trns[0]! << 8) | trns[1]! : -1;
    const kg = trns && trns.length >= 6 ? (trns[2]! << 8) | trns[3]! : -1;
    const kb = trns && trns.length >= 6 ? (trns[4]! << 8) | trns[5]! : -1;
    if (depth === 16) {
      return (line, count, at, step) => {
        for (let x = 0, i = 0; x < count; x++, at += step, i += 6) {
          const r = (line[i]! << 8) | line[i + 1]!;
          const g = (line[i + 2]! << 8) | line[i + 3]!;
          const b = (line[i + 4]! << 8) | line[i + 5]!;
          out[at] = line[i]!;
          out[at + 1] = line[i + 2]!;
          out[at + 2] = line[i + 4]!;
          out[at + 3] = r === kr && g === kg && b === kb ? 0 : 255;
        }
      };
    }
    return (line, count, at, step) => {
      for (let x = 0, i = 0; x < count; x++, at += step, i += 3) {
        const r = line[i]!;
        const g = line[i + 1]!;
        const b = line[i + 2]!;
        out[at] = r;
        out[at + 1] = g;
        out[at + 2] = b;
        out[at + 3] = r === kr && g === kg && b === kb ? 0 : 255;
      }
    };
  }
  if (colourType === 4) {
    const s = depth === 16 ? 2 : 1;
    return (line, count, at, step) => {
      for (let x = 0, i = 0; x < count; x++, at += step, i += 2 * s) {
        const v = line[i]!;
        out[at] = out[at + 1] = out[at + 2] = v;
        out[at + 3] = line[i + s]!;
      }
    };
  }
  // RGBA
  if (depth === 8) {
    return (line, count, at, step) => {
      if (step === 4) {
        out.set(line.subarray(0, count * 4), at);
        return;
      }
      for (let x = 0, i = 0; x < count; x++, at += step, i += 4) {
        out[at] = line[i]!;
        out[at + 1] = line[i + 1]!;
        out[at + 2] = line[i + 2]!;
        out[at + 3] = line[i + 3]!;
      }
    };
  }
  return (line, count, at, step) => {
    for (let x = 0, i = 0; x < count; x++, at += step, i += 8) {
      out[at] = line[i]!;
      out[at + 1] = line[i + 2]!;
      out[at + 2] = line[i + 4]!;
      out[at + 3] = line[i + 6]!;
    }
  };
}

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

function crc32(b: Uint8Array, start: number, end: number): number {
  let c = -1;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ b[i]!) & 255]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

export interface EncodeOptions {
  /** zlib level 0..9; low levels are plenty for an intermediate image. */
  level?: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
}

/** Raw DEFLATE of `data`, sync-flushed and not final, so fragments can follow one another. */
function deflateFragment(data: Uint8Array, level: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const d = new Deflate({ level: level as 0 }, (chunk) => parts.push(chunk));
  d.push(data, false);
  d.flush(true);
  return parts.length === 1 ? parts[0]! : concatBytes(parts);
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Bands of all-zero rows (fully transparent hair surroundings) are deflated once per length. */
function zeroFragment(cache: Map<number, Uint8Array>, length: number, level: number): Uint8Array {
  let f = cache.get(length);
  if (!f) {
    f = deflateFragment(new Uint8Array(length), level);
    cache.set(length, f);
  }
  return f;
}

const ADLER_MOD = 65521;

function adler(state: [number, number], data: Uint8Array): void {
  let [a, b] = state;
  for (let i = 0; i < data.length;) {
    // 5552 bytes is the longest run that cannot overflow before the modulo.
    const end = Math.min(data.length, i + 5552);
    for (; i < end; i++) {
      a += data[i]!;
      b += a;
    }
    a %= ADLER_MOD;
    b %= ADLER_MOD;
  }
  state[0] = a;
  state[1] = b;
}

/** Zero bytes leave the first sum alone and add it once per byte to the second. */
function adlerZeros(state: [number, number], n: number): void {
  state[1] = (state[1] + (n % ADLER_MOD) * state[0]) % ADLER_MOD;
}

/**
 * Encodes RGBA as an 8-bit PNG: RGBA when `hasAlpha`, else RGB. Rows take the Up filter, which
 * suits smooth hair at almost no cost; all-zero rows are stored unfiltered, and whole bands of
 * them reuse one deflated fragment, so the empty space around a hairstyle costs next to nothing.
 */
export function encodePng(image: RgbaImage, options: EncodeOptions = {}): Uint8Array {
  const { width, height, data, hasAlpha } = image;
  if (width < 1 || height < 1 || data.length < width * height * 4) throw new Error(INVALID_IMAGE);
  const level = options.level ?? 2;
  const ch = hasAlpha ? 4 : 3;
  const rowBytes = width * ch;
  const lineBytes = rowBytes + 1;
  const bandRows = Math.max(1, Math.ceil(65536 / lineBytes));
  const aligned = data.byteOffset % 4 === 0 && LITTLE_ENDIAN;
  const words = aligned ? new Uint32Array(data.buffer, data.byteOffset, width * height) : null;
  const pixelMask = hasAlpha ? 0xffffffff : 0x00ffffff;
  const zeroBands = new Map<number, Uint8Array>();

  const zeroRow = (y: number): boolean => {
    if (words) {
      for (let i = y * width, end = i + width; i < end; i++)
        if ((words[i]! & pixelMask) !== 0) return false;
      return true;
    }
    for (let i = y * width * 4, end = i + width * 4; i < end; i++) {
      if ((hasAlpha || (i & 3) !== 3) && data[i] !== 0) return false;
    }
    return true;
  };

  const fragments: Uint8Array[] = [];
  const sums: [number, number] = [1, 0];
  const scratch = words ? new Uint32Array(width) : null;
  const scratchBytes = scratch ? new Uint8Array(scratch.buffer) : null;

  /** Filters rows [from, to) into one buffer and deflates it as one fragment. */
  const emitRows = (from: number, to: number, zeros: boolean[]) => {
    const buf = new Uint8Array((to - from) * lineBytes);
    let o = 0;
    for (let y = from; y < to; y++) {
      const row = y * width * 4;
      if (zeros[y - from]) {
        o += lineBytes; // filter 0 and zero bytes: already there
        continue;
      }
      if (y === 0) {
        buf[o++] = 0;
        for (let x = 0; x < width; x++) {
          for (let k = 0; k < ch; k++) buf[o++] = data[row + x * 4 + k]!;
        }
        continue;
      }
      buf[o++] = 2;
      const up = row - width * 4;
      if (hasAlpha && scratch && words) {
        // Byte-wise subtraction four lanes at a time, without borrows between lanes.
        const w0 = y * width;
        const u0 = w0 - width;
        for (let x = 0; x < width; x++) {
          const c = words[w0 + x]!;
          const p = words[u0 + x]!;
          scratch[x] = ((c | 0x80808080) - (p & 0x7f7f7f7f)) ^ ((c ^ ~p) & 0x80808080);
        }
        buf.set(scratchBytes!, o);
        o += rowBytes;
      } else {
        for (let x = 0; x < width; x++) {
          const i = row + x * 4;
          const j = up + x * 4;
          for (let k = 0; k < ch; k++) buf[o++] = (data[i + k]! - data[j + k]!) & 255;
        }
      }
    }
    adler(sums, buf);
    fragments.push(deflateFragment(buf, level));
  };

  let pendingFrom = -1;
  let pendingZeros: boolean[] = [];
  for (let band = 0; band < height; band += bandRows) {
    const end = Math.min(height, band + bandRows);
    const zeros: boolean[] = [];
    let allZero = true;
    for (let y = band; y < end; y++) {
      const z = zeroRow(y);
      zeros.push(z);
      if (!z) allZero = false;
    }
    if (allZero) {
      if (pendingFrom >= 0) emitRows(pendingFrom, band, pendingZeros);
      pendingFrom = -1;
      pendingZeros = [];
      const n = (end - band) * lineBytes;
      adlerZeros(sums, n);
      fragments.push(zeroFragment(zeroBands, n, level));
    } else {
      if (pendingFrom < 0) pendingFrom = band;
      for (const z of zeros) pendingZeros.push(z);
    }
  }
  if (pendingFrom >= 0) emitRows(pendingFrom, height, pendingZeros);

  // zlib stream: header, the fragments, an empty final block, the Adler-32 of all rows.
  const idatLength = 2 + fragments.reduce((n, f) => n + f.length, 0) + 2 + 4;
  const out = new Uint8Array(8 + 25 + 12 + idatLength + 12);
  const view = new DataView(out.buffer);
  out.set(SIGNATURE, 0);
  let p = 8;
  const beginChunk = (type: string, length: number) => {
    view.setUint32(p, length);
    for (let i = 0; i < 4; i++) out[p + 4 + i] = type.charCodeAt(i);
    return p + 8;
  };
  const endChunk = (length: number) => {
    view.setUint32(p + 8 + length, crc32(out, p + 4, p + 8 + length));
    p += 12 + length;
  };
  let q = beginChunk('IHDR', 13);
  view.setUint32(q, width);
  view.setUint32(q + 4, height);
  out[q + 8] = 8;
  out[q + 9] = hasAlpha ? 6 : 2;
  endChunk(13);
  q = beginChunk('IDAT', idatLength);
  out[q++] = 0x78;
  out[q++] = 0x01;
  for (const f of fragments) {
    out.set(f, q);
    q += f.length;
  }
  out[q++] = 0x03;
  out[q++] = 0x00;
  view.setUint32(q, ((sums[1] << 16) | sums[0]) >>> 0);
  endChunk(idatLength);
  beginChunk('IEND', 0);
  endChunk(0);
  return out;
}
