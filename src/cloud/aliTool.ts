// Alibaba Cloud client: STS AssumeRole, SegmentHair (RPC signature) and the OSS client it feeds.
import { errorText } from '../common/errors';
import { eventBus } from '../common/eventBus';
import { ReceiveRes } from '../common/events';
import { shared } from '../common/shared';
import { platform } from '../platform/registry';
import type { HttpResponse, ProgressShowing } from '../platform/types';
import type { RequestTicket } from '../common/requests';
import { base64, looksLikeImage } from '../common/bytes';
import { hmacSha1 } from './crypto';
import { Deadline } from './deadline';
import { OssV4Client, stillValid, type OssCredentials } from './ossClient';
import { rfc3986 } from './percent';
import { secureBelow } from './random';
import { endpointUrl, REQUEST_TIMEOUT_MS, type AlibabaSettings } from './settings';

/** Who an extraction's answer belongs to: its request and the indicator it showed. */
export interface Asker {
  request?: RequestTicket;
  shown?: ProgressShowing;
}

/** A parameter set: insertion order is the order of the fields in the body. */
export type ParamSet = Map<string, string>;

const two = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 UTC with milliseconds, and microseconds unless they are zero. */
export function rpcTimestamp(ms: number): string {
  const micros = Math.round(ms * 1000);
  const wholeMs = Math.floor(micros / 1000);
  const extra = micros - wholeMs * 1000;
  const iso = new Date(wholeMs).toISOString().slice(0, -1);
  return `${iso}${extra === 0 ? '' : String(extra).padStart(3, '0')}Z`;
}

class HttpStatusError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`HTTP ${response.status}`);
  }
}

/** A reply of the right status but not the expected shape. */
class ReplyShapeError extends Error {}

export class AliTool {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly roleArn: string;
  private tempAccessKeyId?: string;
  private tempAccessKeySecret?: string;
  private tempExpiration?: string;
  private tempSecurityToken?: string;
  /** The AssumeRole on its way for _authGetter; concurrent uploads wait for the same one. */
  private renewal: Promise<void> | null = null;

  constructor(private readonly settings: AlibabaSettings) {
    this.accessKeyId = settings.accessKeyId;
    this.accessKeySecret = settings.accessKeySecret;
    this.roleArn = settings.roleArn;
  }

  get _tempAccessKeyId(): string {
    return this.temp(this.tempAccessKeyId);
  }
  get _tempAccessKeySecret(): string {
    return this.temp(this.tempAccessKeySecret);
  }
  get _tempExpiration(): string {
    return this.temp(this.tempExpiration);
  }
  get _tempSecurityToken(): string {
    return this.temp(this.tempSecurityToken);
  }

  private temp(v: string | undefined): string {
    if (v === undefined) throw new Error('no temporary credentials yet');
    return v;
  }

  /**
   * The credentials record the OSS client asks for. Held ones that are missing, expired or about
   * to expire are renewed first with one AssumeRole; when that fails, so does the upload.
   */
  async _authGetter(): Promise<OssCredentials> {
    if (!stillValid(this.tempExpiration, platform().clock.now())) {
      this.renewal ??= this.getTemporaryCredentials().finally(() => {
        this.renewal = null;
      });
      await this.renewal;
      if (!stillValid(this.tempExpiration, platform().clock.now()))
        throw new Error('temporary credentials not renewed');
    }
    return {
      accessKeyId: this._tempAccessKeyId,
      accessKeySecret: this._tempAccessKeySecret,
      securityToken: this._tempSecurityToken,
      expiration: this._tempExpiration,
    };
  }

  /** The common parameters, after the action's own ones. */
  private addCommon(params: ParamSet): ParamSet {
    const clock = platform().clock;
    params.set('Format', 'JSON');
    params.set('AccessKeyId', this.accessKeyId);
    params.set('SignatureMethod', 'HMAC-SHA1');
    params.set('SignatureVersion', '1.0');
    // The clock alone repeats across the many phones sharing one key; the service refuses a nonce
    // it has seen, so secure random digits follow the milliseconds.
    params.set(
      'SignatureNonce',
      `${Math.floor(clock.now())}${String(secureBelow(1_000_000)).padStart(6, '0')}`,
    );
    params.set('Timestamp', rpcTimestamp(clock.now()));
    return params;
  }

  async _generateSignature(params: ParamSet): Promise<string> {
    const keys = [...params.keys()].sort();
    const canonical = keys.map((k) => `${rfc3986(k)}=${rfc3986(params.get(k) ?? '')}`).join('&');
    const stringToSign = `POST&${rfc3986('/')}&${rfc3986(canonical)}`;
    return base64(await hmacSha1(`${this.accessKeySecret}&`, stringToSign));
  }

  private async send(
    endpoint: string,
    params: ParamSet,
    timeoutMs = REQUEST_TIMEOUT_MS,
  ): Promise<HttpResponse> {
    params.set('Signature', await this._generateSignature(params));
    const res = await platform().http.postForm(
      endpointUrl(endpoint, '/'),
      [...params.entries()],
      {},
      timeoutMs,
    );
    if (!res.ok) throw new HttpStatusError(res);
    return res;
  }

