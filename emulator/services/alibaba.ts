// STS AssumeRole, OSS (V4 signatures, STS credentials, private objects, presigned GETs) and
// Image Segmentation SegmentHair, sharing one in-memory account.
import { createHash, randomBytes } from 'node:crypto';
import type { StandInAccounts } from '../accounts.ts';
import { looksLikeImage, segmentHair, ImageDecodeError, type People } from '../effects.ts';
import { json, requestId, type Ctx, type Reply } from '../http.ts';
import { ossSign } from '../vendor.ts';
import { checkRpc, rpcError } from './rpc.ts';

/**
 * One set of temporary credentials, stored in `issued` under its AccessKeyId. checkV4 uses all
 * three values: the secret to recompute a signature, the token to compare with the one sent, and
 * expiresAt (epoch ms) against ctx.now.
 */
interface Issued {
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
}

/**
 * An upload as its last PUT left it. `acl` is the x-oss-object-acl header, or 'default' without
 * one; only the two public values open the object to unsigned reads.
 */
interface StoredObject {
  bytes: Buffer;
  contentType: string;
  acl: string;
}

/**
 * Largest gap, either way, between x-oss-date and ctx.now for a request without x-oss-signature in
 * its query: 900000 ms.
 */
const OSS_SKEW_MS = 15 * 60 * 1000;
/** The HostId of the services' refusals. */
export const STS_HOST = 'sts.aliyuncs.com';
export const SEG_HOST = 'imageseg.cn-shanghai.aliyuncs.com';

/**
 * The services meet in these maps: issue() records credentials, checkV4 accepts OSS signatures
 * made with them, and segmentHair leaves its pictures in `results` for segResult to serve. All of
 * it lives in memory, so the calls of one flow must reach the same instance, with no reset() in
 * between.
 */
export class AlibabaStandIn {
  readonly issued = new Map<string, Issued>();
  readonly objects = new Map<string, StoredObject>();
  readonly results = new Map<string, Buffer>();
  /**
   * Handed to checkRpc by both assumeRole and segmentHair, so the two actions share one record of
   * used nonces.
   */
  private readonly nonces = new Map<string, number>();

  constructor(
    private readonly accounts: StandInAccounts['alibaba'],
    private readonly people: People,
  ) {}

  /**
   * Credentials handed out earlier are unknown afterwards and get InvalidAccessKeyId from checkV4,
   * and result addresses answer 404.
   */
  reset(): void {
    this.issued.clear();
    this.objects.clear();
    this.results.clear();
    this.nonces.clear();
  }

  // ---- STS ----

  assumeRole(ctx: Ctx): Reply {
    const checked = checkRpc(ctx, this.accounts, STS_HOST, this.nonces, {
      action: 'AssumeRole',
      version: '2015-04-01',
      required: ['RoleArn', 'RoleSessionName'],
    });
    // checkRpc answers either a finished refusal or the parameters; this test also narrows the
    // type, so `params` can be read below.
    if ('refusal' in checked) return checked.refusal;
    const p = checked.params;
    if (p['RoleArn'] !== this.accounts.roleArn)
      return rpcError(
        404,
        'EntityNotExist.Role',
        `The role not exists: ${p['RoleArn']}.`,
        STS_HOST,
      );
    // Two to 64 letters, digits, underscores, dots, @ or hyphens: 'kov' passes, 'k' does not. The
    // name is only checked; issue() doesn't receive it.
    if (!/^[\w.@-]{2,64}$/.test(p['RoleSessionName'] ?? ''))
      return rpcError(
        400,
        'InvalidParameter.RoleSessionName',
        'The parameter RoleSessionName is wrongly formed.',
        STS_HOST,
      );
    // A missing value means 3600. An empty one becomes 0 through Number('') and fails the lower
    // bound, and text becomes NaN, which isn't an integer.
    const duration = Number(p['DurationSeconds'] ?? '3600');
    if (!Number.isInteger(duration) || duration < 900 || duration > 3600)
      return rpcError(
        400,
        'InvalidParameter.DurationSeconds',
        'The Min/Max value of DurationSeconds is 15min/1hr.',
        STS_HOST,
      );
    return json(200, this.issue(ctx.now, duration));
  }

