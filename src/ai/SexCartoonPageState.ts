// Gender swap (Male, Female) and comic face (START) on one screen, by mode. With the model the
// buttons show samples after a second; with a photo every tap sends a request.
import { FaceFeature } from '../cloud/faceTool';
import type { AiServices } from './aiServices';
import { ResultStageState } from './ResultStageState';

const SAMPLE_MS = 1000;
export const GENDER_SAMPLE = 'assets/ages/gender.png';
export const CARTOON_SAMPLE = 'assets/ages/cartoon.png';

export class SexCartoonPageState extends ResultStageState {
  targetGender = 0;
  cartoonShown = false;

  constructor(
    readonly genderMode: boolean,
    services: AiServices,
  ) {
    super(services);
  }

  protected override sample(): string | null {
    if (this.genderMode) return this.targetGender === 1 ? GENDER_SAMPLE : null;
    return this.cartoonShown ? CARTOON_SAMPLE : null;
  }

  protected override resetForPhoto(): void {
    this.cartoonShown = false;
  }

  /** Male is 1, Female 0. */
  tapGender(value: 0 | 1): void {
    this.targetGender = value;
    const photo = this.photo;
    if (!photo) {
      this.underIndicator(SAMPLE_MS, () => {});
      return;
    }
    void this.sendFace(photo, FaceFeature.genderSwap, { 'GenderInfos.0.Gender': value });
  }

  tapStart(): void {
    const photo = this.photo;
    if (!photo) {
      this.underIndicator(SAMPLE_MS, () => {
        this.cartoonShown = true;
        this.showResult = true;
      });
      return;
    }
    void this.sendFace(photo, FaceFeature.comic, {});
  }
}
