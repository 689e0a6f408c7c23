// Stand-ins for the AI screens' unit tests: services that record, photos, and event delivery.
import { vi } from 'vitest';
import { eventBus } from '../common/eventBus';
import { ChangeImage, ReceiveAIRes, type PhotoFile } from '../common/events';
import type { RequestTicket } from '../common/requests';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform.testKit';
import type { AiServices } from './aiServices';
import type { StagePicture } from './ResultStageState';

export interface Sent {
  path: string | PhotoFile;
  code: number;
  params: Record<string, string | number>;
  /** The map itself, to check that it is kept. */
  map: Record<string, string | number>;
  /** The request it is, which its answer carries. */
  request: RequestTicket;
}

export function recordingServices() {
  const sent: Sent[] = [];
  const rendered: number[] = [];
  const services: AiServices = {
    render: async (_scene, ratio) => {
      rendered.push(ratio);
      return new Uint8Array([137, 80, 78, 71]);
    },
    pixelRatio: () => 2,
    dealFace: async (path, code, params, request) => {
      sent.push({ path, code, params: { ...params }, map: params, request });
    },
    bodySeg: vi.fn(async () => ''),
    faceMerge: vi.fn(async () => ''),
  };
  return { services, sent, rendered };
}

export function photoFile(name: string): PhotoFile {
  return {
    path: `blob:${name}`,
    name,
    mimeType: 'image/jpeg',
    bytes: async () => new Uint8Array([1, 2, 3]),
  };
}

/** A fake platform with fake timers; events are delivered by `deliver()`. */
export function aiTestPlatform(): FakePlatform {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return installFakePlatform();
}

export async function deliver(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

export async function pickPhoto(file: PhotoFile): Promise<void> {
  eventBus.fire(new ChangeImage(file));
  await deliver();
}

/** The answer to `request` arrives, as the client publishes it. */
export async function arriveResult(text: string, request: RequestTicket): Promise<void> {
  eventBus.fire(new ReceiveAIRes(text, request));
  await deliver();
}

/** A stage picture as a short label: "result:<text>", "photo:<name>" or the asset path. */
export function label(p: StagePicture): string {
  if (p.kind === 'result') return `result:${p.text}`;
  if (p.kind === 'photo') return `photo:${p.file.name}`;
  return p.path;
}
