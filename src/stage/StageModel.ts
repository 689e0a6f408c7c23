// The photo stage as a model: the photo and the overlay layers (hair, glasses) with their matrices,
// the gestures and key steps that move them, the fit to face and the save. Framework-free: a view
// renders it and forwards touches; per-frame gesture updates go to transform listeners only, so
// an overlay follows the fingers without a full redraw.
import { errorText } from '../common/errors';
import { ChangeNotifier } from '../common/changeNotifier';
import type { PhotoFile } from '../common/events';
import { assetUrl } from '../common/assets';
import { S } from '../l10n/S';
import { platform } from '../platform/registry';
import { withTimeLimit } from '../platform/timeLimit';
import type { ProgressShowing } from '../platform/types';
import { HairLook, type HairPicture } from '../image/hairLook';
import type { Face, FaceDetector } from '../face/face';
import {
  apply,
  designUnit,
  fitDown,
  hitTest,
  identity,
  overlayBox,
  overlayTransform,
  photoRect,
  scaleOf,
  clampViewer,
  MAX_PHOTO_SCALE,
  MIN_PHOTO_SCALE,
  type GestureTarget,
  type Mat4,
  type Point,
  type Size,
} from './geometry';
import type { GestureLayer } from './gesture';
import { GestureRouter } from './gestureRouter';
import { adjustMatrix, type AdjustStep } from './adjust';
import {
  overlayLayer,
  photoLayer,
  type Scene,
  type SceneLayer,
  type SceneRenderer,
  type StageKey,
} from './scene';
import type { FaceFitter } from './faceFitter';
import type { FitStage } from './eyeAlign';
import { BytesUrl } from './bytesUrl';
import type { PhotoExtra } from './photoExtra';

export type { PhotoExtra } from './photoExtra';
import type { MaskDetector } from '../face/masks';
import { OwnHair } from '../image/ownHair';
import { featherFor } from '../image/photoLight';
import type { RgbaImage } from '../image/png';
import { OwnHairStage, type OwnHairWork } from './ownHairStage';

export interface StageServices {
  renderStage: SceneRenderer;
  pixelRatio: () => number;
  /** The hair layer's look; one with the run's recolour worker by default. */
  hairLook?: HairLook;
  /** Made on the first photo of the user's; without it nothing is fitted. */
  faceDetector?: () => Promise<FaceDetector>;
  /** Made on the first photo of the user's; without it the own hair is never hidden. */
  maskDetector?: () => Promise<MaskDetector>;
  /** The own-hair pixel work; the run's worker by default. */
  ownHairWork?: OwnHairWork;
}

export interface StageHooks {
  /** A still tap on the stage (the home screen closes its panels). */
  tapped?: () => void;
}

/** The stage's layers, top-most first. */
export type LayerId = GestureTarget;

export interface StageLayer {
  id: LayerId;
  matrix: Mat4;
  /** Shown with a picture that loads, so it takes gestures, keys and Adjust steps. */
  takesInput: boolean;
}

/** A segmentation result: its address, the bytes the client downloaded, what the reply said. */
export interface SegmentedHair {
  url: string;
  bytes: Uint8Array | null;
  element: Readonly<Record<string, unknown>> | null;
}

export const MODEL_PHOTO = 'assets/icon/model.png';
/** The same picture, compact: what the home stage shows, so its first frame comes quickly. */
export const MODEL_PHOTO_SHOWN = 'assets/icon/model.webp';
export const OVERLAY_DIR = 'assets/glasses/';
/** The studio draws every overlay on one canvas of this size. */
const OVERLAY_SIZE: Size = { width: 750, height: 1000 };
/** How long the Fit button, or a save, waits before it shows the progress indicator. */
const PATIENCE_MS = 150;
/** How long a save waits for what the stage is still about to change before it saves it as it shows. */
const SETTLE_WAIT_MS = 10_000;

/** A fit to face on its way: settles once applied or dropped; wanted while it would still apply. */
interface FitOnItsWay {
  done: Promise<void>;
  wanted: () => boolean;
}

