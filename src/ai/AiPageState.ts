// The AI features menu: six rows in two lists, made anew each time the sheet opens (texts are
// translated then), and the one feature screen pushed over it.
import { ChangeNotifier } from '../common/changeNotifier';
import { S } from '../l10n/S';

export type AiScreenRoute =
  | { screen: 'beauty' }
  | { screen: 'age'; title: string }
  | { screen: 'sexCartoon'; genderMode: boolean }
  | { screen: 'cutout' }
  | { screen: 'faceSwap' };

export interface AiEntry {
  icon: string;
  desc: string;
  url: AiScreenRoute;
}

export class AiPageState extends ChangeNotifier {
  readonly firstList: readonly AiEntry[];
  readonly secondList: readonly AiEntry[];
  /** The screen open over the menu, and a count that makes each push a fresh screen. */
  pushed: { entry: AiEntry; n: number } | null = null;
  private pushes = 0;

  constructor() {
    super();
    const s = new S();
    this.firstList = [
      { icon: 'assets/icon/index2.png', desc: s.beauty, url: { screen: 'beauty' } },
      { icon: 'assets/icon/index3.png', desc: s.age, url: { screen: 'age', title: s.age } },
      {
        icon: 'assets/icon/index4.png',
        desc: s.sex,
        url: { screen: 'sexCartoon', genderMode: true },
      },
    ];
    this.secondList = [
      { icon: 'assets/icon/index5.png', desc: s.cutout, url: { screen: 'cutout' } },
      {
        icon: 'assets/icon/index6.png',
        desc: s.cartoon,
        url: { screen: 'sexCartoon', genderMode: false },
      },
      { icon: 'assets/icon/index7.png', desc: s.ai, url: { screen: 'faceSwap' } },
    ];
  }

  push(entry: AiEntry): void {
    if (this.pushed) return;
    this.pushes += 1;
    this.pushed = { entry, n: this.pushes };
    this.notify();
  }

  /** The screen closed: the menu shows again. */
  pop(): void {
    if (!this.pushed) return;
    this.pushed = null;
    this.notify();
  }
}
