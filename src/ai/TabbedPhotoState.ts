// What the cutout and face swap screens share: picture sets in tabs chosen by their translated
// labels, the photo that each ChangeImage brings while the screen is open, and the Base64 answers
// made into pictures.
import { ChangeNotifier } from '../common/changeNotifier';
import { eventBus, type Subscription } from '../common/eventBus';
import { ChangeImage, type PhotoFile } from '../common/events';
import type { AiStageKey } from './aiScene';
import type { AiServices } from './aiServices';
import { saveScreen } from './faceHelpers';
import { Base64Pictures } from './pictures';

/** "prefix0.png" … numbered files of one set, in index order. */
export function numbered(prefix: string, from: number, to: number): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(`${prefix}${i}.png`);
  return out;
}

export abstract class TabbedPhotoState extends ChangeNotifier {
  abstract showList: readonly string[];
  abstract tabName: string;
  abstract readonly stageKey: AiStageKey;

  protected readonly pictures = new Base64Pictures();
  private readonly subscription: Subscription;
  private open = true;

  constructor(protected readonly services: AiServices) {
    super();
    this.subscription = eventBus.on(ChangeImage, (e) => {
      if (this.open) void this.acceptPhoto(e.file);
    });
  }

  /** The tabs' labels with their sets, in order. */
  protected abstract tabSets(): ReadonlyArray<readonly [string, readonly string[]]>;

  abstract acceptPhoto(file: PhotoFile): Promise<void>;

  tabs(): string[] {
    return this.tabSets().map(([label]) => label);
  }

  tapTab(label: string): void {
    this.tabName = label;
    const set = this.tabSets().find(([l]) => l === label);
    if (set) this.showList = set[1];
    this.notify();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Redraws with an answer now and again once its picture is made, if it is still the one held. */
  protected async showAnswer(text: string, stillHeld: () => boolean): Promise<void> {
    this.notify();
    await this.pictures.urlOf(text).catch(() => undefined);
    if (this.open && stillHeld()) this.notify();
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
