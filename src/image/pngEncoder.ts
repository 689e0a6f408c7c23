// The contract of a PNG writer for the recoloured pictures, and the fflate one every platform has.
import { encodePng, type RgbaImage } from './png';

/** RGBA in, PNG bytes out. */
export type PngEncoder = (image: RgbaImage) => Uint8Array;

/** zlib level of the recoloured PNGs from fflate. */
export const RECOLOUR_PNG_LEVEL = 1;

export const fflatePngEncoder: PngEncoder = (image) =>
  encodePng(image, { level: RECOLOUR_PNG_LEVEL });
