// The home screen's face work: which photo's face is being looked for, whether the fingers have
// moved an overlay since, and where the segmented hair's own eyes are. The state model asks it for
// matrices; it never touches the stage itself.
import { errorText } from '../common/errors';
import type { PhotoFile } from '../common/events';
import type { Face, FaceDetector } from '../face/face';
import { platform } from '../platform/registry';
import type { Mat4, Rect, Size } from './geometry';
import {
  MODEL_CANVAS,
  MODEL_EYES,
  eyesInCut,
  eyesOnStage,
  fitLayer,
  type EyePair,
  type FitStage,
} from './eyeAlign';

/** A face, none (null), or no answer at all (no detector, or it failed): undefined. */
export type FaceAnswer = Face | null | undefined;

export interface LayerFit {
  glass: Mat4 | null;
  hair: Mat4 | null;
}

export function eyesOf(face: Face): EyePair {
  return { left: face.eyeLeft, right: face.eyeRight };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header; null for other formats. */
export function pngSize(bytes: Uint8Array | null): Size | null {
  if (!bytes || bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = v.getUint32(16);
  const height = v.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The hair's rectangle in its source photo (X, Y, Width, Height of the reply's element), if given. */
export function hairBoxOf(element: Readonly<Record<string, unknown>> | null): Rect | null {
  const [x, y, width, height] = ['X', 'Y', 'Width', 'Height'].map((k) => element?.[k]);
  if (![x, y, width, height].every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  const box = { x: x as number, y: y as number, width: width as number, height: height as number };
  return box.width > 0 && box.height > 0 ? box : null;
}

export class FaceFitter {
  private detector: Promise<FaceDetector> | null = null;
  private photo: { file: PhotoFile; face: Promise<FaceAnswer> } | null = null;
  private extraction: { file: PhotoFile; face: Promise<FaceAnswer> } | null = null;
  /** The segmented hair's eyes, in its picture's pixels. */
  private hairEyes: { picture: Size; eyes: EyePair } | null = null;
  private hairGeneration = 0;

  constructor(private readonly makeDetector: (() => Promise<FaceDetector>) | null) {}

  private detect(file: PhotoFile): Promise<FaceAnswer> {
    if (!this.makeDetector) return Promise.resolve(undefined);
    // A detector that could not be made is not kept: the next photo makes it again.
    const detectorReady = (this.detector ??= this.makeDetector().catch((err: unknown) => {
      this.detector = null;
      throw err;
    }));
    return (async () => {
      // Both awaited at once, so a failed detector is never a rejection nobody handles.
      const [bytes, detector] = await Promise.all([file.bytes(), detectorReady]);
      const picture = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
      return await detector.detect(picture);
    })().catch((err: unknown) => {
      platform().log.log(`⚠️ 人脸检测失败 ${errorText(err)}`);
      return undefined;
    });
  }

  /** A photo whose face is known already (a live still): it is not looked for again. */
  knownFace(file: PhotoFile, face: Face): void {
    this.photo = { file, face: Promise.resolve(face) };
  }

  /** The face of this photo, looked for once. */
  faceOf(file: PhotoFile): Promise<FaceAnswer> {
    if (this.photo?.file !== file) this.photo = { file, face: this.detect(file) };
    return this.photo.face;
  }

  /** The photo the hair will be taken from: its face is looked for while the cloud works. */
  extractionPicked(file: PhotoFile): void {
    this.extraction = { file, face: this.detect(file) };
  }

  dropHairEyes(): void {
    this.hairGeneration++;
    this.hairEyes = null;
  }

  /**
   * Segmented hair arrived (its bytes, and the reply's element, which may give its box in the
   * extraction photo). Resolves true once its eyes are known, false when they cannot be.
   */
  async segmentedHairArrived(
    bytes: Uint8Array | null,
    element: Readonly<Record<string, unknown>> | null,
  ): Promise<boolean> {
    this.dropHairEyes();
    const box = hairBoxOf(element);
    const generation = this.hairGeneration;
    const face = await this.extraction?.face;
    if (!face || generation !== this.hairGeneration) return false;
    const cut = box ?? { x: 0, y: 0, width: face.width, height: face.height };
    const picture = pngSize(bytes) ?? { width: cut.width, height: cut.height };
    this.hairEyes = { picture, eyes: eyesInCut(eyesOf(face), cut, picture) };
    return true;
  }

  /** Both overlays on a face of the user's photo. */
  fitFor(stage: FitStage, face: Face, flipped: boolean, segmented: boolean): LayerFit {
    const onStage = eyesOnStage(stage, face, true, eyesOf(face));
    return {
      glass: fitLayer(stage, MODEL_CANVAS, MODEL_EYES, false, onStage),
      hair: segmented
        ? this.hairOnto(stage, onStage, flipped)
        : fitLayer(stage, MODEL_CANVAS, MODEL_EYES, flipped, onStage),
    };
  }

  /** Segmented hair onto the face on the stage: the user's (face given) or the model's. */
  segmentedHairMatrix(stage: FitStage, face: Face | null, flipped: boolean): Mat4 | null {
    const onStage = face
      ? eyesOnStage(stage, face, true, eyesOf(face))
      : eyesOnStage(stage, MODEL_CANVAS, false, MODEL_EYES);
    return this.hairOnto(stage, onStage, flipped);
  }

  /** On the model photo: segmented hair on her eyes when they are known, else nothing to fit. */
  modelHairMatrix(stage: FitStage | null, flipped: boolean): Mat4 | null {
    return stage ? this.segmentedHairMatrix(stage, null, flipped) : null;
  }

  private hairOnto(stage: FitStage, onStage: EyePair, flipped: boolean): Mat4 | null {
    const h = this.hairEyes;
    return h ? fitLayer(stage, h.picture, h.eyes, flipped, onStage) : null;
  }

  dispose(): void {
    void this.detector?.then(
      (d) => d.dispose(),
      () => undefined,
    );
    this.detector = null;
  }
}
