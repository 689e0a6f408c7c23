// What the stage shows, as data: the view lays it out with CSS and the save renderer draws it on a
// canvas, both from these values and the geometry module, so the saved picture matches the screen.
import type { Frame, Mat4, Size } from './geometry';

export interface SceneImage {
  src: string;
}

export interface StageScene {
  /** The capturable area, CSS pixels. */
  size: Size;
  /** The logical screen size (limits the overlay box). */
  screen: Size;
  frame: Frame;
  photo: SceneImage & { isUserPhoto: boolean };
  /** The photo viewer's pan and zoom. */
  photoMatrix: Mat4;
  /** Over the photo, laid out like it: the photo with its own hair filled in, where it was. */
  hiddenHair?: SceneImage | null;
  glass: (SceneImage & { matrix: Mat4 }) | null;
  hair: (SceneImage & { matrix: Mat4; flipped: boolean }) | null;
}

/** Where the capturable area is, once the view has laid it out. */
export interface StageKey {
  size: Size | null;
  screen: Size;
  frame: Frame;
}

export const BORDER_COLOR = '#A7CEC5';
