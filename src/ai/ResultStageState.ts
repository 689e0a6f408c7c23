// What the three Tencent Cloud screens share: the photo, the last result, the compare hold, the
// capturable area, and the two events they hear while open. Each screen says which sample the model
// shows and what else a new photo resets.
import { assetUrl } from '../common/assets';
import { ReceiveAIRes, type PhotoFile } from '../common/events';
import { platform } from '../platform/registry';
import { S } from '../l10n/S';
import { AiScreenState } from './AiScreenState';
import { SceneArea } from '../stage/scene';
import { MODEL_PICTURE } from './faceHelpers';
import { type FaceFeatureCode, type FaceParams } from '../cloud/faceTool';
import type { ProgressShowing } from '../platform/types';

/** Every Tencent request of a screen is of one kind: a newer one makes the older late. */
const FACE_REQUEST = 'face';

export type StagePicture =
  | { kind: 'result'; text: string }
  | { kind: 'photo'; file: PhotoFile }
  | { kind: 'asset'; path: string };

const asset = (path: string): StagePicture => ({ kind: 'asset', path });

export abstract class ResultStageState extends AiScreenState {
  photo: PhotoFile | null = null;
  result: string | null = null;
  showResult = true;
  readonly stageKey = new SceneArea(() => [{ src: this.stageSrc(), fit: 'cover' }]);

  private readonly timers = new Map<unknown, ProgressShowing>();
  /** What the stage showed last, kept while a new result is still being made into a picture. */
  private lastSrc = assetUrl(MODEL_PICTURE);

  protected override onStart(): void {
    // Only an answer to this screen's own newest request shows.
    this.listen(ReceiveAIRes, (e) => {
      if (e.request?.owner === this && e.request.take(this.log))
        this.acceptResult(e.resultImage, e.picture);
    });
  }

  /** The sample the model shows while neither a photo nor a result is held; null for the model. */
  protected abstract sample(): string | null;

  /** What else a new photo resets, besides the result. */
  protected resetForPhoto(): void {}

  /** Which picture the stage shows. */
  _getResultImage(): StagePicture {
    if (this.showResult && this.result !== null) return { kind: 'result', text: this.result };
    if (this.photo) return { kind: 'photo', file: this.photo };
    return asset((this.showResult ? this.sample() : null) ?? MODEL_PICTURE);
  }

  /** The address of a stage picture; a result not yet made into a picture keeps the last one. */
  srcOf(picture: StagePicture): string {
    switch (picture.kind) {
      case 'asset':
        return assetUrl(picture.path);
      case 'photo':
        return picture.file.path;
      case 'result':
        return this.pictures.peek(picture.text) ?? this.lastSrc;
    }
  }

  stageSrc(): string {
    this.lastSrc = this.srcOf(this.stagePicture());
    return this.lastSrc;
  }

  /** The picture worked out on each redraw (the beauty screen keeps a cached one while dragging). */
  protected stagePicture(): StagePicture {
    return this._getResultImage();
  }

  /** Sends one face request for this screen; its answer shows only while it is the newest. */
  protected sendFace(path: string | PhotoFile, code: FaceFeatureCode, params: FaceParams) {
    return this.services.dealFace(path, code, params, this.requests.start(FACE_REQUEST));
  }

  /** The user chose anew (a photo, a reset): an answer still on its way no longer shows. */
  protected supersedeRequests(): void {
    this.requests.supersede(FACE_REQUEST);
  }

  override acceptPhoto(file: PhotoFile): void {
    this.supersedeRequests();
    this.photo = file;
    this.result = null;
    this.showResult = true;
    this.resetForPhoto();
    this.notify();
  }

  /** `picture`: the result's bytes when they are decoded already. */
  acceptResult(text: string, picture?: Blob): void {
    this.result = text;
    this.showResult = true;
    this.afterResult();
    // Decoded bytes have their URL at once, so this one redraw already shows the picture.
    const url = this.pictures.urlOf(text, picture);
    this.notify();
    // Heard as well as seen: the picture alone would say nothing to a screen reader.
    platform().progress.announce(new S().done);
    if (this.pictures.peek(text) !== null) return;
    url.then(
      () => {
        if (this.isOpen && this.result === text) this.notify();
      },
      (err: unknown) => platform().log.log(`⚠️ 结果图无法解码 ${String(err)}`),
    );
  }

  protected afterResult(): void {}

  compareDown(): void {
    if (!this.showResult) return;
    this.showResult = false;
    this.notify();
  }

  compareUp(): void {
    if (this.showResult) return;
    this.showResult = true;
    this.notify();
  }

  /** The indicator for `ms`, then `then` (the model's samples); nothing after the screen closed. */
  protected underIndicator(ms: number, then: () => void): void {
    const { progress, clock } = platform();
    const shown = progress.show();
    const t = clock.setTimeout(() => {
      this.timers.delete(t);
      if (!this.isOpen) return;
      progress.dismiss(shown);
      then();
      this.notify();
      progress.announce(new S().done);
    }, ms);
    this.timers.set(t, shown);
  }

  override dispose(): void {
    const { clock, progress } = platform();
    // A sample still on its way: its indicator goes with the screen.
    for (const [t, shown] of this.timers) {
      progress.dismiss(shown);
      clock.clearTimeout(t);
    }
    this.timers.clear();
    super.dispose();
  }
}
