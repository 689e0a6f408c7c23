// Reads a face answer away from the screen's thread: the body arrives handed over, not copied.
import { serveRequests } from '../common/workerCall';
import { readFaceAnswer, type FaceAnswer } from './faceAnswer';

serveRequests<ArrayBuffer, FaceAnswer>(self, (body) => ({
  body: readFaceAnswer(new Uint8Array(body), true),
}));
// Up: from now on a body handed over is read here.
self.postMessage('ready');
