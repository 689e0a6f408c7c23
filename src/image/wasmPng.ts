// The fast PNG encoder of the recolouring: the Rust png crate compiled to WebAssembly (its fast
// deflate writes a 12-megabyte overlay in about a quarter of fflate's time). Its wasm is fetched or
// read by whoever runs it: the worker passes the bundled file's address, Node passes the bytes.
import initCodec, { encode } from '@jsquash/png/codec/pkg/squoosh_png.js';
import type { InitInput } from '@jsquash/png/codec/pkg/squoosh_png.js';
import { encodePng, INVALID_IMAGE, type RgbaImage } from './png';
import { RECOLOUR_PNG_LEVEL } from './session';

/** RGBA in, PNG bytes out. */
export type PngEncoder = (image: RgbaImage) => Uint8Array;

let loading: Promise<PngEncoder> | null = null;

/**
 * The wasm encoder once its module has loaded. It always writes 8-bit RGBA: an opaque source
 * keeps its pixels exactly, with alpha 255. Rejects when WebAssembly or the module is missing.
 */
export function loadWasmPngEncoder(wasm: InitInput | Promise<InitInput>): Promise<PngEncoder> {
  loading ??= initCodec(wasm).then(() => wasmEncoder);
  return loading;
}

// A panic inside the module leaves it unusable; from then on the fflate encoder answers.
let broken = false;

function wasmEncoder(image: RgbaImage): Uint8Array {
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
  return encodePng(image, { level: RECOLOUR_PNG_LEVEL });
}
