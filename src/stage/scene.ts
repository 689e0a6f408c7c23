// What a screen's capturable area shows, as data: the views lay the same layers out with CSS and
// the save renderer draws them on a canvas, both from these values and the geometry module, so
// the saved picture is what the screen showed.
import {
  mirror,
  multiply,
  overlayBox,
  photoInnerBox,
  type Frame,
  type Mat4,
  type Rect,
  type Size,
} from './geometry';

export const BORDER_COLOR = '#A7CEC5';

/** A frame the picture sits in: `outer` filled in `color`, its top corners rounded. */
export interface LayerFrame {
  outer: Rect;
  radius: number;
  border: number;
  color: string;
}

export interface SceneLayer {
  /** What the layer is to its owner ('photo', 'hair', …); the renderer does not read it. */
  id?: string;
  src: string;
  /**
   * Where the picture goes in `box`: cover fills it, cropped at the centre; contain shows the
   * whole picture inside it; fitDown centres it at its own size, scaled down to fit when larger.
   */
  fit: 'cover' | 'contain' | 'fitDown';
  /** The box the fit is made in, in the layer's coordinates; the whole area by default. */
  box?: Rect;
  /** Layer coordinates to the area's; none: the same. */
  matrix?: Mat4;
  /** Mirrored about the box's vertical centre line before the matrix. */
  mirrored?: boolean;
  /** Drawn under the picture, which is then clipped to the box (white inside the frame). */
  frame?: LayerFrame;
  /** A picture of the same shape drawn exactly over this one (the photo with its hair hidden). */
  over?: string;
}

export interface Scene {
  /** The capturable area, CSS pixels. */
  size: Size;
  /** Back to front. */
  layers: SceneLayer[];
}

/** Renders a scene to PNG bytes at a pixel ratio; the browser's canvas renderer by default. */
export type SceneRenderer = (scene: Scene, pixelRatio: number) => Promise<Uint8Array>;

/** The layer's coordinates to the area's: the mirror first, then the matrix. */
export function layerTransform(layer: SceneLayer, area: Size): Mat4 | null {
  const m = layer.matrix ?? null;
  if (!layer.mirrored) return m;
  const flip = mirror(layer.box ?? { x: 0, y: 0, ...area });
  return m ? multiply(m, flip) : flip;
}

/** Marks a screen's capturable area: the view measures it, the model says what it shows. */
export class SceneArea {
  size: Size | null = null;

  constructor(private readonly layers: () => SceneLayer[]) {}

  /** The area as the renderer sees it; null while it is not laid out. */
  scene(): Scene | null {
    const size = this.size;
    if (!size || size.width <= 0 || size.height <= 0) return null;
    return { size, layers: this.layers() };
  }
}

// ---- the home stage's layers

/** Where the home stage's capturable area is, once the view has laid it out. */
export interface StageKey {
  size: Size | null;
  screen: Size;
  frame: Frame;
}

/** The photo in its frame, inside the pan-and-zoom viewer: the model contained, a user's covering. */
export function photoLayer(
  stage: { size: Size; frame: Frame },
  photo: { src: string; isUserPhoto: boolean },
  viewer: Mat4,
  over: string | null = null,
): SceneLayer {
  const { size, frame } = stage;
  return {
    id: 'photo',
    src: photo.src,
    ...(over ? { over } : {}),
    fit: photo.isUserPhoto ? 'cover' : 'contain',
    box: photoInnerBox(size, frame),
    matrix: viewer,
    frame: {
      outer: { x: 0, y: 0, width: size.width, height: size.height },
      radius: frame.radius,
      border: frame.border,
      color: BORDER_COLOR,
    },
  };
}

/** An overlay (glasses, hair) in the overlay box, moved by its matrix, the mirror first. */
export function overlayLayer(
  stage: { size: Size; screen: Size },
  id: string,
  src: string,
  matrix: Mat4,
  mirrored = false,
): SceneLayer {
  return {
    id,
    src,
    fit: 'fitDown',
    box: overlayBox(stage.size, stage.screen),
    matrix,
    mirrored,
  };
}
