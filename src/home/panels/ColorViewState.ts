// State of the hair colour panel: three channel values, one slider, a rest timer, and the
// recolouring handed to the run's worker. A recolouring pending at close still delivers. The
// stage's hair look (its picture and live preview) belongs to the home screen's HairLook.
import { errorText } from '../../common/errors';
import { assetUrl } from '../../common/assets';
import { shared } from '../../common/shared';
import type { RecolourEngine } from '../../image/engine';
import type { HairLook, HairPicture } from '../../image/hairLook';
import type { Rgb } from '../../image/previewFilter';
import type { SourceInfo } from '../../image/session';
import { platform } from '../../platform/registry';
import { S } from '../../l10n/S';
import { ChangeNotifier } from '../../common/changeNotifier';
import { shadeOf, type HairShade } from './hairShades';

export type Channel = 'R' | 'G' | 'B';

/** A decoded picture as this side knows it: the source's pixels live with the engine. */
export interface HairImage extends SourceInfo {
  /** The last recolouring; null for the decoded source itself. */
  picture: HairPicture | null;
}

export interface ColorButtonData {
  channel: Channel;
  /** Ring colour, and fill when selected. */
  color: string;
  selected: boolean;
}

export interface SliderData {
  min: number;
  max: number;
  value: number;
  /** Active track colour. */
  color: string;
}

export const CHANNEL_COLORS: Record<Channel, string> = { R: '#F44336', G: '#4CAF50', B: '#2196F3' };
const FIELD: Record<Channel, 'red' | 'green' | 'blue'> = { R: 'red', G: 'green', B: 'blue' };

/** The rest after the last slider movement before the exact recolouring runs. */
export const REST_MS = 500;

export interface ColorViewOptions {
  imagePath: string;
  /** Each recoloured picture; its exact PNG bytes are made when asked for. */
  onResult: (picture: HairPicture) => void;
  /** The stage's hair look: the live preview goes there, the worker comes from it. */
  look: HairLook;
  engine?: RecolourEngine;
  loadAsset?: (path: string) => Promise<Uint8Array>;
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

export class ColorViewState extends ChangeNotifier {
  readonly imagePath: string;
  workImage: HairImage | null = null;
  refImage: HairImage | null = null;
  red = 128;
  green = 128;
  blue = 128;
  channel: Channel = 'R';
  timer: unknown = null;

  private readonly engine: RecolourEngine;
  private readonly look: HairLook;
  /** The stage's hair when this opening started: answers for other hair are dropped. */
  private readonly hairStamp: number;
  private readonly loadAsset: (path: string) => Promise<Uint8Array>;
  private readonly onResult: (picture: HairPicture) => void;
  private loading: Promise<void> | null = null;
  private loadFailed = false;
  private previewing = false;
  private requested = 0;
  private inFlight = 0;
  private disposed = false;
  private released = false;

  constructor(options: ColorViewOptions) {
    super();
    this.imagePath = options.imagePath;
    this.onResult = options.onResult;
    this.look = options.look;
    this.hairStamp = this.look.hairStamp;
    this.engine = options.engine ?? this.look.openSession();
    this.loadAsset = options.loadAsset ?? fetchAsset;
  }

  /** The stage changed its hair (a grid choice, a segmentation result) since this opening. */
  private get stale(): boolean {
    return this.look.hairStamp !== this.hairStamp;
  }

  /** The source could not be loaded: there is no hair on the stage to recolour. */
  get nothingToRecolour(): boolean {
    return this.loadFailed;
  }

  /** The panel opens: its source starts loading. */
  start(): void {
    void this.loadInitialImage();
  }

  /** Source: the segmented hair when there is one, else the asset; decoded once. */
  loadInitialImage(): Promise<void> {
    if (this.loading) return this.loading;
    this.loading = (async () => {
      try {
        const held = shared.segmentedHair;
        let bytes: Uint8Array;
        if (held && held.length > 0) {
          // The engine takes the bytes over; the shared ones stay where they are.
          bytes = held.slice();
        } else {
          bytes = await this.loadAsset(this.imagePath);
        }
        const info = await this.engine.load(bytes);
        this.refImage = { ...info, picture: null };
        this.workImage = { ...info, picture: null };
      } catch (e) {
        this.refImage = null;
        this.workImage = null;
        this.loadFailed = true;
        if (!this.released) {
          platform().log.log('Error loading image: ' + errorText(e));
          // The hint, said as well as shown (a status element made with its text is seldom heard).
          platform().progress.announce(new S().chooseHairstyleFirst);
        }
      }
      this.notify();
    })();
    return this.loading;
  }

