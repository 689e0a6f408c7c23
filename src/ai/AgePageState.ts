// The age change screen: ten ages; with the model, each shows its sample after a short wait; with
// a photo, each new age sends one request.
import { FaceFeature } from '../cloud/faceTool';
import type { AiServices } from './aiServices';
import { ResultStageState } from './ResultStageState';

export const AGES = ['10', '15', '20', '25', '30', '40', '50', '60', '70', '80'] as const;
const SAMPLE_MS = 500;

export class AgePageState extends ResultStageState {
  readonly ages = AGES;
  ageIndex = -1;

  constructor(
    readonly title: string,
    services: AiServices,
  ) {
    super(services);
  }

  protected override sample(): string | null {
    return this.ageIndex >= 0 ? `assets/ages/${this.ageIndex}.png` : null;
  }

  protected override resetForPhoto(): void {
    this.ageIndex = -1;
  }

  tapAge(i: number): void {
    if (i === this.ageIndex || i < 0 || i >= AGES.length) return;
    this.ageIndex = i;
    const photo = this.photo;
    if (!photo) {
      this.underIndicator(SAMPLE_MS, () => {
        this.showResult = true;
      });
      return;
    }
    this.notify();
    void this.sendFace(photo, FaceFeature.age, { 'AgeInfos.0.Age': AGES[i]! });
  }
}
