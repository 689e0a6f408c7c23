// The service worker of the web app (vite-plugin-pwa, Workbox generateSW). It exists in the
// production build only; the dev server never registers one.
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** What the first visit downloads for offline use: the shell and what the home screen shows. */
export const shellFiles = [
  'index.html',
  'manifest.webmanifest',
  '_app/**/*.{js,css,wasm}',
  'icons/icon-*.png',
  'assets/data/hairs.json',
  'assets/icon/{model,flip,duibi,cancel,hair_sel,hair_unsel,glass_sel,glass_unsel,color_unsel}.png',
  'assets/icon/ai.jpg',
  'assets/icon/{model,bg}.webp',
];

type Route = { url: URL; sameOrigin: boolean };

// Workbox copies these matchers into the worker as source text: each one stands alone.
export const matchSettings = ({ url, sameOrigin }: Route) =>
  sameOrigin && url.pathname.endsWith('/settings.json');
export const matchThumbs = ({ url, sameOrigin }: Route) =>
  sameOrigin && !url.pathname.startsWith('/cloud/') && url.pathname.includes('/assets/thumbs/');
export const matchOverlays = ({ url, sameOrigin }: Route) =>
  sameOrigin && !url.pathname.startsWith('/cloud/') && url.pathname.includes('/assets/glasses/');
/** Backgrounds, samples, templates and the icons of the other screens. */
export const matchPictures = ({ url, sameOrigin }: Route) =>
  sameOrigin &&
  !url.pathname.startsWith('/cloud/') &&
  /\/assets\/(icon|ages|ancient|child|female|male|color|scene|lines)\/[^/]+\.(png|jpg)$/.test(
    url.pathname,
  );

/** The face worker, its later chunks, models and WASM binaries: large, fetched only on first use. */
export const matchFace = ({ url, sameOrigin }: Route) =>
  sameOrigin &&
  (url.pathname.includes('/assets/face/') || /\/_app\/face[.-][^/]+\.js$/.test(url.pathname));

export const cacheNames = {
  settings: 'lookbook-settings',
  face: 'lookbook-face',
  thumbs: 'lookbook-thumbs',
  overlays: 'lookbook-overlays',
  pictures: 'lookbook-pictures',
} as const;

// Upper bounds: the least recently used entries go first.
// The first idle moment keeps every thumbnail and AI picture (src/app/keepForOffline.ts): room for
// them all, and for more.
const limits = { thumbs: 1500, overlays: 200, pictures: 500 };

export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // Registered by src/app/serviceWorker.ts, which also decides when a new version is taken.
  injectRegister: false,
  registerType: 'prompt',
  // public/manifest.webmanifest is the manifest; index.html links it.
  manifest: false,
  devOptions: { enabled: false },
  workbox: {
    globPatterns: shellFiles,
    // The detector is kept out of the first visit's download; it is cached when first used.
    globIgnores: ['_app/face.worker-*.js', '_app/face-*.js'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/cloud\//, /contact-sheet/, /\/robots\.txt$/],
    cleanupOutdatedCaches: true,
    // One file, with no module loader that adds the listeners a step after the worker starts.
    inlineWorkboxRuntime: true,
    // No skipWaiting: a running page keeps the worker, and so the chunks, it started with (the
    // registration starts a new version only at the start of the only window). Claiming is safe
    // then, and lets the first visit's thumbnails and overlays be kept.
    skipWaiting: false,
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: matchSettings,
        handler: 'NetworkFirst',
        options: { cacheName: cacheNames.settings, expiration: { maxEntries: 1 } },
      },
      {
        urlPattern: matchFace,
        handler: 'CacheFirst',
        options: { cacheName: cacheNames.face, expiration: { maxEntries: 16 } },
      },
      ...(['thumbs', 'overlays', 'pictures'] as const).map((kind) => ({
        urlPattern: { thumbs: matchThumbs, overlays: matchOverlays, pictures: matchPictures }[kind],
        handler: 'CacheFirst' as const,
        options: {
          cacheName: cacheNames[kind],
          expiration: { maxEntries: limits[kind], purgeOnQuotaError: true },
        },
      })),
    ],
  },
};
