/*
 * Covers three things: checking and trimming a settings document, turning an endpoint setting into
 * an address, and what a failed load does to a feature that needs it. The first cases call
 * parseSettings, endpointUrl and the OSS client directly. The last one drives cutHair on a fake
 * platform whose recorder answers with broken JSON and counts the requests. The page address is
 * global state that pageAt writes, so it is cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ReceiveRes } from '../common/events';
import { shared } from '../common/shared';
import { installFakePlatform, makeResponse } from '../platform/fake';
import { cutHair } from './cutHair';
import { endpointUrl, parseSettings, SettingsError } from './settings';
import { OssV4Client } from './ossClient';
import { collect, pageAt, recorder, setUp, testSettings } from './testing';

afterEach(() => pageAt(null));

describe('settings', () => {
  // Works on a clone because testSettings is shared by every case. Leaving out value deletes the
  // key; passing one replaces it.
  const without = (group: 'alibaba' | 'tencent' | 'baidu', key: string, value?: unknown) => {
    const doc = structuredClone(testSettings) as unknown as Record<string, Record<string, unknown>>;
    if (value === undefined) delete doc[group]![key];
    else doc[group]![key] = value;
    return doc;
  };

  // A wrong type (42) and a blank string are both reported as missing, just like an absent key.
  it.each([
    [null, 'not a JSON object'],
    [{ alibaba: testSettings.alibaba, tencent: testSettings.tencent }, 'baidu missing'],
    [without('alibaba', 'bucket'), 'alibaba.bucket missing'],
    [without('tencent', 'secretKey', 42), 'tencent.secretKey missing'],
    [without('baidu', 'apiKey', '  '), 'baidu.apiKey missing'],
  ])('refuses %j naming the key, never a value', (doc, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would pass on a
    // partial match.
    expect(() => parseSettings(doc)).toThrow(new SettingsError(message));
  });

  it('uses values without the blanks around them (a key pasted with its line break)', () => {
    const doc = without('alibaba', 'accessKeySecret', ` ${testSettings.alibaba.accessKeySecret}\n`);
    doc.baidu!.host = `\t${testSettings.baidu.host} `;
    expect(parseSettings(doc)).toEqual(testSettings);
  });

  // The trailing slash comes from the path argument. In the last row the page's own index.html
  // drops out, since the endpoint starts at the origin's root.
  it.each([
    ['sts.aliyuncs.com', undefined, 'https://sts.aliyuncs.com/'],
    ['http://10.0.0.5:8787/cloud/sts', undefined, 'http://10.0.0.5:8787/cloud/sts/'],
    ['/cloud/sts', 'http://192.168.1.20:5173/index.html', 'http://192.168.1.20:5173/cloud/sts/'],
  ])('endpoint %s reached at %s', (endpoint, page, url) => {
    if (page) pageAt(page);
    expect(endpointUrl(endpoint, '/')).toBe(url);
  });

  // The bucket becomes part of the host for a bare host name, but the first path segment after a
  // URL endpoint.
  it.each([
    [
      'oss-cn-shanghai.aliyuncs.com',
      undefined,
      'https://lookbook-photos.oss-cn-shanghai.aliyuncs.com/a%20b.png',
    ],
    [
      '/cloud/oss',
      'https://app.example/index.html',
      'https://app.example/cloud/oss/lookbook-photos/a%20b.png',
    ],
  ])('an object behind %s lies at %s', (endpoint, page, url) => {
    if (page) pageAt(page);
    const client = new OssV4Client({
      endpoint,
      region: 'cn-shanghai',
      bucket: 'lookbook-photos',
      credentials: () => ({
        accessKeyId: 'a',
        accessKeySecret: 'b',
        securityToken: 'c',
        expiration: '2099-01-01T00:00:00Z',
      }),
    });
    expect(client.objectUrl('a b.png')).toBe(url);
  });

  it('without a settings file the hair extraction shows "Error", and the file is read and reported once per run', async () => {
    const rec = recorder(() => makeResponse(200, '{"alibaba": '));
    const p = setUp({ http: rec.http }, null);
    // Must follow setUp, which resets the shared state.
    shared.ossClient = { put: async () => {}, signedUrl: async () => 'x' };
    const photo = {
      path: 'p',
      name: 'p.png',
      mimeType: 'image/png',
      bytes: async () => new Uint8Array([1]),
    };
    expect(await collect(ReceiveRes, () => cutHair(photo))).toEqual([]);
    // The second call gets the rejected promise kept in the run's slot, so the user sees the error
    // again without another read.
    expect(await collect(ReceiveRes, () => cutHair(photo))).toEqual([]);
    expect(p.progressCalls).toEqual([
      'show',
      'dismiss',
      'error:Error',
      'show',
      'dismiss',
      'error:Error',
    ]);
    expect(p.logs.filter((l) => l.startsWith('⚠️ 云端设置不可用'))).toEqual([
      '⚠️ 云端设置不可用: not JSON',
    ]);
    expect(rec.requests).toHaveLength(1);
    // The load belongs to the run's platform: the next run reads the file again.
    installFakePlatform({ http: rec.http });
    await collect(ReceiveRes, () => cutHair(photo));
    // Both platforms use the same recorder, so the count runs on from 1.
    expect(rec.requests).toHaveLength(2);
  });
});
