// The model files the face worker fetches, and where the build puts them. Named apart under
// assets/face/ so that the service worker's precache can leave them out.
export const FACE_MODEL_DIR = 'assets/face/';
export const FACE_MODELS = ['tiny_face_detector_model', 'face_landmark_68_tiny_model'] as const;

/** The files of one model: its manifest and its weights. */
export function modelFiles(name: string): string[] {
  return [`${name}-weights_manifest.json`, `${name}.bin`];
}

/** The WASM backend's binaries, beside the models: with SIMD, and without for older engines. */
export const WASM_FILES = ['tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm.wasm'] as const;

/** The person segmentation model (MediaPipe's selfie segmenter as a tfjs graph), fetched on first use. */
export const PERSON_MODEL = 'selfie.json';
export const PERSON_MODEL_FILES = [PERSON_MODEL, 'selfie.bin'] as const;
