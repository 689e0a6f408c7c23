// HTTP over fetch, for the browser and for the app's own files in the native shells (the shells'
// cloud requests go through native/http.ts). Both bound a request by its `requestLimit`.
import { fromUtf8 } from '../common/bytes';
import { systemClock } from './basics';
import { withTimeLimit, type TimeLimit } from './timeLimit';
import type { Clock, HttpClient, HttpRequest, HttpResponse } from './types';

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

/** A request's time limit: its error names the method and the address, never the query. */
export function requestLimit(req: HttpRequest, clock: Clock, onTimeout?: () => void): TimeLimit {
  return {
    ms: req.timeoutMs,
    clock,
    error: () =>
      new HttpTimeoutError(`${req.method} ${where(req.url)} timed out after ${req.timeoutMs} ms`),
    onTimeout,
  };
}

export function fetchHttpClient(
  fetchFn: FetchFn = (url, init) => globalThis.fetch(url, init),
  clock: Clock = systemClock,
): HttpClient {
  async function request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const work = (async () => {
      const res = await fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        // A byte body gets no content type of its own: signed uploads sign exactly their headers.
        body: req.body as BodyInit | undefined,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      return response(res.status, headers, bytes);
    })();
    return withTimeLimit(
      work,
      requestLimit(req, clock, () => controller.abort()),
    );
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
