// The app's content security policy, and what the servers add to it. The built index.html
// carries the policy as a meta tag, since the native shells load the files with no server; the
// preview server sends it as a header too, with what a meta tag cannot say (frame-ancestors),
// and nosniff. Connections go to the app and to the cloud endpoints the settings name. The
// contact sheet (every drawn picture, for review) stays on the dev and preview servers.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';

export const CONTACT_SHEET = 'contact-sheet.html';

const ENDPOINT_KEYS = [
  'stsEndpoint',
  'imagesegEndpoint',
  'ossEndpoint',
  'faceTransformEndpoint',
  'faceBeautifyEndpoint',
  'host',
];

/** An endpoint setting as a source: a host name is HTTPS; a URL keeps its origin; a path is 'self'. */
function sourceOf(endpoint: string): string | null {
  if (endpoint.startsWith('/')) return null;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint)) return new URL(endpoint).origin;
  return `https://${endpoint}`;
}

/** The cloud origins a settings document names: every endpoint, and the buckets under OSS. */
export function cloudSources(settingsDoc: unknown): string[] {
  const out = new Set<string>();
  const blocks = typeof settingsDoc === 'object' && settingsDoc !== null ? settingsDoc : {};
  for (const block of Object.values(blocks)) {
    if (typeof block !== 'object' || block === null) continue;
    for (const [key, value] of Object.entries(block as Record<string, unknown>)) {
      if (!ENDPOINT_KEYS.includes(key) || typeof value !== 'string' || !value.trim()) continue;
      const source = sourceOf(value.trim());
      if (!source) continue;
      out.add(source);
      // The bucket's own host, and the segmentation's results, lie under the OSS endpoint.
      if (key === 'ossEndpoint' && source.startsWith('https://'))
        out.add(source.replace('https://', 'https://*.'));
    }
  }
  return [...out].sort();
}

/** The policy; `header` adds what only a header can carry. */
export function contentSecurityPolicy(settingsDoc: unknown, header = false): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // React and Ionic set styles on elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    // blob: and data: are the page's own pictures read back (a picked photo), not the network.
    ['connect-src', "'self'", 'blob:', 'data:', ...cloudSources(settingsDoc)].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(header ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

function readSettings(dir: string): unknown {
  const file = join(dir, 'settings.json');
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

export function security(): Plugin {
  let publicDir = 'public';
  let outDir = 'dist';
  let root = process.cwd();
  const headers =
    (dir: () => string): Connect.NextHandleFunction =>
    (_req, res, next) => {
      res.setHeader('Content-Security-Policy', contentSecurityPolicy(readSettings(dir()), true));
      res.setHeader('X-Content-Type-Options', 'nosniff');
      next();
    };
  return {
    name: 'security',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = config.build.outDir;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The dev server runs inline scripts of its own (hot reload): the policy is the build's.
        if (ctx.server) return html;
        // Right after the charset: a policy holds only for what comes after it.
        const policy = contentSecurityPolicy(readSettings(publicDir)).replaceAll("'", '&#39;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
      },
    },
    writeBundle() {
      rmSync(join(resolve(root, outDir), CONTACT_SHEET), { force: true });
    },
    configurePreviewServer(server) {
      server.middlewares.use(headers(() => resolve(root, outDir)));
      // The contact sheet is no part of the build: the preview server serves it from the source.
      server.middlewares.use(`/${CONTACT_SHEET}`, (_req, res, next) => {
        const file = join(publicDir, CONTACT_SHEET);
        if (!existsSync(file)) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(readFileSync(file));
      });
    },
  };
}