  async getTemporaryCredentials(): Promise<void> {
    const log = platform().log;
    try {
      const params: ParamSet = new Map([
        ['Action', 'AssumeRole'],
        ['Version', '2015-04-01'],
        ['RoleArn', this.roleArn],
        ['RoleSessionName', 'kov'],
        ['DurationSeconds', '3600'],
      ]);
      const res = await this.send(this.settings.stsEndpoint, this.addCommon(params));
      const reply = res.json();
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
        throw new Error('reply is not a JSON object');
      const c = (reply as Record<string, unknown>)['Credentials'];
      if (c === undefined) {
        log.log(`⚠️ 获取临时授权失败，响应内容: ${res.text()}`);
        return;
      }
      const f = c as Record<string, unknown>;
      const fields = [f['AccessKeyId'], f['AccessKeySecret'], f['Expiration'], f['SecurityToken']];
      if (!fields.every((v) => typeof v === 'string')) throw new Error('Credentials incomplete');
      [
        this.tempAccessKeyId,
        this.tempAccessKeySecret,
        this.tempExpiration,
        this.tempSecurityToken,
      ] = fields as string[];
      shared.ossClient = new OssV4Client({
        endpoint: this.settings.ossEndpoint,
        region: this.settings.ossRegion,
        bucket: this.settings.bucket,
        credentials: () => this._authGetter(),
      });
      log.log('✅ 临时授权成功');
    } catch (e) {
      log.log(`❌ 授权异常: ${errorText(e)}`);
    }
  }

  /** 20250317_142305_0042.png, local time, secure random suffix. */
  generateImageName(): string {
    const d = new Date(platform().clock.now());
    const date = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
    const time = `${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
    return `${date}_${time}_${String(secureBelow(10000)).padStart(4, '0')}.png`;
  }

  /**
   * SegmentHair for the photo at imageUrl; the result into segmentedHair, then ReceiveRes. Every
   * step stays within the deadline of the extraction it belongs to. An answer whose request is
   * late by then (a newer one, or a newer choice of the user's) changes nothing and says nothing.
   */
  async getHair(
    imageUrl: string,
    deadline = new Deadline(REQUEST_TIMEOUT_MS),
    asker: Asker = {},
  ): Promise<void> {
    const { log, progress, http } = platform();
    const { request, shown } = asker;
    const stillWanted = () => request?.take((line) => log.log(line)) ?? true;
    try {
      const params: ParamSet = new Map([
        ['Action', 'SegmentHair'],
        ['ImageURL', imageUrl],
        ['Version', '2019-12-30'],
      ]);
      const res = await deadline.within(
        this.send(this.settings.imagesegEndpoint, this.addCommon(params), deadline.remainingMs()),
      );
      const element = firstElement(readJson(res));
      const resultUrl = element.ImageURL;
      const image = await deadline.within(http.getBytes(resultUrl, deadline.remainingMs()));
      if (!image.ok) throw new HttpStatusError(image);
      // A result that is not a picture would reach the stage and the colour panel as one.
      if (!looksLikeImage(image.bytes)) throw new ReplyShapeError('result is not an image');
      progress.dismiss(shown);
      if (!stillWanted()) return;
      shared.segmentedHair = image.bytes;
      shared.segmentedHairElement = element;
      eventBus.fire(new ReceiveRes(resultUrl, request));
    } catch (e) {
      if (e instanceof HttpStatusError) {
        log.log(`❌ 请求失败: ${e.response.status}`);
        log.log(`🧾 返回内容: ${withoutGrants(e.response.text())}`);
      } else if (e instanceof ReplyShapeError) {
        log.log(`❌ 返回内容无效: ${e.message}`);
      } else {
        log.log('❌ 请求失败: null');
        log.log('🧾 返回内容: null');
      }
      progress.dismiss(shown);
      if (stillWanted()) progress.showError('Error');
    }
  }
}

/** A reply may echo the photo's presigned address: its token and signature stay out of the log. */
function withoutGrants(text: string): string {
  return text.replace(/(x-oss-(?:security-token|signature|credential))=[^&"'\s<]*/gi, '$1=…');
}

function readJson(res: HttpResponse): unknown {
  try {
    return res.json();
  } catch {
    throw new ReplyShapeError('reply is not JSON');
  }
}

/** Data.Elements[0] of a SegmentHair reply, which names the result image. */
function firstElement(reply: unknown): Readonly<Record<string, unknown>> & { ImageURL: string } {
  const data = (reply as { Data?: { Elements?: unknown } } | null)?.Data;
  const elements = data?.Elements;
  const first: unknown = Array.isArray(elements) ? elements[0] : undefined;
  const url = (first as { ImageURL?: unknown } | undefined)?.ImageURL;
  if (typeof url !== 'string' || url === '')
    throw new ReplyShapeError('no Data.Elements[0].ImageURL');
  return first as Record<string, unknown> & { ImageURL: string };
}
