/*
 * Checks how the cloud settings are parsed, loaded and turned into addresses, and what the user
 * sees when they cannot be read. Parsing cases work on altered copies of the shared test settings;
 * loading cases serve the file through a recorded HTTP answer, so the number of reads can be
 * counted. Address cases set the page's location first, since endpoints written as a path depend
 * on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ReceiveRes } from '../common/events';
import { shared } from '../common/shared';
import { installFakePlatform, makeResponse } from '../platform/fakePlatform.testKit';
import { cutHair } from './cutHair';
import { endpointUrl, loadSettings, parseSettings, SettingsError, VENDORS } from './settings';
import { OssV4Client } from './ossClient';
import { collect, pageAt, recorder, setUp, testSettings } from './cloud.testKit';

// Clears the page address a case has set, so that it cannot affect the next one.
afterEach(() => pageAt(null));

describe('settings', () => {
  // Removes the key when no value is given, otherwise replaces it. It works on a deep clone
  // because the other tests compare against testSettings.
  const without = (group: 'alibaba' | 'tencent' | 'baidu', key: string, value?: unknown) => {
    const doc = structuredClone(testSettings) as unknown as Record<string, Record<string, unknown>>;
    if (value === undefined) delete doc[group]![key];
    else doc[group]![key] = value;
    return doc;
  };

  // The errors stand in the order of VENDORS, and null means the block must come through equal to
  // testSettings. A number or a text of blanks counts as missing, and a document that is no object
  // gives every vendor the same error.
  it.each([
    [null, ['not a JSON object', 'not a JSON object', 'not a JSON object']],
    [
      { alibaba: testSettings.alibaba, tencent: testSettings.tencent },
      [null, null, 'baidu missing'],
    ],
    [without('alibaba', 'bucket'), ['alibaba.bucket missing', null, null]],
    [without('tencent', 'secretKey', 42), [null, 'tencent.secretKey missing', null]],
    [without('baidu', 'apiKey', '  '), [null, null, 'baidu.apiKey missing']],
  ])('%j: each block stands alone, its error names the key, never a value', (doc, errors) => {
    const blocks = parseSettings(doc);
    expect(VENDORS.map((v) => blocks[v])).toEqual(
      VENDORS.map((v, i) => (errors[i] ? new SettingsError(errors[i]) : testSettings[v])),
    );
  });

  it('a broken block disables its vendor only, with one log line naming it', async () => {
    const doc = without('tencent', 'secretKey');
    const rec = recorder(() => makeResponse(200, JSON.stringify(doc)));
    const p = setUp({ http: rec.http }, null);
    await expect(loadSettings('tencent')).rejects.toThrow('tencent.secretKey missing');
    expect(await loadSettings('alibaba')).toEqual(testSettings.alibaba);
    expect(await loadSettings('baidu')).toEqual(testSettings.baidu);
    await expect(loadSettings('tencent')).rejects.toThrow('tencent.secretKey missing');
    // Tencent is asked for twice and fails twice, yet there is one line and one request: the
    // outcome of the load is kept, failures included.
    expect(p.logs).toEqual(['⚠️ 云端设置不可用: tencent.secretKey missing']);
    expect(rec.requests).toHaveLength(1);
  });

  it('uses values without the blanks around them (a key pasted with its line break)', () => {
    const doc = without('alibaba', 'accessKeySecret', ` ${testSettings.alibaba.accessKeySecret}\n`);
    doc.baidu!.host = `\t${testSettings.baidu.host} `;
    expect(parseSettings(doc)).toEqual(testSettings);
  });

  // A bare host gets https, and a full URL keeps its scheme, port and path. A path is resolved
  // against the page's origin, so index.html drops out.
  it.each([
    ['sts.aliyuncs.com', undefined, 'https://sts.aliyuncs.com/'],
    ['http://10.0.0.5:8787/cloud/sts', undefined, 'http://10.0.0.5:8787/cloud/sts/'],
    ['/cloud/sts', 'http://192.168.1.20:5173/index.html', 'http://192.168.1.20:5173/cloud/sts/'],
  ])('endpoint %s reached at %s', (endpoint, page, url) => {
    if (page) pageAt(page);
    expect(endpointUrl(endpoint, '/')).toBe(url);
  });

  // Behind a host name the bucket becomes part of the host; behind a URL or path it is the first
  // path segment after the endpoint. The blank is encoded as %20 in both.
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
      // Needed by the options type only: objectUrl builds the address without asking for
      // credentials.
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
    // JSON cut off after the first key, so parsing fails for the file as a whole and not for one
    // vendor.
    const rec = recorder(() => makeResponse(200, '{"alibaba": '));
    const p = setUp({ http: rec.http }, null);
    // Upload and signing succeed here, so they cannot be the cause of the "Error" shown.
    shared.ossClient = { put: async () => {}, signedUrl: async () => 'x' };
    const photo = {
      path: 'p',
      name: 'p.png',
      mimeType: 'image/png',
      bytes: async () => new Uint8Array([1]),
    };
    expect(await collect(ReceiveRes, () => cutHair(photo))).toEqual([]);
    expect(await collect(ReceiveRes, () => cutHair(photo))).toEqual([]);
    // The user is told on each attempt, while the log line and the read below happen once.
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
    // The recorder is shared by both platforms, so its count goes from 1 to 2.
    expect(rec.requests).toHaveLength(2);
  });
});
