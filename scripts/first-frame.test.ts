import { describe, expect, it } from 'vitest';
import { frameFromMarkup } from './first-frame';

const wrap = (html: string) => `<div id="first-frame" inert aria-hidden="true">${html}</div>`;

describe('frameFromMarkup', () => {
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
