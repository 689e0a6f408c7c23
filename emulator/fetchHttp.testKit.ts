// A fetch-based HttpClient for Node tests that talk to a running stand-in. `timeScale` shrinks
// the clients' time limits so a stall test ends in milliseconds.
import { response, withConveniences } from '../src/platform/http.ts';
import type { HttpClient } from '../src/platform/types.ts';

export function fetchHttp(options: { timeScale?: number } = {}): HttpClient {
  const scale = options.timeScale ?? 1;
  return withConveniences(async (req) => {
    const signal =
      req.timeoutMs !== undefined
        ? AbortSignal.timeout(Math.max(1, Math.ceil(req.timeoutMs * scale)))
        : undefined;
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body as BodyInit | undefined,
      signal,
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k] = v));
    return response(res.status, headers, new Uint8Array(await res.arrayBuffer()));
  });
}
