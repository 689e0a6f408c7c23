// What the face harness page puts on its window, for the journeys and the bench that drive it.
import type { Face } from '../../src/face/face';

export interface FaceHarnessWindow {
  detect(bytes: number[], type: string): Promise<Face | null>;
  /** The worker's masks, summed up: each mask's size and share of pixels at least half on. */
  masks(
    bytes: number[],
    type: string,
  ): Promise<{
    landmarks: number;
    shares: Record<'person' | 'hair' | 'skin', { width: number; height: number; on: number }>;
  } | null>;
  /** The same picture decoded to pixels on a canvas, as the worker starts by doing. */
  decode(bytes: number[], type: string): Promise<number>;
  longTasks: number[];
}
