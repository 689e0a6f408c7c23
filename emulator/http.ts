// Small request/answer helpers shared by the stand-in's services.
import type { IncomingMessage } from 'node:http';
import { randomUUID } from 'node:crypto';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

/** What a service sees of one request. The path is relative to the stand-in's mount. */
export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  query: URLSearchParams;
  body: Buffer;
  /** The Host header: the host the client addressed (and signed, where a signature covers it). */
  host: string;
  /** Absolute URL of the mount, e.g. http://127.0.0.1:5173/cloud */
  base: string;
  now: number;
}

const MAX_BODY = 32 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function json(status: number, doc: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...headers },
    body: JSON.stringify(doc),
  };
}

export function requestId(): string {
  return randomUUID().toUpperCase();
}

/**
 * Form fields of a urlencoded body, decoded as an HTML form is (+ is a space). Like the services,
 * reads the body only when the request declares it a form.
 */
export function formFields(ctx: Pick<Ctx, 'req' | 'body'>): URLSearchParams {
  const type = String(ctx.req.headers['content-type'] ?? '');
  return /^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)
    ? new URLSearchParams(ctx.body.toString('utf8'))
    : new URLSearchParams();
}
