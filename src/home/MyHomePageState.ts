// State of the home screen: the photo stage, the tool panels and the sheets. The view renders it
// and forwards touches to its methods; per-frame gesture updates go to transform listeners only,
// so an overlay follows the fingers without a full redraw.
import { eventBus, type Subscription } from '../common/eventBus';
import { HairTypeEvent, PngEvent, ReceiveRes, photoSel, type PhotoFile } from '../common/events';
import { shared } from '../common/shared';
import { V } from '../common/V';
import { assetUrl } from '../common/assets';
import { checkLanguage } from '../cloud/checkLanguage';
import { cutHair } from '../cloud/cutHair';
import { dealHairGlassList } from './dealHairGlassList';
import { S } from '../l10n/S';
import { platform } from '../platform/registry';
import {
  apply,
  designUnit,
  hitTest,
  identity,
  overlayBox,
  overlayTransform,
  clampViewer,
  MAX_PHOTO_SCALE,
  MIN_PHOTO_SCALE,
  type GestureTarget,
  type Mat4,
  type Point,
  type Size,
} from '../stage/geometry';
import { GestureMachine, type GestureEnd, type GestureLayer } from '../stage/gesture';
import { adjustMatrix, type AdjustStep } from '../stage/adjust';
import { SlideController } from './slide';
import { ThumbnailWarmer } from './panels/ContentViewThumbs';
import type { StageKey, StageScene } from '../stage/scene';
import { ChangeNotifier } from '../common/changeNotifier';
import { HairLook, type HairPicture } from '../image/hairLook';
import type { Face, FaceDetector } from '../face/face';
import type { FaceFitter } from '../stage/faceFitter';
import type { FitStage } from '../stage/eyeAlign';

export type HomeSheet = 'none' | 'photo' | 'extract' | 'color' | 'ai';
export type PanelKind = 'hair' | 'glass' | null;

/** Renders the scene to PNG bytes; the browser's canvas renderer by default. */
export type StageRenderer = (scene: StageScene, pixelRatio: number) => Promise<Uint8Array>;

export interface HomeServices {
  renderStage: StageRenderer;
  pixelRatio: () => number;
  /** The hair layer's look; one with the run's recolour worker by default. */
  hairLook?: HairLook;
  /** Made on the first photo of the user's; without it nothing is fitted. */
  faceDetector?: () => Promise<FaceDetector>;
}

export const MODEL_PHOTO = 'assets/icon/model.png';
export const OVERLAY_DIR = 'assets/glasses/';
const PICK_LIMIT_FACTOR = 2;
/** How long the Fit button waits for a face before it shows the progress indicator. */
const FIT_PATIENCE_MS = 150;

/** An object URL for the latest bytes of one slot; the previous one is let go. */
class BytesUrl {
  private current: { bytes: Uint8Array; url: string } | null = null;

  of(bytes: Uint8Array, type: string): string {
    if (this.current?.bytes !== bytes) {
      this.drop();
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {});
      this.current = { bytes, url: URL.createObjectURL(blob) };
    }
    return this.current.url;
  }

  drop(): void {
    if (this.current) URL.revokeObjectURL(this.current.url);
    this.current = null;
  }
}

export class MyHomePageState extends ChangeNotifier {
  // ---- stage
  userPhoto: PhotoFile | null = null;
  hairName = 'hairCancel';
  glassName: string | undefined = undefined;
  segmentedHairUrl = '';
  /** The hair layer's recoloured picture and live preview. */
  readonly hairLook: HairLook;
  flipped = false;
  showOverlays = true;
  hairMatrix: Mat4 = identity();
  glassMatrix: Mat4 = identity();
  /** Pan and zoom of the photo viewer. */
  photoMatrix: Mat4 = identity();
  private readonly layout: StageKey = {
    size: null,
    screen: { width: 375, height: 667 },
    frame: { border: 2.5, radius: 11 },
  };

  // ---- frame
  /** Grid thumbnails warmed in idle time, kept for the run. */
  readonly thumbnails = new ThumbnailWarmer();
  showHairPanel = false;
  showGlassPanel = false;
  /** Made in the state start, after the subscriptions. */
  slideController!: SlideController;
  /** Bottom tool bar height in design units (h). */
  barHeight = 49;
  gender = 0;
  hairType: string;
  /** Whether the cloud features (AI menu, AI hairstyle) are offered. */
  cloudEnabled = true;
  sheet: HomeSheet = 'none';
  /** The live try-on view is open over the screen. */
  liveOpen = false;

