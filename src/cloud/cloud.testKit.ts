// Test support: a platform with a fixed clock and random source, recording HTTP requests.
import { eventBus } from '../common/eventBus';
import { resetShared } from '../common/shared';
import { systemClock } from '../platform/basics';
import {
  httpFrom,
  installFakePlatform,
  makeResponse,
  type FakePlatform,
} from '../platform/fakePlatform.testKit';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/types';
import { setSettings, type CloudSettings } from './settings';

/** 2025-03-17T06:23:05.123456Z */
export const FIXED_NOW = Date.UTC(2025, 2, 17, 6, 23, 5, 123) + 0.456;

export const testSettings: CloudSettings = {
  alibaba: {
    accessKeyId: 'LTAI5tTestKeyId000000001',
    accessKeySecret: 'TestSecretTestSecretTestSecret',
    roleArn: 'acs:ram::1000000000000001:role/kov',
    stsEndpoint: 'sts.aliyuncs.com',
    imagesegEndpoint: 'imageseg.cn-shanghai.aliyuncs.com',
    ossEndpoint: 'oss-cn-shanghai.aliyuncs.com',
    ossRegion: 'cn-shanghai',
    bucket: 'lookbook-photos',
  },
  tencent: {
    secretId: 'AKIDTestTestTestTestTestTestTest0001',
    secretKey: 'TestKeyTestKeyTestKeyTestKey0001',
    faceTransformEndpoint: 'ft.tencentcloudapi.com',
    faceBeautifyEndpoint: 'fmu.tencentcloudapi.com',
  },
  baidu: {
    host: 'aip.baidubce.com',
    apiKey: 'TestApiKeyTestApiKey0001',
    secretKey: 'TestSecretKeyTestSecretKey000001',
  },
};

export interface Recorder {
  requests: HttpRequest[];
  http: HttpClient;
}

/** An HTTP client that records each request and answers from `answer`. */
export function recorder(
  answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () =>
    makeResponse(200, '{}'),
): Recorder {
  const requests: HttpRequest[] = [];
  return {
    requests,
    http: httpFrom(async (req) => {
      requests.push(req);
      return answer(req);
    }),
  };
}

/** Fresh shared state, settings and bus; a platform with the fixed clock unless told otherwise. */
export function setUp(
  overrides: Parameters<typeof installFakePlatform>[0] = {},
  settings: CloudSettings | null = testSettings,
): FakePlatform {
  resetShared();
  eventBus.onError = (e) => {
    throw e;
  };
  const p = installFakePlatform({
    clock: { ...systemClock, now: () => FIXED_NOW },
    random: { bytes: (n) => new Uint8Array(n).map((_, i) => (i === n - 1 ? 42 : 0)) },
    ...overrides,
  });
  setSettings(settings);
  return p;
}

/** Events of one type published while `run` runs (and its deliveries). */
export async function collect<T extends object>(
  type: abstract new (...a: never[]) => T,
  run: () => Promise<unknown>,
): Promise<T[]> {
  const got: T[] = [];
  const sub = eventBus.on(type, (e) => got.push(e));
  await run();
  await new Promise((r) => setTimeout(r, 5));
  sub.cancel();
  return got;
}

/** Node has no page: the address origin-relative endpoints resolve against (null: none). */
export function pageAt(href: string | null): void {
  const g = globalThis as { location?: { href: string } };
  if (href === null) delete g.location;
  else g.location = { href };
}

export function formOf(req: HttpRequest): URLSearchParams {
  return new URLSearchParams(typeof req.body === 'string' ? req.body : '');
}