export class StageModel extends ChangeNotifier {
  userPhoto: PhotoFile | null = null;
  hairName = 'hairCancel';
  glassName: string | undefined = undefined;
  segmentedHairUrl = '';
  /** The bytes of the segmentation result on the stage, as they were when it arrived. */
  segmentedBytes: Uint8Array | null = null;
  /** What the segmentation said of that result (its reply's first element), or null. */
  segmentedElement: Readonly<Record<string, unknown>> | null = null;
  /** The hair layer's recoloured picture and live preview. */
  readonly hairLook: HairLook;
  /** The photo's own hair (the "Hide my hair" switch) and its light on the hair layer. */
  readonly ownHair: OwnHairStage;
  flipped = false;
  showOverlays = true;
  hairMatrix: Mat4 = identity();
  glassMatrix: Mat4 = identity();
  /** Pan and zoom of the photo viewer. */
  photoMatrix: Mat4 = identity();
  /** The layer keys and Adjust act on; null: the top-most one that takes input. */
  chosenLayer: LayerId | null = null;

  private readonly layout: StageKey = {
    size: null,
    screen: { width: 375, height: 667 },
    frame: { border: 2.5, radius: 11 },
  };
  private readonly gestures = new GestureRouter<LayerId>({
    layerAt: (p) => this.layerAt(p),
    setMatrix: (target, m) => this.setMatrix(target, m),
    ended: (end) => {
      this.notify();
      if (end === 'tap') this.hooks.tapped?.();
    },
  });
  private readonly extras = new Set<PhotoExtra>();
  private readonly coloredUrl = new BytesUrl();
  private readonly segmentedUrl = new BytesUrl();
  private saving = false;
  /** Pictures that failed to load: their layers are empty and take no gestures. */
  private readonly brokenImages = new Set<string>();
  private fitterLoad: Promise<FaceFitter | null> | null = null;
  /** The user's photo whose face may still place the overlays (no finger has moved one since). */
  private autoFitFor: PhotoFile | null = null;
  /** The segmented hair its photo's eyes may still place (no finger has moved it since). */
  private hairFitFor: string | null = null;
  /** Fits to face still on their way; a save waits for those that would still apply. */
  private readonly fitsOnTheWay = new Set<FitOnItsWay>();

  constructor(
    private readonly services: StageServices,
    private readonly hooks: StageHooks = {},
  ) {
    super();
    this.hairLook = services.hairLook ?? new HairLook();
    this.ownHair = new OwnHairStage(
      services.ownHairWork ?? new OwnHair(),
      services.maskDetector ?? null,
      () => this.notify(),
    );
    this.addExtra(this.ownHair);
  }

  dispose(): void {
    this.coloredUrl.drop();
    this.segmentedUrl.drop();
    this.hairLook.dispose();
    for (const extra of this.extras) extra.dispose();
    this.extras.clear();
    void this.fitterLoad?.then((f) => f?.dispose());
    this.dropListeners();
    this.gestures.dispose();
  }

  /** Keeps an extra for the photo on the stage until it is removed or the stage goes. */
  addExtra(extra: PhotoExtra): () => void {
    this.extras.add(extra);
    return () => this.extras.delete(extra);
  }

  /** Where the capturable area is, as the view last laid it out. */
  get stageKey(): Readonly<StageKey> {
    return this.layout;
  }

  /** The view has laid the stage out (again). */
  stageLaidOut(key: { size: Size; screen: Size; frame: StageKey['frame'] }): void {
    Object.assign(this.layout, key);
  }

  /** The stage left the screen: nothing to save until it is back. */
  stageGone(): void {
    this.layout.size = null;
  }

  /** Per-frame matrix updates during a gesture, and each key or Adjust step. */
  onTransform(fn: (target: LayerId) => void): () => void {
    return this.gestures.onTransform(fn);
  }

  // ---- what the stage shows

