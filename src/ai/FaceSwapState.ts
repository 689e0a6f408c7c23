// The face swap screen: four template sets in tabs, the chosen template on the frame, and each new
// photo merged into it by the cloud; the merged picture carries the "After" badge.
import { assetUrl } from '../common/assets';
import type { PhotoFile } from '../common/events';
import { S } from '../l10n/S';
import { platform } from '../platform/registry';
import { SceneArea } from '../stage/scene';
import { underIndicator } from './baiduRequest';
import { numbered, TabbedPhotoState } from './TabbedPhotoState';

const MERGE_REQUEST = 'faceMerge';

export class FaceSwapState extends TabbedPhotoState {
  readonly femaleList = numbered('assets/female/female', 0, 39);
  readonly maleList = numbered('assets/male/male', 0, 27);
  readonly childList = numbered('assets/child/child', 0, 26);
  readonly ancientList = numbered('assets/ancient/ancient', 1, 24);
  selTemplate = this.femaleList[0]!;
  mergeImage: string | null = null;
  showAfter = false;
  readonly stageKey = new SceneArea(() => [{ src: this.frameSrc(), fit: 'cover' }]);

  private lastSrc = assetUrl(this.selTemplate);

  protected override tabSets() {
    const s = new S();
    return [
      [s.Female, this.femaleList],
      [s.Male, this.maleList],
      [s.Child, this.childList],
      [s.Ancient, this.ancientList],
    ] as const;
  }

  tapTemplate(path: string): void {
    if (path === this.selTemplate) return;
    this.selTemplate = path;
    // A merge into the template before is late now.
    this.requests.supersede(MERGE_REQUEST);
    this.showAfter = false;
    this.mergeImage = null;
    this.notify();
  }

  /** The merged picture while one is held, else the template; a merge still decoding keeps the last. */
  frameSrc(): string {
    if (this.mergeImage === null) this.lastSrc = assetUrl(this.selTemplate);
    else this.lastSrc = this.pictures.peek(this.mergeImage) ?? this.lastSrc;
    return this.lastSrc;
  }

  override async acceptPhoto(file: PhotoFile): Promise<void> {
    this.mergeImage = null;
    this.showAfter = false;
    this.notify();
    await this.getResultImage(file);
  }

  async getResultImage(file: PhotoFile): Promise<void> {
    const template = this.selTemplate;
    const merged = await underIndicator(async () => {
      const bytes = await platform().tempFiles.read(assetUrl(template));
      return this.services.faceMerge(bytes, await file.bytes());
    }, this.requests.start(MERGE_REQUEST));
    if (merged === null || !this.isOpen) return;
    this.showAfter = true;
    this.mergeImage = merged;
    await this.showAnswer(merged, () => this.mergeImage === merged);
  }
}
