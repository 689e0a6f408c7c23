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

export type Vendor = keyof typeof KEYS;
export const VENDORS = Object.keys(KEYS) as Vendor[];

export class SettingsError extends Error {}

/** Each vendor's block, or why it cannot be used: a broken block disables only its vendor. */
export type SettingsBlocks = { [G in Vendor]: Group<G> | SettingsError };

function parseBlock(group: Vendor, block: unknown): Record<string, string> | SettingsError {
  if (typeof block !== 'object' || block === null) return new SettingsError(`${group} missing`);
  const values: Record<string, string> = {};
  for (const key of KEYS[group]) {
    const v = (block as Record<string, unknown>)[key];
    if (typeof v !== 'string' || v.trim() === '')
      return new SettingsError(`${group}.${key} missing`);
    values[key] = v.trim();
  }
  return values;
}

/** Checks each vendor's block on its own; an error names the first bad key, never a value. */
export function parseSettings(doc: unknown): SettingsBlocks {
  const whole =
    typeof doc === 'object' && doc !== null ? null : new SettingsError('not a JSON object');
  const out: Partial<Record<Vendor, unknown>> = {};
  for (const group of VENDORS)
    out[group] = whole ?? parseBlock(group, (doc as Record<string, unknown>)[group]);
  return out as SettingsBlocks;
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
const SETTINGS = Symbol('cloud settings') as RunSlot<Promise<SettingsBlocks>>;

async function readFile(): Promise<unknown> {
  const res = await platform().http.getBytes(settingsUrl(), REQUEST_TIMEOUT_MS);
  if (!res.ok) throw new SettingsError(`HTTP ${res.status}`);
  try {
    return JSON.parse(fromUtf8(res.bytes));
  } catch {
    throw new SettingsError('not JSON');
  }
}

/** Reads and checks the file: one log line for a file that cannot be read, else one per bad block. */
async function readSettings(): Promise<SettingsBlocks> {
  const { log } = platform();
  let doc: unknown;
  try {
    doc = await readFile();
  } catch (e) {
    const error = e instanceof SettingsError ? e : new SettingsError(String(e));
    log.log(`⚠️ 云端设置不可用: ${error.message}`);
    return { alibaba: error, tencent: error, baidu: error };
  }
  const blocks = parseSettings(doc);
  for (const group of VENDORS) {
    const block = blocks[group];
    if (block instanceof SettingsError) log.log(`⚠️ 云端设置不可用: ${block.message}`);
  }
  return blocks;
}

/** The file, read and checked once per run (start-up starts it early). */
export function loadSettingsFile(): Promise<SettingsBlocks> {
  const slots = platform().run;
  let pending = slots.get(SETTINGS);
  if (!pending) {
    pending = readSettings();
    slots.set(SETTINGS, pending);
  }
  return pending;
}

/**
 * One vendor's settings, the file loaded on first use. A missing or broken block rejects every
 * caller of that vendor with the same error, so its features fail while the others work.
 */
export async function loadSettings<G extends Vendor>(vendor: G): Promise<Group<G>> {
  const block = (await loadSettingsFile())[vendor];
  if (block instanceof SettingsError) throw block;
  return block as Group<G>;
}

/** Tests: use these settings on the current platform (or, with null, load the file again). */
export function setSettings(settings: SettingsBlocks | null): void {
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
