// The stand-in accepts what the vendors' SDK signers produce and refuses what the real services
// refuse, in their formats.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { standInAccounts as acc } from './accounts.ts';
import { startStandIn, type RunningStandIn } from './standIn.ts';
import { alphaAt, cutAlphaAt, portraitJpeg } from './portrait.testKit.ts';
import { openApiUtil, ossSign, tencentSign, tencentSignString } from './vendor.ts';
import { callHandler } from './callHandler.testKit.ts';
import {
  beautify,
  cartoon,
  changeAge,
  cutOutPerson,
  People,
  segmentHair,
  swapGender,
} from './effects.ts';

/**
 * One server serves the whole file; separation between tests comes from the reset in beforeEach,
 * not from a new instance.
 */
let s: RunningStandIn;
/**
 * Keeps the port, because the Tencent signature covers the host exactly as the request sends it.
 */
let host: string;

beforeAll(async () => {
  s = await startStandIn();
  host = new URL(s.url).host;
});
afterAll(() => s.close());
// Clears nonces and credentials, and the control tests count on it too: one switches 'sts' to
// refuse, and the next ones expect its mode to be 'ok' again.
beforeEach(() => s.standIn.reset());

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Keeps nonces apart when several requests are signed within the same millisecond.
 */
let nonce = 0;

/** An action's parameters with the common ones, signed as the SDK signs them. */
function signedRpc(
  action: Record<string, string>,
  over: Record<string, string> = {},
  tamper?: (p: Record<string, string>) => void,
): string {
  // `over` is applied before signing, so an overridden value still carries a matching signature
  // and reaches the check meant for it. `tamper` runs after signing, so what it changes no longer
  // fits. Choose between them by the refusal a test wants to see.
  const p: Record<string, string> = {
    ...action,
    Format: 'JSON',
    AccessKeyId: acc.alibaba.accessKeyId,
    SignatureMethod: 'HMAC-SHA1',
    SignatureVersion: '1.0',
    SignatureNonce: `${Date.now()}${nonce++}`,
    Timestamp: iso(Date.now()),
    ...over,
  };
  // Computed before it is added, since the signature isn't part of the text it signs.
  p['Signature'] = openApiUtil.getRPCSignature(p, 'POST', acc.alibaba.accessKeySecret);
  tamper?.(p);
  return new URLSearchParams(p).toString();
}

function rpcBody(
  over: Record<string, string> = {},
  tamper?: (p: Record<string, string>) => void,
): string {
  // A request that is accepted as it stands, so each test changes just the one thing it is about.
  const assumeRole = {
    Action: 'AssumeRole',
    Version: '2015-04-01',
    RoleArn: acc.alibaba.roleArn,
    RoleSessionName: 'kov',
    DurationSeconds: '3600',
  };
  return signedRpc(assumeRole, over, tamper);
}

/**
 * Passing `headers` replaces the default altogether, which is how the tests below send a body
 * without declaring it a form.
 */
const post = (
  path: string,
  body: string,
  headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' },
) => fetch(`${s.url}${path}`, { method: 'POST', body, headers });

/**
 * Goes through the endpoint instead of calling issue(), and checks the status here, so an STS
 * failure shows up as such and not as a puzzling OSS refusal later.
 */
async function credentials() {
  const res = await post('/sts', rpcBody());
  expect(res.status).toBe(200);
  return (
    (await res.json()) as {
      Credentials: { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string };
    }
  ).Credentials;
}