  private readonly transformListeners = new Set<(target: GestureTarget) => void>();
  private readonly subscriptions: Subscription[] = [];
  private readonly gesture = new GestureMachine();
  private gestureOn: GestureTarget | null = null;
  private readonly coloredUrl = new BytesUrl();
  private readonly segmentedUrl = new BytesUrl();
  /** The bytes of the segmentation result on the stage, as they were when it arrived. */
  segmentedBytes: Uint8Array | null = null;
  /** What the segmentation said of that result (its reply's first element), or null. */
  segmentedElement: Readonly<Record<string, unknown>> | null = null;
  private saving = false;
  /** Pictures that failed to load: their layers are empty and take no gestures. */
  private readonly brokenImages = new Set<string>();
  private fitterLoad: Promise<FaceFitter | null> | null = null;
  /** The user's photo whose face may still place the overlays (no finger has moved one since). */
  private autoFitFor: PhotoFile | null = null;

  constructor(private readonly services: HomeServices) {
    super();
    this.hairType = new S().short;
    this.hairLook = services.hairLook ?? new HairLook();
  }

  /** State start, once per run. */
  initState(): void {
    // 1. cloud credentials
    this.checkLanguage();
    // 2. The progress indicator's app-wide settings (dark touch-blocking mask, 1.8 s messages)
    //    belong to the platform's indicator itself; nothing to set per screen.
    // 3. catalogue
    // A grid opened before the catalogue has arrived shows it as soon as it is in.
    void dealHairGlassList().then(() => this.notify());
    // 4. events
    this.subscriptions.push(
      eventBus.on(ReceiveRes, (e) => this.acceptSegmentedHair(e)),
      eventBus.on(HairTypeEvent, (e) => {
        this.hairType = e.hairType;
      }),
      eventBus.on(PngEvent, (e) => this.getHair(e)),
    );
    // 5. the panel slide, at its start position
    this.slideController = new SlideController(() => platform().clock.now());
  }

  /** Starts the cloud credentials without waiting; learns whether the cloud features are offered. */
  checkLanguage(): void {
    this.cloudEnabled = checkLanguage().cloudEnabled;
  }

  dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.coloredUrl.drop();
    this.segmentedUrl.drop();
    this.hairLook.dispose();
    void this.fitterLoad?.then((f) => f?.dispose());
    this.dropListeners();
    this.transformListeners.clear();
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

  // ---- change notification (useSyncExternalStore)

