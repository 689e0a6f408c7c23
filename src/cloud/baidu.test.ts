/*
 * Checks the requests sent to Baidu for a token, body segmentation and face merge, and which
 * answers count as failures. The calls are linked through shared.baiduToken: requestBaiduToken
 * fills it and the other two put it into the query as access_token. A failed token request
 * resolves quietly and leaves the token unset, whereas sendBodySeg and sendFaceMerge reject. The
 * last group checks that a photo in another format is converted to PNG before it is Base64
 * encoded, for FaceTool too.
 */
import { describe, expect, it } from 'vitest';
import { shared } from '../common/shared';
import { makeResponse } from '../platform/fakePlatform.testKit';
import { requestBaiduToken, sendBodySeg, sendFaceMerge } from './baidu';
import { FaceTool } from './faceTool';
import { recorder, setUp } from './cloud.testKit';

/**
 * Its Base64 contains +, / and =, the three characters a form has to escape; a bare + would be
 * read back as a space.
 */
const PHOTO = new Uint8Array([0xfb, 0xff, 0xbf, 0x01]); // Base64 +/+/AQ==

describe('Baidu requests', () => {
  it('asks for the token with the form fields in order and keeps it', async () => {
    const rec = recorder(() =>
      makeResponse(200, '{"access_token":"24.abc.2592000.1.2-3","expires_in":2592000}'),
    );
    setUp({ http: rec.http });
    await requestBaiduToken();
    expect(rec.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://aip.baidubce.com/oauth/2.0/token',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials&client_id=TestApiKeyTestApiKey0001&client_secret=TestSecretKeyTestSecretKey000001',
      timeoutMs: 60000,
    });
    expect(shared.baiduToken).toBe('24.abc.2592000.1.2-3');
  });

  it.each([
    [
      'a refusal',
      () => makeResponse(401, '{"error":"invalid_client","error_description":"unknown client id"}'),
    ],
    ['an answer without access_token', () => makeResponse(200, '{"error":"x"}')],
    ['an empty answer', () => makeResponse(200, '')],
    ['no connection', () => Promise.reject(new Error('offline'))],
  ])('%s leaves no token and logs nothing', async (_n, answer) => {
    const p = setUp({ http: recorder(answer).http });
    await requestBaiduToken();
    // Holds only if setUp also clears the token that the test before stored, since shared outlives
    // a single test.
    expect(shared.baiduToken).toBeUndefined();
    expect(p.logs).toEqual([]);
  });

  it('sends body segmentation as a form with the Base64 escaped, and without a token still sends', async () => {
    const rec = recorder(() => makeResponse(200, '{"foreground":"iVBO","log_id":1}'));
    setUp({ http: rec.http });
    // Sent before there is a token: the query must end in an empty access_token=, not in the word
    // undefined.
    expect(await sendBodySeg(PHOTO)).toBe('iVBO');
    shared.baiduToken = '24.t';
    await sendBodySeg(PHOTO);
    expect(rec.requests.map((r) => r.url)).toEqual([
      'https://aip.baidubce.com/rest/2.0/image-classify/v1/body_seg?access_token=',
      'https://aip.baidubce.com/rest/2.0/image-classify/v1/body_seg?access_token=24.t',
    ]);
    // The same Base64 escaped once, + as %2B, / as %2F and = as %3D.
    expect(rec.requests[0]!.body).toBe('type=foreground&image=%2B%2F%2B%2FAQ%3D%3D');
  });

  it('sends face merge as JSON with members in order', async () => {
    const rec = recorder(() =>
      makeResponse(200, '{"error_code":0,"error_msg":"SUCCESS","result":{"merge_image":"/9j/"}}'),
    );
    setUp({ http: rec.http });
    shared.baiduToken = '24.t';
    // The first argument becomes the template and the second the target. Bytes 1, 2, 3 encode to
    // AQID, so swapped arguments would show in the body. In JSON the + and / stay unescaped.
    expect(await sendFaceMerge(new Uint8Array([1, 2, 3]), PHOTO)).toBe('/9j/');
    expect(rec.requests[0]).toMatchObject({
      url: 'https://aip.baidubce.com/rest/2.0/face/v1/merge?access_token=24.t',
      headers: { 'Content-Type': 'application/json' },
      body: '{"version":"4.0","image_template":{"image":"AQID","image_type":"BASE64"},"image_target":{"image":"+/+/AQ==","image_type":"BASE64"},"language":1}',
    });
  });

  // All these answers arrive with status 200, so the body alone must reveal the failure. A
  // merge_image does not count when error_code is nonzero, nor when it is absent: a missing code
  // is not taken for 0.
  it.each([
    [
      'body segmentation without foreground',
      () => sendBodySeg(PHOTO),
      '{"error_code":110,"error_msg":"Access token invalid or no longer valid"}',
    ],
    [
      'face merge with another error_code and a result',
      () => sendFaceMerge(PHOTO, PHOTO),
      '{"error_code":222202,"result":{"merge_image":"x"}}',
    ],
    [
      'face merge without error_code',
      () => sendFaceMerge(PHOTO, PHOTO),
      '{"result":{"merge_image":"x"}}',
    ],
    ['a malformed answer', () => sendBodySeg(PHOTO), '{"foreground":'],
  ])('%s is a failure', async (_n, run, body) => {
    setUp({ http: recorder(() => makeResponse(200, body)).http });
    await expect(run()).rejects.toThrow();
  });
});

describe('photos the services cannot read', () => {
  // An AVIF (as a phone names it .heic): an ISO box "ftyp" at byte 4.
  const AVIF = new Uint8Array([0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66]);
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const photoFile = {
    path: 'blob:me.heic',
    name: 'me.heic',
    mimeType: 'image/heic',
    bytes: async () => AVIF,
  };
  const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
  // Body segmentation sends a form and face merge sends JSON, so the first character tells which
  // way to dig out the photo.
  const sentImage = (body: string): string =>
    body.startsWith('{')
      ? JSON.parse(body).image_target.image
      : new URLSearchParams(body).get('image')!;

  it.each([
    ['body segmentation', () => sendBodySeg(AVIF)],
    ['face merge', () => sendFaceMerge(PNG, AVIF)],
    ['face effects', () => new FaceTool().dealFace(photoFile, 1, { 'AgeInfos.0.Age': '60' })],
  ])('%s: other than JPEG, PNG or BMP goes as PNG', async (_n, send) => {
    const rec = recorder(() => makeResponse(200, '{}'));
    const converted: Uint8Array[] = [];
    setUp({
      http: rec.http,
      images: {
        toPng: async (b) => {
          converted.push(b);
          return PNG;
        },
      },
    });
    // The reply {} holds no result, so a sender may reject; that is ignored because only the
    // request matters here.
    await send().catch(() => undefined);
    // Face merge is given a PNG template as well, and a single entry shows that the template was
    // not converted.
    expect(converted).toEqual([AVIF]);
    const body = String(rec.requests[0]!.body);
    // Turning % into %25 makes URLSearchParams return the field still escaped, and
    // decodeURIComponent then removes exactly one layer: %2B becomes %252B, back to %2B, then +.
    const image = body.includes('Action=')
      ? decodeURIComponent(new URLSearchParams(body.replace(/%/g, '%25')).get('Image')!)
      : sentImage(body);
    expect(image).toBe(b64(PNG));
  });
});
