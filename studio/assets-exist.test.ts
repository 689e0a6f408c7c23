// Every picture the app asks for must be on disk after `npm run assets`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const pub = join(root, 'public');

/**
 * Both numbers are included in the range: 'assets/icon/beauty', 0, 4 stands for beauty0.png to
 * beauty4.png, five files. The prefix is glued straight to the number, so 'assets/ages/' gives
 * assets/ages/0.png.
 */
const numbered: [string, number, number][] = [
  ['assets/glasses/glass', 0, 145],
  ['assets/thumbs/glass', 0, 145],
  ['assets/color/color', 0, 20],
  ['assets/lines/lines', 0, 16],
  ['assets/scene/scene', 0, 36],
  ['assets/female/female', 0, 39],
  ['assets/male/male', 0, 27],
  ['assets/child/child', 0, 26],
  ['assets/ancient/ancient', 1, 24],
  // The AI screens' tile strips show these small copies.
  ['assets/thumbs/color/color', 0, 20],
  ['assets/thumbs/lines/lines', 0, 16],
  ['assets/thumbs/scene/scene', 0, 36],
  ['assets/thumbs/female/female', 0, 39],
  ['assets/thumbs/male/male', 0, 27],
  ['assets/thumbs/child/child', 0, 26],
  ['assets/thumbs/ancient/ancient', 1, 24],
  ['assets/ages/', 0, 9],
  ['assets/icon/index', 2, 7],
  ['assets/icon/beauty', 0, 4],
];

const named = [
  'model',
  'west',
  'man',
  'bg',
  'hair_sel',
  'hair_unsel',
  'glass_sel',
  'glass_unsel',
  'color_unsel',
  'flip',
  'duibi',
  'cancel',
  'age_bg',
  'age_bg1',
  'age_camera',
  'age_compare',
  'age_save',
  'age_arrow',
  'sex_bg',
  'sex_camera',
  'sex_compare',
  'sex_save',
  'sex_male',
  'sex_female',
  'beauty1sel',
  'beauty2sel',
  'beauty3sel',
  'beauty4sel',
  'beauty_compare',
  'swap_bg',
].map((s) => `assets/icon/${s}.png`);

/**
 * Walks the folder recursively. Test files are left out so that asset names used there as sample
 * text do not become pictures that must exist.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Whole asset names written as literals in the app's code ("assets/..." with an extension). */
export function namesInSource(text: string): string[] {
  const out: string[] = [];
  // The back-reference makes a name end at the same kind of quote it began with. Barring `$`
  // inside the name drops templates such as color${i}.png, and requiring an extension drops bare
  // folders such as "assets/glasses/".
  for (const m of text.matchAll(/(['"`])(assets\/[^'"`$]+?\.(?:png|jpg|json|webp))\1/g))
    out.push(m[2] as string);
  return out;
}

function expectedNames(): string[] {
  // A Set, because a name in these lists may also stand as a literal in the source; each then
  // counts once towards the minimum checked below.
  const names = new Set<string>([
    'assets/data/hairs.json',
    'assets/icon/ai.jpg',
    'assets/ages/gender.png',
    'assets/ages/cartoon.png',
    ...named,
  ]);
  for (const [prefix, from, to] of numbered)
    for (let i = from; i <= to; i++) names.add(`${prefix}${i}.png`);
  const cataloguePath = join(pub, 'assets/data/hairs.json');
  if (existsSync(cataloguePath)) {
    for (const rec of JSON.parse(readFileSync(cataloguePath, 'utf8')) as {
      hairstyleId: number;
    }[]) {
      names.add(`assets/glasses/hair${rec.hairstyleId}.png`);
      names.add(`assets/thumbs/hair${rec.hairstyleId}.png`);
    }
  }
  for (const file of sourceFiles(join(root, 'src')))
    for (const name of namesInSource(readFileSync(file, 'utf8'))) names.add(name);
  return [...names];
}

describe('assets on disk', () => {
  it('finds literal asset names in code, skipping folders and built names', () => {
    const text = `a('assets/icon/flip.png'); b("assets/glasses/"); c(\`assets/color/color\${i}.png\`); d(\`assets/icon/ai.jpg\`)`;
    expect(namesInSource(text)).toEqual(['assets/icon/flip.png', 'assets/icon/ai.jpg']);
  });

  it('has every asset the app names', () => {
    const names = expectedNames();
    // Guards against passing on a short list. The fixed lists give 735 names and each catalogue
    // record adds two, so, apart from what source literals add, it takes 508 records to get past
    // 1750.
    expect(names.length).toBeGreaterThan(1750);
    const missing = names.filter((name) => !existsSync(join(pub, name)));
    expect(missing, `missing assets (run npm run assets):\n${missing.join('\n')}`).toEqual([]);
  });

  it('keeps every grid thumbnail within 10 KB', () => {
    const dir = join(pub, 'assets/thumbs');
    // The listing does not go into subfolders: it measures the glasses and hair thumbnails lying
    // directly here, not the small copies for the AI screens. A file of exactly 10,000 bytes still
    // passes.
    const big = readdirSync(dir).filter((f) => statSync(join(dir, f)).size > 10_000);
    expect(big).toEqual([]);
  });
});