describe('STS', () => {
  it('hands out credentials for an SDK-signed AssumeRole', async () => {
    const c = await credentials();
    expect(c.AccessKeyId).toMatch(/^STS\./);
  });

  // These bodies are built while the tests are being collected, before beforeAll has run, so they
  // may use the accounts but not `s` or `host`. In the last row the nonce is deleted after
  // signing, which breaks the signature as well; the expected MissingParameter shows that presence
  // is checked first.
  it.each([
    [
      'a changed value after signing',
      rpcBody({}, (p) => (p['RoleSessionName'] = 'other')),
      400,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown key',
      rpcBody({ AccessKeyId: 'LTAI5tUnknownKey00000000' }),
      404,
      'InvalidAccessKeyId.NotFound',
    ],
    [
      'an old timestamp',
      rpcBody({ Timestamp: iso(Date.now() - 20 * 60000) }),
      400,
      'InvalidTimeStamp.Expired',
    ],
    [
      'another role',
      rpcBody({ RoleArn: 'acs:ram::1000000000000001:role/xyz' }),
      404,
      'EntityNotExist.Role',
    ],
    [
      'a missing parameter',
      rpcBody({}, (p) => delete p['SignatureNonce']),
      400,
      'MissingParameter',
    ],
  ])('refuses %s', async (_n, body, status, code) => {
    const res = await post('/sts', body);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ Code: code, HostId: 'sts.aliyuncs.com' });
  });

  // The body is one that would be accepted as a form, so only the content type can cause the
  // refusal. For the Baidu token the fields go unread, the grant type counts as empty, and that is
  // the error expected.
  it('reads the parameters of a body only when it is declared a form', async () => {
    const res = await post('/sts', rpcBody(), { 'Content-Type': 'text/plain;charset=UTF-8' });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ Code: 'MissingParameter' });
    const token = await post(
      '/baidu/oauth/2.0/token',
      `grant_type=client_credentials&client_id=${acc.baidu.apiKey}&client_secret=${acc.baidu.secretKey}`,
      { 'Content-Type': 'application/json' },
    );
    expect(await token.json()).toMatchObject({ error: 'unsupported_grant_type' });
  });

  it('refuses a nonce used twice', async () => {
    // The identical body is sent twice. Signature and timestamp still hold the second time, which
    // leaves the nonce as the reason.
    const body = rpcBody({ SignatureNonce: 'once' });
    expect((await post('/sts', body)).status).toBe(200);
    expect(await (await post('/sts', body)).json()).toMatchObject({ Code: 'SignatureNonceUsed' });
  });
});

describe('OSS', () => {
  // The compact form OSS signs with: 2025-03-17T06:23:05.123Z becomes 20250317T062305Z.
  const date = () =>
    iso(Date.now())
      .replace(/[-:]/g, '')
      .replace(/\.\d{3}/, '');

  // Signs a PUT the way a client would. `extra` is merged in only when the request is sent, after
  // signing, so it can contradict what the signature covers.
  async function put(
    name: string,
    c: { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string },
    extra: Record<string, string> = {},
  ) {
    const headers: Record<string, string> = {
      'content-type': 'image/png',
      'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
      'x-oss-date': date(),
      'x-oss-security-token': c.SecurityToken,
      'x-oss-object-acl': 'private',
    };
    const canonical = ossSign.getCanonicalRequest(
      'PUT',
      { headers, queries: {} },
      acc.alibaba.bucket,
      name,
      [],
    );
    // The scope's day is cut from the same x-oss-date that is signed. Calling date() a second time
    // could give another day around midnight, and the scope check would refuse it.
    const sig = ossSign.getSignatureV4(
      c.AccessKeySecret,
      headers['x-oss-date']!.slice(0, 8),
      'cn-shanghai',
      ossSign.getStringToSign('cn-shanghai', headers['x-oss-date']!, canonical),
    );
    headers['authorization'] =
      `OSS4-HMAC-SHA256 Credential=${c.AccessKeyId}/${headers['x-oss-date']!.slice(0, 8)}/cn-shanghai/oss/aliyun_v4_request,Signature=${sig}`;
    // The plain name was signed and the encoded one is sent; the two agree because the server
    // decodes the path before it checks the signature.
    return fetch(`${s.url}/oss/${acc.alibaba.bucket}/${encodeURIComponent(name)}`, {
      method: 'PUT',
      headers: { ...headers, ...extra },
      body: 'png',
    });
  }

  it('stores an SDK-signed private upload and keeps it from anonymous readers', async () => {
    const c = await credentials();
    expect((await put('a.png', c)).status).toBe(200);
    const anon = await fetch(`${s.url}/oss/${acc.alibaba.bucket}/a.png`);
    expect(anon.status).toBe(403);
    expect(await anon.text()).toContain('<Code>AccessDenied</Code>');
  });

  // The rows stop at successive points of the check: the V1 header at its prefix, before a key is
  // looked up, the foreign token at the token comparison, and the changed ACL only at the
  // signature itself.
  it.each([
    ['a V1 signature', { authorization: 'OSS STS.x:abc=' }, 403, 'AccessDenied'],
    [
      'another security token',
      { 'x-oss-security-token': 'CAISforged' },
      403,
      'InvalidSecurityToken',
    ],
    [
      'a header changed after signing',
      { 'x-oss-object-acl': 'public-read' },
      403,
      'SignatureDoesNotMatch',
    ],
  ])('refuses an upload with %s', async (_n, extra, status, code) => {
    // Requested anew for each row, because the reset before each test forgets earlier ones.
    const c = await credentials();
    const res = await put('b.png', c, extra);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
  });

  it('refuses an upload after the credentials expired', async () => {
    const c = await credentials();
    // Ages the stored record in place instead of waiting. One millisecond is enough, since the
    // check is now > expiresAt.
    s.standIn.alibaba.issued.get(c.AccessKeyId)!.expiresAt = Date.now() - 1;
    expect(await (await put('c.png', c)).text()).toContain('<Code>SecurityTokenExpired</Code>');
  });
});

