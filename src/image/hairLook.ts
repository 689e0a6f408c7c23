// The look of the stage's hair layer: the recoloured picture it shows (if any), the live preview
// laid over it while a colour slider moves, and the run's recolour worker. The home screen owns
// one for the run; colour panels come and go and write to it, the stage draws from it.
import { ChangeNotifier } from '../common/changeNotifier';
import {
  createRecolourService,
  type PngMaker,
  type RecolourEngine,
  type RecolourService,
} from './engine';
import type { RgbaImage } from './png';
import { previewMatrix, type Rgb } from './previewFilter';

/** The id of the SVG filter the stage keeps the preview's colour matrix in. */
export const PREVIEW_FILTER_ID = 'lookbook-hair-preview';

/** Turns pixels into something the screen draws at once; null where the platform cannot. */
export type BitmapMaker = (image: RgbaImage) => Promise<ImageBitmap | null>;

export const browserBitmap: BitmapMaker = async (image) => {
  if (typeof createImageBitmap !== 'function' || typeof ImageData !== 'function') return null;
  const { data, width, height } = image;
  const clamped = new Uint8ClampedArray(
    data.buffer as ArrayBuffer,
    data.byteOffset,
    width * height * 4,
  );
  return createImageBitmap(new ImageData(clamped, width, height));
};

/** One recoloured hair picture: its exact pixels, ready to draw; PNG bytes only when asked. */
export class HairPicture {
  private encoded: Promise<Uint8Array> | null = null;

  constructor(
    /** The exact pixels the recolouring gave; never changed. */
    readonly pixels: RgbaImage,
    readonly bitmap: ImageBitmap | null,
    /** The three values it was recoloured with. */
    readonly colour: Rgb,
    /** Serial of this picture within the run, for telling pictures apart on screen. */
    readonly serial: number,
    private readonly encode: PngMaker,
  ) {}

  get width(): number {
    return this.pixels.width;
  }

  get height(): number {
    return this.pixels.height;
  }

  /** Lets the drawable go (a picture that never reached the stage, or one replaced there). */
  release(): void {
    this.bitmap?.close();
  }

  /** The PNG of exactly these pixels, encoded on the first call. */
  png(): Promise<Uint8Array> {
    if (!this.encoded) {
      const p = this.encode(this.pixels);
      // A failed encoding may be asked for again.
      p.catch(() => {
        if (this.encoded === p) this.encoded = null;
      });
      this.encoded = p;
    }
    return this.encoded;
  }
}

export class HairLook extends ChangeNotifier {
  /** The recoloured picture on the stage; null while the hair shows uncoloured. */
  picture: HairPicture | null = null;
  private preview: { owner: object; target: Rgb } | null = null;
  /** Counts the changes of the stage's hair (a grid choice, a segmentation result). */
  private hairChanges = 0;
  private pictures = 0;
  private service: RecolourService | null = null;

  constructor(
    private readonly makeService: () => RecolourService = createRecolourService,
    private readonly makeBitmap: BitmapMaker = browserBitmap,
  ) {
    super();
  }

  /** Starts the run's worker ahead of the first colour panel (call when the page is idle). */
  warmUp(): void {
    this.service ??= this.makeService();
  }

  /** A recolour session for one panel opening, in the run's worker. */
  openSession(): RecolourEngine {
    this.warmUp();
    return this.service!.session();
  }

  /** Changes whenever the stage's hair does: an answer for older hair must not reach it. */
  get hairStamp(): number {
    return this.hairChanges;
  }

  /** A picture of recoloured pixels; the pixels are kept as they are. */
  async makePicture(pixels: RgbaImage, colour: Rgb): Promise<HairPicture> {
    this.warmUp();
    const bitmap = await this.makeBitmap(pixels);
    return new HairPicture(pixels, bitmap, colour, ++this.pictures, this.service!.encode);
  }

  /** The stage shows this picture from now on; the live look is recomputed against it. */
  show(picture: HairPicture): void {
    if (this.picture === picture) return;
    this.picture?.release();
    this.picture = picture;
    this.notify();
  }

  /** The stage's hair changed: back to the uncoloured hair, no preview. */
  reset(): void {
    this.hairChanges++;
    this.picture?.release();
    this.picture = null;
    this.preview = null;
    this.notify();
  }

  /** `owner` (a panel) previews `target` on the hair until it clears it or another takes over. */
  setPreview(owner: object, target: Rgb): void {
    const p = this.preview;
    if (
      p?.owner === owner &&
      p.target.red === target.red &&
      p.target.green === target.green &&
      p.target.blue === target.blue
    )
      return;
    this.preview = { owner, target: { ...target } };
    this.notify();
  }

  /** Drops the preview if `owner` still holds it; says whether it did. */
  clearPreview(owner: object): boolean {
    if (this.preview?.owner !== owner) return false;
    this.preview = null;
    this.notify();
    return true;
  }

  /** The colour the stage's hair carries, or null while uncoloured. */
  get shownColour(): Rgb | null {
    return this.picture?.colour ?? null;
  }

  /** The live look's colour matrix against the picture on the stage, or null for none. */
  get previewValues(): number[] | null {
    return this.preview ? previewMatrix(this.preview.target, this.shownColour) : null;
  }

  dispose(): void {
    this.dropListeners();
    this.picture?.release();
    this.service?.close();
    this.service = null;
  }
}
