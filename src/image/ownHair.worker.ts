// The own-hair worker: reads a photo's hidden-hair layer and light, and lights hair layers, off the
// page's thread.
import { serveRequests } from '../common/workerCall';
import type { OwnHairReply, OwnHairRequest } from './ownHairProtocol';
import { answerBuffers, ownHairWork } from './ownHairWork';

serveRequests<OwnHairRequest, OwnHairReply>(self, async (req) => {
  const body = await ownHairWork(req);
  return { body, transfer: answerBuffers(body) };
});
