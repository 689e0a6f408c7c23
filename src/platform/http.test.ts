/*
 * Runs the fetch-based HTTP client against a real local server, so encoding, headers and failures
 * are tested over an actual connection. The server records each request in `seen` once its body is
 * read, then picks an answer by path: fixed bytes, a 404, a dropped socket, silence, or an echo of
 * the body. Tests await a call and then inspect both the response and the latest record.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTimeoutError, fetchHttpClient } from './http';

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: Buffer;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
/**
 * Every byte value from 0 to 255 once. Many of these are not valid UTF-8, so a detour through text
 * anywhere would change them.
 */
const allBytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    // Recorded before the path is looked at, so stalled and dropped requests leave an entry too.
    seen.push({
      method: req.method!,
      url: req.url!,
      contentType: req.headers['content-type'],
      body,
    });
    // The query is cut off, so `/stall?access_token=SECRET` still matches `/stall`.
    const path = req.url!.split('?')[0];
    if (path === '/stall') {
      // never answers
    } else if (path === '/bytes') {
      res.writeHead(200, { 'Content-Type': 'image/png', 'X-Extra': 'yes' });
      res.end(allBytes);
    } else if (path === '/missing') {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"error":"no such thing"}');
    } else if (path === '/drop') {
      // Closes the connection without any response, which fetch reports as a rejection, unlike an
      // error status.
      req.socket.destroy();
    } else {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.end(body);
    }
  });
  // Port 0 lets the system choose a free port, so the address can only be read once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Open connections, such as kept-alive ones, would otherwise hold up the close callback.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const http = fetchHttpClient();
/**
 * Meaningful only after a request has been awaited, and while no other is running.
 */
const last = () => seen[seen.length - 1]!;

describe('fetch HTTP client', () => {
  it('sends form fields in order, encoded as an HTML form does', async () => {
    const res = await http.postForm(`${base}/echo`, [
      ['type', 'foreground'],
      ['image', 'ab+/c=='],
      ['note', 'a b&c=é'],
    ]);
    expect(res.ok).toBe(true);
    expect(last().contentType).toBe('application/x-www-form-urlencoded');
    // In form encoding a space becomes `+`, so a literal `+` must be sent as `%2B`; `é` becomes
    // its two UTF-8 bytes, `%C3%A9`.
    expect(last().body.toString()).toBe(
      'type=foreground&image=ab%2B%2Fc%3D%3D&note=a+b%26c%3D%C3%A9',
    );
    expect(Object.fromEntries(new URLSearchParams(res.text()))).toEqual({
      type: 'foreground',
      image: 'ab+/c==',
      note: 'a b&c=é',
    });
  });

  it('sends JSON and text bodies with their content types; callers may override them', async () => {
    await http.postJson(`${base}/echo`, { a: [1, 'ü'] });
    expect([last().contentType, last().body.toString()]).toEqual([
      'application/json',
      '{"a":[1,"ü"]}',
    ]);
    // The Tencent request: form-style text declared as JSON.
    const res = await http.postText(`${base}/echo`, 'Action=X&Image=a%2B', {
      'Content-Type': 'application/json',
    });
    expect([last().contentType, res.text()]).toEqual(['application/json', 'Action=X&Image=a%2B']);
  });

  it('uploads and downloads bytes exactly', async () => {
    await http.request({
      method: 'PUT',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array(allBytes),
    });
    expect([last().method, last().contentType]).toEqual(['PUT', 'image/png']);
    expect(Buffer.compare(last().body, allBytes)).toBe(0);

    // No content type of its own is added: signed uploads sign exactly the headers they send.
    await http.request({ method: 'PUT', url: `${base}/echo`, body: new Uint8Array([1, 2]) });
    expect(last().contentType).toBeUndefined();

    const res = await http.getBytes(`${base}/bytes`);
    expect(Buffer.compare(Buffer.from(res.bytes), allBytes)).toBe(0);
    expect(res.headers['content-type']).toBe('image/png');
    // The server sent `X-Extra`; header names are looked up in lower case.
    expect(res.headers['x-extra']).toBe('yes');
  });

  it('resolves an error status with its body', async () => {
    const res = await http.getBytes(`${base}/missing`);
    expect([res.status, res.ok]).toEqual([404, false]);
    expect(res.json()).toEqual({ error: 'no such thing' });
  });

  it('rejects when the connection fails', async () => {
    await expect(http.getBytes(`${base}/drop`)).rejects.toThrow();
  });

  it('rejects a stalled request after its time-out, without the query in the message', async () => {
    const started = Date.now();
    // Both outcomes become a value: a request that wrongly succeeds gives null and fails the type
    // check below.
    const err = await http
      .postForm(`${base}/stall?access_token=SECRET`, [['a', 'b']], {}, 150)
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(err).toBeInstanceOf(HttpTimeoutError);
    expect(String(err)).toContain('/stall');
    expect(String(err)).not.toContain('SECRET');
    // A generous upper bound for a 150 ms limit, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('has no time limit unless asked', async () => {
    const res = await http.request({ method: 'POST', url: `${base}/echo`, body: 'x' });
    expect(res.text()).toBe('x');
  });
});
