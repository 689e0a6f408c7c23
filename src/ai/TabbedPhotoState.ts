// What the cutout and face swap screens share: picture sets in tabs chosen by their translated
// labels, and the Base64 answers made into pictures.
import { AiScreenState } from './AiScreenState';
import { platform } from '../platform/registry';
import { S } from '../l10n/S';

/** "prefix0.png" … numbered files of one set, in index order. */
export function numbered(prefix: string, from: number, to: number): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(`${prefix}${i}.png`);
  return out;
}

/**
 * The small copy of a set's picture that its tile shows (drawn by the studio beside it): the
 * pictures themselves are full screen size, several MB each once decoded.
 */
export function stripThumb(path: string): string {
  return path.replace(/^assets\//, 'assets/thumbs/');
}

export abstract class TabbedPhotoState extends AiScreenState {
  /** The open tab, by its place in `tabSets()`: the first until another is tapped. */
  private openTab = 0;

  /** The tabs' labels with their sets, in order. */
  protected abstract tabSets(): ReadonlyArray<readonly [string, readonly string[]]>;

  /** The set of the open tab, shown in the tiles. */
  get showList(): readonly string[] {
    return this.tabSets()[this.openTab]?.[1] ?? [];
  }

  /** The translated label of the open tab. */
  get tabName(): string {
    return this.tabSets()[this.openTab]?.[0] ?? '';
  }

  tabs(): string[] {
    return this.tabSets().map(([label]) => label);
  }

  tapTab(label: string): void {
    const i = this.tabSets().findIndex(([l]) => l === label);
    if (i >= 0) this.openTab = i;
    this.notify();
  }

  /** Redraws with an answer now and again once its picture is made, if it is still the one held. */
  protected async showAnswer(text: string, stillHeld: () => boolean): Promise<void> {
    this.notify();
    platform().progress.announce(new S().done);
    await this.pictures.urlOf(text).catch(() => undefined);
    if (this.isOpen && stillHeld()) this.notify();
  }
}
