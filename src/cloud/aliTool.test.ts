/*
 * Checks what AliTool and cutHair send to Alibaba Cloud, and what a good or bad answer does to
 * shared state, the log, the progress indicator and the ReceiveRes event. In the request tests a
 * recorder plays the servers and setUp installs it, often with a chosen clock, random source or
 * image converter; the recorded requests are then compared field by field. Signatures are worked
 * out again by the vendor's signer over the fields that went out. Tests that upload call
 * getTemporaryCredentials first, because that call puts the OSS client into shared.ossClient. The
 * later groups cover the one deadline an extraction shares among its steps and the re-encoding of
 * photo formats.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../common/eventBus';
import { ReceiveRes } from '../common/events';
import { RequestBook } from '../common/requests';
import { shared } from '../common/shared';
import { cryptoRandom } from '../platform/basics';
import { makeResponse } from '../platform/fakePlatform.testKit';
import { openApiUtil, ossSign } from '../../emulator/vendor';
import { AliTool, rpcTimestamp } from './aliTool';
import { cutHair } from './cutHair';
import { HttpTimeoutError } from '../platform/http';
import type { Clock, HttpRequest, HttpResponse } from '../platform/types';
import { FIXED_NOW, collect, formOf, recorder, setUp, testSettings } from './cloud.testKit';

/**
 * Expiration lies one hour after the test clock's 06:23:05Z, so an upload on that clock uses these
 * credentials without a second AssumeRole.
 */
const credentialsReply = {
  RequestId: 'R1',
  Credentials: {
    AccessKeyId: 'STS.NTtemp',
    AccessKeySecret: 'tempSecret',
    Expiration: '2025-03-17T07:23:05Z',
    SecurityToken: 'CAIStoken',
  },
};

