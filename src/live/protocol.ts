// Messages of the live view's two workers (each carried by workerCall): the tracker, which sees
// every frame it has time for, and the detector, which sees a frame whenever it is free.
import type { Eyes } from './pose';
import type { TrackState } from './tracker';

export interface Size {
  width: number;
  height: number;
}

/** A camera frame handed to a worker: the video's own frame where the browser has them. */
export type CameraFrame = ImageBitmap | VideoFrame;

export interface TrackRequest {
  /** The camera frame; handed over. The worker scales it to `size`. */
  frame: CameraFrame;
  size: Size;
  id: number;
  /** Seconds. */
  time: number;
  /** The camera frame's own size: the frame of the eyes in and out. */
  video: Size;
  /** A detection that came back since the last request, about an earlier frame. */
  detection?: { id: number; eyes: Eyes | null };
}

export interface TrackReply {
  id: number;
  state: TrackState;
  /** Smoothed, in the camera frame's pixels; null until a face was first found. */
  eyes: Eyes | null;
}

export interface DetectRequest {
  /** The camera frame; handed over. The worker scales it to `size`. */
  frame: CameraFrame;
  size: Size;
  video: Size;
  /** Absolute address of the folder with the model files. */
  models: string;
}

/** The eyes in the camera frame's pixels, or null: no face. */
export type DetectReply = Eyes | null;