  /** The picture under the overlays. */
  _getModel(): { src: string; isUserPhoto: boolean } {
    return this.userPhoto
      ? { src: this.userPhoto.path, isUserPhoto: true }
      : { src: assetUrl(MODEL_PHOTO), isUserPhoto: false };
  }

  get showsGlassLayer(): boolean {
    return this.showOverlays && this.glassSrc !== null;
  }

  get showsHairLayer(): boolean {
    return this.showOverlays && (this.hasHairstyle || this.segmentedHairUrl !== '');
  }

  /** A hairstyle from the catalogue is chosen. */
  private get hasHairstyle(): boolean {
    return this.hairName !== '' && this.hairName !== 'hairCancel';
  }

  /**
   * The hair layer's uncoloured picture: the segmentation result from the bytes the client
   * downloaded (a second download could fail, or bring a cross-origin picture that makes the
   * saved canvas unreadable), else the asset. A recoloured picture (hairLook.picture) is drawn
   * in its place instead.
   */
  get hairSrc(): string | null {
    if (this.segmentedHairUrl !== '')
      return this.segmentedBytes
        ? this.segmentedUrl.of(this.segmentedBytes, 'image/png')
        : this.segmentedHairUrl;
    return this.hasHairstyle ? assetUrl(OVERLAY_DIR + this.hairName) : null;
  }

  /** The hidden-hair layer over the photo, while "Hide my hair" is on and the overlays show. */
  get hiddenHairSrc(): string | null {
    return this.showOverlays && this.userPhoto ? this.ownHair.layerSrc : null;
  }

  /** The hair layer's current picture: what names it, its pixels or address, its size. */
  private get hairPicture(): { key: string; source: RgbaImage | string; size: Size } | null {
    if (!this.userPhoto || !this.showsHairLayer) return null;
    const picture = this.hairLook.picture;
    if (picture) return { key: `picture ${picture.serial}`, source: picture.pixels, size: picture };
    const src = this.hairSrc;
    if (!src) return null;
    const href = new URL(src, globalThis.location?.href ?? 'http://localhost/').href;
    return { key: src, source: href, size: OVERLAY_SIZE };
  }

  /** How soft the hair layer's edge is to be: one photo pixel, in the layer's pixels. */
  private hairFeather(size: Size): number {
    const photo = this.ownHair.photoSize;
    const stage = this.fitStage();
    if (!photo || !stage) return 0;
    const shown = photoRect(photo, stage.size, stage.frame, true);
    const cssPerPhotoPx = (shown.width / photo.width) * scaleOf(this.photoMatrix);
    const fit = fitDown(size, overlayBox(stage.size, stage.screen));
    const cssPerLayerPx = (fit.width / size.width) * scaleOf(this.hairMatrix);
    // Whole pixels, as the light softens by: a pinch lights the hair again only when that changes.
    return Math.round(featherFor(cssPerLayerPx / cssPerPhotoPx));
  }

  /** Asks for the hair layer in the photo's light (user photos only); the view calls it. */
  lightHair(): void {
    const hair = this.hairPicture;
    if (!hair || !this.ownHair.light) return;
    this.ownHair.lightHair(hair.key, hair.source, this.hairFeather(hair.size));
  }

  /** The hair layer in the photo's light, once it is ready for the picture now shown. */
  get litHairSrc(): string | null {
    const hair = this.hairPicture;
    if (!hair || !this.ownHair.light) return null;
    return this.ownHair.litSrc(hair.key);
  }

  /** The hair's light while it is on its way: the photo's reading, then the lit picture. */
  private async hairLightArrived(): Promise<void> {
    if (!this.userPhoto || !this.showsHairLayer) return;
    await this.ownHair.whenRead();
    this.lightHair();
    await this.ownHair.whenLit();
  }

  /** The fits on their way that would still move a shown overlay (a finger's move drops one). */
  private async fitsArrived(): Promise<void> {
    for (;;) {
      if (!this.showsHairLayer && !this.showsGlassLayer) return;
      const open = [...this.fitsOnTheWay].filter((f) => f.wanted()).map((f) => f.done);
      if (open.length === 0) return;
      await Promise.all(open);
    }
  }

