// Every file the studio writes, as jobs: a name, what it is drawn from, and how to draw it.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCandidates, HAIR_COLOURS, type HairRecord } from './catalogue.ts';
import { hairSvg } from './draw/hair.ts';
import { glassesSvg, glassLook } from './draw/glasses.ts';
import { portraitSvg, type PersonLook } from './draw/people.ts';
import {
  colorSvg,
  linesSvg,
  sceneSvg,
  COLOR_COUNT,
  LINES_COUNT,
  SCENE_COUNT,
} from './draw/backgrounds.ts';
import { iconJobs, appIconSvg, splashSvg } from './draw/icons.ts';
import {
  compactCopy,
  stripThumb,
  svgToPng,
  svgToPngBudget,
  svgToJpeg,
  thumbnail,
} from './lib/render.ts';
import { MODEL, WEST, MAN, GENDER, CARTOON, AGES, ageLook, templateLook } from './people-looks.ts';

/**
 * The kind selects the branch in renderJob, and outputs lines up by position with the buffers that
 * branch returns. Hair and glass jobs list the picture first and its thumbnail second, so swapping
 * the two paths would write each image under the other's name.
 */
export type Job =
  | {
      kind: 'hair';
      key: string;
      outputs: string[];
      rec: Pick<HairRecord, 'hairstyleId' | 'a' | 'b'>;
    }
  | { kind: 'glass'; key: string; outputs: string[]; k: number }
  | {
      kind: 'person';
      key: string;
      outputs: string[];
      look: PersonLook;
      w: number;
      h: number;
      scale: number;
      fy: number;
      colours: number;
    }
  | {
      kind: 'svg';
      key: string;
      outputs: string[];
      group: string;
      name: string;
      jpeg?: boolean;
      /**
       * Multiplies the size in the SVG's root element. The JPEG path takes no size, so this has an
       * effect on PNG output only.
       */
      scale?: number;
      colours: number;
    };

/** Every file that draws a hairstyle: the assembly and the whole of its folder. */
const HAIR_SOURCES = [
  'draw/hair.ts',
  ...readdirSync(fileURLToPath(new URL('./draw/hair/', import.meta.url)))
    .filter((f) => f.endsWith('.ts'))
    .sort()
    .map((f) => `draw/hair/${f}`),
];

/** Which source files each kind of job is drawn by; a change to them redraws that kind. */
export const SOURCES: Record<string, string[]> = {
  common: ['lib/rng.ts', 'lib/color.ts', 'lib/svg.ts', 'lib/render.ts', 'geometry.ts', 'jobs.ts'],
  hair: [...HAIR_SOURCES, 'catalogue.ts'],
  glass: ['draw/glasses.ts'],
  person: ['draw/people.ts', ...HAIR_SOURCES, 'draw/backgrounds.ts', 'people-looks.ts'],
  /** Not a job: the hash the studio takes of each hair tile to judge look-alikes. */
  tile: ['lib/tileHash.ts'],
  svg: ['draw/icons.ts', 'draw/backgrounds.ts'],
};

/**
 * Used only for the folder checks in allJobs. The output paths are not joined to it, so a path
 * such as ../android names the same folder that was checked only when it is resolved from a
 * directory directly under ROOT.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export const GLASS_COUNT = 146;
/**
 * Both ends are inclusive, so female gives 40 pictures, male 28, child 27 and ancient, which
 * starts at 1, gives 24.
 */
export const TEMPLATE_SETS = [
  { set: 'female', from: 0, to: 39 },
  { set: 'male', from: 0, to: 27 },
  { set: 'child', from: 0, to: 26 },
  { set: 'ancient', from: 1, to: 24 },
] as const;

