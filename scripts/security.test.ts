/*
 * Checks the policy builder in two steps: first the cloud origins drawn from a settings document,
 * then the policy string that carries them. One made-up settings object feeds both.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cloudSources, contentSecurityPolicy } from './security.ts';

/**
 * Each value takes another path: the OSS endpoint has spaces to trim, the beautify URL must shrink
 * to its origin with the port kept and `/fb` dropped, and `secretKey` looks like a URL but its key
 * is not an endpoint key.
 */
const real = {
  alibaba: {
    accessKeyId: 'k',
    stsEndpoint: 'sts.aliyuncs.com',
    imagesegEndpoint: 'imageseg.cn-shanghai.aliyuncs.com',
    ossEndpoint: ' oss-cn-shanghai.aliyuncs.com ',
    bucket: 'b',
  },
  tencent: {
    faceTransformEndpoint: 'ft.tencentcloudapi.com',
    faceBeautifyEndpoint: 'http://10.0.0.5:8787/fb',
  },
  baidu: { host: 'aip.baidubce.com', secretKey: 'https://not.an.endpoint' },
};

describe('content security policy', () => {
  it.each([
    ['the shipped stand-in settings', JSON.parse(readFileSync('public/settings.json', 'utf8')), []],
    ['no settings file', null, []],
    [
      'real endpoints: each host, the buckets under OSS, never a credential',
      real,
      [
        'http://10.0.0.5:8787',
        'https://*.oss-cn-shanghai.aliyuncs.com',
        'https://aip.baidubce.com',
        'https://ft.tencentcloudapi.com',
        'https://imageseg.cn-shanghai.aliyuncs.com',
        'https://oss-cn-shanghai.aliyuncs.com',
        'https://sts.aliyuncs.com',
      ],
    ],
  ])('%s', (_name, doc, sources) => {
    // Order counts: the sources come back sorted, so `http:` precedes `https:` and `*` precedes
    // letters.
    expect(cloudSources(doc)).toEqual(sources);
  });

  it('scripts only from the app; frame-ancestors only in the header, which a meta tag ignores', () => {
    const meta = contentSecurityPolicy(real);
    // The closing semicolon makes an extra script source fail this check.
    expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(meta).toContain("connect-src 'self' blob: data: http://10.0.0.5:8787 https://*.oss");
    expect(meta).not.toContain('frame-ancestors');
    expect(contentSecurityPolicy(real, true)).toMatch(/; frame-ancestors 'none'$/);
  });
});
