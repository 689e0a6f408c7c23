// Cloud requests in the shells: CapacitorHttp's native request, which knows no CORS (the services
// send no CORS headers for an app origin). Called directly rather than through a patched fetch,
// which parses a JSON body and writes it anew (changing the bytes a signature covers) and hands
// binary answers over as text. The app's own files (settings.json) are read by the web view.
import {
  Capacitor,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as NativeAnswer,
} from '@capacitor/core';
import { base64, fromBase64, utf8 } from '../../common/bytes';
import { systemClock } from '../basics';
import { fetchHttpClient, requestLimit, response, withConveniences } from '../http';
import { withTimeLimit } from '../timeLimit';
import type { HttpClient, HttpRequest, HttpResponse } from '../types';

export interface NativeHttpOptions {
  send?: (options: HttpOptions) => Promise<NativeAnswer>;
  /** 'android' or 'ios': they hand error bodies over differently. */
  platform?: string;
  /** For the app's own origin and other addresses the web view serves itself. */
  local?: HttpClient;
  origin?: string;
}

/** What a browser sends with a text body that names no type; the native side drops a body without one. */
const TEXT_TYPE = 'text/plain;charset=UTF-8';

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v;
  return undefined;
}

/** The request as the plugin takes it: text as it is, bytes as Base64 that it decodes again. */
export function nativeOptions(req: HttpRequest): HttpOptions {
  const headers = { ...req.headers };
  const options: HttpOptions = { url: req.url, method: req.method, headers };
  if (req.timeoutMs !== undefined && req.timeoutMs > 0) {
    options.connectTimeout = req.timeoutMs;
    options.readTimeout = req.timeoutMs;
  }
  options.responseType = 'arraybuffer';
  if (req.body === undefined) return options;
  if (typeof req.body === 'string') {
    if (header(headers, 'content-type') === undefined) headers['Content-Type'] = TEXT_TYPE;
    options.data = req.body;
  } else {
    // A type of our own would change what an upload's signature covers: the caller names it.
    if (header(headers, 'content-type') === undefined)
      throw new Error(`${req.method} with bytes needs a Content-Type on the native HTTP`);
    options.data = base64(req.body);
    options.dataType = 'file';
  }
  return options;
}

/** The answer's bytes. JSON comes parsed; other bodies as Base64, except Android's error bodies. */
export function answerBytes(answer: NativeAnswer, platform: string): Uint8Array {
  const data: unknown = answer.data;
  if (typeof data !== 'string') return utf8(JSON.stringify(data ?? null));
  const type = header(answer.headers, 'content-type') ?? '';
  if (type.includes('json')) return utf8(data);
  if (platform === 'android' && answer.status >= 400) return utf8(data);
  return fromBase64(data);
}

function servedLocally(url: string, origin: string): boolean {
  const u = new URL(url, origin);
  return (u.protocol !== 'http:' && u.protocol !== 'https:') || u.origin === origin;
}

export function nativeHttpClient(o: NativeHttpOptions = {}): HttpClient {
  const send = o.send ?? ((options) => CapacitorHttp.request(options));
  const platform = o.platform ?? Capacitor.getPlatform();
  const local = o.local ?? fetchHttpClient();
  const origin = o.origin ?? location.origin;

  async function request(req: HttpRequest): Promise<HttpResponse> {
    if (servedLocally(req.url, origin)) return local.request(req);
    const options = nativeOptions(req);
    // The native call cannot be stopped from here; the time-out ends the wait for it.
    const work = send(options).then((answer) => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(answer.headers ?? {})) headers[k.toLowerCase()] = v;
      return response(answer.status, headers, answerBytes(answer, platform));
    });
    return withTimeLimit(work, requestLimit(req, systemClock));
  }
  return withConveniences(request);
}
