// Our signers against the vendors' SDK signers, over values that trip percent-encoding.
import { describe, expect, it } from 'vitest';
import { openApiUtil, ossSign, tencentSign, tencentSignString } from '../../emulator/vendor';
import { AliTool } from './aliTool';
import { base64, base64Async, fromBase64 } from '../common/bytes';
import { FaceTool, sortParams } from './faceTool';
import { canonicalRequest, v4Signature } from './ossClient';
import { rfc3986 } from './percent';
import { testSettings } from './cloud.testKit';

const awkward = [
  'plain',
  'https://bucket.oss-cn-shanghai.aliyuncs.com/20250317_142305_0042.png',
  "a/b:c+d=e!f*g'h(i)j~k",
  'space and %25 and &amp;',
  'Grüße, 你好, 🙂',
  '',
];

describe('signatures match the vendor SDKs', () => {
  it.each(awkward)('RPC signature over %j', async (value) => {
    const tool = new AliTool(testSettings.alibaba);
    // The keys are not in sorted order (Timestamp follows Zeta), so the signatures agree only if
    // both signers arrange them the same way.
    const params = new Map([
      ['Action', 'SegmentHair'],
      ['ImageURL', value],
      ['Version', '2019-12-30'],
      ['Zeta', value.toUpperCase()],
      ['A~b', 'x'],
      ['Timestamp', '2025-03-17T06:23:05.120Z'],
    ]);
    const ours = await tool._generateSignature(params);
    expect(ours).toBe(
      openApiUtil.getRPCSignature(
        Object.fromEntries(params),
        'POST',
        testSettings.alibaba.accessKeySecret,
      ),
    );
    // An HMAC-SHA1 digest is 20 bytes, which Base64 writes as 27 characters and one "=".
    expect(ours).toMatch(/^[A-Za-z0-9+/]{27}=$/);
  });

  it("encodes the RFC 3986 way: ! * ' ( ) encoded, ~ kept, / and : as %2F and %3A", () => {
    // encodeURIComponent alone would leave ! * ' ( ) as they are. The space must become %20, not
    // "+", and é gives its two UTF-8 bytes, C3 and A9.
    expect(rfc3986("!*'()~/:+= é")).toBe('%21%2A%27%28%29~%2F%3A%2B%3D%20%C3%A9');
  });

  // Each row is method, object name, query, headers. The GET row carries its signing values in the
  // query and has no headers, as a signed address does.
  const ossCases: Array<[string, string, Record<string, string>, Record<string, string>]> = [
    [
      'PUT',
      '20250317_142305_0042.png',
      {},
      {
        'Content-Type': 'image/png',
        'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
        'x-oss-date': '20250317T062305Z',
        'x-oss-object-acl': 'private',
        'x-oss-security-token': 'CAIS+/=token',
        'x-oss-storage-class': 'Standard',
        'x-oss-forbid-overwrite': 'false',
      },
    ],
    [
      'PUT',
      "dir/na me!*'()~ü.png",
      {},
      { 'Content-Type': 'image/png', 'x-oss-date': '20250317T062305Z' },
    ],
    [
      'GET',
      'a b+c.png',
      {
        'x-oss-credential': 'STS.NTx/20250317/cn-shanghai/oss/aliyun_v4_request',
        'x-oss-date': '20250317T062305Z',
        'x-oss-expires': '1800',
        'x-oss-security-token': "CAIS+/=!*'()",
        'x-oss-signature-version': 'OSS4-HMAC-SHA256',
      },
      {},
    ],
  ];

  it.each(ossCases)('OSS V4 %s %j', async (method, name, query, headers) => {
    // The reference gets lower-case header names while canonicalRequest gets "Content-Type" as
    // written, so a match also depends on how ours treats case.
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    const ref = ossSign.getCanonicalRequest(
      method,
      { headers: lower, queries: query },
      'lookbook-photos',
      name,
      [],
    );
    const ours = canonicalRequest(method, 'lookbook-photos', name, query, headers);
    // Comparing the canonical text before the signatures makes a mismatch readable; two differing
    // digests would not show which part was wrong.
    expect(ours).toBe(ref);
    const refSig = ossSign.getSignatureV4(
      'tempSecret',
      '20250317',
      'cn-shanghai',
      ossSign.getStringToSign('cn-shanghai', '20250317T062305Z', ref),
    );
    // Ours takes only the full timestamp, so it has to arrive at the day 20250317 that the
    // reference is handed separately.
    expect(await v4Signature('tempSecret', '20250317T062305Z', 'cn-shanghai', ours)).toBe(refSig);
  });

  it.each([
    [
      'ft.tencentcloudapi.com',
      {
        Action: 'ChangeAgePic',
        'AgeInfos.0.Age': '80',
        Image: 'ab+/c=',
        Nonce: '0',
        Region: 'ap-shanghai',
        SecretId: 'AKID',
        Timestamp: '1742192585',
        Version: '2020-03-04',
      },
    ],
    [
      '127.0.0.1:4302',
      {
        Action: 'BeautifyPic',
        Whitening: '30',
        Smoothing: '10',
        SecretId: 'S',
        Image: 'Zm9v',
        Nonce: '9999',
        Region: 'ap-shanghai',
        Timestamp: '1',
        Version: '2019-12-13',
        EyeEnlarging: '40',
        FaceLifting: '40',
      },
    ],
  ])('Tencent v1 string to sign and HmacSHA1 for %s', async (host, params) => {
    // Method, host and path are joined without separators, giving "POSTft.tencentcloudapi.com/?"
    // and then the parameters.
    const ours = `POST${host}/?${sortParams(params)}`;
    expect(ours).toBe(tencentSignString(host, '/', params));
    // The argument orders differ: ours takes the text first, the SDK the key.
    expect(await new FaceTool().hmacSha1(ours, 'key')).toBe(
      tencentSign.sign('key', ours, 'HmacSHA1'),
    );
  });
});

