// In-memory platform for unit tests: records what was asked of it.
import { utf8 } from '../common/bytes';
import type { PhotoFile } from '../common/events';
import type {
  HttpClient,
  HttpRequest,
  HttpResponse,
  Platform,
  PickOptions,
  ProgressShowing,
} from './types';
import { cryptoRandom, runSlots, systemClock } from './basics';
import { setPlatform } from './registry';
import { response, withConveniences } from './http';
import { CameraError } from './camera';

export interface FakePlatform extends Platform {
  logs: string[];
  prefs: Map<string, string[]>;
  saved: Uint8Array[];
  files: Map<string, Uint8Array>;
  progressCalls: string[];
  /** What was said to screen readers, in order. */
  announced: string[];
  pickRequests: PickOptions[];
  /** What the next pick answers (null: cancelled). */
  nextPick: PhotoFile | null;
  /** Set to make the gallery refuse. */
  galleryFails: boolean;
  /** Presses the system back button. */
  pressBack(): void;
  /** Whether the app said it has layers open, and how often it asked to leave. */
  backLayers: boolean;
  leaves: number;
}

export function makeResponse(
  status: number,
  body: Uint8Array | string,
  headers: Record<string, string> = {},
): HttpResponse {
  return response(status, headers, typeof body === 'string' ? utf8(body) : body);
}

/** An HTTP client over a handler function, encoding bodies exactly as the real client does. */
export function httpFrom(handler: (req: HttpRequest) => Promise<HttpResponse>): HttpClient {
  return withConveniences(handler);
}

export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const backListeners = new Set<() => void>();
  let shown: ProgressShowing | null = null;
  const p: FakePlatform = {
    logs: [],
    prefs: new Map(),
    saved: [],
    files: new Map(),
    progressCalls: [],
    announced: [],
    pickRequests: [],
    nextPick: null,
    galleryFails: false,
    backLayers: false,
    leaves: 0,
    pressBack: () => {
      for (const fn of [...backListeners]) fn();
    },
    systemBack: {
      listen: (fn) => {
        backListeners.add(fn);
        return () => backListeners.delete(fn);
      },
      setLayers: (open) => {
        p.backLayers = open;
      },
      leave: () => {
        p.leaves += 1;
      },
    },
    preferences: {
      getStringList: async (k) => p.prefs.get(k)?.slice() ?? null,
      setStringList: async (k, v) => {
        p.prefs.set(k, [...v]);
      },
    },
    picker: {
      pick: async (o) => {
        p.pickRequests.push(o);
        return p.nextPick;
      },
    },
    gallery: {
      savePng: async (b) => {
        if (p.galleryFails) throw new Error('gallery refused');
        p.saved.push(b);
      },
    },
    tempFiles: {
      write: async (name, bytes) => {
        const path = `/tmp/${name}`;
        p.files.set(path, bytes);
        return path;
      },
      read: async (path) => {
        const b = p.files.get(path);
        if (!b) throw new Error(`no file ${path}`);
        return b;
      },
    },
    http: httpFrom(async () => {
      throw new Error('no network in this test');
    }),
    log: { log: (line) => void p.logs.push(line) },
    progress: {
      show: (t) => {
        p.progressCalls.push(t === undefined ? 'show' : `show:${t}`);
        shown = t === undefined ? {} : { text: t };
        return shown;
      },
      // A showing's own dismiss counts only while it is the latest one, as on screen.
      dismiss: (showing) => {
        if (showing === undefined || showing === shown) p.progressCalls.push('dismiss');
      },
      showSuccess: (t) => void p.progressCalls.push(`success:${t}`),
      showError: (t) => void p.progressCalls.push(`error:${t}`),
      announce: (t) => void p.announced.push(t),
    },
    // No camera in a unit test unless the test gives one.
    camera: { open: () => Promise.reject(new CameraError('missing', 'no camera in this test')) },
    clock: systemClock,
    random: cryptoRandom,
    images: {
      toPng: async () => {
        throw new Error('no image decoder in this test');
      },
    },
    run: runSlots(),
    screenSize: () => ({ width: 375, height: 667 }),
    deviceLocale: () => 'en_US',
    ...overrides,
  };
  setPlatform(p);
  return p;
}
