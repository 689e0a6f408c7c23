// Baidu AI Cloud: the client-credentials token, body segmentation and face merge requests.
import { shared } from '../common/shared';
import { platform } from '../platform/registry';
import type { HttpResponse } from '../platform/types';
import { base64Async } from '../common/bytes';
import { readableByServices } from './photoFormat';
import {
  endpointUrl,
  loadSettings,
  REQUEST_TIMEOUT_MS,
  SettingsError,
  type BaiduSettings,
} from './settings';

export const BAIDU_TOKEN_PATH = '/oauth/2.0/token';
export const BODY_SEG_PATH = '/rest/2.0/image-classify/v1/body_seg?access_token=';
export const FACE_MERGE_PATH = '/rest/2.0/face/v1/merge?access_token=';

/** A refused or failed Baidu request; the message carries the service's code, never a secret. */
export class BaiduError extends Error {
  constructor(
    message: string,
    /** False when no answer came back: an HTTP error status or an empty body. */
    readonly answered = true,
  ) {
    super(message);
  }
}

export function tokenForm(settings: BaiduSettings): Array<[string, string]> {
  return [
    ['grant_type', 'client_credentials'],
    ['client_id', settings.apiKey],
    ['client_secret', settings.secretKey],
  ];
}

/** Asks for the access token once; on an answer with a body its access_token becomes baiduToken. */
export async function requestBaiduToken(): Promise<void> {
  try {
    const settings = await loadSettings('baidu');
    const res = await platform().http.postForm(
      endpointUrl(settings.host, BAIDU_TOKEN_PATH),
      tokenForm(settings),
      {},
      REQUEST_TIMEOUT_MS,
    );
    if (!res.ok || res.bytes.length === 0) return;
    const token = (res.json() as { access_token?: unknown } | null)?.access_token;
    if (typeof token === 'string' && token !== '') shared.baiduToken = token;
  } catch {
    // No token this run: the service requests are still sent and refused.
  }
}

/** Without a usable Baidu block the requests end as a refusal does, as with wrong keys. */
async function serviceSettings(): Promise<BaiduSettings> {
  try {
    return await loadSettings('baidu');
  } catch (e) {
    if (e instanceof SettingsError) throw new BaiduError(`refused: settings ${e.message}`);
    throw e;
  }
}

/** The token as the query carries it; empty when none has arrived (the service refuses it). */
function token(): string {
  return shared.baiduToken ?? '';
}

export function bodySegForm(photoBase64: string): Array<[string, string]> {
  return [
    ['type', 'foreground'],
    ['image', photoBase64],
  ];
}

/** The merge body with its members in the service's documented order. */
export function faceMergeBody(templateBase64: string, targetBase64: string): string {
  return JSON.stringify({
    version: '4.0',
    image_template: { image: templateBase64, image_type: 'BASE64' },
    image_target: { image: targetBase64, image_type: 'BASE64' },
    language: 1,
  });
}

function answer(res: HttpResponse): Record<string, unknown> {
  if (!res.ok) throw new BaiduError(`HTTP ${res.status}`, false);
  if (res.bytes.length === 0) throw new BaiduError('empty answer', false);
  let doc: unknown;
  try {
    doc = res.json();
  } catch {
    throw new BaiduError('answer is not JSON');
  }
  if (typeof doc !== 'object' || doc === null) throw new BaiduError('answer is not a JSON object');
  return doc as Record<string, unknown>;
}

/** Sends the photo to body segmentation; resolves with the Base64 foreground (person on transparency). */
export async function sendBodySeg(photo: Uint8Array): Promise<string> {
  const settings = await serviceSettings();
  const form = bodySegForm(await base64Async(await readableByServices(photo)));
  const res = await platform().http.postForm(
    endpointUrl(settings.host, BODY_SEG_PATH + token()),
    form,
    {},
    REQUEST_TIMEOUT_MS,
  );
  const doc = answer(res);
  const fg = doc['foreground'];
  if (typeof fg !== 'string' || fg === '')
    throw new BaiduError(`refused: ${String(doc['error_code'] ?? 'no foreground')}`);
  return fg;
}

/** Sends template and photo to face merge; resolves with the Base64 merged picture. */
export async function sendFaceMerge(template: Uint8Array, photo: Uint8Array): Promise<string> {
  const settings = await serviceSettings();
  const target = await readableByServices(photo);
  const body = faceMergeBody(await base64Async(template), await base64Async(target));
  const res = await platform().http.postText(
    endpointUrl(settings.host, FACE_MERGE_PATH + token()),
    body,
    { 'Content-Type': 'application/json' },
    REQUEST_TIMEOUT_MS,
  );
  const doc = answer(res);
  const merged = (doc['result'] as { merge_image?: unknown } | null | undefined)?.merge_image;
  if (doc['error_code'] !== 0 || typeof merged !== 'string' || merged === '')
    throw new BaiduError(`refused: ${String(doc['error_code'] ?? 'no error_code')}`);
  return merged;
}