  /** New temporary credentials, as AssumeRole hands them out. */
  issue(now: number, durationSeconds: number) {
    // Twelve bytes give 16 base64url characters, and '-' and '_' become 'x', so only letters and
    // digits follow the prefix. The id must stay free of '/' and ',', because checkV4 splits the
    // credential scope at them.
    const accessKeyId = `STS.NT${randomBytes(12).toString('base64url').replace(/[-_]/g, 'x')}`;
    const securityToken = `CAIS${randomBytes(48).toString('base64')}`;
    // 22 bytes encode to exactly 30 characters without padding, so the slice states the length
    // rather than cutting anything off.
    const accessKeySecret = randomBytes(22)
      .toString('base64url')
      .replace(/[-_]/g, 'y')
      .slice(0, 30);
    // Milliseconds are dropped first because Expiration is printed in whole seconds, and both must
    // name the same moment. With now = 1700000000999 and 900 seconds this gives 1700000900000.
    const expiresAt = Math.floor(now / 1000) * 1000 + durationSeconds * 1000;
    this.issued.set(accessKeyId, { accessKeySecret, securityToken, expiresAt });
    return {
      RequestId: requestId(),
      AssumedRoleUser: {
        AssumedRoleId: `3000000000000001:${'kov'}`,
        Arn: `${this.accounts.roleArn.replace(':role/', ':assumed-role/')}/kov`,
      },
      Credentials: {
        SecurityToken: securityToken,
        AccessKeyId: accessKeyId,
        AccessKeySecret: accessKeySecret,
        Expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      },
    };
  }

  // ---- OSS ----

