// The beauty enhancer: four effects with one strength each, all four sent with every request in
// one kept map. While the slider is dragged the stage keeps its cached picture.
import { FaceFeature, type FaceParams } from '../cloud/faceTool';
import { S } from '../l10n/S';
import { platform } from '../platform/registry';
import type { AiServices } from './aiServices';
import { getDefaultImgPath, MODEL_PICTURE } from './faceHelpers';
import { ResultStageState, type StagePicture } from './ResultStageState';

/** The request parameter of each effect tile; tile 0 is the reset. */
export const EFFECT_PARAMS = ['', 'Whitening', 'Smoothing', 'EyeEnlarging', 'FaceLifting'] as const;

/** Arrow and page keys step the slider; the request goes once they have rested this long. */
export const KEY_REST_MS = 600;

export class BeautyPageState extends ResultStageState {
  effectIndex = 1;
  sliderValue = 0;
  readonly effectNames: readonly string[];
  effectValues = [0, 0, 0, 0, 0];
  readonly params: FaceParams = {
    Whitening: '0',
    Smoothing: '0',
    EyeEnlarging: '0',
    FaceLifting: '0',
  };
  useCache = false;
  cachedImage: StagePicture | null = null;
  private keyRest: unknown = null;

  constructor(services: AiServices) {
    super(services);
    const s = new S();
    // Tile 0 is the reset: it has no text of its own, so it takes Cancel as its name.
    this.effectNames = [s.cancel, s.whitening, s.skin, s.bigEyes, s.thinFace];
  }

  protected override sample(): string | null {
    return null;
  }

  protected override stagePicture(): StagePicture {
    if (this.useCache && this.cachedImage) return this.cachedImage;
    this.cachedImage = this._getResultImage();
    return this.cachedImage;
  }

  /** Tile i from 1 to 4 chooses its effect; tile 0 resets. */
  tapEffect(i: number): void {
    if (i === 0) this._reset();
    else if (i >= 1 && i <= 4) {
      this.effectIndex = i;
      this.sliderValue = this.effectValues[i]!;
    } else return;
    this.notify();
  }

  /** Each step of a drag, and a tap on the track. */
  slide(value: number): void {
    this.useCache = true;
    this.sliderValue = value;
    this.notify();
  }

  /**
   * A key step of the slider: shown at once, sent as one request when the keys have rested (a
   * held arrow key steps many times).
   */
  keyStep(value: number): void {
    this.slide(value);
    const clock = platform().clock;
    if (this.keyRest !== null) clock.clearTimeout(this.keyRest);
    this.keyRest = clock.setTimeout(() => {
      this.keyRest = null;
      if (this.isOpen) void this.release(value);
    }, KEY_REST_MS);
  }

  /** The slider let go: sends the four strengths for the photo, or for the model picture. */
  async release(value: number): Promise<void> {
    if (this.keyRest !== null) platform().clock.clearTimeout(this.keyRest);
    this.keyRest = null;
    this.useCache = false;
    this.sliderValue = value;
    this.effectValues[this.effectIndex] = value;
    this.params[EFFECT_PARAMS[this.effectIndex]!] = Math.trunc(value);
    const modelPath = this.photo ? null : await this.copyModel();
    const path = this.photo ?? modelPath;
    if (!path || !this.isOpen) return;
    await this.sendFace(path, FaceFeature.beauty, this.params);
  }

  /** The model picture in west.png, for a request without a photo; null when the copy failed. */
  private async copyModel(): Promise<string | null> {
    try {
      return await getDefaultImgPath(MODEL_PICTURE);
    } catch (err) {
      platform().log.log(`⚠️ 模特图复制失败 ${String(err)}`);
      return null;
    }
  }

  _reset(): void {
    this.supersedeRequests();
    for (const name of EFFECT_PARAMS.slice(1)) this.params[name] = 0;
    this.result = null;
    this.showResult = true;
    this.effectValues = [0, 0, 0, 0, 0];
    this.sliderValue = 0;
    this.cachedImage = this._getResultImage();
  }

  protected override resetForPhoto(): void {
    this.effectIndex = 1;
    this._reset();
  }

  protected override afterResult(): void {
    this.cachedImage = this._getResultImage();
  }

  override dispose(): void {
    if (this.keyRest !== null) platform().clock.clearTimeout(this.keyRest);
    this.keyRest = null;
    super.dispose();
  }
}
