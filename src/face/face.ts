// What the app knows about a face in a picture, whichever library found it. Every length is in
// the picture's own pixels (after its orientation is applied, as an <img> shows it).

export interface FacePoint {
  x: number;
  y: number;
}

export interface Face {
  /** The picture's size: the frame of every other number here. */
  width: number;
  height: number;
  /** Eye centres: `left` is the eye on the viewer's left when the face is upright. */
  eyeLeft: FacePoint;
  eyeRight: FacePoint;
  /** The face's box (not turned with the face). */
  box: { x: number; y: number; width: number; height: number };
  /** Turn of the eye line from level, radians, clockwise on screen (y points down). */
  roll: number;
}

/** Finds the most prominent face in a picture, or none. */
export interface FaceDetector {
  detect(picture: Blob): Promise<Face | null>;
  dispose(): void;
}

export function rollOf(left: FacePoint, right: FacePoint): number {
  return Math.atan2(right.y - left.y, right.x - left.x);
}
