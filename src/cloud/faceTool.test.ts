/*
 * Runs dealFace against a fake platform and checks what goes out, what is published, what is
 * logged and when the progress indicator comes and goes. Photos are put into the platform's files
 * by path, a recorder keeps the HTTP requests and gives the scripted answers, and ReceiveAIRes
 * events are gathered while the call runs. Signatures are recomputed with the emulator's own
 * signing code, so the client is compared with a second implementation.
 */
import { describe, expect, it } from 'vitest';
import { ReceiveAIRes } from '../common/events';
import { RequestBook, type RequestTicket } from '../common/requests';
import { makeResponse } from '../platform/fakePlatform.testKit';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { tencentSign, tencentSignString } from '../../emulator/vendor';
import { FaceTool, type FaceParams } from './faceTool';
import { collect, recorder, setUp, testSettings } from './cloud.testKit';

// Bytes whose Base64 holds "+", "/" and "=": +/8= is 0xfb 0xff
const PHOTO = new Uint8Array([0xfb, 0xff, 0xbf, 0x01]);
/**
 * The first three bytes split into the six-bit groups 62, 63, 62, 63, giving "+/+/"; the last byte
 * 0x01 gives "AQ" and two pads.
 */
const PHOTO_B64 = '+/+/AQ==';

/**
 * Cuts each pair at its first "=" and leaves values percent-encoded as sent. The object keeps the
 * pairs in body order, which the order checks below rely on.
 */
function bodyParams(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(
    String(req.body)
      .split('&')
      .map((kv) => [kv.slice(0, kv.indexOf('=')), kv.slice(kv.indexOf('=') + 1)]),
  );
}

/**
 * The params map goes to dealFace itself, not a copy, so a caller can see the entries written into
 * it and pass it again.
 */
async function send(
  code: 0 | 1 | 2 | 3,
  params: FaceParams,
  answer: () => HttpResponse | Promise<HttpResponse> = () =>
    makeResponse(200, '{"Response":{"ResultImage":"UklG","RequestId":"r"}}'),
) {
  const rec = recorder(answer);
  const p = setUp({ http: rec.http });
  p.files.set('/tmp/west.png', PHOTO);
  const events = await collect(ReceiveAIRes, () =>
    new FaceTool().dealFace('/tmp/west.png', code, params),
  );
  return { req: rec.requests[0], events, p };
}

