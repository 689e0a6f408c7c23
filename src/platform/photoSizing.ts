// Size maths and header reading for picked photos; shared by the web picker, its worker and tests.

/** Whole-pixel limits; a limit that is not a positive number means no limit on that side. */
function limit(n: number): number {
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : Infinity;
}

/** The size of a width x height picture scaled down to fit the limits, keeping its proportions. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, limit(maxWidth) / width, limit(maxHeight) / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.min(limit(maxWidth), Math.round(width * scale))),
    height: Math.max(1, Math.min(limit(maxHeight), Math.round(height * scale))),
  };
}

/** Limits handed to a native picker: whole pixels, 0 for none. */
export function nativeLimit(n: number): number {
  const l = limit(n);
  return l === Infinity ? 0 : l;
}

/**
 * The EXIF orientation (1-8) of a JPEG, or 1 when it has none. A photo with another orientation
 * must be redrawn upright: the cloud services read the pixels as stored, not the tag.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 1;
    const marker = bytes[at + 1]!;
    if (marker === 0xda || marker === 0xd9) return 1; // image data starts: no EXIF before it
    const size = view.getUint16(at + 2);
    if (marker === 0xe1 && at + 4 + size - 2 <= bytes.length) {
      const found = exifOrientation(view, at + 4, size - 2);
      if (found !== null) return found;
    }
    at += 2 + size;
  }
  return 1;
}

function exifOrientation(view: DataView, start: number, length: number): number | null {
  // "Exif\0\0", then a TIFF header.
  if (length < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) {
    return null;
  }
  const tiff = start + 6;
  const end = start + length;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return null;
}