describe('AliTool requests', () => {
  beforeEach(() => {
    // generateImageName reads local time, so the zone has to be fixed: 06:23:05 UTC becomes 142305
    // in the object name. Request timestamps are built in UTC and don't depend on it.
    process.env.TZ = 'Asia/Shanghai';
  });

  it('sends AssumeRole byte for byte, signed as the vendor SDK signs', async () => {
    const rec = recorder(() => makeResponse(200, JSON.stringify(credentialsReply)));
    const p = setUp({ http: rec.http });
    await new AliTool(testSettings.alibaba).getTemporaryCredentials();
    const req = rec.requests[0]!;
    expect(req.url).toBe('https://sts.aliyuncs.com/');
    expect(req.method).toBe('POST');
    expect(req.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(req.timeoutMs).toBe(60000);
    // The body follows the insertion order of the parameter map: the action's own fields, the
    // common ones, then Signature. The nonce is the clock's 1742192585123 followed by the random
    // draw 42 padded to six digits, 000042.
    expect(req.body).toBe(
      'Action=AssumeRole&Version=2015-04-01&RoleArn=acs%3Aram%3A%3A1000000000000001%3Arole%2Fkov&RoleSessionName=kov' +
        '&DurationSeconds=3600&Format=JSON&AccessKeyId=LTAI5tTestKeyId000000001&SignatureMethod=HMAC-SHA1' +
        '&SignatureVersion=1.0&SignatureNonce=1742192585123000042&Timestamp=2025-03-17T06%3A23%3A05.123456Z' +
        '&Signature=SVWioyYle6bf3JajpwcJSgHooV8%3D',
    );
    // The signature covers all fields but itself, so it is taken out before the vendor's signer
    // runs over the rest.
    const { Signature, ...signed } = Object.fromEntries(formOf(req));
    expect(Signature).toBe(
      openApiUtil.getRPCSignature(signed, 'POST', testSettings.alibaba.accessKeySecret),
    );
    // getTemporaryCredentials catches its own errors and resolves either way; only the log line
    // and the stored client tell success from failure.
    expect(p.logs).toEqual(['✅ 临时授权成功']);
    expect(shared.ossClient).not.toBeNull();
  });

  it('gives two requests in the same millisecond different nonces', async () => {
    const rec = recorder(() => makeResponse(200, JSON.stringify(credentialsReply)));
    // The clock still stands at one instant, so with real random digits in place of the fixed
    // draw, only the last six digits of the nonce can differ.
    setUp({ http: rec.http, random: cryptoRandom });
    await new AliTool(testSettings.alibaba).getTemporaryCredentials();
    await new AliTool(testSettings.alibaba).getTemporaryCredentials();
    const nonces = rec.requests.map((r) => formOf(r).get('SignatureNonce'));
    expect(nonces[0]).toMatch(/^1742192585123\d{6}$/);
    // Two draws below 1,000,000 agree by chance about once in a million runs, so a failure here
    // almost surely means the digits are no longer random.
    expect(nonces[1]).not.toBe(nonces[0]);
  });

  it('sends SegmentHair with the photo address, and publishes after storing the result', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // SegmentHair goes out as a POST and the result picture is fetched with a GET, so the method
    // is enough to tell the two calls apart.
    const rec = recorder((req) =>
      req.method === 'GET'
        ? makeResponse(200, png)
        : makeResponse(
            200,
            JSON.stringify({
              RequestId: 'R',
              Data: { Elements: [{ ImageURL: 'https://viapi/out.png?e=1' }] },
            }),
          ),
    );
    const p = setUp({ http: rec.http });
    // The space and the characters !*'()~ are where form encoding, encodeURIComponent and RFC 3986
    // escaping disagree. A signature made with the wrong escaping would differ from the vendor's
    // for this address.
    const photo =
      "https://lookbook-photos.oss-cn-shanghai.aliyuncs.com/a b/!*'()~.png?x-oss-date=1";
    let seenBytes: Uint8Array | null = null;
    const events = await collect(ReceiveRes, async () => {
      // Reads the shared field at the moment the event arrives. If getHair fired before storing,
      // the listener would see the earlier value and not the new picture.
      const sub = eventBus.on(ReceiveRes, () => (seenBytes = shared.segmentedHair));
      await new AliTool(testSettings.alibaba).getHair(photo);
      // Leaves time for an event delivered after fire has returned; cancelling at once could lose
      // it and leave seenBytes null.
      await new Promise((r) => setTimeout(r, 5));
      sub.cancel();
    });
    const form = formOf(rec.requests[0]!);
    // _generateSignature sorts the keys itself, so a changed field order would still carry a valid
    // signature. Only this comparison notices it.
    expect([...form.keys()]).toEqual([
      'Action',
      'ImageURL',
      'Version',
      'Format',
      'AccessKeyId',
      'SignatureMethod',
      'SignatureVersion',
      'SignatureNonce',
      'Timestamp',
      'Signature',
    ]);
    expect(form.get('ImageURL')).toBe(photo);
    const { Signature, ...signed } = Object.fromEntries(form);
    expect(Signature).toBe(
      openApiUtil.getRPCSignature(signed, 'POST', testSettings.alibaba.accessKeySecret),
    );
    // The second request fetches the address named in the reply, query included. Its limit is
    // still the full 60000 because the test clock has not moved since the deadline began.
    expect(rec.requests[1]).toMatchObject({
      method: 'GET',
      url: 'https://viapi/out.png?e=1',
      timeoutMs: 60000,
    });
    expect(events.map((e) => e.imageUrl)).toEqual(['https://viapi/out.png?e=1']);
    expect(seenBytes).toEqual(png);
    // There is no 'show' here: getHair only takes the indicator down, and showing it is left to
    // the caller.
    expect(p.progressCalls).toEqual(['dismiss']);
  });

  it('uploads the photo privately with V4, then segments it through a 30-minute presigned address', async () => {
    // Contains +, / and =, which must stay as they are in the upload header but be escaped in the
    // presigned query.
    const token = 'CAIS+/=tok';
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 1, 2]);
    // AssumeRole and SegmentHair are both POSTs, so the STS address has to be tested first;
    // whatever falls through to the last line is SegmentHair.
    const rec = recorder((req) => {
      if (req.url === 'https://sts.aliyuncs.com/')
        return makeResponse(
          200,
          JSON.stringify({
            Credentials: { ...credentialsReply.Credentials, SecurityToken: token },
          }),
        );
      if (req.method === 'PUT') return makeResponse(200, '');
      if (req.method === 'GET') return makeResponse(200, png);
      return makeResponse(200, '{"Data":{"Elements":[{"ImageURL":"https://viapi/out.png"}]}}');
    });
    setUp({ http: rec.http });
    await new AliTool(testSettings.alibaba).getTemporaryCredentials();
    const file = { path: 'p', name: 'p.jpg', mimeType: 'image/jpeg', bytes: async () => photo };
    expect(await collect(ReceiveRes, () => cutHair(file))).toHaveLength(1);
    // Skips the AssumeRole request. The positions hold only while the upload triggers no renewal,
    // which would put another STS request in front of the PUT.
    const [, put, segment] = rec.requests;

    // The vendor SDK's V4 signer over what was sent.
    const sign = (
      method: string,
      headers: Record<string, string>,
      queries: Record<string, string>,
    ) =>
      ossSign.getSignatureV4(
        'tempSecret',
        '20250317',
        'cn-shanghai',
        ossSign.getStringToSign(
          'cn-shanghai',
          '20250317T062305Z',
          ossSign.getCanonicalRequest(
            method,
            { headers, queries },
            'lookbook-photos',
            '20250317_142305_0042.png',
            [],
          ),
        ),
      );
    const objectUrl =
      'https://lookbook-photos.oss-cn-shanghai.aliyuncs.com/20250317_142305_0042.png';
    // The headers the signature covers. Authorization is missing because it carries the signature
    // and is added to the expectation below.
    const sent = {
      'Content-Type': 'image/png',
      'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
      'x-oss-date': '20250317T062305Z',
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'private',
      'x-oss-security-token': token,
      'x-oss-storage-class': 'Standard',
    };
    // The signer is given lower-case header names, although the request itself is sent with
    // Content-Type in mixed case.
    const lower = Object.fromEntries(Object.entries(sent).map(([k, v]) => [k.toLowerCase(), v]));
    expect(put).toMatchObject({ method: 'PUT', url: objectUrl, body: photo, timeoutMs: 60000 });
    // toEqual rather than toMatchObject, so a header sent in addition to the signed ones also
    // fails the test.
    expect(put!.headers).toEqual({
      ...sent,
      Authorization:
        'OSS4-HMAC-SHA256 Credential=STS.NTtemp/20250317/cn-shanghai/oss/aliyun_v4_request,' +
        `Signature=${sign('PUT', lower, {})}`,
    });

    // Values are unescaped here, as the signer takes them, and x-oss-signature is left out because
    // it is the result. The 1800 seconds are the 30 minutes of the test's name.
    const query = {
      'x-oss-credential': 'STS.NTtemp/20250317/cn-shanghai/oss/aliyun_v4_request',
      'x-oss-date': '20250317T062305Z',
      'x-oss-expires': '1800',
      'x-oss-security-token': token,
      'x-oss-signature-version': 'OSS4-HMAC-SHA256',
    };
    // The parameters stand in alphabetical order, with the signature between the token and the
    // signature version. The token's +/= appears as %2B%2F%3D.
    const presigned =
      `${objectUrl}?x-oss-credential=STS.NTtemp%2F20250317%2Fcn-shanghai%2Foss%2Faliyun_v4_request` +
      '&x-oss-date=20250317T062305Z&x-oss-expires=1800&x-oss-security-token=CAIS%2B%2F%3Dtok' +
      `&x-oss-signature=${sign('GET', {}, query)}&x-oss-signature-version=OSS4-HMAC-SHA256`;
    // The nonce equals the one AssumeRole sent, since both the clock and the random draw are fixed
    // in this test.
    const form = [
      ['Action', 'SegmentHair'],
      ['ImageURL', presigned],
      ['Version', '2019-12-30'],
      ['Format', 'JSON'],
      ['AccessKeyId', 'LTAI5tTestKeyId000000001'],
      ['SignatureMethod', 'HMAC-SHA1'],
      ['SignatureVersion', '1.0'],
      ['SignatureNonce', '1742192585123000042'],
      ['Timestamp', '2025-03-17T06:23:05.123456Z'],
    ];
    const signature = openApiUtil.getRPCSignature(
      Object.fromEntries(form),
      'POST',
      testSettings.alibaba.accessKeySecret,
    );
    expect(segment).toMatchObject({
      method: 'POST',
      url: 'https://imageseg.cn-shanghai.aliyuncs.com/',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The presigned address is itself a form value, so its percent signs are escaped once more:
    // %2F inside it travels as %252F. Sending it escaped only once would hand the service a
    // different address.
    expect(segment!.body).toBe(new URLSearchParams([...form, ['Signature', signature]]).toString());
  });

  // Each row gives a name, the server's answer and the exact log lines. Replies of the wrong shape
  // are logged with a reason, refusals with status and body, and a failure without any response as
  // null twice. The last row shows that credential, token and signature values are cut from a
  // logged body while their names remain.
  it.each([
    [
      'an empty Elements list',
      () => makeResponse(200, JSON.stringify({ Data: { Elements: [] } })),
      ['❌ 返回内容无效: no Data.Elements[0].ImageURL'],
    ],
    [
      'no Data',
      () => makeResponse(200, JSON.stringify({ RequestId: 'R' })),
      ['❌ 返回内容无效: no Data.Elements[0].ImageURL'],
    ],
    [
      'a reply cut short',
      () => makeResponse(200, '{"Data":{"Elements":[{"ImageURL":'),
      ['❌ 返回内容无效: reply is not JSON'],
    ],
    ['an empty reply', () => makeResponse(200, ''), ['❌ 返回内容无效: reply is not JSON']],
    [
      'a result that is not a picture',
      (req: HttpRequest) =>
        req.method === 'GET'
          ? makeResponse(200, 'oops')
          : makeResponse(200, '{"Data":{"Elements":[{"ImageURL":"https://viapi/out.png"}]}}'),
      ['❌ 返回内容无效: result is not an image'],
    ],
    [
      'a refusal',
      () => makeResponse(400, '{"Code":"InvalidImage.Download"}'),
      ['❌ 请求失败: 400', '🧾 返回内容: {"Code":"InvalidImage.Download"}'],
    ],
    [
      'no connection',
      () => Promise.reject(new Error('offline')),
      ['❌ 请求失败: null', '🧾 返回内容: null'],
    ],
    [
      'a refusal that echoes the presigned address',
      () =>
        makeResponse(
          400,
          '{"Message":"download failed: https://b/x.png?x-oss-credential=STS.a%2F1&x-oss-security-token=CAIS%2Bt&x-oss-signature=ab12"}',
        ),
      [
        '❌ 请求失败: 400',
        '🧾 返回内容: {"Message":"download failed: https://b/x.png?x-oss-credential=…&x-oss-security-token=…&x-oss-signature=…"}',
      ],
    ],
  ])(
    'SegmentHair with %s ends in "Error" and keeps the last result',
    async (_name, answer, logs) => {
      const rec = recorder(answer);
      const p = setUp({ http: rec.http });
      const before = new Uint8Array([1]);
      // A marker from an earlier extraction; the toBe check below compares identity, so even an
      // equal copy written over it would fail.
      shared.segmentedHair = before;
      const events = await collect(ReceiveRes, () =>
        new AliTool(testSettings.alibaba).getHair('https://x/y.png'),
      );
      expect(events).toEqual([]);
      expect(shared.segmentedHair).toBe(before);
      // The indicator is dismissed before the error is shown; the other order could take down the
      // error message itself.
      expect(p.progressCalls).toEqual(['dismiss', 'error:Error']);
      expect(p.logs).toEqual(logs);
    },
  );

  // The first row lets the whole extraction succeed, the second fails it with status 500, so both
  // the normal path and the catch branch of getHair must ask whether the request is still wanted.
  it.each([
    ['answered', true],
    ['failed', false],
  ])('an extraction %s after a newer choice changes nothing and says nothing', async (_n, ok) => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
    const rec = recorder((req) =>
      !ok
        ? makeResponse(500, '{}')
        : req.method === 'GET'
          ? makeResponse(200, png)
          : makeResponse(200, '{"Data":{"Elements":[{"ImageURL":"https://viapi/out.png"}]}}'),
    );
    const p = setUp({ http: rec.http });
    const before = new Uint8Array([1]);
    shared.segmentedHair = before;
    const book = new RequestBook({}, () => 0);
    const request = book.start('extraction');
    // Keeps the handle of this extraction's own showing, which getHair later passes to dismiss.
    const shown = p.progress.show();
    // The user picks a hairstyle meanwhile, and something else shows the indicator.
    book.supersede('extraction');
    // A second showing now owns the indicator. Dismissing with the older handle must leave it up,
    // which is why no 'dismiss' appears in the calls below; both 'show' entries come from the test
    // itself.
    p.progress.show();
    const events = await collect(ReceiveRes, () =>
      new AliTool(testSettings.alibaba).getHair('https://x/y.png', undefined, { request, shown }),
    );
    expect([events, shared.segmentedHair, p.progressCalls]).toEqual([[], before, ['show', 'show']]);
    // Only the last line is compared, because the failed row first logs its status and body and
    // then the discarded result.
    expect(p.logs.at(-1)).toBe('🗑️ 迟到的结果已丢弃: extraction (newer choice)');
  });

  // The three rows leave getTemporaryCredentials by different ways: an early return that logs the
  // reply, the status error from send, and the shape check. An array needs that check of its own
  // because typeof also calls it an object.
  it.each([
    [
      'no Credentials',
      () => makeResponse(200, '{"RequestId":"R"}'),
      '⚠️ 获取临时授权失败，响应内容: {"RequestId":"R"}',
    ],
    [
      'a refusal',
      () => makeResponse(400, '{"Code":"SignatureDoesNotMatch"}'),
      '❌ 授权异常: HTTP 400',
    ],
    [
      'a reply that is not an object',
      () => makeResponse(200, '[1]'),
      '❌ 授权异常: reply is not a JSON object',
    ],
  ])('AssumeRole with %s stores nothing and keeps the old client', async (_n, answer, line) => {
    const rec = recorder(answer);
    const p = setUp({ http: rec.http });
    const old = { put: async () => {}, signedUrl: async () => '' };
    shared.ossClient = old;
    const tool = new AliTool(testSettings.alibaba);
    await tool.getTemporaryCredentials();
    expect(p.logs).toEqual([line]);
    expect(shared.ossClient).toBe(old);
    // The getter throws while nothing is held, which proves that no part of the reply was stored
    // in the tool.
    expect(() => tool._tempAccessKeyId).toThrow();
  });

  it('names objects by local time with a four-digit secure random suffix', () => {
    setUp();
    // The same draw of 42 that gives 000042 in a nonce is padded to four digits here.
    expect(new AliTool(testSettings.alibaba).generateImageName()).toBe('20250317_142305_0042.png');
  });

  // The fraction of a millisecond holds the microseconds: .001 becomes 1, padded to 001 after the
  // 120 milliseconds. Doubles of this size step by about 0.00024 ms, so the fraction is never
  // quite exact and rpcTimestamp has to round it.
  it.each([
    [Date.UTC(2025, 2, 17, 6, 23, 5, 120), '2025-03-17T06:23:05.120Z'],
    [Date.UTC(2025, 2, 17, 6, 23, 5, 120) + 0.001, '2025-03-17T06:23:05.120001Z'],
    [Date.UTC(2025, 0, 2, 3, 4, 5, 6) + 0.789, '2025-01-02T03:04:05.006789Z'],
  ])('timestamp %d is %s', (ms, text) => {
    expect(rpcTimestamp(ms)).toBe(text);
  });
});

