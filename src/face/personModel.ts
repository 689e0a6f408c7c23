// The person segmentation net (MediaPipe's selfie segmenter as a tfjs graph): the person's soft
// alpha against the background. Run with the tfjs the face library bundles, after its backend is up.
import type * as FaceApi from '@vladmandic/face-api';
import type { FaceLibrary, Pixels } from './faceApi.ts';
import { readWeights } from './faceApi.ts';
import { PERSON_MODEL } from './faceModels.ts';
import type { AlphaMask } from './masks.ts';
import type { ModelFiles } from './modelFiles.ts';

type Tensor = FaceApi.tf.Tensor;

// The bundled tfjs has the graph loader; the package's types leave it out.
interface GraphModel {
  predict(input: Tensor): Tensor;
  dispose(): void;
}
interface Converter {
  loadGraphModel(handler: unknown): Promise<GraphModel>;
  io: {
    fromMemory(artifacts: unknown): unknown;
    getModelArtifactsForJSONSync(json: unknown, entries: unknown, data: ArrayBuffer): unknown;
  };
}

/** The net's square input side. */
const SIDE = 256;

export class PersonModel {
  private model: Promise<GraphModel> | null = null;

  constructor(
    private readonly lib: FaceLibrary,
    private readonly files: ModelFiles,
  ) {}

  private load(): Promise<GraphModel> {
    this.model ??= (async () => {
      const json = JSON.parse(new TextDecoder().decode(await this.files.read(PERSON_MODEL))) as {
        modelTopology: unknown;
        weightsManifest: unknown;
      };
      // The graph's own manifest, read as the face models' are.
      const weights = await readWeights(
        {
          base: this.files.base,
          read: async (name) =>
            name === PERSON_MODEL
              ? new TextEncoder().encode(JSON.stringify(json.weightsManifest)).buffer
              : this.files.read(name),
        },
        PERSON_MODEL,
      );
      const tf = this.lib.tf as unknown as Converter;
      return tf.loadGraphModel(
        tf.io.fromMemory(tf.io.getModelArtifactsForJSONSync(json, weights.entries, weights.data)),
      );
    })().catch((err: unknown) => {
      this.model = null;
      throw err;
    });
    return this.model;
  }

  /** The person's alpha at the pixels' own size. */
  async segment(px: Pixels): Promise<AlphaMask> {
    const model = await this.load();
    const tf = this.lib.tf;
    const out = tf.tidy(() => {
      const rgba = tf.tensor3d(
        new Uint8Array(px.data.buffer, px.data.byteOffset, px.data.byteLength),
        [px.height, px.width, 4],
        'int32',
      );
      const rgb = tf.slice(rgba, [0, 0, 0], [px.height, px.width, 3]);
      // The net takes the whole picture squeezed to its square, colours in 0..1.
      const small = tf.image.resizeBilinear(tf.cast(rgb, 'float32') as FaceApi.tf.Tensor3D, [
        SIDE,
        SIDE,
      ]);
      const input = tf.expandDims(tf.div(small, 255), 0);
      const alpha = tf.reshape(model.predict(input), [SIDE, SIDE, 1]) as FaceApi.tf.Tensor3D;
      const full = tf.image.resizeBilinear(alpha, [px.height, px.width]);
      return tf.mul(tf.clipByValue(full, 0, 1), 255);
    });
    try {
      const values = (await out.data()) as Float32Array;
      const data = new Uint8Array(values.length);
      for (let i = 0; i < values.length; i++) data[i] = Math.round(values[i]!);
      return { width: px.width, height: px.height, data };
    } finally {
      out.dispose();
    }
  }

  dispose(): void {
    void this.model?.then((m) => m.dispose()).catch(() => undefined);
    this.model = null;
  }
}
