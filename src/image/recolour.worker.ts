// The recolour worker: decodes the source once, then recolours and encodes on request, so the
// slider and the stage never wait for the pixels.
import wasmUrl from '@jsquash/png/codec/pkg/squoosh_png_bg.wasm?url';
import { canDecodeInBrowser, decodeInBrowser } from './browserDecode';
import { isPng } from './png';
import type { WorkerReply, WorkerRequest } from './protocol';
import { RecolourSession } from './session';
import { loadWasmPngEncoder } from './wasmPng';

const decodeOther = canDecodeInBrowser() ? decodeInBrowser : undefined;
// Without WebAssembly (or its file) the results come from fflate: slower, the same pixels.
const sessionReady = loadWasmPngEncoder(wasmUrl).then(
  (encoder) => new RecolourSession(decodeOther, encoder),
  () => new RecolourSession(decodeOther),
);
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer: Transferable[]): void;
};

// Requests are answered strictly in order: a recolouring waits for the load before it.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (e) => {
  const req = e.data;
  queue = queue.then(async () => {
    try {
      if (req.kind === 'load') {
        if (!decodeOther && !isPng(req.bytes)) {
          const error = 'No decoder for this format in the worker';
          scope.postMessage({ id: req.id, ok: false, error, elsewhere: true }, []);
          return;
        }
        const info = await (await sessionReady).load(req.bytes);
        scope.postMessage({ id: req.id, ok: true, kind: 'load', info }, []);
      } else {
        const png = (await sessionReady).recolour(req.red, req.green, req.blue);
        scope.postMessage({ id: req.id, ok: true, kind: 'recolour', png }, [png.buffer]);
      }
    } catch (err) {
      scope.postMessage(
        { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) },
        [],
      );
    }
  });
};
