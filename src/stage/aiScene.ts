// What an AI screen's capturable area shows, as data: the view lays it out with CSS and the save
// renderer draws the same layers on a canvas, so the saved picture is what the screen showed.
import type { Mat4, Size } from './geometry';

export interface AiLayer {
  src: string;
  /**
   * cover: fills the area, cropped at the centre; fitDown: centred at its own size, scaled down
   * to fit when larger, then moved by `matrix` (stage coordinates).
   */
  fit: 'cover' | 'fitDown';
  matrix?: Mat4;
}

export interface AiScene {
  /** The capturable area, CSS pixels. */
  size: Size;
  layers: AiLayer[];
}

/** Marks a screen's capturable area: the view measures it, the model says what it shows. */
export class AiStageKey {
  size: Size | null = null;

  constructor(private readonly layers: () => AiLayer[]) {}

  /** The area as the renderer sees it; null while it is not laid out. */
  scene(): AiScene | null {
    const size = this.size;
    if (!size || size.width <= 0 || size.height <= 0) return null;
    return { size, layers: this.layers() };
  }
}
