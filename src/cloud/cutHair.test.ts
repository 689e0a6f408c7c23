// The hair extraction and the other clients against the running stand-in.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceiveAIRes, ReceiveRes, type PhotoFile } from '../common/events';
import { shared } from '../common/shared';
import { cryptoRandom, systemClock } from '../platform/basics';
import { httpFrom, type FakePlatform } from '../platform/fakePlatform.testKit';
import { fetchHttp } from '../../emulator/fetchHttp.testKit';
import { startStandIn, type RunningStandIn } from '../../emulator/standIn';
import { alphaAt, cutAlphaAt, portraitJpeg } from '../../emulator/portrait.testKit';
import type { Mode, Service } from '../../emulator/control';
import { AliTool } from './aliTool';
import { requestBaiduToken, sendBodySeg, sendFaceMerge } from './baidu';
import { fromBase64 } from '../common/bytes';
import { cutHair } from './cutHair';
import { FaceTool } from './faceTool';
import { parseSettings, setSettings, VENDORS, type CloudSettings } from './settings';
import { collect, pageAt, setUp } from './cloud.testKit';

let running: RunningStandIn;
let photo: Buffer;
let settings: CloudSettings;
let clockOffset = 0;

beforeAll(async () => {
  running = await startStandIn({ now: () => Date.now() + clockOffset });
  photo = await portraitJpeg();
  // The shipped settings, with their origin-relative endpoints resolved against the page.
  pageAt(running.url.replace(/cloud$/, 'index.html'));
  const blocks = parseSettings(JSON.parse(readFileSync('public/settings.json', 'utf8')));
  // parseSettings can return an Error in place of a vendor's block. Throwing it here stops the
  // suite with the real reason and makes the cast below true.
  for (const v of VENDORS) if (blocks[v] instanceof Error) throw blocks[v];
  settings = blocks as CloudSettings;
});

afterAll(async () => {
  pageAt(null);
  await running.close();
});

let p: FakePlatform;

beforeEach(() => {
  clockOffset = 0;
  running.standIn.reset();
  running.standIn.control.slowMs = 400;
  // Full limits: on a busy machine a whole extraction may take longer than a shortened one.
  p = setUp({
    http: fetchHttp(),
    clock: { ...systemClock, now: () => Date.now() + clockOffset },
    random: cryptoRandom,
  });
  // Has to follow setUp, which installs its own test settings and would overwrite these.
  setSettings(settings);
});

afterEach(() => running.standIn.close());

/** A stalled answer is waited for until the limit: for those, 60 s limits become 600 ms. */
function shortLimitsFor(mode: Mode): void {
  // Replaces the platform's client from here on, so the place of the call matters: requests made
  // before it keep their full limits.
  if (mode === 'stall') p.http = fetchHttp({ timeScale: 0.01 });
}

/** Every way a service can fail that is not merely slow. */
const FAILING = ['http-error', 'refuse', 'malformed', 'empty', 'stall'] as const satisfies Mode[];

/** Each of the services with each failing mode. */
function failing<S extends Service>(services: readonly S[]): Array<[S, Mode]> {
  // Three services give 3 × 5 = 15 rows, one for each service and mode.
  return services.flatMap((s) => FAILING.map((m): [S, Mode] => [s, m]));
}

const file = (): PhotoFile => ({
  path: 'blob:photo',
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
  // A new copy on each call, so nothing done to the bytes can reach the photo the other tests
  // share.
  bytes: async () => new Uint8Array(photo),
});

async function withCredentials(): Promise<void> {
  await new AliTool(settings.alibaba).getTemporaryCredentials();
  // A failed AssumeRole does not throw but leaves the client null. Checking here keeps such a
  // failure from showing up later as a failed extraction.
  expect(shared.ossClient).not.toBeNull();
}

