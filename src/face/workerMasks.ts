// The face worker's masks half, loaded on the first masks request so that a fit never parses it:
// the person net (with tfjs's graph loader) and the hair and skin masks.
import { loadGraphModel } from '@tensorflow/tfjs-converter';
import type { FaceApiLandmarks, FaceLibrary, Pixels } from './faceApi';
import type { PhotoMasks } from './masks';
import type { ModelFiles } from './modelFiles';
import { PersonModel } from './personModel';
import { photoMasks } from './photoMasks';

export type MasksOf = (
  px: Pixels,
  scale: number,
  size: { width: number; height: number },
) => Promise<PhotoMasks | null>;

/** The masks from `landmarks`' nets plus the person net, which loads on the first call. */
export function workerMasks(
  lib: FaceLibrary,
  files: ModelFiles,
  landmarks: FaceApiLandmarks,
): MasksOf {
  // The worker's face library carries only tfjs's core; the person net is a graph model.
  const withGraphs = { ...lib, tf: { ...lib.tf, loadGraphModel } } as FaceLibrary;
  const person = new PersonModel(withGraphs, files);
  return (px, scale, size) => photoMasks(landmarks, person, px, scale, size);
}