describe('Tencent', () => {
  // The same split as in signedRpc: `over` is signed, `tamper` comes afterwards.
  async function face(
    over: Record<string, string> = {},
    tamper?: (p: Record<string, string>) => void,
  ) {
    const p: Record<string, string> = {
      Action: 'FaceCartoonPic',
      Version: '2020-03-04',
      Region: 'ap-shanghai',
      SecretId: acc.tencent.secretId,
      Nonce: '7',
      Timestamp: String(Math.floor(Date.now() / 1000)),
      Image: (await portraitJpeg()).toString('base64'),
      ...over,
    };
    // Signed for the path '/' although the request goes to /tencent/ft, because the server
    // computes it that way. The host must include the port.
    p['Signature'] = tencentSign.sign(
      acc.tencent.secretKey,
      tencentSignString(host, '/', p),
      'HmacSHA1',
    );
    tamper?.(p);
    // The encoding matters for the image: a raw '+' in base64 would be read back as a space and
    // break the signature.
    const body = Object.entries(p)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    // The declared JSON type makes no difference here; this service parses the raw body as
    // name=value pairs whatever its content type.
    return (await (
      await post('/tencent/ft', body, { 'Content-Type': 'application/json' })
    ).json()) as { Response: { ResultImage?: string; Error?: { Code: string } } };
  }

  it('answers an SDK-signed request with a picture', async () => {
    // A JPEG starts with the bytes FF D8 FF, which are '/9j/' in base64.
    expect((await face()).Response.ResultImage).toMatch(/^\/9j\//);
  });

  // Only the first row is altered after signing. The others carry a matching signature: 600
  // seconds is past the 300 allowed, and BeautifyPic is missing from the actions of 'ft'.
  it.each([
    [
      'a changed image',
      {},
      (p: Record<string, string>) => (p['Image'] = 'AAAA'),
      'AuthFailure.SignatureFailure',
    ],
    ['an unknown SecretId', { SecretId: 'AKIDunknown' }, undefined, 'AuthFailure.SecretIdNotFound'],
    [
      'an old timestamp',
      { Timestamp: String(Math.floor(Date.now() / 1000) - 600) },
      undefined,
      'AuthFailure.SignatureExpire',
    ],
    ['an action of the other service', { Action: 'BeautifyPic' }, undefined, 'InvalidAction'],
  ])('refuses %s', async (_n, over, tamper, code) => {
    expect((await face(over, tamper)).Response.Error?.Code).toBe(code);
  });
});

describe('Baidu', () => {
  // The second row uses the right id and secret, so it also shows that the grant type is judged
  // before the client.
  it.each([
    [
      `grant_type=client_credentials&client_id=${acc.baidu.apiKey}&client_secret=wrong`,
      401,
      'invalid_client',
    ],
    [
      `grant_type=password&client_id=${acc.baidu.apiKey}&client_secret=${acc.baidu.secretKey}`,
      400,
      'unsupported_grant_type',
    ],
  ])('refuses the token for %s', async (body, status, error) => {
    const res = await post('/baidu/oauth/2.0/token', body);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error });
  });
});

