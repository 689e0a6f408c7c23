// One interface per device facility. Framework-free code depends on these only.
import type { PhotoFile } from '../common/events';

/** Key-value store of string lists (the favourites). */
export interface PreferencesStore {
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

export interface PickOptions {
  source: 'camera' | 'gallery';
  preferredCamera: 'front' | 'rear';
  maxWidth: number;
  maxHeight: number;
}

/** Camera or gallery. Resolves null when the user cancels, access is refused or the picker fails. */
export interface PhotoPicker {
  pick(options: PickOptions): Promise<PhotoFile | null>;
}

/** Stores PNG bytes as a new picture; rejects when the picture could not be stored. */
export interface GallerySaver {
  savePng(bytes: Uint8Array): Promise<void>;
}

/** The app's temporary directory. */
export interface TempFiles {
  /** Writes bytes under a name; resolves with the file's path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  read(path: string): Promise<Uint8Array>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Ends the request in failure after this long. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  headers: Record<string, string>;
  bytes: Uint8Array;
  text(): string;
  json(): unknown;
}

export interface HttpClient {
  /** Rejects on network failure or time-out; any HTTP status resolves. */
  request(req: HttpRequest): Promise<HttpResponse>;
  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    headers?: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpResponse>;
  postJson(
    url: string,
    body: unknown,
    headers?: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpResponse>;
  postText(
    url: string,
    body: string,
    headers?: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpResponse>;
  getBytes(url: string, timeoutMs?: number): Promise<HttpResponse>;
}

/** Debug log: one line per call. Never pass a secret. */
export interface DebugLog {
  log(line: string): void;
}

/** One showing of the indicator: what lets its own request take it away, and nobody else's. */
export interface ProgressShowing {
  readonly text?: string;
}

/** The one modal progress indicator of the app. */
export interface ProgressIndicator {
  show(text?: string): ProgressShowing;
  /**
   * Takes the waiting indicator away. With a showing, only while the indicator still shows for
   * it: a late answer never hides the indicator of a newer request. Without, whatever shows.
   */
  dismiss(showing?: ProgressShowing): void;
  /** Stays at least 1.8 s. */
  showSuccess(text: string): void;
  showError(text: string): void;
  /**
   * Says a text to screen readers through the status region, without showing anything: once the
   * indicator is gone if it shows (a result that came in under it).
   */
  announce(text: string): void;
}

/** The system's back action: the Android back button, the browser's back. */
export interface SystemBack {
  /** Calls fn on each back press; answers the call that stops listening. */
  listen(fn: () => void): () => void;
  /**
   * Whether a sheet or screen is open over the home screen. While one is, a back press comes to
   * the app (the browser keeps a history entry for it) instead of leaving it.
   */
  setLayers(open: boolean): void;
  /** Leaves the app, as a back press on the bare home screen does. */
  leave(): void;
}

/** The device's image decoders, for pictures a cloud service does not read. */
export interface ImageTranscoder {
  /** PNG bytes of any picture the device can show; rejects when it cannot decode it. */
  toPng(bytes: Uint8Array): Promise<Uint8Array>;
}

/** Why the live camera could not be had. */
export type CameraFailure = 'denied' | 'missing' | 'failed';

/** A running camera. */
export interface CameraFeed {
  readonly stream: MediaStream;
  /** Calls fn if the camera goes away by itself; answers the call that stops listening. */
  onLost(fn: () => void): () => void;
  /** Stops the camera (its light goes off). */
  stop(): void;
}

/** The live camera; rejects with a CameraError (`camera.ts`) saying why there is none. */
export interface LiveCamera {
  open(facing: 'user' | 'environment'): Promise<CameraFeed>;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface RandomSource {
  /** Cryptographically secure random bytes. */
  bytes(n: number): Uint8Array;
}

/** A typed key of `RunSlots`: one per thing a run makes once. */
export type RunSlot<T> = symbol & { readonly slotOf?: T };

/** What the run makes once and keeps, held by the run's platform (the cloud settings load). */
export interface RunSlots {
  get<T>(slot: RunSlot<T>): T | undefined;
  /** Undefined empties the slot. */
  set<T>(slot: RunSlot<T>, value: T | undefined): void;
}

export interface Platform {
  preferences: PreferencesStore;
  picker: PhotoPicker;
  gallery: GallerySaver;
  tempFiles: TempFiles;
  http: HttpClient;
  log: DebugLog;
  progress: ProgressIndicator;
  systemBack: SystemBack;
  camera: LiveCamera;
  clock: Clock;
  random: RandomSource;
  images: ImageTranscoder;
  /** Emptied with each new platform: a test's fake starts a fresh run. */
  run: RunSlots;
  /** Logical screen size, for the picker limits. */
  screenSize(): { width: number; height: number };
  /** The device's own locale name (language_REGION), for the region test. */
  deviceLocale(): string;
}
