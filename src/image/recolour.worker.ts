// The recolour worker, one for the run: decodes each opening's source once, then recolours on
// request and hands the new pixels over (no copy, no encode); PNG only when one is asked for.
import wasmUrl from '@jsquash/png/codec/pkg/squoosh_png_bg.wasm?url';
import { serveRequests, type Handled } from '../common/workerCall';
import { canDecodeInBrowser, decodeInBrowser } from './browserDecode';
import { isPng } from './png';
import { fflatePngEncoder, type PngEncoder } from './pngEncoder';
import type { RecolourReply, RecolourRequest } from './protocol';
import { RecolourSession } from './session';
import { loadWasmPngEncoder } from './wasmPng';

/** What the worker holds: the decoders, the encoder once loaded, one source per opening. */
class RecolourHost {
  private readonly decodeOther = canDecodeInBrowser() ? decodeInBrowser : undefined;
  private encoderLoad: Promise<PngEncoder> | null = null;
  private readonly sessions = new Map<number, RecolourSession>();

  // Loaded with the first opening, not at start: its wasm is the biggest file the page would fetch,
  // and only a PNG asked for uses it. Without WebAssembly (or its file) the PNGs come from fflate:
  // slower, the same pixels.
  private encoder(): Promise<PngEncoder> {
    return (this.encoderLoad ??= loadWasmPngEncoder(wasmUrl).catch(() => fflatePngEncoder));
  }

  private session(id: number): RecolourSession {
    const s = this.sessions.get(id);
    if (!s) throw new Error('Reference image is null.');
    return s;
  }

  readonly handle = async (req: RecolourRequest): Promise<Handled<RecolourReply>> => {
    switch (req.kind) {
      case 'load': {
        if (!this.decodeOther && !isPng(req.bytes))
          return { body: { kind: 'elsewhere', error: 'No decoder for this format in the worker' } };
        void this.encoder();
        this.sessions.delete(req.session);
        const s = new RecolourSession(this.decodeOther);
        const info = await s.load(req.bytes);
        this.sessions.set(req.session, s);
        return { body: { kind: 'load', info } };
      }
      case 'recolour': {
        const image = this.session(req.session).recolour(req.red, req.green, req.blue);
        return { body: { kind: 'pixels', image }, transfer: [image.data.buffer as ArrayBuffer] };
      }
      case 'unload':
        this.sessions.delete(req.session);
        return { body: { kind: 'done' } };
      case 'encode': {
        const png = (await this.encoder())(req.image);
        return { body: { kind: 'png', png }, transfer: [png.buffer as ArrayBuffer] };
      }
    }
  };
}

serveRequests(self, new RecolourHost().handle);
