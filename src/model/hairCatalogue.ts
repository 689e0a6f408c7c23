// The catalogue file "assets/data/hairs.json" read strictly into hairstyle records.
import { JsonFraction, _$hairFromJson, type hair } from './hair';

/** Every record of the catalogue text; throws on the first bad one, so a load is all or nothing. */
export function readHairCatalogue(text: string): hair[] {
  const json = parseCatalogueJson(text);
  if (!Array.isArray(json)) throw new TypeError('hairs.json: top level is not an array');
  return json.map((e) => _$hairFromJson(e));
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