  /**
   * Waits for what the stage is still about to change (a fit to face, then the hair's light, which
   * depends on where the fit puts the hair), so a save made meanwhile holds the look the stage is
   * about to show. A slow wait shows the indicator; past `SETTLE_WAIT_MS` the stage is saved as
   * it shows.
   */
  private async settled(): Promise<void> {
    const p = platform();
    const done = this.patience();
    const work = (async () => {
      await this.fitsArrived();
      await this.hairLightArrived();
    })();
    await withTimeLimit(work, {
      ms: SETTLE_WAIT_MS,
      clock: p.clock,
      error: () => new Error('stage still changing'),
    }).catch(() => undefined);
    done();
  }

  /** Shows the indicator once a wait passes `PATIENCE_MS`; the step returned ends the wait, taking
   *  away only this wait's indicator (another request's shown meanwhile stays). */
  private patience(): () => void {
    const p = platform();
    let shown: ProgressShowing | null = null;
    const timer = p.clock.setTimeout(() => {
      shown = p.progress.show();
    }, PATIENCE_MS);
    return () => {
      p.clock.clearTimeout(timer);
      if (shown) p.progress.dismiss(shown);
    };
  }

  /** Keeps a fit on its way until it settles; a failure is logged, never left unhandled. */
  private fitOnItsWay(work: Promise<void>, wanted: () => boolean): void {
    const fit: FitOnItsWay = {
      done: work
        .catch((err: unknown) => platform().log.log(`⚠️ 人脸贴合失败 ${errorText(err)}`))
        .finally(() => this.fitsOnTheWay.delete(fit)),
      wanted,
    };
    this.fitsOnTheWay.add(fit);
  }

  get glassSrc(): string | null {
    return this.glassName !== undefined && this.glassName !== 'glassCancel'
      ? assetUrl(OVERLAY_DIR + this.glassName)
      : null;
  }

  /** The view reports whether a layer picture could be loaded. */
  reportImage(src: string, ok: boolean): void {
    if (ok) this.brokenImages.delete(src);
    else this.brokenImages.add(src);
  }

  private drawable(src: string | null): src is string {
    return src !== null && !this.brokenImages.has(src);
  }

  /** The hair layer is on screen (a recoloured picture, or one that loads): it takes input. */
  private get hairTakesInput(): boolean {
    return this.showsHairLayer && (this.hairLook.picture !== null || this.drawable(this.hairSrc));
  }

  private get glassTakesInput(): boolean {
    return this.showsGlassLayer && this.drawable(this.glassSrc);
  }

  /** The layers, top-most first. */
  get layers(): readonly StageLayer[] {
    return [
      { id: 'hair', matrix: this.hairMatrix, takesInput: this.hairTakesInput },
      { id: 'glass', matrix: this.glassMatrix, takesInput: this.glassTakesInput },
      { id: 'photo', matrix: this.photoMatrix, takesInput: true },
    ];
  }

  // ---- what goes on the stage

  /** A catalogue overlay by its picture's name (hair… or glass…); a segmentation result goes. */
  chooseOverlay(imageName: string): void {
    this.segmentedHairUrl = '';
    this.segmentedBytes = null;
    this.segmentedElement = null;
    this.segmentedUrl.drop();
    this.hairLook.reset();
    void this.fitterLoad?.then((f) => f?.dropHairEyes());
    if (imageName.includes('hair')) this.hairName = imageName;
    else this.glassName = imageName;
    this.notify();
  }

  /** A hair segmentation result: drawn where the last hairstyle was (matrix and flip kept). */
  acceptSegmentedHair(hair: SegmentedHair): void {
    this.hairLook.reset();
    this.hairName = 'hairCancel';
    this.segmentedHairUrl = hair.url;
    this.segmentedBytes = hair.bytes;
    this.segmentedElement = hair.element;
    this.hairFitFor = hair.url;
    this.notify();
    // Aligned by its own photo's eyes once those are known, unless the fingers have moved it
    // meanwhile; else it stays where it is.
    const url = hair.url;
    this.fitOnItsWay(
      this.fitter()
        .then((f) => f?.segmentedHairArrived(hair.bytes, hair.element))
        .then((ok) => (ok ? this.fitHair(url) : undefined)),
      () => this.segmentedHairUrl === url && this.hairFitFor === url,
    );
  }