  ossError(
    status: number,
    code: string,
    message: string,
    extra: Record<string, string> = {},
  ): Reply {
    // The same id goes into the body and the x-oss-request-id header, so it is made once.
    const id = requestId().replace(/-/g, '').slice(0, 24);
    // The keys of `extra` become element names as they stand, so callers must pass fixed, valid
    // XML names. The values may come from the request and are escaped.
    const more = Object.entries(extra)
      .map(([k, v]) => `  <${k}>${escapeXml(v)}</${k}>\n`)
      .join('');
    const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${escapeXml(message)}</Message>\n  <RequestId>${id}</RequestId>\n  <HostId>${this.accounts.bucket}.oss-${this.accounts.region}.aliyuncs.com</HostId>\n${more}</Error>\n`;
    return { status, headers: { 'Content-Type': 'application/xml', 'x-oss-request-id': id }, body };
  }

  /** Checks a V4 signature (header or query); answers a refusal, or null when it passes. */
  private checkV4(ctx: Ctx, bucket: string, object: string): Reply | null {
    const auth = ctx.req.headers['authorization'];
    const presigned = ctx.query.has('x-oss-signature');
    const headers: Record<string, string> = {};
    // Node gives header names in lower case, which the lookups below rely on. Headers that arrive
    // as arrays are left out, since the signer's input is a map of plain strings.
    for (const [k, v] of Object.entries(ctx.req.headers)) if (typeof v === 'string') headers[k] = v;
    let accessKeyId: string;
    let scopeDay: string;
    let scopeRegion: string;
    let scopeRest: string;
    let signature: string;
    let additional: string[] = [];
    let date: string;
    let token: string | undefined;
    const queries: Record<string, string> = {};
    // A signature can't cover itself, so x-oss-signature stays out. The other query parameters go
    // into the canonical request, x-oss-expires among them.
    for (const [k, v] of ctx.query) if (k !== 'x-oss-signature') queries[k] = v;
    if (typeof auth === 'string') {
      // The older scheme gets its own 403 here; the pattern below would otherwise turn it away as
      // a malformed header with 400.
      if (auth.startsWith('OSS '))
        return this.ossError(
          403,
          'AccessDenied',
          'This bucket only accepts requests signed with OSS4-HMAC-SHA256.',
        );
      // Splits the scope into key id, eight-digit day, region and rest:
      // 'ID/20250317/cn-shanghai/oss/aliyun_v4_request' leaves 'oss/aliyun_v4_request' as
      // scopeRest. No space is accepted after the commas, and the signature must be 64 lower-case
      // hex digits.
      const m =
        /^OSS4-HMAC-SHA256 Credential=([^/,]+)\/(\d{8})\/([^/,]+)\/([^,]+),(?:AdditionalHeaders=([^,]*),)?Signature=([0-9a-f]{64})$/.exec(
          auth,
        );
      if (!m) return this.ossError(400, 'InvalidArgument', 'Authorization header is invalid.');
      // The fifth group is skipped because it is undefined when AdditionalHeaders is absent; the
      // next statement reads it from m[5] with that case in mind.
      [, accessKeyId, scopeDay, scopeRegion, scopeRest, , signature] = m as unknown as string[] as [
        string,
        string,
        string,
        string,
        string,
        string,
        string,
      ];
      additional = m[5] ? m[5].split(';') : [];
      date = headers['x-oss-date'] ?? '';
      token = headers['x-oss-security-token'];
      if (!headers['x-oss-content-sha256'])
        return this.ossError(400, 'InvalidArgument', 'x-oss-content-sha256 header is required.');
    } else if (presigned) {
      if (ctx.query.get('x-oss-signature-version') !== 'OSS4-HMAC-SHA256')
        return this.ossError(400, 'InvalidArgument', 'x-oss-signature-version is invalid.');
      const cred = /^([^/]+)\/(\d{8})\/([^/]+)\/(.+)$/.exec(
        ctx.query.get('x-oss-credential') ?? '',
      );
      if (!cred) return this.ossError(400, 'InvalidArgument', 'x-oss-credential is invalid.');
      [, accessKeyId, scopeDay, scopeRegion, scopeRest] = cred as unknown as [
        string,
        string,
        string,
        string,
        string,
      ];
      signature = ctx.query.get('x-oss-signature') ?? '';
      // Splitting an empty string yields one empty name, which the filter removes; otherwise the
      // signer would be given a header without a name.
      additional = (ctx.query.get('x-oss-additional-headers') ?? '').split(';').filter(Boolean);
      date = ctx.query.get('x-oss-date') ?? '';
      token = ctx.query.get('x-oss-security-token') ?? undefined;
      // A missing x-oss-expires becomes 0 through Number(null) and fails the lower bound. The
      // upper bound is seven days in seconds.
      const expires = Number(ctx.query.get('x-oss-expires'));
      if (!Number.isInteger(expires) || expires < 1 || expires > 604800)
        return this.ossError(400, 'InvalidArgument', 'x-oss-expires is invalid.');
      // Signed at 20250317T062305Z with 60 seconds, an address works through 06:24:05. A malformed
      // date gives NaN, which makes this comparison false, so it is the NaN check further down
      // that refuses it.
      if (parseOssDate(date) + expires * 1000 < ctx.now)
        return this.ossError(403, 'AccessDenied', 'Request has expired.');
    } else {
      // No signature at all is not a refusal here: oss() then turns away a PUT and lets the
      // object's ACL decide a read.
      return null;
    }
    const at = parseOssDate(date);
    if (Number.isNaN(at)) return this.ossError(400, 'InvalidArgument', 'x-oss-date is invalid.');
    if (!presigned && Math.abs(at - ctx.now) > OSS_SKEW_MS)
      return this.ossError(
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    // The scope's day must be the first eight characters of x-oss-date, so 20250317T062305Z needs
    // 20250317. Day and region also go into the signature computed below.
    if (
      scopeDay !== date.slice(0, 8) ||
      scopeRegion !== this.accounts.region ||
      scopeRest !== 'oss/aliyun_v4_request'
    )
      return this.ossError(400, 'InvalidArgument', 'Invalid signing region or credential scope.');
    // Only temporary keys are looked up; the account's own long-term key isn't in this map and is
    // refused as unknown.
    const issued = this.issued.get(accessKeyId);
    if (!issued)
      return this.ossError(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      );
    // A missing token and a wrong one get different codes, so a client that forgot to send it can
    // tell the cases apart.
    if (token === undefined)
      return this.ossError(
        403,
        'InvalidAccessKeyId',
        'The security token you provided is missing.',
      );
    if (token !== issued.securityToken)
      return this.ossError(
        403,
        'InvalidSecurityToken',
        'The security token you provided is invalid.',
      );
    // The millisecond of expiresAt itself still passes.
    if (ctx.now > issued.expiresAt)
      return this.ossError(
        403,
        'SecurityTokenExpired',
        'The security token you provided has expired.',
      );
    let canonical: string;
    // The signer throws when a header listed as additional isn't in the request. Caught here, that
    // becomes a 400 instead of an exception leaving oss().
    try {
      canonical = ossSign.getCanonicalRequest(
        ctx.method,
        { headers, queries },
        bucket,
        object,
        ossSign.fixAdditionalHeaders(additional),
      );
    } catch {
      return this.ossError(
        400,
        'InvalidArgument',
        'An additional header is missing from the request.',
      );
    }
    // Recomputed from the stored secret, which the request never carries. The full x-oss-date
    // enters through the string to sign, the day through the key derivation.
    const expected = ossSign.getSignatureV4(
      issued.accessKeySecret,
      scopeDay,
      scopeRegion,
      ossSign.getStringToSign(scopeRegion, date, canonical),
    );
    if (expected !== signature)
      return this.ossError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
        { OSSAccessKeyId: accessKeyId },
      );
    return null;
  }

  /** PUT / GET / HEAD on /oss/<bucket>/<object>. */
  oss(ctx: Ctx): Reply {
    // The bucket ends at the first slash and the object name keeps the later ones:
    // '/oss/b/a/c.png' gives 'b' and 'a/c.png'. Decoding comes after the split, so an encoded
    // slash can't move that border, and the signature is checked against the decoded names.
    const m = /^\/oss\/([^/]+)\/(.+)$/.exec(ctx.path);
    if (!m) return this.ossError(400, 'InvalidArgument', 'Bucket and object name are required.');
    const bucket = decodeURIComponent(m[1] ?? '');
    const object = decodeURIComponent(m[2] ?? '');
    if (bucket !== this.accounts.bucket)
      return this.ossError(404, 'NoSuchBucket', 'The specified bucket does not exist.', {
        BucketName: bucket,
      });
    // This says only that a signature was presented. It must not be acted on until checkV4 has
    // returned null; below that point it means the signature matched.
    const signed =
      ctx.req.headers['authorization'] !== undefined || ctx.query.has('x-oss-signature');
    const refusal = this.checkV4(ctx, bucket, object);
    if (refusal) return refusal;
    const key = `${bucket}/${object}`;
    if (ctx.method === 'PUT') {
      // Writing needs a signature whatever the ACL of an existing object, 'public-read-write'
      // included.
      if (!signed)
        return this.ossError(
          403,
          'AccessDenied',
          'You have no right to access this object because of bucket acl.',
        );
      const acl = (ctx.req.headers['x-oss-object-acl'] as string | undefined) ?? 'default';
      if (!['private', 'public-read', 'public-read-write', 'default'].includes(acl))
        return this.ossError(400, 'InvalidArgument', 'no such object access control exists');
      // Without this header set to 'true', a second PUT replaces the bytes, content type and ACL
      // of the first.
      if (ctx.req.headers['x-oss-forbid-overwrite'] === 'true' && this.objects.has(key))
        return this.ossError(
          409,
          'FileAlreadyExists',
          'The object you specified already exists and can not be overwritten.',
        );
      this.objects.set(key, {
        bytes: ctx.body,
        contentType:
          (ctx.req.headers['content-type'] as string | undefined) ?? 'application/octet-stream',
        acl,
      });
      // Quoted upper-case MD5 of the body. Reads compute it again from the stored bytes, so both
      // answers carry the same ETag.
      const etag = `"${createHash('md5').update(ctx.body).digest('hex').toUpperCase()}"`;
      return {
        status: 200,
        headers: { ETag: etag, 'x-oss-request-id': requestId().replace(/-/g, '').slice(0, 24) },
        body: '',
      };
    }
    if (ctx.method === 'GET' || ctx.method === 'HEAD') {
      const obj = this.objects.get(key);
      if (!obj)
        return this.ossError(404, 'NoSuchKey', 'The specified key does not exist.', {
          Key: object,
        });
      // A matching signature reads an object of whatever ACL. Unsigned reads are refused for
      // 'private' and for 'default' alike.
      if (!signed && obj.acl !== 'public-read' && obj.acl !== 'public-read-write')
        return this.ossError(
          403,
          'AccessDenied',
          'You have no right to access this object because of bucket acl.',
        );
      return {
        status: 200,
        headers: {
          'Content-Type': obj.contentType,
          ETag: `"${createHash('md5').update(obj.bytes).digest('hex').toUpperCase()}"`,
        },
        body: ctx.method === 'HEAD' ? '' : obj.bytes,
      };
    }
    return this.ossError(
      405,
      'MethodNotAllowed',
      'The specified method is not allowed against this resource.',
    );
  }

  // ---- Image Segmentation ----

  /** `readOwn` answers the photo from our own storage, or null for an address outside it. */
  async segmentHair(
    ctx: Ctx,
    readOwn: (url: string) => { status: number; bytes: Buffer } | null,
  ): Promise<Reply> {
    const checked = checkRpc(ctx, this.accounts, SEG_HOST, this.nonces, {
      action: 'SegmentHair',
      version: '2019-12-30',
      required: ['ImageURL'],
    });
    if ('refusal' in checked) return checked.refusal;
    const image = readOwn(checked.params['ImageURL'] ?? '');
    // The real service answers so for an address it cannot download.
    if (!image)
      return rpcError(400, 'InvalidImage.Download', 'The image download failed.', SEG_HOST);
    if (image.status !== 200)
      return rpcError(
        400,
        'InvalidImage.Download',
        `The image download failed (HTTP ${image.status}).`,
        SEG_HOST,
      );
    // A check of the bytes before any effect runs. A picture that passes can still fail to decode,
    // which the catch below answers with the same code.
    if (!looksLikeImage(image.bytes))
      return rpcError(
        400,
        'InvalidImage.Content',
        'The image content is not a supported format.',
        SEG_HOST,
      );
    let result: Awaited<ReturnType<typeof segmentHair>>;
    try {
      result = await segmentHair(image.bytes, this.people);
    } catch (e) {
      // Only an undecodable picture is the client's fault; other errors are passed on so that they
      // don't look like a bad image.
      if (e instanceof ImageDecodeError)
        return rpcError(
          400,
          'InvalidImage.Content',
          'The image content could not be decoded.',
          SEG_HOST,
        );
      throw e;
    }
    // Sixteen lower-case hex digits, the alphabet segResult's pattern accepts. Change the two
    // together.
    const id = randomBytes(8).toString('hex');
    this.results.set(id, result.png);
    // A Map iterates in insertion order, so its first key is the oldest result. Each call adds
    // one, so removing one keeps the size at 64 or less: the 65th picture drops the first, whose
    // address then answers 404.
    if (this.results.size > 64) this.results.delete(this.results.keys().next().value as string);
    return json(200, {
      RequestId: requestId(),
      Data: {
        Elements: [
          {
            ImageURL: `${ctx.base}/imageseg/result/${id}.png`,
            X: result.box.x,
            Y: result.box.y,
            Width: result.box.width,
            Height: result.box.height,
          },
        ],
      },
    });
  }

  segResult(ctx: Ctx): Reply {
    // A path that doesn't match gives an empty id, which segmentHair never stores, so it ends in
    // the same 404 as an unknown one.
    const id = /^\/imageseg\/result\/([0-9a-f]+)\.png$/.exec(ctx.path)?.[1] ?? '';
    const bytes = this.results.get(id);
    if (!bytes) return this.ossError(404, 'NoSuchKey', 'The specified key does not exist.');
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
      body: bytes,
    };
  }
}

/**
 * The ampersand must be replaced first. Done last, it would escape the new entities again and turn
 * 'a<b' into 'a&amp;lt;b' instead of 'a&lt;b'.
 */
function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** 20250317T062305Z to epoch ms (NaN when malformed). */
function parseOssDate(s: string): number {
  // Date.UTC counts months from 0, hence the minus one below: month '03' is passed as 2.
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(s);
  if (!m) return NaN;
  return Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
}
