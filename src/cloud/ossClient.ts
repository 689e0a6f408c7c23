// Alibaba Cloud OSS client signing with OSS signature V4 (OSS4-HMAC-SHA256) and STS credentials.
import type { ObjectStorageClient } from '../common/shared';
import { platform } from '../platform/registry';
import { fromUtf8, hex } from '../common/bytes';
import { hmacSha256, sha256 } from './crypto';
import { rfc3986 } from './percent';
import { endpointUrl, isUrlEndpoint, REQUEST_TIMEOUT_MS } from './settings';

/**
 * Credentials this close to their expiry are renewed before use: an upload, and the segmentation
 * service's fetch of the photo after it, must not outlive them.
 */
export const RENEW_MARGIN_MS = 5 * 60 * 1000;

/** Whether credentials expiring at `expiration` (ISO 8601) still serve at `now`. */
export function stillValid(expiration: string | undefined, now: number): boolean {
  return expiration !== undefined && now < Date.parse(expiration) - RENEW_MARGIN_MS;
}

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** As the STS service wrote it (ISO 8601). */
  expiration: string;
}

export interface OssClientOptions {
  /** Host name (virtual-hosted addresses) or URL (path-style: URL/bucket/name). */
  endpoint: string;
  /** Standard region id, e.g. cn-shanghai. */
  region: string;
  bucket: string;
  /** Called when the client holds no credentials or they expire within RENEW_MARGIN_MS. */
  credentials: () => OssCredentials | Promise<OssCredentials>;
}

export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`OSS ${status} ${code}`);
  }
}

/** 20250317T062305Z */
export function ossDate(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** RFC 3986 with the slashes of a path kept. */
function pathEncoded(path: string): string {
  return rfc3986(path).replace(/%2F/g, '/');
}

/** The credential scope of a V4 signature made at `date` (20250317T062305Z). */
function scope(date: string, region: string): string {
  return `${date.slice(0, 8)}/${region}/oss/aliyun_v4_request`;
}

function canonicalQuery(query: Record<string, string>): string {
  return Object.keys(query)
    .sort()
    .map((k) => `${rfc3986(k)}=${rfc3986(query[k] ?? '')}`)
    .join('&');
}

/** The canonical request of V4 for our requests: no additional headers, unsigned payload. */
export function canonicalRequest(
  method: string,
  bucket: string,
  name: string,
  query: Record<string, string>,
  headers: Record<string, string>,
): string {
  const signed = Object.keys(headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k === 'content-type' || k === 'content-md5' || k.startsWith('x-oss-'))
    .sort();
  const lower: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v;
  const canonicalHeaders = signed.map((k) => `${k}:${(lower[k] ?? '').trim()}\n`).join('');
  return [
    method,
    pathEncoded(`/${bucket}/${name}`),
    canonicalQuery(query),
    canonicalHeaders,
    '',
    lower['x-oss-content-sha256'] ?? 'UNSIGNED-PAYLOAD',
  ].join('\n');
}

export async function v4Signature(
  secret: string,
  date: string,
  region: string,
  canonical: string,
): Promise<string> {
  const day = date.slice(0, 8);
  const stringToSign = [
    'OSS4-HMAC-SHA256',
    date,
    scope(date, region),
    hex(await sha256(canonical)),
  ].join('\n');
  let key = await hmacSha256(`aliyun_v4${secret}`, day);
  key = await hmacSha256(key, region);
  key = await hmacSha256(key, 'oss');
  key = await hmacSha256(key, 'aliyun_v4_request');
  return hex(await hmacSha256(key, stringToSign));
}

export class OssV4Client implements ObjectStorageClient {
  private current: OssCredentials | null = null;

  constructor(private readonly options: OssClientOptions) {}

  /** Address of an object: https://bucket.host/name, or URL/bucket/name for a URL endpoint. */
  objectUrl(name: string): string {
    const { endpoint, bucket } = this.options;
    const path = pathEncoded(name);
    return isUrlEndpoint(endpoint)
      ? endpointUrl(endpoint, `/${bucket}/${path}`)
      : `https://${bucket}.${endpoint}/${path}`;
  }

  private async credentials(): Promise<OssCredentials> {
    const c = this.current;
    if (c && stillValid(c.expiration, platform().clock.now())) return c;
    this.current = await this.options.credentials();
    return this.current;
  }

  async put(
    name: string,
    bytes: Uint8Array,
    contentType: string,
    timeLeftMs: () => number = () => REQUEST_TIMEOUT_MS,
  ): Promise<void> {
    const c = await this.credentials();
    const date = ossDate(platform().clock.now());
    const { bucket, region } = this.options;
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
      'x-oss-date': date,
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'private',
      'x-oss-security-token': c.securityToken,
      'x-oss-storage-class': 'Standard',
    };
    const signature = await v4Signature(
      c.accessKeySecret,
      date,
      region,
      canonicalRequest('PUT', bucket, name, {}, headers),
    );
    headers['Authorization'] =
      `OSS4-HMAC-SHA256 Credential=${c.accessKeyId}/${scope(date, region)},Signature=${signature}`;
    const res = await platform().http.request({
      method: 'PUT',
      url: this.objectUrl(name),
      headers,
      body: bytes,
      timeoutMs: timeLeftMs(),
    });
    if (!res.ok)
      throw new OssError(
        res.status,
        /<Code>([^<]*)<\/Code>/.exec(fromUtf8(res.bytes))?.[1] ?? 'Unknown',
      );
  }

  async signedUrl(name: string, expiresSeconds: number): Promise<string> {
    const c = await this.credentials();
    const date = ossDate(platform().clock.now());
    const { bucket, region } = this.options;
    const query: Record<string, string> = {
      'x-oss-credential': `${c.accessKeyId}/${scope(date, region)}`,
      'x-oss-date': date,
      'x-oss-expires': String(expiresSeconds),
      'x-oss-security-token': c.securityToken,
      'x-oss-signature-version': 'OSS4-HMAC-SHA256',
    };
    const signature = await v4Signature(
      c.accessKeySecret,
      date,
      region,
      canonicalRequest('GET', bucket, name, query, {}),
    );
    return `${this.objectUrl(name)}?${canonicalQuery({ ...query, 'x-oss-signature': signature })}`;
  }
}