  /**
   * A recoloured picture for the hair layer. It is ready to draw, so the stage swaps it in with
   * the live look recomputed against it, in one frame.
   */
  acceptColoredHair(picture: HairPicture): void {
    this.hairLook.show(picture);
  }

  /**
   * A new photo keeps the overlays and the flip; once its face is found, the overlays start from
   * the fit (unless the fingers have moved one meanwhile).
   */
  acceptUserPhoto(file: PhotoFile): void {
    this.userPhoto = file;
    for (const extra of [...this.extras]) extra.photoChanged(file);
    this.notify();
    this.autoFitFor = file;
    const wanted = () => this.userPhoto === file && this.autoFitFor === file;
    this.fitOnItsWay(
      this.faceOf(file).then(async (face) => {
        if (!wanted()) return;
        if (face) await this.applyFit(face);
        else if (face === null && (this.showsHairLayer || this.showsGlassLayer)) this.noFace();
      }),
      wanted,
    );
  }

  /** A photo whose face is known already (a live still): fitted at once, not looked for again. */
  async acceptKnownFace(file: PhotoFile, face: Face | null): Promise<void> {
    if (face) (await this.fitter())?.knownFace(file, face);
    this.acceptUserPhoto(file);
  }

  /** A photo picked only as the source of a hairstyle: its face aligns the segmented hair. */
  extractionPicked(file: PhotoFile): void {
    void this.fitter().then((f) => f?.extractionPicked(file));
  }

  toggleFlip(): void {
    this.flipped = !this.flipped;
    this.notify();
  }

  compareDown(): void {
    if (!this.showOverlays) return;
    this.showOverlays = false;
    this.notify();
  }

  compareUp(): void {
    if (this.showOverlays) return;
    this.showOverlays = true;
    this.notify();
  }

  // ---- fit to face

  /** Fit button: the overlays back on the face (on the model photo: back where they started). */
  async fitToFace(): Promise<void> {
    const file = this.userPhoto;
    const p = platform();
    if (!file) {
      const fitter = this.fitterLoad ? await this.fitterLoad : null;
      this.hairMatrix = fitter?.modelHairMatrix(this.fitStage(), this.flipped) ?? identity();
      this.glassMatrix = identity();
      this.notify();
      p.progress.announce(new S().done);
      return;
    }
    // The first answer may take a while (the detector loads): a slow one shows the indicator.
    const done = this.patience();
    const found = this.faceOf(file);
    // A save pressed meanwhile waits for the fit, so it holds the fitted look.
    const fitted = found.then(async (face) => {
      if (face && this.userPhoto === file) await this.applyFit(face);
    });
    this.fitOnItsWay(fitted, () => this.userPhoto === file);
    const face = await found;
    done();
    if (this.userPhoto !== file) return;
    if (face) {
      await fitted;
      p.progress.announce(new S().done);
    }
    // The detector could not run (no worker, models not loaded): that is not "no face".
    else if (face === undefined) p.progress.showError(new S().error);
    else this.noFace();
  }

  private noFace(): void {
    platform().progress.showError(new S().noFaceFound);
  }

  /** The laid-out stage and the viewer's matrix; null while the stage is not laid out. */
  private fitStage(): FitStage | null {
    const size = this.layout.size;
    if (!size || size.width <= 0 || size.height <= 0) return null;
    return {
      size,
      screen: this.layout.screen,
      frame: this.layout.frame,
      photoMatrix: this.photoMatrix,
    };
  }

