// The page's side of the own-hair work: a worker started on first use, and the same work on the
// calling thread where workers cannot run or the worker fails.
import { WorkerClient, WorkerFailure } from '../common/workerCall';
import type { LayerLook } from './photoLight';
import type { RgbaImage } from './png';
import type { OwnHairReply, OwnHairRequest, PhotoReading, ReadMasks } from './ownHairProtocol';

export type { PhotoReading, ReadMasks } from './ownHairProtocol';

type Client = WorkerClient<OwnHairRequest, OwnHairReply>;

/** The longest side of a hidden-hair layer: past the stage's sharpest view at any zoom it keeps. */
export const LAYER_SIDE = 2048;

export class OwnHair {
  private client: Client | null = null;
  private inline = false;

  constructor(
    private readonly startWorker: (() => Worker) | null = typeof Worker === 'function'
      ? () => new Worker(new URL('./ownHair.worker.ts', import.meta.url), { type: 'module' })
      : null,
  ) {}

  private async run(req: OwnHairRequest, transfer: ArrayBuffer[] = []): Promise<OwnHairReply> {
    const client = this.worker();
    if (client) {
      try {
        return await client.call(req, transfer);
      } catch (e) {
        if (!(e instanceof WorkerFailure)) throw e;
        this.giveUpWorker();
        // What the worker took with it is gone; a request that kept its buffers runs here.
        if (transfer.some((b) => b.byteLength === 0)) throw e;
      }
    }
    const { ownHairWork } = await import('./ownHairWork');
    return ownHairWork(req);
  }

  /** The run's worker, started on first use; null once it failed (this run goes on without). */
  private worker(): Client | null {
    if (this.inline || !this.startWorker) return null;
    try {
      this.client ??= new WorkerClient(this.startWorker());
    } catch {
      this.giveUpWorker();
    }
    return this.client;
  }

  private giveUpWorker(): void {
    this.inline = true;
    this.client?.close();
    this.client = null;
  }

  /**
   * A photo's hidden-hair layer and light, from its bytes and its masks. The bytes and the masks'
   * pixels are handed over to the worker (a 12 MP photo's masks take longer to copy than a frame
   * lasts): the caller keeps none of them.
   */
  async read(photo: Uint8Array, masks: ReadMasks): Promise<PhotoReading> {
    const own = (b: Uint8Array) =>
      b.byteOffset === 0 && b.byteLength === b.buffer.byteLength ? b : b.slice();
    const p = own(photo);
    const m: ReadMasks = {
      hair: { ...masks.hair, data: own(masks.hair.data) },
      skin: { ...masks.skin, data: own(masks.skin.data) },
      person: { ...masks.person, data: own(masks.person.data) },
      landmarks: masks.landmarks,
    };
    const buffers = [
      ...new Set([p.buffer, m.hair.data.buffer, m.skin.data.buffer, m.person.data.buffer]),
    ] as ArrayBuffer[];
    const reply = await this.run(
      { kind: 'read', photo: p, masks: m, maxSide: LAYER_SIDE },
      buffers,
    );
    if (reply.kind !== 'read') throw new Error('Unexpected answer');
    return reply.reading;
  }

  /** A hair layer in the photo's light, as PNG (pixels are copied; the caller keeps its own). */
  async light(hair: RgbaImage | string, look: LayerLook): Promise<Uint8Array> {
    const reply = await this.run({ kind: 'light', hair, look });
    if (reply.kind !== 'light') throw new Error('Unexpected answer');
    return reply.png;
  }

  dispose(): void {
    this.client?.close();
    this.client = null;
  }
}
