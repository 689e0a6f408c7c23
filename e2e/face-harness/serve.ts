// Builds the face harness with the app's model step and serves it on loopback.
import { faceModels } from '../../scripts/face-models.ts';
import { serveHarness, type ServedHarness } from '../harness';

export function serveFaceHarness(port = 0): Promise<ServedHarness> {
  return serveHarness('face-harness', {
    plugins: [faceModels()],
    publicDir: false,
    worker: { format: 'es' },
    port,
  });
}
