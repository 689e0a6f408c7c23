// The model files the face worker fetches, and where the build puts them. Named apart under
// assets/face/ so that the service worker's precache can leave them out.
export const FACE_MODEL_DIR = 'assets/face/';
export const FACE_MODELS = ['tiny_face_detector_model', 'face_landmark_68_tiny_model'] as const;

/** The files of one model: its manifest and its weights. */
export function modelFiles(name: string): string[] {
  return [`${name}-weights_manifest.json`, `${name}.bin`];
}