/** Where the studio puts the tile of a picture the AI screens show in their tile strips. */
export function stripThumbPath(path: string): string {
  return path.replace(/^assets\//, 'assets/thumbs/');
}

/** Widths of the strips' tiles: two device pixels or more per CSS pixel of the tiles. */
const STRIP_WIDTH = { person: 200, svg: 180 } as const;

/** The other outputs of a picture's job, made from the picture itself. */
async function derived(job: Job, picture: Buffer): Promise<Buffer[]> {
  return Promise.all(
    job.outputs
      .slice(1)
      .map((out) =>
        out.endsWith('.webp')
          ? compactCopy(picture)
          : out.startsWith('assets/thumbs/')
            ? stripThumb(picture, STRIP_WIDTH[job.kind === 'person' ? 'person' : 'svg'])
            : picture,
      ),
  );
}

export function allJobs(catalogue: HairRecord[] = buildCandidates()): Job[] {
  const jobs: Job[] = [];
  for (const rec of catalogue) {
    jobs.push({
      kind: 'hair',
      key: `hair${rec.hairstyleId}`,
      outputs: [
        `assets/glasses/hair${rec.hairstyleId}.png`,
        `assets/thumbs/hair${rec.hairstyleId}.png`,
      ],
      rec: { hairstyleId: rec.hairstyleId, a: rec.a, b: rec.b },
    });
  }
  for (let k = 0; k < GLASS_COUNT; k++)
    jobs.push({
      kind: 'glass',
      key: `glass${k}`,
      outputs: [`assets/glasses/glass${k}.png`, `assets/thumbs/glass${k}.png`],
      k,
    });
  const person = (
    key: string,
    out: string,
    look: PersonLook,
    w = 750,
    h = 1000,
    scale = 1,
    fy = 455,
    colours = 256,
  ): void => {
    jobs.push({ kind: 'person', key, outputs: [out], look, w, h, scale, fy, colours });
  };
  person('model', 'assets/icon/model.png', MODEL);
  // The same picture, compact, for the home screen's first frame (about a fifth of the PNG).
  jobs[jobs.length - 1]!.outputs.push('assets/icon/model.webp');
  person('west', 'assets/icon/west.png', WEST);
  person('man', 'assets/icon/man.png', MAN, 600, 900, 0.8, 380);
  person('gender', 'assets/ages/gender.png', GENDER);
  person('cartoon', 'assets/ages/cartoon.png', CARTOON, 750, 1000, 1, 455, 64);
  AGES.forEach((_, i) => person(`age${i}`, `assets/ages/${i}.png`, ageLook(i)));
  for (const t of TEMPLATE_SETS) {
    for (let i = t.from; i <= t.to; i++) {
      person(
        `${t.set}${i}`,
        `assets/${t.set}/${t.set}${i}.png`,
        templateLook(t.set, i),
        600,
        840,
        0.86,
        390,
      );
      // The face swap screen's strip shows it small.
      jobs[jobs.length - 1]!.outputs.push(stripThumbPath(`assets/${t.set}/${t.set}${i}.png`));
    }
  }
  for (const ic of iconJobs()) {
    jobs.push({
      kind: 'svg',
      key: `icon-${ic.name}`,
      outputs: [
        `assets/icon/${ic.name}.${ic.jpeg ? 'jpg' : 'png'}`,
        ...(ic.compact ? [`assets/icon/${ic.name}.webp`] : []),
      ],
      group: 'icon',
      name: ic.name,
      jpeg: ic.jpeg,
      scale: ic.scale,
      colours: /bg/.test(ic.name) ? 256 : 128,
    });
  }
  // The cutout screen's numbered backgrounds: group, how many, palette size.
  const backgrounds = [
    ['color', COLOR_COUNT, 256],
    ['lines', LINES_COUNT, 64],
    ['scene', SCENE_COUNT, 256],
  ] as const;
  for (const [group, count, colours] of backgrounds)
    for (let i = 0; i < count; i++)
      jobs.push({
        kind: 'svg',
        key: `${group}${i}`,
        // The picture, and the cutout screen's tile of it.
        outputs: [
          `assets/${group}/${group}${i}.png`,
          stripThumbPath(`assets/${group}/${group}${i}.png`),
        ],
        group,
        name: String(i),
        colours,
      });
  // The web app's launcher icons and splash: key, file, picture, palette size (0: full colour).
  const app = [
    ['app-icon-192', 'icons/icon-192.png', 'icon-192', 0],
    ['app-icon-512', 'icons/icon-512.png', 'icon-512', 0],
    ['app-icon-maskable', 'icons/icon-maskable-512.png', 'icon-maskable-512', 0],
    ['app-splash', 'icons/splash.png', 'splash', 256],
  ] as const;
  for (const [key, out, name, colours] of app)
    jobs.push({ kind: 'svg', key, outputs: [out], group: 'app', name, colours });
  // Native shells, when they exist: launcher icons per density and the iOS icon and splash.
  if (existsSync(join(ROOT, 'android/app/src/main/res'))) {
    for (const [d, px] of [
      ['mdpi', 48],
      ['hdpi', 72],
      ['xhdpi', 96],
      ['xxhdpi', 144],
      ['xxxhdpi', 192],
    ] as const) {
      jobs.push({
        kind: 'svg',
        key: `android-icon-${d}`,
        outputs: [`../android/app/src/main/res/mipmap-${d}/ic_launcher.png`],
        group: 'app',
        name: `icon-${px}`,
        colours: 0,
      });
      jobs.push({
        kind: 'svg',
        key: `android-round-${d}`,
        outputs: [`../android/app/src/main/res/mipmap-${d}/ic_launcher_round.png`],
        group: 'app',
        name: `round-${px}`,
        colours: 0,
      });
    }
  }
  if (existsSync(join(ROOT, 'ios/App/App/Assets.xcassets'))) {
    jobs.push({
      kind: 'svg',
      key: 'ios-icon',
      outputs: ['../ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'],
      group: 'app',
      name: 'icon-1024-flat',
      colours: 0,
    });
    const splash = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];
    jobs.push({
      kind: 'svg',
      key: 'ios-splash',
      outputs: splash.map((f) => `../ios/App/App/Assets.xcassets/Splash.imageset/${f}`),
      group: 'app',
      name: 'splash-2732',
      colours: 256,
    });
  }
  return jobs;
}

