// Base64 text of a result picture to a Blob, away from the screen's thread.
import { fromBase64 } from '../common/bytes';

self.onmessage = (e: MessageEvent<{ id: number; text: string }>) => {
  const { id, text } = e.data;
  try {
    self.postMessage({ id, blob: new Blob([fromBase64(text) as Uint8Array<ArrayBuffer>]) });
  } catch (err) {
    self.postMessage({ id, error: String(err) });
  }
};