describe('FaceTool.dealFace', () => {
  it('sends the age request byte for byte', async () => {
    const { req, events, p } = await send(1, { 'AgeInfos.0.Age': '80' });
    expect(req).toMatchObject({
      method: 'POST',
      url: 'https://ft.tencentcloudapi.com/',
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: 60000,
    });
    // Names are sorted by code unit, so "Action" precedes "AgeInfos.0.Age" ("c" before "g"). Only
    // Image and Signature are percent-encoded in the body.
    expect(req!.body).toBe(
      'Action=ChangeAgePic&AgeInfos.0.Age=80&Image=%2B%2F%2B%2FAQ%3D%3D&Nonce=42&Region=ap-shanghai' +
        '&SecretId=AKIDTestTestTestTestTestTestTest0001&Signature=CVtMt%2Bn2QrgPFBVNJXRDKRP7wi8%3D&Timestamp=1742192585&Version=2020-03-04',
    );
    // The signature covers the plain Base64 photo and not itself, so Image is put back unencoded
    // and Signature is taken out before recomputing.
    const signed = { ...bodyParams(req!), Image: PHOTO_B64 } as Record<string, string>;
    delete signed['Signature'];
    const expected = tencentSign.sign(
      testSettings.tencent.secretKey,
      tencentSignString('ft.tencentcloudapi.com', '/', signed),
      'HmacSHA1',
    );
    expect(decodeURIComponent(bodyParams(req!)['Signature']!)).toBe(expected);
    expect(events.map((e) => e.resultImage)).toEqual(['UklG']);
    // "UklG" is far below the length limit; it is shortened because its field name matches the
    // picture pattern, while RequestId stays readable.
    expect(p.logs).toEqual(['{"Response":{"ResultImage":"<4 chars>","RequestId":"r"}}']);
    expect(p.progressCalls).toEqual(['show', 'dismiss']);
  });

  // With code 0 an empty map gets all four beauty defaults, but one entry of the caller's own
  // keeps them all out: the second row has no EyeEnlarging or FaceLifting. A numeric 0 is still
  // sent, as "0".
  it.each([
    [
      0,
      {},
      'https://fmu.tencentcloudapi.com/',
      [
        'Action',
        'EyeEnlarging',
        'FaceLifting',
        'Image',
        'Nonce',
        'Region',
        'SecretId',
        'Signature',
        'Smoothing',
        'Timestamp',
        'Version',
        'Whitening',
      ],
      {
        Whitening: '30',
        Smoothing: '10',
        EyeEnlarging: '40',
        FaceLifting: '40',
        Action: 'BeautifyPic',
        Version: '2019-12-13',
      },
    ],
    [
      0,
      { Whitening: 0, Smoothing: '0' },
      'https://fmu.tencentcloudapi.com/',
      [
        'Action',
        'Image',
        'Nonce',
        'Region',
        'SecretId',
        'Signature',
        'Smoothing',
        'Timestamp',
        'Version',
        'Whitening',
      ],
      { Whitening: '0', Smoothing: '0' },
    ],
    [
      2,
      { 'GenderInfos.0.Gender': 1 },
      'https://ft.tencentcloudapi.com/',
      [
        'Action',
        'GenderInfos.0.Gender',
        'Image',
        'Nonce',
        'Region',
        'SecretId',
        'Signature',
        'Timestamp',
        'Version',
      ],
      { 'GenderInfos.0.Gender': '1', Action: 'SwapGenderPic' },
    ],
    [
      3,
      {},
      'https://ft.tencentcloudapi.com/',
      ['Action', 'Image', 'Nonce', 'Region', 'SecretId', 'Signature', 'Timestamp', 'Version'],
      { Action: 'FaceCartoonPic', Version: '2020-03-04' },
    ],
  ] as const)('code %d with %j', async (code, params, url, order, values) => {
    // Copied because dealFace writes into its map, which would change the table's row.
    const { req } = await send(code, { ...params });
    expect(req!.url).toBe(url);
    const body = bodyParams(req!);
    expect(Object.keys(body)).toEqual(order);
    expect(body).toMatchObject(values);
    // HmacSHA1 gives 20 bytes, which is 27 Base64 characters and one "=". Encoded, that is at
    // least 27 + 3 = 30 characters ending in "%3D"; each "+" or "/" adds two more.
    expect(body['Signature']).toMatch(/^[A-Za-z0-9%]{30,}$/);
    expect(body['Signature']!.endsWith('%3D')).toBe(true);
    // Signed over the host the request goes to, with the photo unencoded.
    const sent: Record<string, string> = { ...body, Image: PHOTO_B64 };
    const { Signature, ...signed } = sent;
    expect(decodeURIComponent(Signature!)).toBe(
      tencentSign.sign(
        testSettings.tencent.secretKey,
        tencentSignString(new URL(url).host, '/', signed),
        'HmacSHA1',
      ),
    );
  });

  // Reuse works because the old Signature is deleted and Image is overwritten with the plain photo
  // before signing; a leftover of either would change the signed text.
  it('a kept map gives the same request the next time, and holds the entries written', async () => {
    const params: FaceParams = { Whitening: 50, Smoothing: 50, EyeEnlarging: 50, FaceLifting: 50 };
    const first = await send(0, params);
    expect(params).toMatchObject({ Action: 'BeautifyPic', Nonce: 42, Timestamp: 1742192585 });
    const second = await send(0, params);
    expect(second.req!.body).toBe(first.req!.body);
    const comic: FaceParams = {};
    await send(3, comic);
    // After the comic call the map holds nothing but names the client writes itself, so it counts
    // as empty and gets the beauty defaults, just as a fresh map does.
    const reused = await send(0, comic);
    expect(reused.req!.body).toBe((await send(0, {})).req!.body);
  });

  // 1742192585999 ms is cut to 1742192585 s, where rounding would give 1742192586. Four zero bytes
  // draw the nonce 0, which must still appear in the body.
  it('cuts the timestamp and draws the nonce below 10000', async () => {
    const rec = recorder(() => makeResponse(200, '{}'));
    const p = setUp({
      http: rec.http,
      clock: { now: () => 1742192585999, setTimeout: () => 0, clearTimeout: () => {} },
      random: { bytes: (n) => new Uint8Array(n).fill(0) },
    });
    p.files.set('/p', PHOTO);
    await new FaceTool().dealFace('/p', 3, {});
    expect(bodyParams(rec.requests[0]!)).toMatchObject({ Nonce: '0', Timestamp: '1742192585' });
  });

  // The first two answers are successful and not empty, so the indicator is dismissed before the
  // result turns out to be null. The last two leave before that step, and the indicator waits for
  // its timer, which does not fire here. Logging comes after the null check, so no case logs.
  it.each([
    [
      'a refusal',
      () =>
        makeResponse(
          200,
          '{"Response":{"Error":{"Code":"AuthFailure.SignatureFailure","Message":"x"},"RequestId":"r"}}',
        ),
      ['show', 'dismiss'],
    ],
    [
      'an empty ResultImage',
      () => makeResponse(200, '{"Response":{"ResultImage":"","RequestId":"r"}}'),
      ['show', 'dismiss'],
    ],
    ['an HTTP error', () => makeResponse(502, '<html>502</html>'), ['show']],
    ['no connection', () => Promise.reject(new Error('offline')), ['show']],
  ])('%s publishes nothing', async (_n, answer, calls) => {
    const { events, p } = await send(3, {}, answer);
    expect(events).toEqual([]);
    expect(p.progressCalls).toEqual(calls);
    expect(p.logs).toEqual([]);
  });

  it('an unreadable file sends nothing; the indicator goes with its 3-second timer', async () => {
    const timers: Array<[() => void, number]> = [];
    const rec = recorder();
    const p = setUp({
      http: rec.http,
      clock: {
        now: () => 0,
        // Timers are only collected, so the test decides when one fires; push returns the new
        // length, which serves as the handle.
        setTimeout: (fn, ms) => timers.push([fn, ms]),
        clearTimeout: () => {},
      },
    });
    await new FaceTool().dealFace('/missing.png', 1, { 'AgeInfos.0.Age': '10' });
    expect(rec.requests).toEqual([]);
    // The timer is set before the file is read, so a failed read cannot leave the indicator up for
    // good.
    expect(timers.map(([, ms]) => ms)).toEqual([3000]);
    timers[0]![0]();
    expect(p.progressCalls).toEqual(['show', 'dismiss']);
  });

  it('an answer that is late when it comes publishes nothing, is logged, and hides no newer indicator', async () => {
    // This runs only once the request is made, after book and newer below are initialised.
    const rec = recorder(async () => {
      // Meanwhile the user asks again: this answer is no longer the screen's newest.
      newer = book.start('face');
      p.progress.show();
      return makeResponse(200, '{"Response":{"ResultImage":"UklG"}}');
    });
    const p = setUp({ http: rec.http });
    p.files.set('/tmp/west.png', PHOTO);
    const book = new RequestBook({}, () => 0);
    let newer: RequestTicket | undefined;
    const first = book.start('face');
    const events = await collect(ReceiveAIRes, () =>
      new FaceTool().dealFace('/tmp/west.png', 1, { 'AgeInfos.0.Age': '60' }, first),
    );
    expect(events).toEqual([]);
    expect(newer?.current()).toBe(true);
    // The second "show" is the newer request's. The late answer dismisses only the indicator it
    // was given itself, so no "dismiss" is recorded.
    expect(p.progressCalls).toEqual(['show', 'show']);
    // The ticket is asked before the answer is logged, so its refusal is the only line.
    expect(p.logs).toEqual(['🗑️ 迟到的结果已丢弃: face (newer request)']);
  });
});
