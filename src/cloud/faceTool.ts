// Tencent Cloud face transformation and beautification, API v1 signature (HmacSHA1).
import { eventBus } from '../common/eventBus';
import { ReceiveAIRes, type PhotoFile } from '../common/events';
import type { RequestTicket } from '../common/requests';
import { platform } from '../platform/registry';
import { base64, base64Async } from '../common/bytes';
import { hmacSha1 } from './crypto';
import { FaceAnswerReader } from './faceAnswerReader';
import { readableByServices } from './photoFormat';
import { uriComponent } from './percent';
import { secureBelow } from './random';
import {
  endpointUrl,
  hostOf,
  loadSettings,
  REQUEST_TIMEOUT_MS,
  type TencentSettings,
} from './settings';

/** Feature parameters; dealFace writes its own entries into the map it is given. */
export type FaceParams = Record<string, string | number>;

/** Feature codes of dealFace. */
export const FaceFeature = { beauty: 0, age: 1, genderSwap: 2, comic: 3 } as const;
export type FaceFeatureCode = (typeof FaceFeature)[keyof typeof FaceFeature];

export const BEAUTY_DEFAULTS: Readonly<Record<string, string>> = {
  Whitening: '30',
  Smoothing: '10',
  EyeEnlarging: '40',
  FaceLifting: '40',
};

/** Names the client writes itself; a kept map holds them from the last call. */
const CLIENT_NAMES = new Set([
  'Action',
  'Version',
  'Region',
  'SecretId',
  'Nonce',
  'Image',
  'Timestamp',
  'Signature',
]);

const INDICATOR_MS = 3000;

/** name=value pairs sorted by UTF-16 code units, joined by "&"; encodes nothing. */
export function sortParams(params: FaceParams): string {
  return Object.keys(params)
    .sort()
    .map((k) => `${k}=${String(params[k])}`)
    .join('&');
}

/** A signed request ready to send. */
interface FaceRequest {
  url: string;
  body: string;
}

export class FaceTool {
  async hmacSha1(text: string, secretKey: string): Promise<string> {
    return base64(await hmacSha1(secretKey, text));
  }

  /** Fills params in place (the caller may keep the map) and signs them. */
  private async buildRequest(
    settings: TencentSettings,
    photo: string,
    code: FaceFeatureCode,
    params: FaceParams,
  ): Promise<FaceRequest> {
    const nonce = secureBelow(10000);
    const timestamp = Math.floor(platform().clock.now() / 1000);
    delete params['Signature'];
    params['Version'] = '2020-03-04';
    let endpoint = settings.faceTransformEndpoint;
    if (code === FaceFeature.age) params['Action'] = 'ChangeAgePic';
    else if (code === FaceFeature.genderSwap) params['Action'] = 'SwapGenderPic';
    else if (code === FaceFeature.comic) params['Action'] = 'FaceCartoonPic';
    else {
      if (Object.keys(params).every((k) => CLIENT_NAMES.has(k)))
        Object.assign(params, BEAUTY_DEFAULTS);
      params['Action'] = 'BeautifyPic';
      params['Version'] = '2019-12-13';
      endpoint = settings.faceBeautifyEndpoint;
    }
    params['Region'] = 'ap-shanghai';
    params['SecretId'] = settings.secretId;
    params['Nonce'] = nonce;
    params['Image'] = photo;
    params['Timestamp'] = timestamp;
    const url = endpointUrl(endpoint, '/');
    const stringToSign = `POST${hostOf(url)}/?${sortParams(params)}`;
    params['Signature'] = uriComponent(await this.hmacSha1(stringToSign, settings.secretKey));
    params['Image'] = uriComponent(photo);
    return { url, body: sortParams(params) };
  }

  /**
   * Sends one face request and publishes ReceiveAIRes with the result picture (Base64), tagged
   * with the request it answers; a request that is no longer its screen's newest publishes
   * nothing. Callers do not wait; failures show nothing, and the indicator goes at the latest
   * after 3 s. The indicator is this request's: a late answer never hides a newer one's.
   */
  async dealFace(
    path: string | PhotoFile,
    code: FaceFeatureCode,
    params: FaceParams,
    request?: RequestTicket,
  ): Promise<void> {
    const { progress, clock, http, log, tempFiles } = platform();
    const shown = progress.show();
    clock.setTimeout(() => progress.dismiss(shown), INDICATOR_MS);
    // Up by the time the answer comes: it reads the answer off the screen's thread.
    const reader = new FaceAnswerReader();
    try {
      const bytes = typeof path === 'string' ? await tempFiles.read(path) : await path.bytes();
      const photo = await base64Async(await readableByServices(bytes));
      const settings = await loadSettings('tencent');
      const req = await this.buildRequest(settings, photo, code, params);
      const res = await http.postText(
        req.url,
        req.body,
        { 'Content-Type': 'application/json' },
        REQUEST_TIMEOUT_MS,
      );
      if (!res.ok) return;
      if (res.bytes.length > 0) progress.dismiss(shown);
      const answer = await reader.read(res.bytes);
      if (answer.result === null) return;
      if (request && !request.take((l) => log.log(l))) return;
      // The answer with its pictures as their lengths: the whole text would hold the screen.
      log.log(answer.logText);
      eventBus.fire(new ReceiveAIRes(answer.result, request, answer.picture ?? undefined));
    } catch {
      // Nothing shown: the indicator goes with its timer.
    } finally {
      reader.close();
    }
  }
}
