// State of the hairstyle grid panel: category tabs, the shown records, tap rules, initial scroll.
import { V } from '../../common/V';
import { eventBus } from '../../common/eventBus';
import { HairTypeEvent, PngEvent, photoSel } from '../../common/events';
import { hair } from '../../model/hair';
import type { Clock } from '../../platform/types';
import { GridModel } from './gridModel';
import { assetUrl } from '../../common/assets';
import { OVERLAY_DIR } from '../../stage/StageModel';

/** The four category labels in the current locale, in tab order. */
export interface HairTypeLabels {
  short: string;
  medium: string;
  long: string;
  favor: string;
}

/** Stands at grid index 0 behind the cancel tile. */
export const cancelPlaceholder = new hair({
  gender: 0,
  adjust: 0,
  materialUrl: '0',
  hairstyleId: 0,
  modelUrl: '0',
  status: 0,
  stretch: 0,
  a: '0',
  type: 0,
  createTime: '0',
  b: '0',
});

export const hairImageName = (h: hair): string => `hair${h.hairstyleId}.png`;
export const hairThumb = (h: hair): string => `assets/thumbs/hair${h.hairstyleId}.png`;

export class ContentViewState extends GridModel {
  /** 0 shows the female lists, any other value the male lists. */
  gender: number;
  hairType: string;
  /** Records in grid order; position 0 is the cancel tile's placeholder. */
  showHairs: hair[] = [];
  /** hairstyleId of each shown record, without the placeholder. */
  hairIds: number[] = [];

  constructor(
    gender: number,
    hairType: string,
    readonly labels: HairTypeLabels,
    clock?: Clock,
  ) {
    super(clock);
    this.gender = gender;
    this.hairType = hairType;
    this.createGridView();
  }

  get tabs(): string[] {
    return [this.labels.short, this.labels.medium, this.labels.long, this.labels.favor];
  }

  protected override onStart(): void {
    // The user's photo changed: redraw.
    this.listen(photoSel, () => this.notify());
  }

  /** Refills showHairs and hairIds from the shared lists, for the home's gender; every redraw. */
  createGridView(gender = this.gender): void {
    this.gender = gender;
    const male = this.gender !== 0;
    let shown: hair[] = [];
    const l = this.labels;
    if (this.hairType === l.short) shown = [...(male ? V.maleShortHairs : V.femaleShortHairs)];
    else if (this.hairType === l.medium)
      shown = [...(male ? V.maleMediumHairs : V.femaleMediumHairs)];
    else if (this.hairType === l.long) shown = [...(male ? V.maleLongHairs : V.femaleLongHairs)];
    else if (this.hairType === l.favor) {
      // Catalogue order, both genders; a record is listed once even if the list repeats its name.
      // An entry shaped like an image name is contained only in that very name, so a set lookup
      // serves for those and only other entries need the substring test.
      const exact = new Set<string>();
      const other: string[] = [];
      for (const e of V.favorList) {
        if (/^hair\d+\.png$/.test(e)) exact.add(e);
        else other.push(e);
      }
      shown = V.allHairs.filter((h) => {
        const name = hairImageName(h);
        return exact.has(name) || other.some((entry) => name.includes(entry));
      });
    }
    this.hairIds = shown.map((h) => h.hairstyleId);
    this.showHairs = [cancelPlaceholder, ...shown];
  }

  /** The Favor tab with nothing kept yet: the cancel tile alone. */
  get favorEmpty(): boolean {
    return this.hairType === this.labels.favor && this.showHairs.length === 1;
  }

  isSelected(i: number): boolean {
    return i >= 1 && this.showHairs[i]?.hairstyleId === V.selHairIndex;
  }

  tapTab(label: string): void {
    eventBus.fire(new HairTypeEvent(label));
    this.hairType = label;
    this.notify();
  }

  tapTile(i: number): void {
    const rec = i >= 1 ? this.showHairs[i] : undefined;
    if (rec && rec.hairstyleId !== V.selHairIndex) {
      eventBus.fire(new PngEvent(hairImageName(rec)));
      V.selHairIndex = rec.hairstyleId;
    } else {
      V.selHairIndex = -1;
      eventBus.fire(new PngEvent('hairCancel'));
    }
    // The home screen redraws on the event too; redrawing here keeps the frame right at once.
    this.notify();
  }

  /** The overlay a tap on tile `i` would put on the photo; null for a tap that takes it off. */
  overlayOf(i: number): string | null {
    const rec = i >= 1 ? this.showHairs[i] : undefined;
    return rec && rec.hairstyleId !== V.selHairIndex
      ? assetUrl(OVERLAY_DIR + hairImageName(rec))
      : null;
  }

  initialScrollIndex(): number | null {
    const p = V.selHairIndex === -1 ? -1 : this.hairIds.indexOf(V.selHairIndex);
    return p === -1 ? null : p + 1;
  }
}
