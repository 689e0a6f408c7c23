import type { hair } from '../model/hair';

/** App-wide catalogue lists and grid selections. Never instantiated. */
export abstract class V {
  static allHairs: hair[] = [];
  static femaleShortHairs: hair[] = [];
  static femaleMediumHairs: hair[] = [];
  static femaleLongHairs: hair[] = [];
  static maleShortHairs: hair[] = [];
  static maleMediumHairs: hair[] = [];
  static maleLongHairs: hair[] = [];
  static glasses: string[] = [];
  /** Overlay names of favourite hairstyles, most recently added first. */
  static favorList: string[] = [];
  /** hairstyleId of the chosen hairstyle (an id, not a list position); -1 for none. */
  static selHairIndex = -1;
  /** Grid position of the glasses tile last selected; -1 for none. */
  static glassIndex = -1;

  /** Back to the start values (tests). */
  static reset(): void {
    V.allHairs = [];
    V.femaleShortHairs = [];
    V.femaleMediumHairs = [];
    V.femaleLongHairs = [];
    V.maleShortHairs = [];
    V.maleMediumHairs = [];
    V.maleLongHairs = [];
    V.glasses = [];
    V.favorList = [];
    V.selHairIndex = -1;
    V.glassIndex = -1;
  }
}
