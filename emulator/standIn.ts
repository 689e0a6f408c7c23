// The local stand-in for the three clouds: one request handler for the six services, mounted
// under /cloud/ by the dev and preview servers, or served alone (startStandIn, main.ts).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { standInAccounts, type StandInAccounts } from './accounts.ts';
import { Control, isMode, isService, type Service } from './control.ts';
import { People } from './effects.ts';
import { json, readBody, type Ctx, type Reply } from './http.ts';
import { AlibabaStandIn, SEG_HOST, STS_HOST } from './services/alibaba.ts';
import { BaiduStandIn, baiduError, mergeError } from './services/baidu.ts';
import { rpcError } from './services/rpc.ts';
import { TencentStandIn, tencentError } from './services/tencent.ts';

export interface StandInOptions {
  /** Path the stand-in is served under; result addresses are built with it. */
  mount?: string;
  accounts?: StandInAccounts;
  /** Server clock (tests move it to expire credentials). */
  now?: () => number;
}

export interface StandIn {
  /** Handles one request whose path (after the mount) and query are given in `path`. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
  /**
   * This and the two below are the live objects the handler works with, so a change made through
   * them takes effect on the next request. Tests read modes and expire credentials this way.
   */
  control: Control;
  alibaba: AlibabaStandIn;
  baidu: BaiduStandIn;
  /** Back to a clean state: no failures, no objects, credentials or tokens; stalled requests end. */
  reset(): void;
  /** Ends held (stalled) requests. */
  close(): void;
}

/**
 * Added to service replies but not to those of the control paths. A header of the same name in the
 * reply itself wins. Browsers may keep a preflight answer for 600 seconds, ten minutes.
 */
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, OPTIONS',
  // The wildcard does not cover Authorization, which must be named.
  'Access-Control-Allow-Headers': '*, Authorization',
  'Access-Control-Expose-Headers': 'ETag, x-oss-request-id',
  'Access-Control-Max-Age': '600',
};

/**
 * Expects the path without the mount. Null becomes a 404. /imageseg matches only as a whole, which
 * keeps its result addresses apart as a service with their own mode.
 */
function route(path: string): Service | null {
  if (/^\/sts\/?$/.test(path)) return 'sts';
  if (path.startsWith('/oss/')) return 'oss';
  if (/^\/imageseg\/?$/.test(path)) return 'imageseg';
  if (path.startsWith('/imageseg/result/')) return 'segResult';
  if (/^\/tencent\/ft\/?$/.test(path)) return 'faceTransform';
  if (/^\/tencent\/fb\/?$/.test(path)) return 'faceBeautify';
  if (path === '/baidu/oauth/2.0/token') return 'baiduToken';
  if (path === '/baidu/rest/2.0/image-classify/v1/body_seg') return 'bodySeg';
  if (path === '/baidu/rest/2.0/face/v1/merge') return 'faceMerge';
  return null;
}

/**
 * Null for an origin that is no address, such as the literal null a sandboxed page sends. Null
 * equals no Host header, not even an absent one, so the caller refuses it.
 */
