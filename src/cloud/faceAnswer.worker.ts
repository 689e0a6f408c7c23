// Reads a face answer away from the screen's thread: the body arrives handed over, not copied.
import { readFaceAnswer } from './faceAnswer';

self.onmessage = (e: MessageEvent<ArrayBuffer>) => {
  self.postMessage(readFaceAnswer(new Uint8Array(e.data), true));
};
// Up: from now on a body handed over is read here.
self.postMessage('ready');
