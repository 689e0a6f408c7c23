// Cloud endpoints and credentials: read once from settings.json beside index.html. Values never
// reach a log line.
import { platform } from '../platform/registry';
import type { RunSlot } from '../platform/types';
import { fromUtf8 } from '../common/bytes';

// The keys of each group, in the file's order; the setting types follow from them.
const KEYS = {
  alibaba: [
    'accessKeyId',
    'accessKeySecret',
    'roleArn',
    'stsEndpoint',
    'imagesegEndpoint',
    'ossEndpoint',
    'ossRegion',
    'bucket',
  ],
  tencent: ['secretId', 'secretKey', 'faceTransformEndpoint', 'faceBeautifyEndpoint'],
  baidu: ['host', 'apiKey', 'secretKey'],
} as const;

type Group<G extends keyof typeof KEYS> = Record<(typeof KEYS)[G][number], string>;
export type AlibabaSettings = Group<'alibaba'>;
export type TencentSettings = Group<'tencent'>;
export type BaiduSettings = Group<'baidu'>;
export type CloudSettings = { [G in keyof typeof KEYS]: Group<G> };

export class SettingsError extends Error {}

/** Checks the shape of a settings document; the message names the first bad key, never a value. */
export function parseSettings(doc: unknown): CloudSettings {
  if (typeof doc !== 'object' || doc === null) throw new SettingsError('not a JSON object');
  const out: Record<string, Record<string, string>> = {};
  for (const [group, keys] of Object.entries(KEYS)) {
    const g = (doc as Record<string, unknown>)[group];
    if (typeof g !== 'object' || g === null) throw new SettingsError(`${group} missing`);
    const values: Record<string, string> = {};
    for (const key of keys) {
      const v = (g as Record<string, unknown>)[key];
      if (typeof v !== 'string' || v.trim() === '')
        throw new SettingsError(`${group}.${key} missing`);
      values[key] = v.trim();
    }
    out[group] = values;
  }
  return out as unknown as CloudSettings;
}

/** Every cloud request's time limit: a stalled connection ends in the failure path. */
export const REQUEST_TIMEOUT_MS = 60000;

function documentBase(): string | undefined {
  return (globalThis as { location?: { href: string } }).location?.href;
}

/** Where settings.json lies: beside the page that runs the app. */
export function settingsUrl(): string {
  const base = documentBase();
  return base ? new URL('settings.json', base).href : 'settings.json';
}

/** The run's one load, held by the run's platform. */
const SETTINGS = Symbol('cloud settings') as RunSlot<Promise<CloudSettings>>;

async function readSettings(): Promise<CloudSettings> {
  try {
    const res = await platform().http.getBytes(settingsUrl(), REQUEST_TIMEOUT_MS);
    if (!res.ok) throw new SettingsError(`HTTP ${res.status}`);
    let doc: unknown;
    try {
      doc = JSON.parse(fromUtf8(res.bytes));
    } catch {
      throw new SettingsError('not JSON');
    }
    return parseSettings(doc);
  } catch (e) {
    platform().log.log(`⚠️ 云端设置不可用: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
}

/**
 * The settings, loaded on first use. A missing or malformed file is one log line; every later
 * caller gets the same rejection, so the cloud features fail while the rest of the app works.
 */
export function loadSettings(): Promise<CloudSettings> {
  const slots = platform().run;
  let pending = slots.get(SETTINGS);
  if (!pending) {
    pending = readSettings();
    slots.set(SETTINGS, pending);
  }
  return pending;
}

/** Tests: use these settings on the current platform (or, with null, load the file again). */
export function setSettings(settings: CloudSettings | null): void {
  platform().run.set(SETTINGS, settings ? Promise.resolve(settings) : undefined);
}

const URL_LIKE = /^([a-z][a-z0-9+.-]*:\/\/|\/)/i;

/** Whether an endpoint setting is a URL (the stand-in) rather than a bare host name. */
export function isUrlEndpoint(endpoint: string): boolean {
  return URL_LIKE.test(endpoint);
}

/**
 * The absolute address of a path on an endpoint: "https://" + host + path for a host name, the
 * URL (resolved against the page for an origin-relative one) + path otherwise.
 */
export function endpointUrl(endpoint: string, path = '/'): string {
  if (!isUrlEndpoint(endpoint)) return `https://${endpoint}${path}`;
  const trimmed = endpoint.replace(/\/+$/, '');
  const base = documentBase();
  const full = base ? new URL(trimmed, base).href.replace(/\/+$/, '') : trimmed;
  return `${full}${path}`;
}

/** The host a request to this address goes to, as the Host header carries it. */
export function hostOf(url: string): string {
  return new URL(url).host;
}