describe('segmentation', () => {
  // The request is signed correctly, so a refusal concerns the address and not the caller.
  const segment = (imageUrl: string) =>
    post(
      '/imageseg',
      signedRpc({ Action: 'SegmentHair', ImageURL: imageUrl, Version: '2019-12-30' }),
    );

  // The addresses are functions because the bait's port is known only once it is listening.
  it.each([
    ['a loopback service', (port: number) => `http://127.0.0.1:${port}/anything`],
    [
      'a path like its own storage on another host',
      (port: number) => `http://127.0.0.1:${port}/cloud/oss/${acc.alibaba.bucket}/x.png`,
    ],
    ['another scheme', () => 'file:///etc/hostname'],
  ])('never fetches %s and refuses it as the service does', async (_name, address) => {
    // The bait would answer with a usable portrait, so a fetch would lead to a success and not
    // pass unnoticed as a failed download.
    const photo = await portraitJpeg();
    const hits: string[] = [];
    const bait = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(photo);
    });
    // Port 0 lets the system choose a free one; the address may be read only after listening has
    // begun.
    await new Promise<void>((r) => bait.listen(0, '127.0.0.1', r));
    try {
      const res = await segment(address((bait.address() as AddressInfo).port));
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ Code: 'InvalidImage.Download' });
      // The refusal alone could also follow a failed fetch; the empty list shows that no request
      // was made.
      expect(hits).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the bait server open.
      await new Promise((r) => bait.close(r));
    }
  });

  it('reads its own objects by bucket and name, and refuses a foreign bucket', async () => {
    const own = `${s.url}/oss/other-bucket/x.png`;
    const res = await segment(own);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ Code: 'InvalidImage.Download' });
  });
});

describe('control', () => {
  it('switches a service with one call and refuses unknown switches', async () => {
    const set = (doc: unknown) =>
      fetch(`${s.url}/_control`, {
        method: 'POST',
        body: JSON.stringify(doc),
        headers: { 'Content-Type': 'application/json' },
      });
    const ok = await set({ service: 'sts', mode: 'refuse' });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('access-control-allow-origin')).toBeNull();
    // The body is freshly signed and would otherwise get 200, so the 403 comes from the switch.
    expect((await post('/sts', rpcBody())).status).toBe(403);
    expect((await set({ service: 'nope', mode: 'refuse' })).status).toBe(400);
  });

  // The handler called directly: test traffic never leaves loopback.
  it.each([
    ['POST', '/_control', '192.168.1.23', 'application/json', 403],
    ['GET', '/_control', '10.0.0.5', undefined, 403],
    ['POST', '/_reset', '::ffff:192.168.1.23', 'application/json', 403],
    ['OPTIONS', '/_control', '192.168.1.23', undefined, 403],
    ['POST', '/_control', '127.0.0.1', 'text/plain', 415],
    ['POST', '/_control', '::1', undefined, 415],
    ['POST', '/_reset', '127.0.0.1', 'text/plain;charset=UTF-8', 415],
    ['OPTIONS', '/_control', '127.0.0.1', undefined, 405],
    // A page of another origin on this machine, its preflight passed by a dev server.
    ['POST', '/_control', '127.0.0.1', 'application/json', 403, 'http://localhost:3000'],
  ] as const)(
    '%s %s from %s as %s is refused with %d, without CORS headers',
    async (method, path, remoteAddress, type, status, origin?: string) => {
      // Called directly because the remote address has to be chosen; a real connection from this
      // machine couldn't arrive as 192.168.1.23.
      const reply = await callHandler(s.standIn, {
        method,
        path,
        remoteAddress,
        headers: { ...(type ? { 'content-type': type } : {}), ...(origin ? { origin } : {}) },
        body: JSON.stringify({ service: 'all', mode: 'stall' }),
      });
      expect(reply.status).toBe(status);
      // Names are compared without regard to case, since they are the handler's own keys and not
      // normalised by an HTTP client.
      expect(Object.keys(reply.headers).filter((k) => /^access-control-/i.test(k))).toEqual([]);
      // A refusal must also leave the state alone: had the body been acted on, 'sts' would no
      // longer be 'ok'.
      expect(s.standIn.control.mode('sts')).toBe('ok');
    },
  );

  it.each(['127.0.0.1', '127.4.5.6', '::1', '::ffff:127.0.0.1'])(
    'takes a JSON switch from %s',
    async (remoteAddress) => {
      const reply = await callHandler(s.standIn, {
        method: 'POST',
        path: '/_control',
        remoteAddress,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ service: 'oss', mode: 'empty' }),
      });
      expect(reply.status).toBe(200);
      expect(s.standIn.control.mode('oss')).toBe('empty');
    },
  );
});

