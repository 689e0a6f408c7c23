// README pictures: the home stage at phone size with the model wearing a few looks. Run after
// `npm run assets`: npx tsx studio/composite.ts
// With `--before DIR` (a copy of an earlier run's public/assets: icon/model.png, glasses/ and
// data/hairs.json) it also draws five styles then and now, side by side; with `--ends DIR`, five
// long and medium styles then and now, for their ends and partings.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { HairRecord } from './catalogue.ts';

const here = dirname(fileURLToPath(import.meta.url));
const pub = join(here, '..', 'public');
const out = join(here, '..', 'docs', 'screenshots');
/**
 * Output pixels per layout pixel. Layout lengths are multiplied by it, so the 375 x 667 screen
 * becomes a 750 x 1334 picture.
 */
const S = 2;
const W = 375 * S;
const H = 667 * S;

// The catalogue the studio wrote: only what it kept after leaving look-alikes out.
function readCatalogue(assets: string): HairRecord[] {
  return JSON.parse(readFileSync(join(assets, 'data/hairs.json'), 'utf8')) as HairRecord[];
}

const catalogue = readCatalogue(join(pub, 'assets'));

/**
 * `nth` counts from zero in catalogue order, so 2 asks for the third record of the family. A
 * family with too few records stops the run instead of leaving a gap in a picture.
 */
function pickHair(family: string, nth = 0): number {
  const rec = catalogue.filter((r) => r.a === family)[nth];
  if (!rec) throw new Error(`no ${family}`);
  return rec.hairstyleId;
}

/** The stage box of the home screen: 15 px side margins, between the app bar and the tool bar. */
const box = { left: 15 * S, top: 56 * S, width: W - 30 * S, height: H - 56 * S - 64 * S };

/**
 * Scales to fit the 690 x 1094 stage box and pads the rest with transparency. Every result has the
 * same size, so layers drawn on one shared canvas still line up when placed at the same offset.
 */
async function fitted(path: string): Promise<Buffer> {
  return sharp(path)
    .resize(box.width, box.height, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/**
 * Returns layers in painting order: the dark panel, then for each id its white tile followed by
 * the picture on it. The panel has room for two rows of six.
 */
async function thumbStrip(
  ids: number[],
  selected: number,
): Promise<{ input: Buffer; left: number; top: number }[]> {
  // With these sizes a tile step is floor(710 / 6) = 118 and the panel starts at 1334 - 128 - 236
  // - 60 = 910. It is 296 high, so it ends at 1206, exactly where the tool bar begins.
  const tile = Math.floor((W - 20 * S) / 6);
  const y = H - 64 * S - tile * 2 - 30 * S;
  const out: { input: Buffer; left: number; top: number }[] = [];
  const panel = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${tile * 2 + 30 * S}"><rect width="100%" height="100%" fill="#000" fill-opacity="0.55"/></svg>`,
  );
  out.push({ input: await sharp(panel).png().toBuffer(), left: 0, top: y });
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i] as number;
    // Index 7 falls in column 1 of row 1: x = 20 + 118 = 138 and ty = 910 + 30 + 118 = 1058.
    const x = 10 * S + (i % 6) * tile;
    const ty = y + 15 * S + Math.floor(i / 6) * tile;
    const frame = id === selected ? '#00d9f4' : 'none';
    // The 3 px stroke is centred on the rectangle's edge, so the 1.5 px inset keeps its outer half
    // inside the 112 px image.
    const bg = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${tile - 6}" height="${tile - 6}"><rect x="1.5" y="1.5" width="${tile - 9}" height="${tile - 9}" rx="8" fill="#fff" stroke="${frame}" stroke-width="3"/></svg>`,
    );
    out.push({ input: await sharp(bg).png().toBuffer(), left: x, top: ty });
    // A negative id stands for the cancel tile, which has no catalogue record or thumbnail.
    const name =
      id < 0 ? join(pub, 'assets/icon/cancel.png') : join(pub, `assets/thumbs/hair${id}.png`);
    const th = await sharp(name)
      .resize(tile - 22, tile - 22, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toBuffer();
    // The picture is 118 - 22 = 96 px wide, so an offset of 8 centres it in the 112 px tile.
    out.push({ input: th, left: x + 8, top: ty + 8 });
  }
  return out;
}

async function toolbar(): Promise<Buffer> {
  const icons = ['hair_sel', 'glass_unsel', 'color_unsel'];
  const bar = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${64 * S}"><rect width="100%" height="100%" rx="${9 * S}" fill="#000" fill-opacity="0.84"/></svg>`,
  );
  // Each icon is centred in its third of the bar: the 50 px icons start at 100, 350 and 600, and
  // 39 px from the top centres them in the 128 px height. The rounding is there because sharp
  // accepts only whole-pixel offsets.
  const comps = await Promise.all(
    icons.map(async (name, i) => ({
      input: await sharp(join(pub, `assets/icon/${name}.png`))
        .resize(25 * S, 25 * S)
        .png()
        .toBuffer(),
      left: Math.round(((i + 0.5) * W) / 3 - 12.5 * S),
      top: Math.round(19.5 * S),
    })),
  );
  return sharp(bar).composite(comps).png().toBuffer();
}

/**
 * Stacks the layers from back to front: photo, glasses, hair, then the strip and the tool bar.
 * Hair comes after the glasses so that it covers their arms. A null `glass` or `strip` leaves that
 * layer out.
 */