function hostOfOrigin(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopback(address: string | undefined): boolean {
  const a = (address ?? '').replace(/^::ffff:/i, '');
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

const rpcInternalError = (hostId: string): Reply =>
  rpcError(
    500,
    'InternalError',
    'The request processing has failed due to some unknown error.',
    hostId,
  );

const htmlError = (status: number, text: string): Reply => ({
  status,
  headers: { 'Content-Type': 'text/html' },
  body: `<html><head><title>${status} ${text}</title></head><body><center><h1>${status} ${text}</h1></center></body></html>`,
});

/** The mount without a trailing slash; /cloud unless told. */
function mountOf(options: StandInOptions): string {
  // /cloud/ becomes /cloud and a lone slash becomes empty, so paths can be appended without
  // doubling the slash.
  return (options.mount ?? '/cloud').replace(/\/+$/, '');
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const mount = mountOf(options);
  const accounts = options.accounts ?? standInAccounts;
  const now = options.now ?? Date.now;
  const control = new Control();
  // The nets that find the person in a picture load on the first picture, once for all services.
  const people = new People();
  const alibaba = new AlibabaStandIn(accounts.alibaba, people);
  const tencent = new TencentStandIn(accounts.tencent, people);
  const baidu = new BaiduStandIn(accounts.baidu, people);
  const held = new Set<ServerResponse>();

  const failure = (service: Service, kind: 'http-error' | 'refuse'): Reply => {
    const http = kind === 'http-error';
    switch (service) {
      case 'sts':
        return http
          ? rpcInternalError(STS_HOST)
          : rpcError(
              403,
              'NoPermission',
              'You are not authorized to do this action. You should be authorized by RAM.',
              STS_HOST,
            );
      case 'imageseg':
        return http
          ? rpcInternalError(SEG_HOST)
          : rpcError(400, 'InvalidImage.Content', 'The image content is invalid.', SEG_HOST);
      case 'oss':
      case 'segResult':
        return http
          ? alibaba.ossError(503, 'ServiceUnavailable', 'Please reduce your request rate.')
          : alibaba.ossError(
              403,
              'AccessDenied',
              'You have no right to access this object because of bucket acl.',
            );
      case 'faceTransform':
      case 'faceBeautify':
        return http
          ? htmlError(502, 'Bad Gateway')
          : tencentError('FailedOperation.FaceDetectFailed', 'No face was detected in the image.');
      case 'baiduToken':
        return http
          ? htmlError(502, 'Bad Gateway')
          : json(401, { error: 'invalid_client', error_description: 'unknown client id' });
      case 'bodySeg':
        return http ? htmlError(502, 'Bad Gateway') : baiduError(216201, 'image format error');
      case 'faceMerge':
        return http ? htmlError(502, 'Bad Gateway') : mergeError(222202, 'pic not has face');
    }
  };

  const malformed = (service: Service): Reply => {
    if (service === 'oss')
      return {
        status: 200,
        headers: { 'Content-Type': 'application/xml' },
        body: '<?xml version="1.0" encoding="UTF-8"?>\n<Err',
      };
    if (service === 'segResult')
      return {
        status: 200,
        headers: { 'Content-Type': 'image/png' },
        body: 'this is not an image',
      };
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      body: '{"RequestId":"5E0C2B3A","Data":{"Elements":[{"ImageURL":',
    };
  };

  /**
   * The photo a segmentation asks for, read from our own storage by bucket and name. Nothing else
   * is fetched: an address the stand-in does not serve could reach anything its machine reaches.
   */
  function ownObject(url: string, ctx: Ctx): { status: number; bytes: Buffer } | null {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return null;
    }
    if (!/^https?:$/.test(u.protocol) || u.host !== ctx.host) return null;
    if (!u.pathname.startsWith(`${mount}/oss/`)) return null;
    // Checked as the real service checks a fetch of a presigned address.
    const req = { method: 'GET', headers: {}, url: u.pathname + u.search } as IncomingMessage;
    const reply = alibaba.oss({
      req,
      method: 'GET',
      // Still percent-encoded, as a request's path reaches the service.
      path: u.pathname.slice(mount.length),
      query: u.searchParams,
      body: Buffer.alloc(0),
      host: u.host,
      base: '',
      now: now(),
    });
    return {
      status: reply.status,
      bytes: Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body),
    };
  }

  async function serve(service: Service, ctx: Ctx): Promise<Reply> {
    switch (service) {
      case 'sts':
        return alibaba.assumeRole(ctx);
      case 'oss':
        return alibaba.oss(ctx);
      case 'imageseg':
        return alibaba.segmentHair(ctx, (url) => ownObject(url, ctx));
      case 'segResult':
        return alibaba.segResult(ctx);
      case 'faceTransform':
        return tencent.handle(ctx, 'ft');
      case 'faceBeautify':
        return tencent.handle(ctx, 'fb');
      case 'baiduToken':
        return baidu.token(ctx);
      case 'bodySeg':
        return baidu.bodySeg(ctx);
      case 'faceMerge':
        return baidu.merge(ctx);
    }
  }

  function send(res: ServerResponse, reply: Reply, cors = true): void {
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
    // Nor those a server we are mounted in may have set already.
    if (!cors)
      for (const name of res.getHeaderNames())
        if (name.startsWith('access-control-')) res.removeHeader(name);
    res.writeHead(reply.status, {
      ...(cors ? CORS : {}),
      ...reply.headers,
      'Content-Length': String(body.length),
    });
    res.end(body);
  }

  /**
   * The switches answer the machine itself only, and only JSON: a page on any origin can send a
   * text/plain POST without asking first, and the network can reach a server on every interface.
   */
  async function controlReply(req: IncomingMessage, path: string, method: string): Promise<Reply> {
    if (!isLoopback(req.socket?.remoteAddress))
      return json(403, { error: 'the stand-in is switched from this machine only' });
    // A page of another origin on this machine: the dev server's own CORS answers its preflight.
    const origin = req.headers.origin;
    if (origin !== undefined && hostOfOrigin(origin) !== req.headers.host)
      return json(403, { error: 'the stand-in is not switched from web pages' });
    if (path === '/_control' && method === 'GET') return json(200, control.snapshot());
    if (method !== 'POST') return json(405, { error: 'POST only' });
    if (!/^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? '')))
      return json(415, { error: 'Content-Type must be application/json' });
    const body = await readBody(req);
    if (path === '/_reset') {
      standIn.reset();
      return json(200, control.snapshot());
    }
    let doc: { service?: unknown; mode?: unknown; slowMs?: unknown };
    try {
      doc = JSON.parse(body.toString('utf8')) as typeof doc;
    } catch {
      return json(400, { error: 'body must be JSON {service, mode}' });
    }
    if (!isService(doc.service) || !isMode(doc.mode))
      return json(400, { error: 'unknown service or mode' });
    control.set(doc.service, doc.mode);
    if (typeof doc.slowMs === 'number') control.slowMs = doc.slowMs;
    return json(200, control.snapshot());
  }

  const standIn: StandIn = {
    control,
    alibaba,
    baidu,
    reset() {
      control.reset();
      alibaba.reset();
      baidu.reset();
      standIn.close();
    },
    close() {
      for (const r of held) r.destroy();
      held.clear();
    },
    async handle(req, res, rawPath) {
      try {
        const url = new URL(rawPath, 'http://stand-in');
        const path = url.pathname;
        const method = (req.method ?? 'GET').toUpperCase();
        if (path === '/_control' || path === '/_reset')
          return send(res, await controlReply(req, path, method), false);
        if (method === 'OPTIONS') return send(res, { status: 204, headers: {}, body: '' });
        const body = await readBody(req);
        const service = route(path);
        if (!service) return send(res, json(404, { error: 'no such stand-in service', path }));
        // A request may carry its own mode, so one browser page can fail without touching others.
        const asked = req.headers['x-stand-in-mode'];
        const mode = isMode(asked) ? asked : control.mode(service);
        if (mode === 'stall') {
          held.add(res);
          res.on('close', () => held.delete(res));
          return;
        }
        if (mode === 'slow') await new Promise((r) => setTimeout(r, control.slowMs));
        if (mode === 'http-error' || mode === 'refuse') return send(res, failure(service, mode));
        if (mode === 'malformed') return send(res, malformed(service));
        if (mode === 'empty')
          return send(res, {
            status: 200,
            headers: { 'Content-Type': service === 'segResult' ? 'image/png' : 'application/json' },
            body: '',
          });
        const host = req.headers.host ?? 'localhost';
        const proto =
          (req.headers['x-forwarded-proto'] as string | undefined) ??
          ((req.socket as { encrypted?: boolean } | undefined)?.encrypted ? 'https' : 'http');
        const ctx: Ctx = {
          req,
          method,
          path,
          query: url.searchParams,
          body,
          host,
          base: `${proto}://${host}${mount}`,
          now: now(),
        };
        send(res, await serve(service, ctx));
      } catch (e) {
        if (!res.headersSent)
          send(
            res,
            json(500, {
              error: 'stand-in failure',
              message: e instanceof Error ? e.message : String(e),
            }),
          );
        else res.destroy();
      }
    },
  };
  return standIn;
}