  buildColorButton(channel: Channel): ColorButtonData {
    return { channel, color: CHANNEL_COLORS[channel], selected: this.channel === channel };
  }

  buildSlider(): SliderData {
    return {
      min: 0,
      max: 255,
      value: this[FIELD[this.channel]],
      color: CHANNEL_COLORS[this.channel],
    };
  }

  /** A channel button: the slider now shows and sets that value; nothing is recoloured. */
  selectChannel(channel: Channel): void {
    if (this.channel === channel) return;
    this.channel = channel;
    this.notify();
  }

  _onSliderChanged(value: number): void {
    const clock = platform().clock;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    const v = Math.min(255, Math.max(0, Math.trunc(value)));
    this[FIELD[this.channel]] = Number.isFinite(v) ? v : 0;
    this.notify();
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      void this.changeHairColor();
    }, REST_MS);
    if (!this.loadFailed) this.emitPreview();
  }

  /** A named shade: all three values at once, recoloured at once, as a slider's rest would. */
  chooseShade(shade: HairShade): void {
    if (this.timer !== null) platform().clock.clearTimeout(this.timer);
    this.timer = null;
    this.red = shade.red;
    this.green = shade.green;
    this.blue = shade.blue;
    this.notify();
    if (!this.loadFailed) this.emitPreview();
    void this.changeHairColor();
  }

  /** The named shade of the current values, if they are one. */
  get shade(): HairShade | undefined {
    return shadeOf(this.red, this.green, this.blue);
  }

  /** Recolours the source with the three values and hands the picture to onResult. */
  async changeHairColor(): Promise<void> {
    if (this.loading) await this.loading;
    if (!this.refImage) {
      platform().log.log('Reference image is null.');
      this.settlePreview();
      this.releaseWhenIdle();
      return;
    }
    const values: Rgb = { red: this.red, green: this.green, blue: this.blue };
    const seq = ++this.requested;
    this.inFlight++;
    try {
      const pixels = await this.engine.recolour(values.red, values.green, values.blue);
      const picture = await this.look.makePicture(pixels, values);
      this.workImage = { ...this.refImage, picture };
      // A late answer for hair the stage no longer shows would paint over the new choice.
      if (this.stale) picture.release();
      else this.onResult(picture);
    } catch (e) {
      platform().log.log('Error in changeHairColor: ' + errorText(e));
    } finally {
      this.inFlight--;
    }
    // An older answer may land while the user drags again: keep previewing, against what is shown.
    if (seq === this.requested) this.settlePreview();
    else if (this.previewing) this.emitPreview();
    this.notify();
    this.releaseWhenIdle();
  }

  private emitPreview(): void {
    this.previewing = true;
    const target: Rgb = { red: this.red, green: this.green, blue: this.blue };
    this.look.setPreview(this, target);
  }

  /**
   * Drops the live look unless another recolouring is on its way. A closed panel whose last
   * answer lands while a reopened one previews leaves that preview alone.
   */
  private settlePreview(): void {
    if (!this.previewing || this.timer !== null || this.inFlight > 0) return;
    this.previewing = false;
    this.look.clearPreview(this);
  }

  /**
   * The panel has closed: a pending recolouring still runs and delivers, then all is freed. With
   * nothing pending the live look goes now, so it can never outlive the panel.
   */
  dispose(): void {
    this.disposed = true;
    this.dropListeners();
    this.settlePreview();
    this.releaseWhenIdle();
  }

  private releaseWhenIdle(): void {
    if (!this.disposed || this.released || this.timer !== null || this.inFlight > 0) return;
    this.released = true;
    this.engine.close();
  }
}
