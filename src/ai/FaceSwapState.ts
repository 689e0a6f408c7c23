// The face swap screen: four template sets in tabs, the chosen template on the frame, and each new
// photo merged into it by the cloud; the merged picture carries the "After" badge.
import { assetUrl } from '../common/assets';
import { ChangeNotifier } from '../common/changeNotifier';
import { eventBus, type Subscription } from '../common/eventBus';
import { ChangeImage, type PhotoFile } from '../common/events';
import { S } from '../l10n/S';
import { platform } from '../platform/registry';
import { AiStageKey } from './aiScene';
import type { AiServices } from './aiServices';
import { underIndicator } from './baiduRequest';
import { getDefaultImgPath, saveScreen } from './faceHelpers';
import { Base64Pictures } from './pictures';

export function numbered(prefix: string, from: number, to: number): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(`${prefix}${i}.png`);
  return out;
}

export class FaceSwapState extends ChangeNotifier {
  readonly femaleList = numbered('assets/female/female', 0, 39);
  readonly maleList = numbered('assets/male/male', 0, 27);
  readonly childList = numbered('assets/child/child', 0, 26);
  readonly ancientList = numbered('assets/ancient/ancient', 1, 24);
  showList: readonly string[] = this.femaleList;
  tabName = new S().Female;
  selTemplate = this.femaleList[0]!;
  photo: PhotoFile | null = null;
  mergeImage: string | null = null;
  showAfter = false;
  readonly stageKey = new AiStageKey(() => [{ src: this.frameSrc(), fit: 'cover' }]);

  private readonly pictures = new Base64Pictures();
  private readonly subscription: Subscription;
  private open = true;
  private lastSrc = assetUrl(this.selTemplate);

  constructor(private readonly services: AiServices) {
    super();
    this.subscription = eventBus.on(ChangeImage, (e) => {
      if (this.open) void this.acceptPhoto(e.file);
    });
  }

  /** The tab labels in their order. */
  tabs(): string[] {
    const s = new S();
    return [s.Female, s.Male, s.Child, s.Ancient];
  }

  tapTab(label: string): void {
    const s = new S();
    this.tabName = label;
    if (label === s.Female) this.showList = this.femaleList;
    else if (label === s.Male) this.showList = this.maleList;
    else if (label === s.Child) this.showList = this.childList;
    else if (label === s.Ancient) this.showList = this.ancientList;
    this.notify();
  }

  tapTemplate(path: string): void {
    if (path === this.selTemplate) return;
    this.selTemplate = path;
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

  async acceptPhoto(file: PhotoFile): Promise<void> {
    this.photo = file;
    this.mergeImage = null;
    this.showAfter = false;
    this.notify();
    await this.getResultImage(file);
  }

  async getResultImage(file: PhotoFile): Promise<void> {
    const merged = await underIndicator(async () => {
      const templatePath = await getDefaultImgPath(this.selTemplate);
      const template = await platform().tempFiles.read(templatePath);
      return this.services.faceMerge(template, await file.bytes());
    });
    if (merged === null || !this.open) return;
    this.showAfter = true;
    this.mergeImage = merged;
    this.notify();
    await this.pictures.urlOf(merged).catch(() => undefined);
    if (this.open && this.mergeImage === merged) this.notify();
  }

  save(): Promise<void> {
    return saveScreen(this.stageKey, this.services);
  }

  dispose(): void {
    this.open = false;
    this.subscription.cancel();
    this.pictures.dispose();
    this.dropListeners();
  }
}