describe('cutHair against the stand-in', () => {
  it('uploads privately, segments, stores the hair and publishes ReceiveRes', async () => {
    await withCredentials();
    const events = await collect(ReceiveRes, () => cutHair(file()));
    expect(p.progressCalls).toEqual(['show', 'dismiss']);
    expect(events).toHaveLength(1);
    expect(events[0]!.imageUrl).toMatch(
      new RegExp(`^${running.url}/imageseg/result/[0-9a-f]+\\.png$`),
    );
    // The hair comes cut to its box, which the reply's element places in the photo.
    const { X, Y, Width, Height } = shared.segmentedHairElement as Record<string, number>;
    const cut = {
      png: shared.segmentedHair!,
      box: { x: X!, y: Y!, width: Width!, height: Height! },
    };
    expect(await cutAlphaAt(cut, 5, 5)).toBe(0); // background
    expect(await cutAlphaAt(cut, 150, 85)).toBe(255); // crown
    expect(await cutAlphaAt(cut, 150, 190)).toBe(0); // face
    const [key, stored] = [...running.standIn.alibaba.objects.entries()][0]!;
    expect(key).toMatch(/^lookbook-standin\/\d{8}_\d{6}_\d{4}\.png$/);
    expect(stored.acl).toBe('private');
    // A plain request without a signature is refused, while the extraction above succeeded through
    // the signed address that cutHair passes on.
    expect((await fetch(`${running.url}/oss/${key}`)).status).toBe(403);
  });

  it.each(failing(['oss', 'imageseg', 'segResult']))(
    '%s answering %s ends in "Error", nothing published',
    async (service, mode) => {
      await withCredentials();
      // Called after the credentials are in, so that only the extraction runs under the shortened
      // limits.
      shortLimitsFor(mode);
      // A marker for the previous result: toBe compares identity, so the check below fails if the
      // failed extraction replaces the hair, even with equal bytes.
      const before = new Uint8Array([7]);
      shared.segmentedHair = before;
      running.standIn.control.set(service, mode);
      const events = await collect(ReceiveRes, () => cutHair(file()));
      expect(events).toEqual([]);
      expect(p.progressCalls).toEqual(['show', 'dismiss', 'error:Error']);
      expect(shared.segmentedHair).toBe(before);
    },
  );

  it('a slow segmentation still arrives', async () => {
    p.http = fetchHttp({ timeScale: 0.05 }); // 3 s limits for an answer held 400 ms
    await withCredentials();
    running.standIn.control.set('imageseg', 'slow');
    expect(await collect(ReceiveRes, () => cutHair(file()))).toHaveLength(1);
  });

  it.each(FAILING)(
    'AssumeRole answering %s leaves no client, and the extraction fails',
    async (mode) => {
      // Here the shortened limits come first, because the AssumeRole request itself is the one
      // that may stall.
      shortLimitsFor(mode);
      running.standIn.control.set('sts', mode);
      await new AliTool(settings.alibaba).getTemporaryCredentials();
      expect(shared.ossClient).toBeNull();
      expect(p.logs).toHaveLength(1);
      expect(p.logs[0]).toMatch(/^(❌ 授权异常: |⚠️ 获取临时授权失败)/);
      // With no client stored, cutHair asks for credentials once more. The service is still in its
      // failing mode, so the extraction stops before the upload.
      expect(await collect(ReceiveRes, () => cutHair(file()))).toEqual([]);
      expect(p.progressCalls).toEqual(['show', 'dismiss', 'error:Error']);
    },
  );
});

const MIN = 60 * 1000;

describe('temporary credentials renewed on demand', () => {
  /** AssumeRole requests sent from here on. */
  function countAssumeRoles(): () => number {
    // Wraps the client in place at the time of the call and passes each request on unchanged.
    // Called after the first credentials are fetched, it leaves that request out of the count.
    const inner = p.http;
    let n = 0;
    p.http = httpFrom((req) => {
      if (req.url.includes('/cloud/sts')) n++;
      return inner.request(req);
    });
    return () => n;
  }

  // The 56-minute row pins down the margin: credentials close to their expiry are replaced before
  // they run out, while at 10 minutes they are used as they are.
  it.each([
    ['10 min', 0, 10 * MIN],
    ['56 min, within 5 minutes of expiry', 1, 56 * MIN],
    ['1 h 30 min', 1, 90 * MIN],
    ['5 h', 1, 300 * MIN],
  ])('an extraction at %s succeeds with %d extra AssumeRole', async (_at, extra, offset) => {
    await withCredentials();
    const assumeRoles = countAssumeRoles();
    // Moved only after the credentials were issued at offset 0, which is what makes them age.
    clockOffset = offset;
    expect(await collect(ReceiveRes, () => cutHair(file()))).toHaveLength(1);
    expect(p.progressCalls).toEqual(['show', 'dismiss']);
    expect(assumeRoles()).toBe(extra);
  });

  it('two extractions at once share one AssumeRole', async () => {
    await withCredentials();
    const assumeRoles = countAssumeRoles();
    clockOffset = 90 * MIN;
    const events = await collect(ReceiveRes, () => Promise.all([cutHair(file()), cutHair(file())]));
    expect(events).toHaveLength(2);
    // Both extractions find the same aged credentials at the same time; the second must wait for
    // the renewal under way and not send its own.
    expect(assumeRoles()).toBe(1);
  });

  it('a failed start-up AssumeRole is retried at the first extraction', async () => {
    running.standIn.control.set('sts', 'refuse');
    await new AliTool(settings.alibaba).getTemporaryCredentials();
    expect(shared.ossClient).toBeNull();
    running.standIn.control.set('sts', 'ok');
    // Counting starts after the refused request, so the 1 expected below is the retry that
    // storageClient makes when it finds no client.
    const assumeRoles = countAssumeRoles();
    expect(await collect(ReceiveRes, () => cutHair(file()))).toHaveLength(1);
    expect(assumeRoles()).toBe(1);
  });

  it('a failed renewal ends that extraction in "Error", and the next one tries again', async () => {
    await withCredentials();
    clockOffset = 90 * MIN;
    running.standIn.control.set('sts', 'http-error');
    expect(await collect(ReceiveRes, () => cutHair(file()))).toEqual([]);
    expect(p.progressCalls).toEqual(['show', 'dismiss', 'error:Error']);
    // Nothing was stored, so the extraction ended before its upload. storageClient checks only
    // that a client exists, so the aged one passes it and the renewal comes after that step.
    expect(running.standIn.alibaba.objects.size).toBe(0);
    running.standIn.control.set('sts', 'ok');
    expect(await collect(ReceiveRes, () => cutHair(file()))).toHaveLength(1);
  });
});