/**
 * Serves both as the downloaded result and, in the format tests, as what the converter returns.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);

/** The services answering a whole extraction. */
function services(req: HttpRequest): HttpResponse {
  // Tested before the methods, since SegmentHair is a POST too and would otherwise be
  // indistinguishable from AssumeRole.
  if (req.url === 'https://sts.aliyuncs.com/')
    return makeResponse(200, JSON.stringify(credentialsReply));
  if (req.method === 'PUT') return makeResponse(200, '');
  if (req.method === 'GET') return makeResponse(200, PNG);
  return makeResponse(200, '{"Data":{"Elements":[{"ImageURL":"https://viapi/out.png"}]}}');
}

/**
 * Name and type say JPEG whatever bytes are passed in, so a test that hands over another format
 * shows whether the bytes or the label decide.
 */
const jpegFile = (bytes = new Uint8Array([0xff, 0xd8, 0xff, 1])) => ({
  path: 'p',
  name: 'p.jpg',
  mimeType: 'image/jpeg',
  bytes: async () => bytes,
});

describe('one hair extraction, one deadline', () => {
  it('gives the three requests 60 s together, not 60 s each', async () => {
    // Every answer takes 25 s of the clock, unless the request's own limit is shorter.
    let now = FIXED_NOW;
    const limits: number[] = [];
    const rec = recorder(async (req) => {
      const limit = req.timeoutMs ?? Infinity;
      // AssumeRole runs before the extraction starts and has its own limit, so it is kept out of
      // the list.
      if (!req.url.startsWith('https://sts.')) limits.push(limit);
      // Plays a request that runs out of time: the clock advances by just the limit, not by the 25
      // s the answer would have needed.
      if (limit < 25000) {
        now += limit;
        throw new HttpTimeoutError('timed out');
      }
      now += 25000;
      return services(req);
    });
    // Timers never fire on this clock, so the extraction can end only through the limit handed to
    // each request.
    const clock: Clock = { now: () => now, setTimeout: () => 0, clearTimeout: () => {} };
    const p = setUp({ http: rec.http, clock });
    await new AliTool(testSettings.alibaba).getTemporaryCredentials();
    // Taken after AssumeRole, which has already used 25 s of this clock and must not count towards
    // the extraction.
    const started = now;
    expect(await collect(ReceiveRes, () => cutHair(jpegFile()))).toEqual([]);
    expect(now - started).toBe(60000);
    // Upload, SegmentHair and download each get what is left: 60 s, then 35 s after one answer,
    // then 10 s after two. The third gives up after its 10 s, and 25 + 25 + 10 makes the 60 s
    // checked above.
    expect(limits).toEqual([60000, 35000, 10000]);
    expect(p.progressCalls).toEqual(['show', 'dismiss', 'error:Error']);
  });

  it.each([
    ['the photo never reads', 'file'],
    ['the renewal never answers', 'sts'],
    ['the upload never answers', 'put'],
  ])('ends in "Error" at 60 s when %s', async (_name, stall) => {
    // A clock 1000 times faster than the wall clock: 60 s pass in 60 ms.
    const t0 = Date.now();
    // Added to the clock to make the credentials expire without waiting.
    let skew = 0;
    // Time and timers must run at the same rate; otherwise the deadline's timer and its remaining
    // time would disagree.
    const clock: Clock = {
      now: () => FIXED_NOW + skew + (Date.now() - t0) * 1000,
      setTimeout: (fn, ms) => setTimeout(fn, ms / 1000),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
    // Never settles and ignores the limit passed with the request, so only the deadline's own
    // timer can end the wait. Without it the test would hang until the runner stops it.
    const never = new Promise<never>(() => {});
    // Lets the first AssumeRole through even in the 'sts' row; without it there would be no OSS
    // client and the renewal would never be reached.
    let started = false;
    const rec = recorder((req) =>
      (started && stall === 'sts' && req.url.startsWith('https://sts.')) ||
      (stall === 'put' && req.method === 'PUT')
        ? never
        : services(req),
    );
    const p = setUp({ http: rec.http, clock });
    await new AliTool(testSettings.alibaba).getTemporaryCredentials();
    started = true;
    // Two hours is past the one-hour Expiration, so _authGetter asks for new credentials. The jump
    // comes before cutHair starts and therefore uses up none of its 60 s.
    if (stall === 'sts') skew = 2 * 3600_000; // the credentials have expired
    const file = { ...jpegFile(), bytes: stall === 'file' ? () => never : jpegFile().bytes };
    expect(await collect(ReceiveRes, () => cutHair(file))).toEqual([]);
    expect(p.progressCalls).toEqual(['show', 'dismiss', 'error:Error']);
  });
});

describe('photos the segmentation cannot read', () => {
  // The flag says whether the photo must pass through toPng first. The other formats go up byte
  // for byte, although they too get a .png name and the image/png type.
  it.each([
    ['HEIF', true, [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]],
    ['AVIF', true, [0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66]],
    ['WebP', true, [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]],
    ['JPEG', false, [0xff, 0xd8, 0xff, 0xe0, 1, 2]],
    ['PNG', false, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]],
    ['BMP', false, [0x42, 0x4d, 1, 2, 3]],
  ])(
    'a %s photo goes up under a .png name as image/png, re-encoded: %s',
    async (_f, reencoded, head) => {
      const photo = new Uint8Array(head);
      const decoded: Uint8Array[] = [];
      const rec = recorder(services);
      setUp({
        http: rec.http,
        images: {
          toPng: async (b) => {
            decoded.push(b);
            return PNG;
          },
        },
      });
      await new AliTool(testSettings.alibaba).getTemporaryCredentials();
      expect(await collect(ReceiveRes, () => cutHair(jpegFile(photo)))).toHaveLength(1);
      const put = rec.requests.find((r) => r.method === 'PUT')!;
      // A pattern rather than a fixed name, because the name holds local time and this group does
      // not set the zone.
      expect(put.url).toMatch(/\/\d{8}_\d{6}_\d{4}\.png$/);
      expect(put.headers?.['Content-Type']).toBe('image/png');
      expect(put.body).toEqual(reencoded ? PNG : photo);
      // Also checks the converter's input: it gets the untouched photo exactly once, or is not
      // called at all.
      expect(decoded).toEqual(reencoded ? [photo] : []);
    },
  );

  it('a photo the device cannot decode either ends in "Error" before any upload', async () => {
    const rec = recorder(services);
    // No converter is passed, and the test counts on the kit's default one refusing the photo.
    const p = setUp({ http: rec.http });
    await new AliTool(testSettings.alibaba).getTemporaryCredentials();
    const heif = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]);
    expect(await collect(ReceiveRes, () => cutHair(jpegFile(heif)))).toEqual([]);
    // Looks for PUTs instead of counting requests, since the AssumeRole made beforehand is
    // recorded as well.
    expect(rec.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(p.progressCalls).toEqual(['show', 'dismiss', 'error:Error']);
  });
});
