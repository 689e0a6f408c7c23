// The cutout screen: a background from three sets, and over it the person cut out of the last
// photo (a placeholder before), moved, scaled and turned with the fingers.
import { assetUrl } from '../common/assets';
import type { PhotoFile } from '../common/events';
import { apply, designUnit, identity, type Mat4, type Point } from '../stage/geometry';
import { adjustMatrix, type AdjustStep } from '../stage/adjust';
import { platform } from '../platform/registry';
import { GestureRouter } from '../stage/gestureRouter';
import { S } from '../l10n/S';
import { SceneArea } from '../stage/scene';
import { underIndicator } from './baiduRequest';
import { numbered, TabbedPhotoState } from './TabbedPhotoState';

export const PLACEHOLDER_PERSON = 'assets/icon/man.png';

export class CutoutPageState extends TabbedPhotoState {
  readonly colorList = numbered('assets/color/color', 0, 20);
  readonly textureList = numbered('assets/lines/lines', 0, 16);
  readonly sceneList = numbered('assets/scene/scene', 0, 36);
  selBg = this.colorList[0]!;
  foreground: string | null = null;
  personMatrix: Mat4 = identity();
  readonly stageKey = new SceneArea(() => [
    { src: assetUrl(this.selBg), fit: 'cover' },
    { src: this.personSrc(), fit: 'fitDown', matrix: this.personMatrix },
  ]);

  /** The one layer the fingers move. */
  private readonly gestures = new GestureRouter<'person'>({
    layerAt: () => ({ target: 'person', layer: { matrix: this.personMatrix } }),
    setMatrix: (_target, m) => {
      this.personMatrix = m;
    },
    ended: () => this.notify(),
  });
  private lastPerson = assetUrl(PLACEHOLDER_PERSON);

  protected override tabSets() {
    const s = new S();
    return [
      [s.Colors, this.colorList],
      [s.Textures, this.textureList],
      [s.Scenery, this.sceneList],
    ] as const;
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

  override async acceptPhoto(file: PhotoFile): Promise<void> {
    const foreground = await underIndicator(
      async () => this.services.bodySeg(await file.bytes()),
      this.requests.start('bodySeg'),
    );
    if (foreground === null || !this.isOpen) return;
    this.foreground = foreground;
    await this.showAnswer(foreground, () => this.foreground === foreground);
  }

  // ---- the person layer's gestures (stage points)

  /** Per-move matrix updates, so the person follows the fingers without a full redraw. */
  onTransform(fn: () => void): () => void {
    return this.gestures.onTransform(fn);
  }

  pointerDown(id: number, p: Point): void {
    this.gestures.down(id, p);
  }

  pointerMove(id: number, p: Point): void {
    this.gestures.move(id, p);
  }

  get gestureActive(): boolean {
    return this.gestures.active;
  }

  /**
   * One step of the keys or the Adjust strip, as the fingers would make it: scaled and turned
   * about the person's centre as shown (the picture sits centred on the stage). Ignored while
   * fingers are on the stage, or before it is laid out.
   */
  adjust(step: AdjustStep): void {
    const size = this.stageKey.size;
    if (this.gestureActive || !size) return;
    const pivot = apply(this.personMatrix, { x: size.width / 2, y: size.height / 2 });
    const unit = designUnit(platform().screenSize());
    this.personMatrix = adjustMatrix(this.personMatrix, step, { pivot, unit });
    this.gestures.moved('person');
    this.notify();
  }

  pointerUp(id: number): void {
    this.gestures.up(id);
  }

  pointerCancel(id: number): void {
    this.gestures.cancel(id);
  }

  override dispose(): void {
    this.gestures.dispose();
    super.dispose();
  }
}