export interface RunningStandIn {
  standIn: StandIn;
  server: Server;
  /** e.g. http://127.0.0.1:41234/cloud */
  url: string;
  close(): Promise<void>;
}

/** Serves the stand-in alone on a port (0: any free one). */
export async function startStandIn(
  options: StandInOptions & { port?: number; host?: string } = {},
): Promise<RunningStandIn> {
  // Computed as createStandIn does it, so the prefix cut off here is the one result addresses are
  // built with.
  const mount = mountOf(options);
  const standIn = createStandIn(options);
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    // Three forms, because the bare prefix would also match /cloudy. For /cloud the rest is empty
    // and becomes a slash; /cloud?a=1 leaves ?a=1, which the handler parses as the root path with
    // a query.
    if (url === mount || url.startsWith(`${mount}/`) || url.startsWith(`${mount}?`))
      void standIn.handle(req, res, url.slice(mount.length) || '/');
    else {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    }
  });
  // Waits until the server listens, as the port chosen for 0 can be read only then.
  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const { port } = server.address() as AddressInfo;
  return {
    standIn,
    server,
    url: `http://${options.host ?? '127.0.0.1'}:${port}${mount}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled responses and idle keep-alive connections would otherwise hold the server open,
        // and the promise resolves only when its last connection is gone.
        standIn.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