  /**
   * The fit's code and the detector come with the first photo of the user's, not with the app.
   * Code that cannot load (offline, or a redeploy removed its chunk) is null and not kept, so
   * the next use loads it again.
   */
  private fitter(): Promise<FaceFitter | null> {
    this.fitterLoad ??= import('./faceFitter').then(
      (m) => new m.FaceFitter(this.services.faceDetector ?? null),
      (err: unknown) => {
        platform().log.log(`⚠️ 人脸贴合加载失败 ${errorText(err)}`);
        this.fitterLoad = null;
        return null;
      },
    );
    return this.fitterLoad;
  }

  /** The photo's face; no answer (undefined) when the fit's code could not load either. */
  private async faceOf(file: PhotoFile): Promise<Face | null | undefined> {
    return (await this.fitter())?.faceOf(file);
  }

  /** After faceOf found the face, so the fitter is loaded. */
  private async applyFit(face: Face): Promise<void> {
    const stage = this.fitStage();
    if (!stage) return;
    const fitter = await this.fitter();
    if (!fitter) return;
    const fit = fitter.fitFor(stage, face, this.flipped, this.segmentedHairUrl !== '');
    if (fit.glass) this.glassMatrix = fit.glass;
    if (fit.hair) this.hairMatrix = fit.hair;
    this.notify();
  }

  /** Segmented hair onto the face on the stage: the user's photo's, or the model's. */
  private async fitHair(url: string): Promise<void> {
    const stage = this.fitStage();
    if (!stage) return;
    const file = this.userPhoto;
    const face = file ? await this.faceOf(file) : null;
    if (this.userPhoto !== file || (file && !face)) return;
    const m = (await this.fitter())?.segmentedHairMatrix(stage, face ?? null, this.flipped);
    if (!m || this.segmentedHairUrl !== url || this.hairFitFor !== url) return;
    this.hairMatrix = m;
    this.notify();
  }

  // ---- gestures on the stage

  /** The layer a gesture starting at this stage point goes to. */
  targetAt(p: Point): LayerId {
    const box = overlayBox(this.layout.size ?? this.layout.screen, this.layout.screen);
    return hitTest(p, {
      hair: this.hairTakesInput
        ? { shown: true, transform: overlayTransform(this.hairMatrix, box, this.flipped) }
        : null,
      glass: this.glassTakesInput ? { shown: true, transform: this.glassMatrix } : null,
      box,
    });
  }

  matrixOf(target: LayerId): Mat4 {
    return target === 'hair'
      ? this.hairMatrix
      : target === 'glass'
        ? this.glassMatrix
        : this.photoMatrix;
  }

  private setMatrix(target: LayerId, m: Mat4): void {
    if (target === 'hair') this.hairMatrix = m;
    else if (target === 'glass') this.glassMatrix = m;
    else this.photoMatrix = m;
  }

  /** The photo viewer's rules, for fingers and keys alike: no turn, a zoom range, pan bounds. */
  private viewerRules(viewport: Size): Omit<GestureLayer, 'matrix'> {
    return {
      rotate: false,
      scale: { min: MIN_PHOTO_SCALE, max: MAX_PHOTO_SCALE },
      constrain: (m) => clampViewer(m, viewport),
    };
  }

  /** The layer under a gesture starting here, with its matrix and limits. */
  private layerAt(p: Point): { target: LayerId; layer: GestureLayer } {
    const target = this.targetAt(p);
    if (target !== 'photo') return { target, layer: { matrix: this.matrixOf(target) } };
    const viewport = this.layout.size ?? this.layout.screen;
    return { target, layer: { matrix: this.photoMatrix, ...this.viewerRules(viewport) } };
  }

  pointerDown(id: number, p: Point): void {
    const target = this.gestures.down(id, p);
    if (target !== null && target !== 'photo') this.autoFitFor = null;
    if (target === 'hair') this.hairFitFor = null;
  }

  pointerMove(id: number, p: Point): void {
    this.gestures.move(id, p);
  }

  /** A finger lifts; the gesture ends with the last one, and a still tap is told to the hooks. */
  pointerUp(id: number): void {
    this.gestures.up(id);
  }

