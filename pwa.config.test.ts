// Which requests the service worker keeps, and where.
import { describe, expect, it } from 'vitest';
import {
  matchFace,
  matchOverlays,
  matchPictures,
  matchSettings,
  matchThumbs,
  pwaOptions,
} from './pwa.config';

const matchers = {
  settings: matchSettings,
  thumbs: matchThumbs,
  overlays: matchOverlays,
  pictures: matchPictures,
  face: matchFace,
};

/**
 * Lists each matcher that accepts the address, in the order of the keys above, so an address
 * claimed by two caches shows up as two names. Workbox itself would stop at the first matching
 * route.
 */
function cachedBy(href: string): string[] {
  const url = new URL(href);
  // Workbox hands the matchers this flag ready-made; here it is worked out with app.example as the
  // worker's own origin.
  const sameOrigin = url.origin === 'https://app.example';
  return Object.entries(matchers)
    .filter(([, m]) => m({ url, sameOrigin }))
    .map(([k]) => k);
}

describe('runtime caching', () => {
  // Some rows differ from a kept address by one detail. The oss row contains /assets/thumbs/ on
  // the app's origin, so only its /cloud/ prefix rules it out; faceFitter lacks the dot or hyphen
  // that matchFace wants after "face".
  it.each([
    ['https://app.example/settings.json', ['settings']],
    ['https://app.example/try/assets/thumbs/hair12.png', ['thumbs']],
    ['https://app.example/assets/glasses/glass3.png', ['overlays']],
    ['https://app.example/assets/scene/scene4.png', ['pictures']],
    ['https://app.example/assets/ages/age0.png', ['pictures']],
    ['https://app.example/assets/icon/beauty1.png', ['pictures']],
    ['https://app.example/assets/face/tiny_face_detector_model.bin', ['face']],
    ['https://app.example/_app/face.worker-lazIIojS.js', ['face']],
    ['https://app.example/_app/face-workerMasks-Dyb2YZUf.js', ['face']],
    ['https://app.example/_app/faceFitter-Bj0y7J9N.js', []],
    // Cloud requests, on the stand-in or on the services themselves, are never kept.
    ['https://app.example/cloud/imageseg/result/ab12.png', []],
    ['https://app.example/cloud/oss/bucket/assets/thumbs/x.png', []],
    ['https://facebody.example/assets/scene/scene1.png', []],
    ['https://bucket.oss.example/settings.json', []],
  ])('%s → %j', (href, expected) => {
    expect(cachedBy(href)).toEqual(expected);
  });

  it('every runtime cache has an upper bound', () => {
    const bounds = pwaOptions.workbox!.runtimeCaching!.map(
      (r) => r.options?.expiration?.maxEntries,
    );
    // A cache without maxEntries gives undefined here, which fails the type check.
    expect(bounds.every((n) => typeof n === 'number' && n > 0)).toBe(true);
  });
});
