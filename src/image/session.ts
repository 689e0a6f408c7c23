// One opening of the colour panel: the source decoded once, then any number of recolourings from
// it. The worker runs this; so do tests and browsers without workers.
import { decodePng, encodePng, INVALID_IMAGE, isPng, type RgbaImage } from './png';
import { recolourPixels } from './recolour';
import type { PngEncoder } from './wasmPng';

/** Decodes what is not PNG (JPEG, WebP, GIF...), or rejects. */
export type OtherDecoder = (bytes: Uint8Array) => Promise<RgbaImage>;

/** zlib level of the recoloured PNGs from fflate: they only travel to the stage. */
export const RECOLOUR_PNG_LEVEL = 1;

const fflateEncoder: PngEncoder = (image) => encodePng(image, { level: RECOLOUR_PNG_LEVEL });

export interface SourceInfo {
  width: number;
  height: number;
  hasAlpha: boolean;
}

/**
 * Decodes any supported image to RGBA. PNG never goes near a canvas; other formats go to
 * `decodeOther`. Fails with "Invalid image data or dimensions." when no picture comes out.
 */
export async function decodeImage(
  bytes: Uint8Array,
  decodeOther?: OtherDecoder,
): Promise<RgbaImage> {
  let image: RgbaImage | null = null;
  if (isPng(bytes)) {
    image = decodePng(bytes);
  } else if (decodeOther && bytes.length > 0) {
    try {
      image = await decodeOther(bytes);
    } catch {
      image = null;
    }
  }
  if (
    !image ||
    image.width < 1 ||
    image.height < 1 ||
    image.data.length < image.width * image.height * 4
  ) {
    throw new Error(INVALID_IMAGE);
  }
  return image;
}

export class RecolourSession {
  private ref: RgbaImage | null = null;

  /** `encoder`: the PNG writer of the results; fflate's unless a faster one has loaded. */
  constructor(
    private readonly decodeOther?: OtherDecoder,
    private readonly encoder: PngEncoder = fflateEncoder,
  ) {}

  async load(bytes: Uint8Array): Promise<SourceInfo> {
    this.ref = null;
    const image = await decodeImage(bytes, this.decodeOther);
    this.ref = image;
    return { width: image.width, height: image.height, hasAlpha: image.hasAlpha };
  }

  get loaded(): boolean {
    return this.ref !== null;
  }

  /** A fresh recoloured copy of the source, as PNG. */
  recolour(red: number, green: number, blue: number): Uint8Array {
    const ref = this.ref;
    if (!ref) throw new Error('Reference image is null.');
    const work = new Uint8Array(ref.data.length);
    recolourPixels(ref.data, work, red, green, blue);
    return this.encoder({
      width: ref.width,
      height: ref.height,
      data: work,
      hasAlpha: ref.hasAlpha,
    });
  }
}