  /** The browser took a finger away. */
  pointerCancel(id: number): void {
    this.gestures.cancel(id);
  }

  get gestureActive(): boolean {
    return this.gestures.active;
  }

  // ---- keys and the Adjust strip: the same matrices as the fingers, one step at a time

  /** Keys and Adjust act on this layer from now on; null: the top-most that takes input. */
  chooseLayer(id: LayerId | null): void {
    if (this.chosenLayer === id) return;
    this.chosenLayer = id;
    this.notify();
  }

  /** The layer a key or an Adjust button moves: the chosen one while it takes input, else the top-most shown one, as for a gesture. */
  get adjustTarget(): LayerId {
    const layers = this.layers.filter((l) => l.takesInput);
    return (layers.find((l) => l.id === this.chosenLayer) ?? layers[0]!).id;
  }

  /** One step on the adjust target; ignored while fingers are on the stage. */
  adjust(step: AdjustStep): void {
    if (this.gestureActive) return;
    const target = this.adjustTarget;
    const { screen } = this.stageKey;
    const viewport = this.stageKey.size ?? screen;
    const unit = designUnit(screen);
    const m = this.matrixOf(target);
    if (target === 'photo') {
      const pivot = { x: viewport.width / 2, y: viewport.height / 2 };
      this.photoMatrix = adjustMatrix(m, step, { ...this.viewerRules(viewport), pivot, unit });
    } else {
      // The overlay's centre as shown (the mirror keeps it where it is).
      const box = overlayBox(viewport, screen);
      const pivot = apply(m, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      this.setMatrix(target, adjustMatrix(m, step, { pivot, unit }));
    }
    this.gestures.moved(target);
    this.notify();
  }

  // ---- save

  /** The stage as the renderer sees it; null while the capturable area is not laid out. */
  scene(colouredPng: Uint8Array | null = null): Scene | null {
    const stage = this.fitStage();
    if (!stage) return null;
    // The lit picture is what the stage shows when there is one; else a recoloured picture goes
    // in as its exact PNG, made for the save.
    const lit = this.litHairSrc;
    const hairSrc = this.showsHairLayer
      ? (lit ?? (colouredPng ? this.coloredUrl.of(colouredPng, 'image/png') : this.hairSrc))
      : null;
    const hidden = this.hiddenHairSrc;
    const glassSrc = this.showsGlassLayer ? this.glassSrc : null;
    const layers: SceneLayer[] = [photoLayer(stage, this._getModel(), this.photoMatrix, hidden)];
    if (glassSrc) layers.push(overlayLayer(stage, 'glass', glassSrc, this.glassMatrix));
    if (hairSrc) layers.push(overlayLayer(stage, 'hair', hairSrc, this.hairMatrix, this.flipped));
    return { size: stage.size, layers };
  }

  /**
   * Renders the stage at the device pixel ratio and hands the PNG to the gallery. "Saved" shows
   * only once the gallery has taken it, "Error" when it refused.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const p = platform();
    if (!this.scene()) return;
    this.saving = true;
    try {
      await this.settled();
      // The recoloured hair's exact PNG is made now, from the pixels on the stage.
      const picture = this.showsHairLayer && !this.litHairSrc ? this.hairLook.picture : null;
      let colouredPng: Uint8Array | null = null;
      try {
        colouredPng = picture ? await picture.png() : null;
      } catch (err) {
        p.log.log(`⚠️ 保存渲染失败 ${String(err)}`);
        return;
      }
      const scene = this.scene(colouredPng);
      if (!scene) return;
      let png: Uint8Array;
      try {
        png = await this.services.renderStage(scene, this.services.pixelRatio());
      } catch (err) {
        p.log.log(`⚠️ 保存渲染失败 ${String(err)}`);
        return;
      }
      try {
        await p.gallery.savePng(png);
        p.progress.showSuccess('Saved');
      } catch (err) {
        p.log.log(`⚠️ 保存相册失败 ${String(err)}`);
        p.progress.showError('Error');
      }
    } finally {
      this.saving = false;
    }
  }
}
