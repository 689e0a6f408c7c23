// Base64 for the native bridge, which carries bytes as text.

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000; // keeps String.fromCharCode's argument list small
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(text);
}

export function base64ToBytes(b64: string): Uint8Array {
  const text = atob(b64.replace(/\s+/g, ''));
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}
