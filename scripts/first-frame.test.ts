/*
 * Checks the two pure halves of the prerendered first frame on small hand-made inputs, with no
 * Vite build and no React render. One half turns rendered markup into inert HTML plus a style
 * sheet; the other walks a bundle's chunks to find the sheets that frame needs. Expected HTML is
 * compared as exact strings, so attribute order matters as well as content.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { frameFromMarkup, startStyleSheets } from './first-frame';

/**
 * Has to match frameFromMarkup's own wrapper character for character.
 */
const wrap = (html: string) => `<div id="first-frame" inert aria-hidden="true">${html}</div>`;

describe('frameFromMarkup', () => {
  // Each tag is rebuilt with class first and the other kept attributes in their old order, which
  // is why type follows class in the first result.
  it.each([
    [
      'live attributes go, the picture stays',
      '<button type="button" class="home-tool" data-tool="hair" aria-label="Hairstyles" aria-pressed="false" tabindex="0"><img src="./assets/icon/hair_unsel.png" alt="" draggable="false"/></button>',
      '<button class="home-tool" type="button"><img src="./assets/icon/hair_unsel.png" alt="" draggable="false"/></button>',
    ],
    [
      'ids, roles and preload hints go; hidden stays hidden',
      '<link rel="preload" as="image" href="./a.png"/><span id="stage-keys" role="note" hidden="">Keys</span>',
      '<span hidden="">Keys</span>',
    ],
    [
      'an element without a class gets one for its style',
      '<svg viewBox="0 0 24 24" style="width:calc(var(--r) * 26);display:block"></svg>',
      '<svg class="ff-1" viewBox="0 0 24 24"></svg>',
    ],
  ])('%s', (_n, markup, html) => {
    expect(frameFromMarkup(markup).html).toBe(wrap(html));
  });

  it('turns each style attribute into a rule, one per distinct style, entities read back', () => {
    // The first two elements share one style and so share ff-1; the third is the second distinct
    // style and gets ff-2.
    const { html, css } = frameFromMarkup(
      '<div class="stage" style="bottom:calc(var(--h) * 49)"></div>' +
        '<nav class="bar" style="bottom:calc(var(--h) * 49)"></nav>' +
        '<div class="frame" style="background-image:url(&quot;./bg.png&quot;)"></div>',
    );
    expect(html).toBe(
      wrap(
        '<div class="stage ff-1"></div><nav class="bar ff-1"></nav><div class="frame ff-2"></div>',
      ),
    );
    expect(css).toContain('#first-frame .ff-1{bottom:calc(var(--h) * 49)}');
    expect(css).toContain('#first-frame .ff-2{background-image:url("./bg.png")}');
    expect(html).not.toContain('style=');
  });
});

describe('startStyleSheets', () => {
  // Fills in only what startStyleSheets reads, hence the cast through unknown.
  const chunk = (file: string, o: { imports?: string[]; dynamic?: string[]; css?: string[] }) =>
    ({
      type: 'chunk',
      fileName: file,
      imports: o.imports ?? [],
      dynamicImports: o.dynamic ?? [],
      viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
    }) as unknown as OutputChunk;
  // Keyed by file name, as the walk looks chunks up. main.js and shared.js import each other, so
  // the walk ends only because it remembers the chunks it has seen.
  const bundle = Object.fromEntries(
    [
      chunk('boot.js', { dynamic: ['main.js'], css: ['boot.css'] }),
      chunk('main.js', {
        imports: ['shared.js', 'boot.js'],
        dynamic: ['sheet.js'],
        css: ['main.css'],
      }),
      chunk('shared.js', { imports: ['main.js'], css: ['shared.css', 'boot.css'] }),
      chunk('sheet.js', { imports: ['shared.js'], css: ['sheet.css'] }),
    ].map((c) => [c.fileName, c]),
  ) as OutputBundle;

  // From boot.js the walk enters main.js, then shared.js, collecting main.css, shared.css and
  // boot.css; boot.css is dropped again as the entry's own. sheet.js is only a dynamic import of
  // main.js, so it is not followed.
  it('holds the sheets of what the entry loads at once, not of later parts nor its own', () => {
    expect(startStyleSheets(bundle['boot.js'] as OutputChunk, bundle).sort()).toEqual([
      'main.css',
      'shared.css',
    ]);
  });

  it('is empty outside a build', () => {
    expect(startStyleSheets(undefined, undefined)).toEqual([]);
  });
});
