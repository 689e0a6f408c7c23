export interface VideoPose {
  dx: number;
  dy: number;
  s: number;
  deg: number;
}
export interface PathStep {
  pose: VideoPose;
  frames: number;
  /** Moves there over the frames (else holds there; `jump` goes there in the first frame). */
  move?: boolean;
  jump?: boolean;
}
export interface FrameEyes {
  left: { x: number; y: number };
  right: { x: number; y: number };
  /** The pose is held in this frame (not moving). */
  hold: boolean;
}
export const BITS: number;
export const BLOCK: number;
export const STRIP: number;
export function bitAt(b: number, width: number, height: number): { x: number; y: number };
export function framesOf(path: PathStep[]): Array<VideoPose & { hold: boolean }>;
export function writeLiveVideo(
  file: string,
  options: {
    face?: string;
    width?: number;
    height?: number;
    fps?: number;
    path: PathStep[];
    /** The frame-number strip (on unless false). */
    strip?: boolean;
  },
): Promise<{ eyes: FrameEyes[]; width: number; height: number; fps: number }>;
export function eyesOfPath(options: {
  face?: string;
  width?: number;
  height?: number;
  path: PathStep[];
}): FrameEyes[];
export function frameNumber(levels: number[]): number;
