// State of the home screen: the frame around the photo stage (tool panels, sheets, gender,
// favourites, photo picking). The stage itself (layers, gestures, Adjust, fit, save) is the
// StageModel it owns; a change of the stage redraws the home screen too.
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
import { SlideController } from './slide';
import { ThumbnailWarmer } from './panels/ContentViewThumbs';
import { ChangeNotifier } from '../common/changeNotifier';
import { RequestBook } from '../common/requests';
import { OVERLAY_DIR, StageModel, type StageServices } from '../stage/StageModel';
import type { Face } from '../face/face';

export type HomeSheet = 'none' | 'photo' | 'extract' | 'color' | 'ai';
export type PanelKind = 'hair' | 'glass' | null;

export interface HomeServices extends StageServices {
  /**
   * Whether an overlay's picture can be had: false when it could not be fetched at all (offline,
   * and not kept). Without it every overlay is taken at once.
   */
  overlayReachable?: (url: string) => Promise<boolean>;
  /** Runs work the first screen does not need (the cloud credentials' start); at once without it. */
  later?: (work: () => void) => void;
}

const PICK_LIMIT_FACTOR = 2;
/** Hair extractions are one kind of request: a newer one, or a hairstyle chosen, makes it late. */
const EXTRACTION = 'extraction';
/** A grid's choice waits for its picture: a newer choice on the same layer wins. */
const HAIR_PICTURE = 'hairPicture';
const GLASS_PICTURE = 'glassPicture';

export class MyHomePageState extends ChangeNotifier {
  /** The photo stage; a still tap on it closes the panels. */
  readonly stage: StageModel;
  /** Grid thumbnails warmed in idle time, kept for the run. */
  readonly thumbnails = new ThumbnailWarmer();
  showHairPanel = false;
  showGlassPanel = false;
  /** The panel slide, at its start position. */
  readonly slideController = new SlideController(() => platform().clock.now());
  /** Bottom tool bar height in design units (h). */
  barHeight = 49;
  gender = 0;
  hairType: string;
  /** Whether the cloud features (AI menu, AI hairstyle) are offered. */
  cloudEnabled = true;
  sheet: HomeSheet = 'none';
  /** The live try-on view is open over the screen. */
  liveOpen = false;

  private readonly subscriptions: Subscription[] = [];
  private readonly requests = new RequestBook(this, () => platform().clock.now());
  private stopStage: (() => void) | null = null;

  /** The grids' selections as they were when the stage last took a choice of theirs. */
  private applied = { hair: V.selHairIndex, glass: V.glassIndex };

  constructor(private readonly services: HomeServices) {
    super();
    this.hairType = new S().short;
    this.stage = new StageModel(services, { tapped: () => this.closePanels() });
  }

  /** State start, as the home screen mounts. */
  start(): void {
    // 1. cloud credentials
    this.checkLanguage();
    // 2. The progress indicator's app-wide settings (dark touch-blocking mask, 1.8 s messages)
    //    belong to the platform's indicator itself; nothing to set per screen.
    // 3. catalogue
    // A grid opened before the catalogue has arrived shows it as soon as it is in.
    void dealHairGlassList().then(() => this.notify());
    // 4. events, and the stage's changes
    this.subscriptions.push(
      eventBus.on(ReceiveRes, (e) => this.acceptSegmentedHair(e)),
      eventBus.on(HairTypeEvent, (e) => {
        this.hairType = e.hairType;
      }),
      eventBus.on(PngEvent, (e) => this.getHair(e)),
    );
    this.stopStage = this.stage.subscribe(() => this.notify());
    // The first frame shows what the start found (whether the cloud features are offered).
    this.notify();
  }

  /** Starts the cloud credentials without waiting; learns whether the cloud features are offered. */
  checkLanguage(): void {
    this.cloudEnabled = checkLanguage(this.services.later).cloudEnabled;
  }

  dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.requests.close();
    this.stopStage?.();
    this.stopStage = null;
    this.stage.dispose();
    this.dropListeners();
  }

  get showHeart(): boolean {
    return !this.showGlassPanel && this.stage.segmentedHairUrl === '';
  }

  get isFavorite(): boolean {
    return V.favorList.includes(this.stage.hairName);
  }

  // ---- what the grids and the cloud put on the stage

  /** A catalogue overlay chosen in a grid: any segmentation result goes. */
  getHair(e: PngEvent): void {
    const name = e.imageName;
    const layer = name.includes('hair') ? HAIR_PICTURE : GLASS_PICTURE;
    // The user's choice of hair wins over an extraction still on its way.
    if (layer === HAIR_PICTURE) this.requests.supersede(EXTRACTION);
    const reachable = this.services.overlayReachable;
    const url = assetUrl(OVERLAY_DIR + name);
    // An overlay decoded on the tile's press is plainly there: it goes on in the tap's own redraw.
    if (!reachable || name.endsWith('Cancel') || this.thumbnails.overlayDecoded(url)) {
      this.requests.supersede(layer);
      this.applyOverlay(name);
      return;
    }
    // Offline, a picture never shown online cannot be had: the stage stays as it was. A press
    // that warmed it has its decode on the way already (a finger resting on a tile holds the
    // fetch until the lift): its end answers, and the stage then shows it in the same redraw.
    const choice = this.requests.start(layer);
    const warming = this.thumbnails.overlayDecode(url);
    const ready = warming ? warming.then((decoded) => decoded || reachable(url)) : reachable(url);
    void ready.then((ok) => {
      if (!choice.current()) return;
      this.requests.supersede(layer);
      if (ok) return this.applyOverlay(name);
      V.selHairIndex = this.applied.hair;
      V.glassIndex = this.applied.glass;
      this.notify();
      platform().progress.showError(new S().notAvailableOffline);
    });
  }

  private applyOverlay(name: string): void {
    this.applied = { hair: V.selHairIndex, glass: V.glassIndex };
    shared.segmentedHair = null;
    shared.segmentedHairElement = null;
    this.stage.chooseOverlay(name);
  }

  /** A hair segmentation result: no grid tile stays selected. */
  acceptSegmentedHair(e: ReceiveRes): void {
    const log = (line: string) => platform().log.log(line);
    if (e.request && (e.request.owner !== this || !e.request.take(log))) return;
    V.selHairIndex = -1;
    this.applied = { hair: -1, glass: V.glassIndex };
    this.stage.acceptSegmentedHair({
      url: e.imageUrl,
      bytes: shared.segmentedHair,
      element: shared.segmentedHairElement,
    });
  }

  /** Heart: adds the hairstyle at the front or removes it, then stores the whole list. */
  toggleFavorite(): void {
    const hairName = this.stage.hairName;
    if (hairName === 'hairCancel') return;
    const i = V.favorList.indexOf(hairName);
    if (i >= 0) V.favorList.splice(i, 1);
    else V.favorList.unshift(hairName);
    const p = platform();
    p.preferences.setStringList('favor', [...V.favorList]).catch((err: unknown) => {
      p.log.log(`⚠️ 收藏保存失败 ${String(err)}`);
    });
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
    return OVERLAY_DIR + this.stage.hairName;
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
    await this.stage.acceptKnownFace(file, face);
    eventBus.fire(new photoSel());
  }

  /** Home photo sheet row: the photo goes on the stage, then photoSel is published. */
  async pickUserPhoto(source: 'camera' | 'gallery'): Promise<void> {
    const file = await this.pick(source);
    if (!file) return;
    this.stage.acceptUserPhoto(file);
    eventBus.fire(new photoSel());
  }

  /** Extraction sheet row: the picked photo is only the source of a hairstyle. */
  async pickForExtraction(source: 'camera' | 'gallery'): Promise<void> {
    const file = await this.pick(source);
    if (!file) return;
    this.stage.extractionPicked(file);
    await this.cutHair(file);
  }

  /** Takes the hair out of the picked photo; the result comes back as ReceiveRes. */
  cutHair(file: PhotoFile): Promise<void> {
    return cutHair(file, this.requests.start(EXTRACTION));
  }
}