describe('Tencent and Baidu against the stand-in', () => {
  it.each([
    [1, { 'AgeInfos.0.Age': '80' }],
    [2, { 'GenderInfos.0.Gender': 0 }],
    [3, {}],
    [0, {}],
  ] as const)('feature %d answers a picture', async (code, params) => {
    // dealFace takes a path, so the picture has to be in the fake platform's files first.
    p.files.set('/tmp/west.png', new Uint8Array(photo));
    const events = await collect(ReceiveAIRes, () =>
      new FaceTool().dealFace('/tmp/west.png', code, { ...params }),
    );
    expect(events).toHaveLength(1);
    const jpeg = fromBase64(events[0]!.resultImage);
    // A JPEG starts with the bytes FF D8. The comparison after it rules out an answer that merely
    // returns the photo sent.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    expect(Buffer.from(jpeg).equals(photo)).toBe(false);
  });

  // The indicator's calls depend on the failure: an answer with a body, even a refusal or broken
  // JSON, dismisses it, while an HTTP error, an empty body or a timeout is expected to leave only
  // "show".
  it.each([
    ['refuse', ['show', 'dismiss']],
    ['http-error', ['show']],
    ['malformed', ['show', 'dismiss']],
    ['empty', ['show']],
    ['stall', ['show']],
  ] as const)('a face request answered with %s publishes nothing', async (mode, calls) => {
    shortLimitsFor(mode);
    running.standIn.control.set('faceTransform', mode);
    p.files.set('/tmp/west.png', new Uint8Array(photo));
    expect(
      await collect(ReceiveAIRes, () => new FaceTool().dealFace('/tmp/west.png', 3, {})),
    ).toEqual([]);
    expect(p.progressCalls).toEqual(calls);
  });

  it('the indicator leaves after 3 s while a slow answer is still published', async () => {
    // The answer is held 3300 ms, longer than the indicator's 3 s. The wait below gives up at 3200
    // ms, so a dismissal caused by the answer would come too late to pass. The test has its own 10
    // s limit because these waits take up much of the runner's default.
    running.standIn.control.slowMs = 3300;
    running.standIn.control.set('faceTransform', 'slow');
    p.files.set('/tmp/west.png', new Uint8Array(photo));
    const got: string[] = [];
    const events = await collect(ReceiveAIRes, async () => {
      const done = new FaceTool().dealFace('/tmp/west.png', 3, {});
      await vi.waitFor(() => expect(p.progressCalls).toEqual(['show', 'dismiss']), {
        timeout: 3200,
        interval: 20,
      });
      got.push('dismissed before answer');
      await done;
    });
    expect(got).toEqual(['dismissed before answer']);
    expect(events).toHaveLength(1);
  }, 10000);

  it('gets a token, then a cutout and a merge; without a token the service refuses', async () => {
    // Before any token is fetched, the query carries an empty one. The service answers with an
    // error code, which sendBodySeg puts into its message.
    await expect(sendBodySeg(new Uint8Array(photo))).rejects.toThrow(/110/);
    await requestBaiduToken();
    expect(shared.baiduToken).toMatch(/^24\./);
    const fg = fromBase64(await sendBodySeg(new Uint8Array(photo)));
    // A point near the corner is background and must be transparent; the next one lies on the
    // person and must be opaque.
    expect(await alphaAt(fg, 3, 3)).toBe(0);
    expect(await alphaAt(fg, 150, 172)).toBe(255);
    const merged = fromBase64(await sendFaceMerge(new Uint8Array(photo), new Uint8Array(photo)));
    expect([merged[0], merged[1]]).toEqual([0xff, 0xd8]);
  });

  it.each(failing(['bodySeg', 'faceMerge'] as const))(
    '%s answering %s is a failure',
    async (service, mode) => {
      // Fetched under full limits and before the mode is set, so a rejection below comes from the
      // service under test and not from a missing token.
      await requestBaiduToken();
      shortLimitsFor(mode);
      running.standIn.control.set(service, mode);
      const img = new Uint8Array(photo);
      await expect(
        service === 'bodySeg' ? sendBodySeg(img) : sendFaceMerge(img, img),
      ).rejects.toThrow();
    },
  );

  it.each(FAILING)('a token request answered with %s leaves no token', async (mode) => {
    shortLimitsFor(mode);
    running.standIn.control.set('baiduToken', mode);
    // Resolves in every mode, because requestBaiduToken swallows its failures. The missing token
    // is the only trace, and setUp has cleared any token from an earlier test.
    await requestBaiduToken();
    expect(shared.baiduToken).toBeUndefined();
  });
});
