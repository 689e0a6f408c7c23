import { V } from '../common/V';
import { assetUrl } from '../common/assets';
import { platform } from '../platform/registry';
import { JsonFraction, _$hairFromJson, type hair } from './hair';

export const CATALOGUE_PATH = 'assets/data/hairs.json';
export const GLASSES_COUNT = 146;

/** Reads the text of a bundled asset. */
export type AssetTextReader = (path: string) => Promise<string>;

// The bundle caches asset texts: one read per path for the run.
const cache = new Map<string, Promise<string>>();

export const fetchAssetText: AssetTextReader = (path) => {
  let p = cache.get(path);
  if (!p) {
    p = fetch(assetUrl(path)).then((res) => {
      if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
      return res.text();
    });
    // A failed read is not kept, so a later call may try again.
    p.catch(() => cache.delete(path));
    cache.set(path, p);
  }
  return p;
};

/**
 * Fills V.glasses now and starts the hairstyle load; the six category lists fill once the
 * catalogue text has arrived. The returned promise settles after that (never rejects).
 */
export function dealHairGlassList(read: AssetTextReader = fetchAssetText): Promise<void> {
  const text = read(CATALOGUE_PATH);
  for (let k = 0; k < GLASSES_COUNT; k++) V.glasses.push(`assets/glasses/glass${k}.png`);
  return text.then(acceptCatalogue).catch((e: unknown) => {
    const msg = e instanceof Error ? e.message : String(e);
    platform().log.log(`❌ 发型目录加载失败: ${msg.replace(/\s+/g, ' ')}`);
  });
}

/** Decodes the catalogue and sorts it into V; throws before touching V when any record is bad. */
export function acceptCatalogue(text: string): void {
  const json = parseCatalogueJson(text);
  if (!Array.isArray(json)) throw new TypeError('hairs.json: top level is not an array');
  const read: hair[] = json.map((e) => _$hairFromJson(e));
  V.allHairs.push(...read);
  for (const h of read) {
    const female = h.gender === 1;
    if (h.type === 3) (female ? V.femaleLongHairs : V.maleLongHairs).push(h);
    else if (h.type === 2) (female ? V.femaleMediumHairs : V.maleMediumHairs).push(h);
    else if (h.type === 1) (female ? V.femaleShortHairs : V.maleShortHairs).push(h);
  }
}

// A string, or a number with its optional fraction and exponent.
const TOKEN = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const FRACTION_KEY = '\u0000fraction';

/**
 * JSON.parse, except that a number written with a fraction or an exponent comes back as a
 * JsonFraction: JSON.parse alone would read "1.0" as the integer 1, and the catalogue's integers
 * are numbers without a fraction.
 */
export function parseCatalogueJson(text: string): unknown {
  let marked = '';
  let last = 0;
  for (const m of text.matchAll(TOKEN)) {
    const tok = m[0];
    if (tok.startsWith('"') || !/[.eE]/.test(tok)) continue;
    marked += `${text.slice(last, m.index)}{${JSON.stringify(FRACTION_KEY)}:"${tok}"}`;
    last = m.index + tok.length;
  }
  if (last === 0) return JSON.parse(text);
  marked += text.slice(last);
  return JSON.parse(marked, (_key, v: unknown) => {
    if (typeof v === 'object' && v !== null && FRACTION_KEY in v) {
      const keys = Object.keys(v);
      if (keys.length === 1)
        return new JsonFraction(String((v as Record<string, unknown>)[FRACTION_KEY]));
    }
    return v;
  });
}
