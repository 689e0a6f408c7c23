// The cutout screen: a background from three sets, and over it the person cut out of the last
// photo (a placeholder before), moved, scaled and turned with the fingers.
import { assetUrl } from '../common/assets';
import { ChangeNotifier } from '../common/changeNotifier';
import { eventBus, type Subscription } from '../common/eventBus';
import { ChangeImage, type PhotoFile } from '../common/events';
import { identity, type Mat4, type Point } from '../home/geometry';
import { GestureMachine } from '../home/gesture';
import { S } from '../l10n/S';
import { AiStageKey } from './aiScene';
import type { AiServices } from './aiServices';
import { underIndicator } from './baiduRequest';
import { saveScreen } from './faceHelpers';
import { numbered } from './FaceSwapState';
import { Base64Pictures } from './pictures';

export const PLACEHOLDER_PERSON = 'assets/icon/man.png';

export class CutoutPageState extends ChangeNotifier {
  readonly colorList = numbered('assets/color/color', 0, 20);
  readonly textureList = numbered('assets/lines/lines', 0, 16);
  readonly sceneList = numbered('assets/scene/scene', 0, 36);
  showList: readonly string[] = this.colorList;
  tabName = new S().Colors;
  selBg = this.colorList[0]!;
  photo: PhotoFile | null = null;
  foreground: string | null = null;
  personMatrix: Mat4 = identity();
  readonly stageKey = new AiStageKey(() => [
    { src: assetUrl(this.selBg), fit: 'cover' },
    { src: this.personSrc(), fit: 'fitDown', matrix: this.personMatrix },
  ]);

  private readonly pictures = new Base64Pictures();
  private readonly subscription: Subscription;
  private readonly gesture = new GestureMachine();
  private readonly transformListeners = new Set<() => void>();
  private open = true;
  private lastPerson = assetUrl(PLACEHOLDER_PERSON);

  constructor(private readonly services: AiServices) {
    super();
    this.subscription = eventBus.on(ChangeImage, (e) => {
      if (this.open) void this.acceptPhoto(e.file);
    });
  }

  tabs(): string[] {
    const s = new S();
    return [s.Colors, s.Textures, s.Scenery];
  }

  tapTab(label: string): void {
    const s = new S();
    this.tabName = label;
    if (label === s.Colors) this.showList = this.colorList;
    else if (label === s.Textures) this.showList = this.textureList;
    else if (label === s.Scenery) this.showList = this.sceneList;
    this.notify();
  }

  tapTile(path: string): void {
    this.selBg = path;
    this.notify();
  }

  /** The cut-out once its picture is made, else the one before (the placeholder at first). */
  personSrc(): string {
    if (this.foreground !== null)
      this.lastPerson = this.pictures.peek(this.foreground) ?? this.lastPerson;
    return this.lastPerson;
  }

  async acceptPhoto(file: PhotoFile): Promise<void> {
    this.photo = file;
    this.notify();
    const foreground = await underIndicator(async () => this.services.bodySeg(await file.bytes()));
    if (foreground === null || !this.open) return;
    this.foreground = foreground;
    this.notify();
    await this.pictures.urlOf(foreground).catch(() => undefined);
    if (this.open && this.foreground === foreground) this.notify();
  }

  // ---- the person layer's gestures (stage points)

  /** Per-move matrix updates, so the person follows the fingers without a full redraw. */
  onTransform(fn: () => void): () => void {
    this.transformListeners.add(fn);
    return () => this.transformListeners.delete(fn);
  }

  pointerDown(id: number, p: Point): void {
    this.gesture.down(id, p, { matrix: this.personMatrix });
  }

  pointerMove(id: number, p: Point): void {
    const m = this.gesture.move(id, p);
    if (!m) return;
    this.personMatrix = m;
    for (const fn of [...this.transformListeners]) fn();
  }

  pointerUp(id: number): void {
    if (this.gesture.up(id)) this.notify();
  }

  pointerCancel(id: number): void {
    if (this.gesture.cancel(id)) this.notify();
  }

  save(): Promise<void> {
    return saveScreen(this.stageKey, this.services);
  }

  dispose(): void {
    this.open = false;
    this.subscription.cancel();
    this.pictures.dispose();
    this.transformListeners.clear();
    this.dropListeners();
  }
}