  /** Per-frame matrix updates during a gesture. */
  onTransform(fn: (target: GestureTarget) => void): () => void {
    this.transformListeners.add(fn);
    return () => this.transformListeners.delete(fn);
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

  get showHeart(): boolean {
    return !this.showGlassPanel && this.segmentedHairUrl === '';
  }

  get isFavorite(): boolean {
    return V.favorList.includes(this.hairName);
  }

  // ---- stage operations

  getHair(e: PngEvent): void {
    this.segmentedHairUrl = '';
    this.segmentedBytes = null;
    this.segmentedElement = null;
    this.segmentedUrl.drop();
    shared.segmentedHair = null;
    shared.segmentedHairElement = null;
    this.hairLook.reset();
    void this.fitterLoad?.then((f) => f?.dropHairEyes());
    if (e.imageName.includes('hair')) this.hairName = e.imageName;
    else this.glassName = e.imageName;
    this.notify();
  }

  /** A hair segmentation result: drawn where the last hairstyle was (matrix and flip kept). */
  acceptSegmentedHair(e: ReceiveRes): void {
    this.hairLook.reset();
    this.hairName = 'hairCancel';
    this.segmentedHairUrl = e.imageUrl;
    this.segmentedBytes = shared.segmentedHair;
    this.segmentedElement = shared.segmentedHairElement;
    V.selHairIndex = -1;
    this.notify();
    // Aligned by its own photo's eyes once those are known; else it stays where it is.
    const [bytes, element] = [this.segmentedBytes, this.segmentedElement];
    void this.fitter()
      .then((f) => f?.segmentedHairArrived(bytes, element))
      .then((ok) => {
        if (ok && this.segmentedHairUrl === e.imageUrl) void this.fitHair();
      });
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
    this.notify();
    this.autoFitFor = file;
    void this.faceOf(file).then((face) => {
      if (this.userPhoto !== file || this.autoFitFor !== file) return;
      if (face) void this.applyFit(face);
      else if (face === null && (this.showsHairLayer || this.showsGlassLayer)) this.noFace();
    });
  }

  /** Fit button: the overlays back on the face (on the model photo: back where they started). */
  async fitToFace(): Promise<void> {
    const file = this.userPhoto;
    if (!file) {
      const fitter = this.fitterLoad ? await this.fitterLoad : null;
      this.hairMatrix = fitter?.modelHairMatrix(this.fitStage(), this.flipped) ?? identity();
      this.glassMatrix = identity();
      this.notify();
      return;
    }
    // The first answer may take a while (the detector loads): a slow one shows the indicator.
    const p = platform();
    let waiting = false;
    const timer = p.clock.setTimeout(() => {
      waiting = true;
      p.progress.show();
    }, FIT_PATIENCE_MS);
    const face = await this.faceOf(file);
    p.clock.clearTimeout(timer);
    if (waiting) p.progress.dismiss();
    if (this.userPhoto !== file) return;
    if (face) await this.applyFit(face);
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
    this.fitterLoad ??= import('../stage/faceFitter').then(
      (m) => new m.FaceFitter(this.services.faceDetector ?? null),
      (err: unknown) => {
        platform().log.log(
          `⚠️ 人脸贴合加载失败 ${err instanceof Error ? err.message : String(err)}`,
        );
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
  private async fitHair(): Promise<void> {
    const stage = this.fitStage();
    if (!stage) return;
    const file = this.userPhoto;
    const face = file ? await this.faceOf(file) : null;
    if (this.userPhoto !== file || (file && !face)) return;
    const m = (await this.fitter())?.segmentedHairMatrix(stage, face ?? null, this.flipped);
    if (!m) return;
    this.hairMatrix = m;
    this.notify();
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

  /** Heart: adds the hairstyle at the front or removes it, then stores the whole list. */
  toggleFavorite(): void {
    if (this.hairName === 'hairCancel') return;
    const i = V.favorList.indexOf(this.hairName);
    if (i >= 0) V.favorList.splice(i, 1);
    else V.favorList.unshift(this.hairName);
    const p = platform();
    p.preferences.setStringList('favor', [...V.favorList]).catch((err: unknown) => {
      p.log.log(`⚠️ 收藏保存失败 ${String(err)}`);
    });
    this.notify();
  }

  // ---- gestures on the stage

  /** The layer a gesture starting at this stage point goes to. */
  targetAt(p: Point): GestureTarget {
    const box = overlayBox(this.layout.size ?? this.layout.screen, this.layout.screen);
    return hitTest(p, {
      hair: this.hairTakesInput
        ? { shown: true, transform: overlayTransform(this.hairMatrix, box, this.flipped) }
        : null,
      glass: this.glassTakesInput ? { shown: true, transform: this.glassMatrix } : null,
      box,
    });
  }

  matrixOf(target: GestureTarget): Mat4 {
    return target === 'hair'
      ? this.hairMatrix
      : target === 'glass'
        ? this.glassMatrix
        : this.photoMatrix;
  }

  private setMatrix(target: GestureTarget, m: Mat4): void {
    if (target === 'hair') this.hairMatrix = m;
    else if (target === 'glass') this.glassMatrix = m;
    else this.photoMatrix = m;
  }

  private transformed(target: GestureTarget): void {
    for (const fn of [...this.transformListeners]) fn(target);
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
  private layerAt(p: Point): { target: GestureTarget; layer: GestureLayer } {
    const target = this.targetAt(p);
    if (target !== 'photo') return { target, layer: { matrix: this.matrixOf(target) } };
    const viewport = this.layout.size ?? this.layout.screen;
    return { target, layer: { matrix: this.photoMatrix, ...this.viewerRules(viewport) } };
  }

  pointerDown(id: number, p: Point): void {
    if (this.gesture.phase !== 'idle') {
      this.gesture.down(id, p);
      return;
    }
    const { target, layer } = this.layerAt(p);
    if (target !== 'photo') this.autoFitFor = null;
    this.gestureOn = target;
    this.gesture.down(id, p, layer);
  }

  pointerMove(id: number, p: Point): void {
    const target = this.gestureOn;
    const m = this.gesture.move(id, p);
    if (!m || !target) return;
    this.setMatrix(target, m);
    this.transformed(target);
  }

  /** A finger lifts; the gesture ends with the last one, and a still tap closes the panels. */
  pointerUp(id: number): void {
    this.ended(this.gesture.up(id));
  }

  /** The browser took a finger away. */
  pointerCancel(id: number): void {
    this.ended(this.gesture.cancel(id));
  }

  private ended(end: GestureEnd | null): void {
    if (!end) return;
    this.gestureOn = null;
    this.notify();
    if (end === 'tap') this.closePanels();
  }

  get gestureActive(): boolean {
    return this.gestureOn !== null;
  }

  // ---- keys and the Adjust strip: the same matrices as the fingers, one step at a time

  /** The layer a key or an Adjust button moves: the top-most shown one, as for a gesture. */
  get adjustTarget(): GestureTarget {
    if (this.hairTakesInput) return 'hair';
    if (this.glassTakesInput) return 'glass';
    return 'photo';
  }

  /** One step on the top-most layer; ignored while fingers are on the stage. */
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
    this.transformed(target);
    this.notify();
  }

  // ---- frame: tools, gender, panels

  _getChildView(): PanelKind {
    if (this.showHairPanel) return 'hair';
    if (this.showGlassPanel) return 'glass';
    return null;
  }

  tapHairTool(): void {
    this.showHairPanel = !this.showHairPanel;
    this.showGlassPanel = false;
    if (this.showHairPanel) this.slideController.forward();
    else this.slideController.reverse();
    this.notify();
  }

  tapGlassTool(): void {
    this.showGlassPanel = !this.showGlassPanel;
    this.showHairPanel = false;
    if (this.showGlassPanel) this.slideController.forward();
    else this.slideController.reverse();
    this.notify();
  }

  /** Closes the panels without running the slide back, then opens the colour sheet. */
  tapColorTool(): void {
    this.showHairPanel = false;
    this.showGlassPanel = false;
    this.sheet = 'color';
    this.notify();
  }

  /** A tap that no control takes. */
  closePanels(): void {
    if (!this.showHairPanel && !this.showGlassPanel) return;
    this.showHairPanel = false;
    this.showGlassPanel = false;
    this.slideController.reverse();
    this.notify();
  }

  /** Gender switch segment: key 1 Female, key 2 Male. */
  selectGender(key: 1 | 2): void {
    const gender = key === 2 ? 1 : 0;
    if (gender === this.gender) return;
    this.gender = gender;
    this.notify();
  }

  get colorImagePath(): string {
    return OVERLAY_DIR + this.hairName;
  }

  // ---- sheets

  openSheet(sheet: HomeSheet): void {
    if (sheet === 'ai' && !this.cloudEnabled) return;
    if (sheet === 'extract' && !this.cloudEnabled) return;
    this.sheet = sheet;
    this.notify();
  }

  closeSheet(): void {
    if (this.sheet === 'none') return;
    // The colour panel drops its live look itself once its last recolouring has landed.
    this.sheet = 'none';
    this.notify();
  }

  private async pick(source: 'camera' | 'gallery'): Promise<PhotoFile | null> {
    this.closeSheet();
    const p = platform();
    const screen = p.screenSize();
    try {
      return await p.picker.pick({
        source,
        preferredCamera: 'front',
        maxWidth: PICK_LIMIT_FACTOR * screen.width,
        maxHeight: PICK_LIMIT_FACTOR * screen.height,
      });
    } catch (err) {
      p.log.log(`⚠️ 选图失败 ${String(err)}`);
      return null;
    }
  }

  openLive(): void {
    if (this.liveOpen) return;
    this.liveOpen = true;
    this.notify();
  }

  /** The live view closed (its camera and loop are off); grids opened in it close with it. */
  closeLive(): void {
    if (!this.liveOpen) return;
    this.liveOpen = false;
    this.showHairPanel = false;
    this.showGlassPanel = false;
    this.slideController.reverse();
    this.notify();
  }

  /**
   * A still of the live view: the user's photo, with the face the tracker placed (so the overlays
   * are fitted at once, as they were shown), then photoSel, as for a picked photo.
   */
  async acceptLiveStill(file: PhotoFile, face: Face | null): Promise<void> {
    if (face) (await this.fitter())?.knownFace(file, face);
    this.acceptUserPhoto(file);
    eventBus.fire(new photoSel());
  }

  /** Home photo sheet row: the photo goes on the stage, then photoSel is published. */
  async pickUserPhoto(source: 'camera' | 'gallery'): Promise<void> {
    const file = await this.pick(source);
    if (!file) return;
    this.acceptUserPhoto(file);
    eventBus.fire(new photoSel());
  }

  /** Extraction sheet row: the picked photo is only the source of a hairstyle. */
  async pickForExtraction(source: 'camera' | 'gallery'): Promise<void> {
    const file = await this.pick(source);
    if (!file) return;
    void this.fitter().then((f) => f?.extractionPicked(file));
    await this.cutHair(file);
  }

  /** Takes the hair out of the picked photo; the result comes back as ReceiveRes. */
  cutHair(file: PhotoFile): Promise<void> {
    return cutHair(file);
  }

  // ---- save

  /** The stage as the renderer sees it; null while the capturable area is not laid out. */
  scene(colouredPng: Uint8Array | null = null): StageScene | null {
    const stage = this.fitStage();
    if (!stage) return null;
    // A recoloured picture goes in as its exact PNG, made for the save.
    const hairSrc = this.showsHairLayer
      ? colouredPng
        ? this.coloredUrl.of(colouredPng, 'image/png')
        : this.hairSrc
      : null;
    const glassSrc = this.showsGlassLayer ? this.glassSrc : null;
    return {
      ...stage,
      photo: this._getModel(),
      glass: glassSrc ? { src: glassSrc, matrix: this.glassMatrix } : null,
      hair: hairSrc ? { src: hairSrc, matrix: this.hairMatrix, flipped: this.flipped } : null,
    };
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
      // The recoloured hair's exact PNG is made now, from the pixels on the stage.
      const picture = this.showsHairLayer ? this.hairLook.picture : null;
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
