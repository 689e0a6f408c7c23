// The fast PNG encoder of the recolouring: the Rust png crate compiled to WebAssembly (its fast
// deflate writes a 12-megabyte overlay in about a quarter of fflate's time). Its wasm is fetched or
// read by whoever runs it: the worker passes the bundled file's address, Node passes the bytes.
import initCodec, { encode } from '@jsquash/png/codec/pkg/squoosh_png.js';
import type { InitInput } from '@jsquash/png/codec/pkg/squoosh_png.js';
import { INVALID_IMAGE } from './png';
import { fflatePngEncoder, type PngEncoder } from './pngEncoder';

/**
 * The wasm encoder once its module has loaded. It always writes 8-bit RGBA: an opaque source
 * keeps its pixels exactly, with alpha 255. Rejects when WebAssembly or the module is missing.
 */
export async function loadWasmPngEncoder(
  wasm: InitInput | Promise<InitInput>,
): Promise<PngEncoder> {
  await initCodec(wasm);
  // A panic inside the module leaves it unusable; from then on the fflate encoder answers.
  let broken = false;
  return (image) => {
    const { width, height, data } = image;
    const length = width * height * 4;
    if (width < 1 || height < 1 || data.length < length) throw new Error(INVALID_IMAGE);
    if (!broken) {
      try {
        return encode(data.length === length ? data : data.subarray(0, length), width, height, 8);
      } catch {
        broken = true;
      }
    }
    return fflatePngEncoder(image);
  };
}
