// The user's own hair on the stage: each photo of the user's is read once (its masks, then the
// hidden-hair layer and the light of its facial skin), the "Hide my hair" switch shows or drops
// that layer, and the hair layer is put in the photo's light. The hidden-hair layer lies over the
// photo and under the hairstyle, so wherever the hairstyle goes it covers what it covers, and
// moving it costs nothing more.
import { errorText } from '../common/errors';
import type { PhotoFile } from '../common/events';
import type { AlphaMask, MaskDetector, PhotoMasks } from '../face/masks';
import type { PhotoReading } from '../image/ownHair';
import type { LayerLook, Light } from '../image/photoLight';
import type { RgbaImage } from '../image/png';
import { platform } from '../platform/registry';
import { BytesUrl } from './bytesUrl';
import type { PhotoExtra } from './photoExtra';

/** The pixel work, in the run's worker by default. */
export interface OwnHairWork {
  read(photo: Uint8Array, masks: PhotoMasks): Promise<PhotoReading>;
  light(hair: RgbaImage | string, look: LayerLook): Promise<Uint8Array>;
  dispose(): void;
}

/** How far the contact shadow falls below the hairline, in the studio canvas's pixels. */
const SHADOW = 7;

/** A copy the worker may take over; the detector keeps its own masks. */
const copy = (m: AlphaMask): AlphaMask => ({
  width: m.width,
  height: m.height,
  data: m.data.slice(),
});

export class OwnHairStage implements PhotoExtra {
  /** The switch: the photo's own hair hidden. */
  hidden = false;
  private reading: PhotoReading | null = null;
  private photo: PhotoFile | null = null;
  private readonly layerUrl = new BytesUrl();
  private readonly litUrl = new BytesUrl();
  /** The latest lit picture: which hair picture, at which feather. */
  private lit: { picture: string; feather: number; png: Uint8Array } | null = null;
  private pending: { picture: string; feather: number; done: Promise<void> } | null = null;
  private readDone: Promise<void> = Promise.resolve();
  private detector: Promise<MaskDetector | null> | null = null;

  constructor(
    private readonly work: OwnHairWork,
    private readonly masks: (() => Promise<MaskDetector>) | null,
    private readonly changed: () => void,
  ) {}

  photoChanged(photo: PhotoFile | null): void {
    this.photo = photo;
    this.hidden = false;
    this.reading = null;
    this.lit = null;
    this.pending = null;
    this.layerUrl.drop();
    this.litUrl.drop();
    this.readDone = photo ? this.read(photo) : Promise.resolve();
  }

  private detectorOnce(): Promise<MaskDetector | null> {
    this.detector ??= this.masks
      ? this.masks().catch((e: unknown) => {
          platform().log.log(`⚠️ 头发遮罩加载失败 ${errorText(e)}`);
          this.detector = null;
          return null;
        })
      : Promise.resolve(null);
    return this.detector;
  }

  private async read(photo: PhotoFile): Promise<void> {
    try {
      const detector = await this.detectorOnce();
      if (!detector || this.photo !== photo) return;
      const bytes = await photo.bytes();
      const found = await detector.masks(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: photo.mimeType }),
      );
      if (!found || this.photo !== photo) return;
      const reading = await this.work.read(bytes.slice(), {
        ...found,
        hair: copy(found.hair),
        skin: copy(found.skin),
        person: copy(found.person),
      });
      if (this.photo !== photo) return;
      this.reading = reading;
      this.changed();
    } catch (e) {
      // Without a reading the switch is simply not offered; the photo stays as it is.
      platform().log.log(`⚠️ 头发读取失败 ${errorText(e)}`);
    }
  }

  /** The switch is offered: a photo of the user's whose own hair was found. */
  get offered(): boolean {
    return this.reading?.layer != null;
  }

  toggle(): void {
    if (!this.offered) return;
    this.hidden = !this.hidden;
    this.changed();
  }

  /** The hidden-hair layer's picture while the switch is on, laid out like the photo. */
  get layerSrc(): string | null {
    const layer = this.reading?.layer;
    return this.hidden && layer ? this.layerUrl.of(layer, 'image/png') : null;
  }

  /** The light of the photo's facial skin, once read. */
  get light(): Light | null {
    return this.reading?.light ?? null;
  }

  /** The photo's size in pixels, once read. */
  get photoSize(): { width: number; height: number } | null {
    return this.reading ? { width: this.reading.width, height: this.reading.height } : null;
  }

  /**
   * Puts a hair picture in the photo's light: `picture` names it, `hair` is its pixels or address.
   * Each picture and feather is asked for once; the latest asked wins.
   */
  lightHair(picture: string, hair: RgbaImage | string, feather: number): void {
    const light = this.light;
    const lit = this.lit;
    if (!light) return;
    if (lit?.picture === picture && lit.feather === feather) {
      // What shows is the latest asked for: an answer still on its way for another is not.
      this.pending = null;
      return;
    }
    if (this.pending?.picture === picture && this.pending.feather === feather) return;
    const reading = this.reading;
    const pending = {
      picture,
      feather,
      done: this.work.light(hair, { light, feather, shadow: SHADOW }).then(
        (png) => {
          if (this.pending !== pending) return;
          this.pending = null;
          if (this.reading !== reading) return;
          this.lit = { picture, feather, png };
          this.changed();
        },
        (e: unknown) => {
          if (this.pending === pending) this.pending = null;
          platform().log.log(`⚠️ 头发光照失败 ${errorText(e)}`);
        },
      ),
    };
    this.pending = pending;
  }

  /**
   * The lit picture of `picture`, once one is ready. While another feather of it is on its way
   * the one before stays, so a pinch never flashes the hair unlit.
   */
  litSrc(picture: string): string | null {
    return this.lit?.picture === picture ? this.litUrl.of(this.lit.png, 'image/png') : null;
  }

  /** Settles once the photo's reading is in, or has failed. */
  whenRead(): Promise<void> {
    return this.readDone;
  }

  /** Settles once no lit picture is on its way (the one asked for last is in, or failed). */
  async whenLit(): Promise<void> {
    while (this.pending) await this.pending.done;
  }

  dispose(): void {
    this.photo = null;
    this.layerUrl.drop();
    this.litUrl.drop();
    void this.detector?.then((d) => d?.dispose());
    this.work.dispose();
  }
}