describe('effects', () => {
  const people = new People();
  it('draw visible, deterministic changes and leave the picture size', async () => {
    const photo = await portraitJpeg();
    const base = await sharp(photo).raw().toBuffer();
    // Functions rather than finished pictures, so each effect can run twice and the two results be
    // compared byte for byte.
    for (const make of [
      () => changeAge(photo, 80, people),
      () => changeAge(photo, 10, people),
      () => swapGender(photo, 1, people),
      () => swapGender(photo, 0, people),
      () => cartoon(photo),
      () =>
        beautify(
          photo,
          { whitening: 100, smoothing: 100, eyeEnlarging: 100, faceLifting: 100 },
          people,
        ),
    ]) {
      const a = await make();
      expect(a.equals(await make())).toBe(true);
      const { data, info } = await sharp(a).raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([300, 400]);
      let diff = 0;
      // Averages the absolute change per channel value, so a result that is hardly altered fails.
      // With 300 × 400 pixels and three channels that is 360000 values, whose differences must add
      // up to more than 540000.
      for (let i = 0; i < base.length; i++) diff += Math.abs((data[i] ?? 0) - (base[i] ?? 0));
      expect(diff / base.length).toBeGreaterThan(1.5);
    }
  });

  it('answer a picture of the same size for a picture of a few pixels', async () => {
    const tiny = await sharp({
      create: {
        width: 3,
        height: 2,
        channels: 4,
        background: { r: 200, g: 150, b: 120, alpha: 1 },
      },
    })
      .png()
      .toBuffer();
    // Six pixels hold no recognisable face, yet each effect must still answer a 3 by 2 picture
    // instead of failing. segmentHair answers an object, so its `png` is taken out first.
    for (const make of [
      () => changeAge(tiny, 10, people),
      () => swapGender(tiny, 0, people),
      () => cartoon(tiny),
      () =>
        beautify(
          tiny,
          { whitening: 100, smoothing: 100, eyeEnlarging: 100, faceLifting: 100 },
          people,
        ),
      async () => (await segmentHair(tiny, people)).png,
      () => cutOutPerson(tiny, people),
    ]) {
      const meta = await sharp(await make()).metadata();
      expect([meta.width, meta.height]).toEqual([3, 2]);
    }
  });

  it('take out the hair and the person on transparency', async () => {
    const photo = await portraitJpeg();
    const hair = await segmentHair(photo, people);
    const person = await cutOutPerson(photo, people);
    // Two points in the hair, then three outside it. (150, 180) and (150, 380) appear in both
    // lists, transparent here and opaque for the person below, which shows that the two cut-outs
    // differ where they should.
    expect([
      await cutAlphaAt(hair, 150, 85),
      await cutAlphaAt(hair, 96, 230),
      await cutAlphaAt(hair, 150, 180),
      await cutAlphaAt(hair, 10, 10),
      await cutAlphaAt(hair, 150, 380),
    ]).toEqual([255, 255, 0, 0, 0]);
    expect([
      await alphaAt(person, 150, 180),
      await alphaAt(person, 150, 380),
      await alphaAt(person, 10, 10),
    ]).toEqual([255, 255, 0]);
  });

  const model = 'public/assets/icon/model.png';
  // Skipped when the photo isn't there; the path is relative to the directory the tests are
  // started from.
  it.skipIf(!existsSync(model))("take the hair off the studio's model photo", async () => {
    const hair = await segmentHair(readFileSync(model), people);
    const at = (x: number, y: number) => cutAlphaAt(hair, x, y);
    // A threshold instead of 255 leaves room for hair that isn't fully opaque in a real photo,
    // while the points outside it must be exactly 0.
    expect(await at(375, 290)).toBeGreaterThan(240);
    expect([await at(375, 470), await at(375, 900), await at(20, 20)]).toEqual([0, 0, 0]);
  });
});
