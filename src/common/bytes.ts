// Text, Base64 and hex helpers over Uint8Array, without Node's Buffer (the bundle runs in browsers).

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function fromUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

// A multiple of 3 so that the Base64 of each piece joins without padding in the middle; small
// enough for String.fromCharCode.apply on every engine.
const PIECE = 3 * 8192;

function encodePiece(bytes: Uint8Array, start: number, end: number): string {
  const sub = bytes.subarray(start, end);
  return btoa(String.fromCharCode.apply(null, sub as unknown as number[]));
}

type NativeBase64 = { toBase64?: (this: Uint8Array) => string };

/** The engine's own encoder where it has one (current browsers): about ten times faster. */
function nativeEncoder(): ((this: Uint8Array) => string) | undefined {
  const own = (Uint8Array.prototype as NativeBase64).toBase64;
  return typeof own === 'function' ? own : undefined;
}

/** Standard Base64 with "=" padding, one line. */
export function base64(bytes: Uint8Array): string {
  const native = nativeEncoder();
  if (native) return native.call(bytes);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += PIECE)
    parts.push(encodePiece(bytes, i, Math.min(i + PIECE, bytes.length)));
  return parts.join('');
}

const YIELD_EVERY = 256 * 1024;

/** Base64 of a large payload (a photo), giving the screen a turn between pieces. */
export async function base64Async(bytes: Uint8Array): Promise<string> {
  // The native encoder runs in one short step even for a multi-MB photo.
  if (bytes.length <= YIELD_EVERY || nativeEncoder()) return base64(bytes);
  const parts: string[] = [];
  let sinceYield = 0;
  for (let i = 0; i < bytes.length; i += PIECE) {
    parts.push(encodePiece(bytes, i, Math.min(i + PIECE, bytes.length)));
    sinceYield += PIECE;
    if (sinceYield >= YIELD_EVERY) {
      sinceYield = 0;
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
  }
  return parts.join('');
}

type NativeFromBase64 = { fromBase64?: (text: string) => Uint8Array };

/** Decodes standard Base64 (padding optional); throws on other characters. */
export function fromBase64(text: string): Uint8Array {
  const own = (Uint8Array as unknown as NativeFromBase64).fromBase64;
  if (typeof own === 'function') return own(text);
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** Whether the bytes from offset i are these values: a file's magic number. */
export const bytesAt = (b: Uint8Array, i: number, ...v: number[]): boolean =>
  v.every((x, k) => b[i + k] === x);

/** Whether bytes start like a PNG, JPEG, GIF or WebP file. */
export function looksLikeImage(b: Uint8Array): boolean {
  const at = (i: number, ...v: number[]) => bytesAt(b, i, ...v);
  return (
    at(0, 0x89, 0x50, 0x4e, 0x47) ||
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x47, 0x49, 0x46, 0x38) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
  );
}
