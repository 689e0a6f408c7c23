// The catalogue load of the home screen's state start: the glasses and hairstyle lists of V.
import { errorText } from '../common/errors';
import { V } from '../common/V';
import { shared } from '../common/shared';
import { assetUrl } from '../common/assets';
import { platform } from '../platform/registry';
import { readHairCatalogue } from '../model/hairCatalogue';

export const CATALOGUE_PATH = 'assets/data/hairs.json';
export const GLASSES_COUNT = 146;

/** Reads the text of a bundled asset. */
export type AssetTextReader = (path: string) => Promise<string>;

/** The bundled asset's text, read once for the run (`shared.assetTexts`), so an early read serves later ones. */
export const fetchAssetText: AssetTextReader = (path) => {
  const cache = shared.assetTexts;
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
    const msg = errorText(e);
    platform().log.log(`❌ 发型目录加载失败: ${msg.replace(/\s+/g, ' ')}`);
  });
}

/** Decodes the catalogue and sorts it into V; throws before touching V when any record is bad. */
export function acceptCatalogue(text: string): void {
  const read = readHairCatalogue(text);
  V.allHairs.push(...read);
  for (const h of read) {
    const female = h.gender === 1;
    if (h.type === 3) (female ? V.femaleLongHairs : V.maleLongHairs).push(h);
    else if (h.type === 2) (female ? V.femaleMediumHairs : V.maleMediumHairs).push(h);
    else if (h.type === 1) (female ? V.femaleShortHairs : V.maleShortHairs).push(h);
  }
}