// Every icon is drawn in one go; a worker builds them once, not once per icon job.
let icons: Map<string, string> | undefined;

function svgFor(group: string, name: string): string {
  switch (group) {
    case 'icon': {
      // Should two icons share a name, the later one wins in the map and both jobs draw it.
      icons ??= new Map(iconJobs().map((j) => [j.name, j.svg]));
      const svg = icons.get(name);
      if (svg === undefined) throw new Error(`no icon ${name}`);
      return svg;
    }
    case 'color':
      return colorSvg(Number(name));
    case 'lines':
      return linesSvg(Number(name));
    case 'scene':
      return sceneSvg(Number(name));
    case 'app': {
      if (name === 'icon-maskable-512') return appIconSvg(512, true);
      if (name === 'icon-1024-flat') return appIconSvg(1024, true);
      if (name === 'splash-2732') return splashSvg(2732, 2732);
      if (name === 'splash') return splashSvg(1242, 2208);
      // For round-48 the groups are round and 48, giving a round icon of 48 pixels. The pattern is
      // anchored at both ends, so a name with anything after the digits falls through to the
      // error.
      const m = /^(icon|round)-(\d+)$/.exec(name);
      if (m)
        return m[1] === 'round' ? appIconSvg(Number(m[2]), false, true) : appIconSvg(Number(m[2]));
      throw new Error(`no app picture ${name}`);
    }
    default:
      throw new Error(`no group ${group}`);
  }
}

/** The picture's size from its root element, scaled. */
function svgSize(svg: string, scale: number): { width: number; height: number } {
  // Expects width before height, both in whole digits, which is the order svgDoc writes them in.
  // The space before each name keeps attributes such as stroke-width from matching. A width of 101
  // at scale 0.5 gives 50.5, rounded to 51.
  const m = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg);
  if (!m) throw new Error('svg without a size');
  return { width: Math.round(Number(m[1]) * scale), height: Math.round(Number(m[2]) * scale) };
}

export async function renderJob(job: Job): Promise<Buffer[]> {
  switch (job.kind) {
    case 'hair': {
      const colour = HAIR_COLOURS[job.rec.b] ?? '#5b3e2b';
      const png = await svgToPngBudget(
        hairSvg({ family: job.rec.a, colour, seed: `hair${job.rec.hairstyleId}` }),
        90_000,
      );
      return [png, await thumbnail(png)];
    }
    case 'glass': {
      const png = await svgToPng(glassesSvg(glassLook(job.k)), { colours: 128, dither: 0.3 });
      return [png, await thumbnail(png, 120, 10_000, true)];
    }
    case 'person': {
      const png = await svgToPng(portraitSvg(job.look, job.w, job.h, job.scale, job.fy), {
        colours: job.colours,
        dither: 0.5,
      });
      return [png, ...(await derived(job, png))];
    }
    case 'svg': {
      const svg = svgFor(job.group, job.name);
      const opaque = job.name === 'icon-1024-flat';
      const size = job.scale ? svgSize(svg, job.scale) : {};
      const data = job.jpeg
        ? await svgToJpeg(svg)
        : await svgToPng(svg, { colours: job.colours, opaque, ...size });
      return [data, ...(await derived(job, data))];
    }
  }
}
