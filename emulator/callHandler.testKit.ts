// Calls the stand-in's handler in process with a request from any remote address, so a test of
// the address rules sends nothing over a network.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { StandIn } from './standIn.ts';

export interface MadeUpRequest {
  method: string;
  path: string;
  remoteAddress: string;
  /**
   * Spread over the default host, so a `host` key here replaces it. Names are passed on as
   * written, while Node lower-cases real incoming ones, so use lower case.
   */
  headers?: Record<string, string>;
  body?: string;
}

export interface CapturedReply {
  /**
   * Stays 0 when the handler destroys the response before calling writeHead.
   */
  status: number;
  headers: Record<string, string>;
  body: string;
}

export async function callHandler(standIn: StandIn, r: MadeUpRequest): Promise<CapturedReply> {
  // A missing or empty body gives a stream that ends without a chunk.
  const req = Object.assign(Readable.from(r.body ? [Buffer.from(r.body)] : []), {
    method: r.method,
    url: r.path,
    headers: { host: 'stand-in.test', ...r.headers },
    socket: { remoteAddress: r.remoteAddress },
  }) as unknown as IncomingMessage;
  let status = 0;
  let headers: Record<string, string> = {};
  const chunks: Buffer[] = [];
  const done = new Promise<void>((resolve) => {
    const res = {
      headersSent: false,
      getHeaderNames: () => [],
      removeHeader() {},
      writeHead(code: number, h: Record<string, string> = {}) {
        status = code;
        headers = { ...h };
        res.headersSent = true;
        return res;
      },
      end(chunk?: Buffer | string) {
        // Strings and bytes both become Buffers, so the final concat can join them.
        if (chunk) chunks.push(Buffer.from(chunk));
        resolve();
      },
      on() {
        return res;
      },
      // A dropped connection also settles the wait; otherwise a test of it would hang.
      destroy() {
        resolve();
      },
    };
    // Not awaited: the reply counts as complete at end() or destroy(), whichever comes first.
    void standIn.handle(req, res as unknown as ServerResponse, r.path);
  });
  await done;
  return { status, headers, body: Buffer.concat(chunks).toString('utf8') };
}
