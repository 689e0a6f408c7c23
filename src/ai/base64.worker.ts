// Base64 text of a result picture to a Blob, away from the screen's thread.
import { fromBase64 } from '../common/bytes';
import { serveRequests } from '../common/workerCall';

type NativeBase64 = { fromBase64?: (text: string) => Uint8Array };

function decode(text: string): Uint8Array<ArrayBuffer> {
  const own = (Uint8Array as unknown as NativeBase64).fromBase64;
  if (typeof own === 'function') return own(text) as Uint8Array<ArrayBuffer>;
  return fromBase64(text) as Uint8Array<ArrayBuffer>;
}

serveRequests<string, Blob>(self, (text) => ({ body: new Blob([decode(text)]) }));
