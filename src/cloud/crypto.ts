// Hashes and MACs through Web Crypto (browsers and Node 20 alike).
import { utf8 } from '../common/bytes';

type Data = string | Uint8Array;

/**
 * Strings are encoded by utf8. A view already on an ArrayBuffer passes through uncopied; one over
 * shared memory is copied into a new buffer.
 */
function asBytes(d: Data): Uint8Array<ArrayBuffer> {
  const b = typeof d === 'string' ? utf8(d) : d;
  // Web Crypto wants an ArrayBuffer-backed view.
  return b.buffer instanceof ArrayBuffer ? (b as Uint8Array<ArrayBuffer>) : new Uint8Array(b);
}

/**
 * The key is imported on each call, not extractable and usable for signing only. The result is the
 * raw MAC: 20 bytes for SHA-1, 32 for SHA-256.
 */
async function hmac(hash: 'SHA-1' | 'SHA-256', key: Data, data: Data): Promise<Uint8Array> {
  const k = await crypto.subtle.importKey('raw', asBytes(key), { name: 'HMAC', hash }, false, [
    'sign',
  ]);
  return new Uint8Array(await crypto.subtle.sign('HMAC', k, asBytes(data)));
}

export function hmacSha1(key: Data, data: Data): Promise<Uint8Array> {
  return hmac('SHA-1', key, data);
}

export function hmacSha256(key: Data, data: Data): Promise<Uint8Array> {
  return hmac('SHA-256', key, data);
}

export async function sha256(data: Data): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', asBytes(data)));
}
