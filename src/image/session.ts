// One opening of the colour panel: the source decoded once, then any number of recolourings from
// it. The worker runs this; so do tests and browsers without workers.
import { decodePng, INVALID_IMAGE, isPng, type RgbaImage } from './png';
import { recolourPixels } from './recolour';

/** Decodes what is not PNG (JPEG, WebP, GIF...), or rejects. */
export type OtherDecoder = (bytes: Uint8Array) => Promise<RgbaImage>;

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

  constructor(private readonly decodeOther?: OtherDecoder) {}

  async load(bytes: Uint8Array): Promise<SourceInfo> {
    this.ref = null;
    const image = await decodeImage(bytes, this.decodeOther);
    this.ref = image;
    return { width: image.width, height: image.height, hasAlpha: image.hasAlpha };
  }

  get loaded(): boolean {
    return this.ref !== null;
  }

  /** A fresh recoloured copy of the source, in new pixels of its own. */
  recolour(red: number, green: number, blue: number): RgbaImage {
    const ref = this.ref;
    if (!ref) throw new Error('Reference image is null.');
    const work = new Uint8Array(ref.width * ref.height * 4);
    recolourPixels(ref.data.subarray(0, work.length), work, red, green, blue);
    return { width: ref.width, height: ref.height, data: work, hasAlpha: ref.hasAlpha };
  }
}
