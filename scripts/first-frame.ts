// The home screen's first frame, prerendered into index.html at build time so that it paints
// before any script runs: the markup of the app's own first render (first-frame-render.tsx)
// as a picture only, under the app's root, with the app's own style sheet. The app takes it away
// once its own frame shows the same pictures (src/app/firstFrame.ts).
// No inline script and no style attribute (a Content-Security-Policy may forbid both): the
// render's style attributes become rules of a virtual style sheet bundled with the app's CSS.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** The app's own folder: pages built from elsewhere with this config (benchmarks) get no frame. */
const APP_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const FIRST_FRAME_ID = 'first-frame';
const CSS_ID = 'virtual:first-frame.css';
const RESOLVED_CSS_ID = '\0first-frame.css';

/** What only a live control needs: names, roles, focus order, ids, test hooks. */
const LIVE_ATTRIBUTE = /^(aria-[\w-]+|role|tabindex|id|data-[\w-]+|for)$/i;

const ENTITIES: Record<string, string> = {
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};
const unescape = (s: string) => s.replace(/&(quot|#x27|#39|lt|gt|amp);/g, (e) => ENTITIES[e]!);

/**
 * The frame from the render's markup: preload hints and live attributes gone, each style
 * attribute a class with its rule, all inside one inert, hidden wrapper.
 */
export function frameFromMarkup(markup: string): { html: string; css: string } {
  const rules = new Map<string, string>();
  const body = markup
    .replace(/<link\b[^>]*>/g, '')
    .replace(
      /<([a-zA-Z][\w-]*)((?:\s+[^\s=>/]+(?:="[^"]*")?)*)\s*(\/?)>/g,
      (_m, tag, attrs, end) => {
        let style: string | null = null;
        let cls: string | null = null;
        const kept: string[] = [];
        for (const [, name, value] of (attrs as string).matchAll(
          /\s+([^\s=>/]+)(?:="([^"]*)")?/g,
        )) {
          if (LIVE_ATTRIBUTE.test(name!)) continue;
          if (name === 'style') style = unescape(value ?? '');
          else if (name === 'class') cls = value ?? '';
          else kept.push(value === undefined ? ` ${name}` : ` ${name}="${value}"`);
        }
        if (style) {
          let name = rules.get(style);
          if (!name) rules.set(style, (name = `ff-${rules.size + 1}`));
          cls = cls ? `${cls} ${name}` : name;
        }
        const classAttr = cls === null ? '' : ` class="${cls}"`;
        return `<${tag}${classAttr}${kept.join('')}${end ? '/' : ''}>`;
      },
    );
  const css = [
    // Under the app's root, which paints over it as its own pictures come in.
    `#${FIRST_FRAME_ID}{position:fixed;inset:0;pointer-events:none}`,
    // Texts are in the build's language; the app writes them in the device's.
    `#${FIRST_FRAME_ID} .gender-seg{color:transparent}`,
    ...[...rules].map(([style, name]) => `#${FIRST_FRAME_ID} .${name}{${style}}`),
  ].join('\n');
  return {
    html: `<div id="${FIRST_FRAME_ID}" inert aria-hidden="true">${body}</div>`,
    css,
  };
}

/** CSS imports are the bundle's business: the render needs none of them. */
const noCss: Plugin = {
  name: 'first-frame-no-css',
  enforce: 'pre',
  resolveId: (id) => (/\.css(\?|$)/.test(id) ? '\0no-css' : null),
  load: (id) => (id === '\0no-css' ? 'export default ""' : null),
};

async function render(root: string, base: string): Promise<{ html: string; css: string }> {
  const { module } = await runnerImport<{ firstFrameMarkup(): string }>(
    '/scripts/first-frame-render.tsx',
    {
      configFile: false,
      root,
      logLevel: 'error',
      plugins: [noCss],
      define: { 'import.meta.env.BASE_URL': JSON.stringify(base) },
    },
  );
  return frameFromMarkup(module.firstFrameMarkup());
}

/**
 * The style sheets of the code the entry loads once the first frame is painted (its dynamic
 * imports and all they import): the frame is drawn with them, so they are in the HTML and block
 * the first paint, as the entry's own would.
 */
export function startStyleSheets(entry?: OutputChunk, bundle?: OutputBundle): string[] {
  if (!entry || !bundle) return [];
  const sheets = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') return;
    seen.add(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
    chunk.imports.forEach(visit);
  };
  entry.dynamicImports.forEach(visit);
  for (const css of entry.viteMetadata?.importedCss ?? []) sheets.delete(css);
  return [...sheets];
}

export function firstFrame(): Plugin {
  let build = false;
  let base = './';
  let frame: Promise<{ html: string; css: string }> | null = null;
  const rendered = () => (frame ??= render(APP_ROOT, base));
  return {
    name: 'first-frame',
    configResolved(config) {
      build = config.command === 'build' && !config.build.ssr && resolve(config.root) === APP_ROOT;
      base = config.base;
    },
    resolveId: (id) => (id === CSS_ID ? RESOLVED_CSS_ID : null),
    async load(id) {
      if (id !== RESOLVED_CSS_ID) return null;
      return build ? (await rendered()).css : '';
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!build) return html;
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('first-frame: index.html has no empty #root');
        const tags = startStyleSheets(ctx.chunk, ctx.bundle).map((file) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
        return { html: html.replace(root, `${(await rendered()).html}${root}`), tags };
      },
    },
  };
}
