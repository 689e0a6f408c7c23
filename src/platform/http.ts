// HTTP over fetch. On the native shells CapacitorHttp patches fetch, so the same code has no CORS
// limits there; the patched fetch ignores abort signals on POST, hence the time-out race below.
import { fromUtf8 } from '../common/bytes';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** application/x-www-form-urlencoded, as an HTML form submits it. */
export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  const params = new URLSearchParams();
  for (const [k, v] of fields) params.append(k, v);
  return params.toString();
}

/** The address without its query, for messages: queries can hold tokens. */
function where(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}

/** A response over bytes already read. */
export function response(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array,
): HttpResponse {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers,
    bytes,
    text: () => fromUtf8(bytes),
    json: () => JSON.parse(fromUtf8(bytes)) as unknown,
  };
}

function contentType(headers: Record<string, string> | undefined): string | undefined {
  if (!headers) return undefined;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === 'content-type') return v;
  return undefined;
}

/** fetch is looked up at each call: the native bridge may replace it after this module loads. */
export function fetchHttpClient(
  fetchFn: FetchFn = (url, init) => globalThis.fetch(url, init),
): HttpClient {
  async function request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // Bytes travel as a File: the native bridge forwards a File intact but decodes a bare byte
    // array as UTF-8 text, which would corrupt an upload. (Natively the request also needs a
    // Content-Type; the File gets none of its own, so a browser sends exactly the caller's headers.)
    const body =
      req.body === undefined || typeof req.body === 'string'
        ? req.body
        : new File([req.body as Uint8Array<ArrayBuffer>], 'body', {
            type: contentType(req.headers) ?? '',
          });
    const work = (async () => {
      const res = await fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      return response(res.status, headers, bytes);
    })();
    const ms = req.timeoutMs;
    if (ms === undefined || !(ms > 0)) return work;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new HttpTimeoutError(`${req.method} ${where(req.url)} timed out after ${ms} ms`));
        controller.abort();
      }, ms);
    });
    work.catch(() => undefined); // its abort after a time-out is not a second failure
    try {
      return await Promise.race([work, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
  return withConveniences(request);
}

/** The convenience calls, all derived from request(). */
export function withConveniences(request: (req: HttpRequest) => Promise<HttpResponse>): HttpClient {
  return {
    request,
    postForm: (url, fields, headers = {}, timeoutMs) =>
      request({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: formBody(fields),
        timeoutMs,
      }),
    postJson: (url, body, headers = {}, timeoutMs) =>
      request({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
        timeoutMs,
      }),
    postText: (url, body, headers = {}, timeoutMs) =>
      request({ method: 'POST', url, headers, body, timeoutMs }),
    getBytes: (url, timeoutMs) => request({ method: 'GET', url, timeoutMs }),
  };
}
