// What the app keeps for offline use after a first visit, beyond the service worker's shell:
// the build lists the files (scripts/offline-files.ts), keepForOffline.ts fetches them. The
// hairstyle and glasses overlays stay on-use only: they are tens of megabytes.

/** The list the build writes beside index.html. */
export const OFFLINE_LIST = 'offline.json';

/** Picture folders kept whole: the thumbnails, the icons, the AI samples, backgrounds, templates. */
export const OFFLINE_FOLDERS = [
  'assets/thumbs',
  'assets/icon',
  'assets/ages',
  'assets/color',
  'assets/lines',
  'assets/scene',
  'assets/female',
  'assets/male',
  'assets/child',
  'assets/ancient',
  // The AI screens' tile strips.
  'assets/thumbs/color',
  'assets/thumbs/lines',
  'assets/thumbs/scene',
  'assets/thumbs/female',
  'assets/thumbs/male',
  'assets/thumbs/child',
  'assets/thumbs/ancient',
] as const;