describe('Base64', () => {
  // 0 to 5 cover every padding length, and 24576 is exactly one encoding piece, tested with a byte
  // either side. Without a native encoder, 700001 bytes take 29 pieces, and base64Async yields
  // after the 11th and 22nd.
  it.each([0, 1, 2, 3, 4, 5, 24575, 24576, 24577, 700001])(
    'of %d bytes matches Node',
    async (n) => {
      // The factor is odd, so any 256 consecutive bytes contain every value once.
      const bytes = new Uint8Array(n).map((_, i) => (i * 7919) & 255);
      const expected = Buffer.from(bytes).toString('base64');
      expect(base64(bytes)).toBe(expected);
      expect(await base64Async(bytes)).toBe(expected);
      expect(Buffer.from(fromBase64(expected)).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it('uses the engine encoder where there is one', async () => {
    const proto = Uint8Array.prototype as { toBase64?: () => string };
    const had = proto.toBase64;
    let calls = 0;
    // The encoder is looked up on the prototype at each call, so this replacement takes effect at
    // once.
    proto.toBase64 = function (this: Uint8Array) {
      calls += 1;
      return Buffer.from(this).toString('base64');
    };
    try {
      // Above the 262144-byte limit, so base64Async would work piece by piece if it found no
      // native encoder.
      const bytes = new Uint8Array(300_000).map((_, i) => i & 255);
      const expected = Buffer.from(bytes).toString('base64');
      expect(base64(bytes)).toBe(expected);
      expect(await base64Async(bytes)).toBe(expected);
      // One call from base64 and one through base64Async; the piecewise path would leave the count
      // at 1.
      expect(calls).toBe(2);
    } finally {
      // Runs even when an expectation fails, so the counting encoder never leaks into later tests;
      // where none existed, the property is removed again.
      if (had) proto.toBase64 = had;
      else delete proto.toBase64;
    }
  });
});
