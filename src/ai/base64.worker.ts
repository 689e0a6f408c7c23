// Base64 text of a result picture to a Blob, away from the screen's thread.
import { fromBase64 } from '../common/bytes';
import { serveRequests } from '../common/workerCall';

serveRequests<string, Blob>(self, (text) => ({
  body: new Blob([fromBase64(text) as Uint8Array<ArrayBuffer>]),
}));