async function shot(
  file: string,
  hair: number,
  glass: number | null,
  strip: number[] | null,
): Promise<void> {
  // Photo, glasses and hair share one canvas, so each fills the same stage box.
  const stage = [
    'assets/icon/model.png',
    ...(glass !== null ? [`assets/glasses/glass${glass}.png`] : []),
    `assets/glasses/hair${hair}.png`,
  ];
  const layers: { input: Buffer; left: number; top: number }[] = [];
  for (const rel of stage)
    layers.push({ input: await fitted(join(pub, rel)), left: box.left, top: box.top });
  if (strip) layers.push(...(await thumbStrip(strip, hair)));
  layers.push({ input: await toolbar(), left: 0, top: H - 64 * S });
  const bg = await sharp(join(pub, 'assets/icon/bg.png'))
    .resize(W, H, { fit: 'cover' })
    .png()
    .toBuffer();
  const flat = await sharp(bg).composite(layers).png().toBuffer();
  await sharp(flat)
    .png({ palette: true, colours: 256, dither: 0.5, compressionLevel: 9 })
    .toFile(join(out, file));
  console.log(`composite: ${file}`);
}

/** The model wearing the first style of a family, cropped to head and shoulders. */
async function wearing(
  assets: string,
  recs: HairRecord[],
  family: string,
  colour: string,
): Promise<Buffer> {
  // Prefers the asked colour but settles for the family's first record, since that colour may have
  // been dropped as a look-alike.
  const rec =
    recs.find((r) => r.a === family && r.b === colour) ?? recs.find((r) => r.a === family);
  if (!rec) throw new Error(`no ${family} in ${assets}`);
  // The layers are merged into a buffer before cropping because sharp resizes before it composites
  // within one pipeline; chained together, the full-size hair would be laid on the already
  // shrunken crop.
  const worn = await sharp(join(assets, 'icon/model.png'))
    .composite([{ input: join(assets, `glasses/hair${rec.hairstyleId}.png`) }])
    .png()
    .toBuffer();
  // Halving the 520 x 860 crop gives 260 x 430, the tile size that beforeAfter lays out with;
  // change both together.
  return sharp(worn)
    .extract({ left: 115, top: 90, width: 520, height: 860 })
    .resize(260)
    .png()
    .toBuffer();
}

/** Five styles of the realism pass. */
const REALISM = [
  ['longWaves', 'brown'],
  ['bobFringe', 'black'],
  ['longCurls', 'auburn'],
  ['sideBraid', 'copper'],
  ['pixieSide', 'blonde'],
] as const;

/** Long and medium styles whose ends and partings changed. */
const ENDS = [
  ['longWaves', 'brown'],
  ['longStraight', 'black'],
  ['shoulderWaves', 'blonde'],
  ['lob', 'brown'],
  ['longLayers', 'auburn'],
] as const;

/**
 * Draws two rows, each a 40 px label above 430 px tiles: the earlier run on top, the current one
 * below. Five looks make a picture 1300 wide and 940 high, with the lower tiles starting at 80 +
 * 430 = 510.
 */
async function beforeAfter(
  before: string,
  looks: readonly (readonly [string, string])[],
  file: string,
): Promise<void> {
  const tile = { w: 260, h: 430 };
  const label = (text: string, w: number): Buffer =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="40"><text x="12" y="28" font-family="sans-serif" font-size="22" fill="#333">${text}</text></svg>`,
    );
  const layers: { input: Buffer; left: number; top: number }[] = [
    { input: label('before', 300), left: 0, top: 0 },
    { input: label('after', 300), left: 0, top: 40 + tile.h },
  ];
  // The earlier run is read with its own catalogue and looks are matched by family and colour,
  // because an id need not mean the same style in both runs.
  const then = readCatalogue(before);
  for (let i = 0; i < looks.length; i++) {
    const [family, colour] = looks[i]!;
    layers.push({ input: await wearing(before, then, family, colour), left: i * tile.w, top: 40 });
    layers.push({
      input: await wearing(join(pub, 'assets'), catalogue, family, colour),
      left: i * tile.w,
      top: 80 + tile.h,
    });
  }
  await sharp({
    create: {
      width: tile.w * looks.length,
      height: 80 + 2 * tile.h,
      channels: 3,
      background: '#ffffff',
    },
  })
    .composite(layers)
    .png({ palette: true, colours: 256, dither: 0.5, compressionLevel: 9 })
    .toFile(join(out, file));
  console.log(`composite: ${file}`);
}

if (!existsSync(join(pub, 'assets/icon/model.png'))) {
  console.error('composite: no studio pictures in public/; run npm run assets first');
  process.exit(1);
}
// Must come before the first shot, as sharp does not create missing folders when it writes a file.
mkdirSync(out, { recursive: true });
const waves = pickHair('longWaves', 2);
const bob = pickHair('bobFringe', 1);
const curls = pickHair('curlsMedium', 0);
await shot('home-long-waves.png', waves, 0, null);
await shot('home-bob-sunglasses.png', bob, 53, null);
/**
 * Twelve entries fill the panel's two rows. The style worn in the grid picture is among them, so
 * its tile gets the coloured frame.
 */
const strip = [
  -1,
  pickHair('pixie'),
  pickHair('lob'),
  curls,
  pickHair('sideBraid'),
  pickHair('topBun'),
  pickHair('shag'),
  pickHair('twinBraids'),
  pickHair('longStraight'),
  pickHair('curtainBangs'),
  pickHair('shoulderWaves'),
  pickHair('frenchBob'),
];
await shot('home-grid.png', curls, 34, strip);
/**
 * The first two arguments are the node binary and the script, so a flag that is present has an
 * index of 2 or more, and an absent one gives -1.
 */
const beforeAt = process.argv.indexOf('--before');
if (beforeAt > 0)
  await beforeAfter(process.argv[beforeAt + 1] ?? '', REALISM, 'hair-before-after.png');
const endsAt = process.argv.indexOf('--ends');
if (endsAt > 0)
  await beforeAfter(process.argv[endsAt + 1] ?? '', ENDS, 'hair-ends-before-after.png');
