import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../common/eventBus';
import { HairTypeEvent, PngEvent, ReceiveRes, photoSel, type PhotoFile } from '../common/events';
import { resetShared, shared } from '../common/shared';
import { V } from '../common/V';
import { initializeMessages, resetMessages } from '../l10n/messages';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { identity, translation } from './geometry';
import { MyHomePageState, type StageRenderer } from './MyHomePageState';
import type { StageScene } from './scene';
import { HairPicture } from '../image/hairLook';

const tick = () => new Promise((r) => setTimeout(r, 0));

function photo(name: string): PhotoFile {
  return {
    path: `blob:${name}`,
    name,
    mimeType: 'image/jpeg',
    bytes: async () => new Uint8Array([1]),
  };
}

let fake: FakePlatform;
let now: number;
let rendered: StageScene[];
let renderStage: StageRenderer;
let state: MyHomePageState;

// An empty catalogue: the home screen's start reads it.
vi.stubGlobal('fetch', async () => new Response('[]'));

beforeEach(() => {
  V.reset();
  resetShared();
  now = 1000;
  fake = installFakePlatform({
    clock: {
      now: () => now,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as never),
    },
  });
  rendered = [];
  renderStage = async (scene) => {
    rendered.push(scene);
    return new Uint8Array([137, 80, 78, 71]);
  };
  state = new MyHomePageState({ renderStage: (s, r) => renderStage(s, r), pixelRatio: () => 3 });
  state.initState();
  state.stageKey.size = { width: 345, height: 520 };
});

afterEach(() => state.dispose());

/** What the stage shows, in the terms of the state table. */
function shows(s: MyHomePageState) {
  return {
    photo: s._getModel().isUserPhoto ? `user ${s._getModel().src} cover` : 'model contain',
    hair: s.showsHairLayer ? (s.hairLook.picture ? 'recoloured' : s.hairSrc) : null,
    glass: s.showsGlassLayer ? s.glassSrc : null,
    heart: s.showHeart ? (s.isFavorite ? 'red' : 'white') : 'hidden',
  };
}

type Step = (s: MyHomePageState) => void;
const hair7: Step = (s) => s.getHair(new PngEvent('hair7.png'));
const glass3: Step = (s) => s.getHair(new PngEvent('glass3.png'));
const glassOff: Step = (s) => s.getHair(new PngEvent('glassCancel'));
/** A recoloured picture whose PNG is the bytes given (and counts how often it is asked for). */
function picture(png = new Uint8Array([137, 80, 9])) {
  const made = { count: 0 };
  const pixels = { width: 1, height: 1, hasAlpha: true, data: Uint8Array.from([9, 9, 9, 255]) };
  const p = new HairPicture(pixels, null, { red: 9, green: 9, blue: 9 }, 1, async () => {
    made.count++;
    return png;
  });
  return { picture: p, made };
}
const recolour: Step = (s) => s.acceptColoredHair(picture().picture);
const segmented: Step = (s) => s.acceptSegmentedHair(new ReceiveRes('https://oss.example/seg.png'));
const userPhoto: Step = (s) => s.acceptUserPhoto(photo('me'));
const holdCompare: Step = (s) => s.compareDown();
const favour: Step = (s) => s.toggleFavorite();
const hairOff: Step = (s) => s.getHair(new PngEvent('hairCancel'));

describe('what the stage shows, by state', () => {
  it.each<[string, Step[], ReturnType<typeof shows>]>([
    ['start', [], { photo: 'model contain', hair: null, glass: null, heart: 'white' }],
    [
      'user photo accepted',
      [hair7, userPhoto],
      {
        photo: 'user blob:me cover',
        hair: '/assets/glasses/hair7.png',
        glass: null,
        heart: 'white',
      },
    ],
    [
      'hairstyle chosen',
      [hair7],
      { photo: 'model contain', hair: '/assets/glasses/hair7.png', glass: null, heart: 'white' },
    ],
    [
      'favourite hairstyle chosen',
      [hair7, favour, hairOff, hair7],
      { photo: 'model contain', hair: '/assets/glasses/hair7.png', glass: null, heart: 'red' },
    ],
    [
      'recoloured',
      [hair7, recolour],
      { photo: 'model contain', hair: 'recoloured', glass: null, heart: 'white' },
    ],
    [
      'segmentation result',
      [hair7, segmented],
      { photo: 'model contain', hair: 'https://oss.example/seg.png', glass: null, heart: 'hidden' },
    ],
    [
      'glasses chosen after recolouring',
      [hair7, recolour, glass3],
      {
        photo: 'model contain',
        hair: '/assets/glasses/hair7.png',
        glass: '/assets/glasses/glass3.png',
        heart: 'white',
      },
    ],
    [
      'glasses chosen after segmentation',
      [hair7, segmented, glass3],
      { photo: 'model contain', hair: null, glass: '/assets/glasses/glass3.png', heart: 'white' },
    ],
    [
      'glasses removed',
      [glass3, glassOff],
      { photo: 'model contain', hair: null, glass: null, heart: 'white' },
    ],
    [
      'compare held',
      [hair7, glass3, holdCompare],
      { photo: 'model contain', hair: null, glass: null, heart: 'white' },
    ],
  ])('%s', (_name, steps, want) => {
    for (const step of steps) step(state);
    expect(shows(state)).toEqual(want);
  });

  it('the heart hides while the glasses panel is open', () => {
    state.tapGlassTool();
    expect(shows(state).heart).toBe('hidden');
    state.tapGlassTool();
    expect(shows(state).heart).toBe('white');
  });

  it('compare hides both overlays and brings them back with unchanged matrices', () => {
    hair7(state);
    glass3(state);
    state.hairMatrix = translation(5, 6);
    state.compareDown();
    expect([state.showsHairLayer, state.showsGlassLayer]).toEqual([false, false]);
    state.compareUp();
    expect([state.showsHairLayer, state.showsGlassLayer]).toEqual([true, true]);
    expect(state.hairMatrix).toEqual(translation(5, 6));
  });

  it('flip twice: unmirrored again, matrix untouched', () => {
    hair7(state);
    state.hairMatrix = translation(1, 2);
    state.toggleFlip();
    expect(state.flipped).toBe(true);
    state.toggleFlip();
    expect(state.flipped).toBe(false);
    expect(state.hairMatrix).toEqual(translation(1, 2));
  });

  it('a segmentation result keeps the matrix and flip, clears the grid selection and the recolouring', () => {
    hair7(state);
    V.selHairIndex = 7;
    state.toggleFlip();
    state.hairMatrix = translation(3, 3);
    recolour(state);
    segmented(state);
    expect(state.hairName).toBe('hairCancel');
    expect(state.hairLook.picture).toBeNull();
    expect(V.selHairIndex).toBe(-1);
    expect(state.flipped).toBe(true);
    expect(state.hairMatrix).toEqual(translation(3, 3));
  });

  it('draws and saves segmented hair from the bytes the client holds, one address at a time', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const first = new Uint8Array([137, 80, 78, 71, 1]);
    shared.segmentedHair = first;
    shared.segmentedHairElement = { ImageURL: 'https://oss.example/seg.png', Width: 120 };
    segmented(state);
    const src = state.hairSrc!;
    expect(src).toMatch(/^blob:/);
    expect(state.scene()?.hair?.src).toBe(src);
    expect(new Uint8Array(await resolveObjectURL(src)!.arrayBuffer())).toEqual(first);
    expect(state.segmentedElement).toEqual({ ImageURL: 'https://oss.example/seg.png', Width: 120 });
    expect(revoked).not.toHaveBeenCalled();

    shared.segmentedHair = new Uint8Array([137, 80, 78, 71, 2]);
    segmented(state);
    expect(state.hairSrc).not.toBe(src);
    expect(revoked).toHaveBeenCalledWith(src);
    const second = state.hairSrc!;
    glass3(state);
    expect(revoked).toHaveBeenLastCalledWith(second);
    expect(state.segmentedElement).toBeNull();
  });

  it('choosing an overlay drops the segmentation bytes', () => {
    shared.segmentedHair = new Uint8Array([1, 2]);
    segmented(state);
    glass3(state);
    expect(shared.segmentedHair).toBeNull();
    expect(state.segmentedHairUrl).toBe('');
  });
});

describe('the recoloured hair', () => {
  it.each<[string, Step]>([
    ['glasses chosen', glass3],
    ['another hairstyle chosen', (s) => s.getHair(new PngEvent('hair9.png'))],
    ['a segmentation result', segmented],
  ])('%s: the picture and its live look go, and older answers are told apart', (_name, change) => {
    hair7(state);
    const owner = {};
    state.hairLook.setPreview(owner, { red: 1, green: 2, blue: 3 });
    recolour(state);
    const stamp = state.hairLook.hairStamp;
    change(state);
    expect(state.hairLook.picture).toBeNull();
    expect(state.hairLook.previewValues).toBeNull();
    expect(state.hairLook.hairStamp).not.toBe(stamp);
  });

  it('is saved from its PNG, made only when the save asks for it', async () => {
    hair7(state);
    const { picture: p, made } = picture(new Uint8Array([137, 80, 1, 2]));
    state.acceptColoredHair(p);
    expect(made.count).toBe(0);
    await state.save();
    expect(made.count).toBe(1);
    expect(rendered[0]!.hair!.src).toMatch(/^blob:/);
    // A second save draws the same PNG again.
    await state.save();
    expect(made.count).toBe(1);
    expect(rendered[1]!.hair!.src).toBe(rendered[0]!.hair!.src);
  });
});

describe('favourites', () => {
  it('most recent first, stored whole after every tap', async () => {
    for (const id of ['A', 'B', 'C']) {
      state.getHair(new PngEvent(`hair${id}.png`));
      state.toggleFavorite();
      await tick();
      expect(fake.prefs.get('favor')).toEqual(V.favorList);
    }
    expect(V.favorList).toEqual(['hairC.png', 'hairB.png', 'hairA.png']);
    // second tap on the same hairstyle removes it
    state.getHair(new PngEvent('hairB.png'));
    state.toggleFavorite();
    await tick();
    expect(V.favorList).toEqual(['hairC.png', 'hairA.png']);
    expect(fake.prefs.get('favor')).toEqual(['hairC.png', 'hairA.png']);
  });

  it('does nothing without a hairstyle', async () => {
    state.toggleFavorite();
    await tick();
    expect(V.favorList).toEqual([]);
    expect(fake.prefs.has('favor')).toBe(false);
  });

  it('keeps the list in memory when the store refuses', async () => {
    fake.preferences.setStringList = async () => {
      throw new Error('disk full');
    };
    hair7(state);
    state.toggleFavorite();
    await tick();
    expect(V.favorList).toEqual(['hair7.png']);
    expect(fake.logs).toEqual([expect.stringContaining('disk full')]);
  });
});

describe('events and start', () => {
  it('applies overlay names from the bus in publishing order and keeps the category label without a redraw', async () => {
    await tick();
    expect(V.glasses.length).toBe(146);
    let redraws = 0;
    state.subscribe(() => redraws++);
    eventBus.fire(new HairTypeEvent('Long'));
    await tick();
    expect(state.hairType).toBe('Long');
    expect(redraws).toBe(0);
    eventBus.fire(new PngEvent('hair12.png'));
    eventBus.fire(new PngEvent('glass0.png'));
    eventBus.fire(new ReceiveRes('https://x/seg.png'));
    await tick();
    expect([state.hairName, state.glassName, state.segmentedHairUrl]).toEqual([
      'hairCancel',
      'glass0.png',
      'https://x/seg.png',
    ]);
  });

  it('starts with the Short label, female, no panel', () => {
    expect([state.hairType, state.gender, state._getChildView(), state.barHeight]).toEqual([
      'Short',
      0,
      null,
      49,
    ]);
  });
});

describe('tool tabs and the slide', () => {
  type Tool = 'hair' | 'glass' | 'color' | 'background';
  const press = (t: Tool) =>
    ({
      hair: () => state.tapHairTool(),
      glass: () => state.tapGlassTool(),
      color: () => state.tapColorTool(),
      background: () => state.closePanels(),
    })[t]();

  it.each<[string, Tool[], 'hair' | 'glass' | null, number]>([
    // presses, panel shown, slide value right after the last press (before any time passes)
    ['hair opens, rising from the start', ['hair'], 'hair', 0],
    ['hair twice closes', ['hair', 'hair'], null, 1],
    ['hair then glass replaces at once', ['hair', 'glass'], 'glass', 1],
    ['glass then hair', ['glass', 'hair'], 'hair', 1],
    ['background closes', ['glass', 'background'], null, 1],
    [
      'colour closes without running back; next panel shows at once',
      ['hair', 'color', 'hair'],
      'hair',
      1,
    ],
    ['background with nothing open stays at the start', ['background'], null, 0],
  ])('%s', (_name, presses, panel, slideAfter) => {
    for (const p of presses) {
      press(p);
      now += 400; // each earlier step runs to its end
    }
    now -= 400;
    expect(state._getChildView()).toBe(panel);
    expect(state.slideController.value).toBeCloseTo(slideAfter);
  });

  it('the slide runs 300 ms from where it stands', () => {
    state.tapHairTool();
    now += 150;
    expect(state.slideController.value).toBeCloseTo(0.5);
    state.tapHairTool(); // close half-way: runs back from 0.5
    now += 75;
    expect(state.slideController.value).toBeCloseTo(0.25);
    state.tapHairTool(); // reopen: rises from 0.25
    expect(state.slideController.remainingMs).toBeCloseTo(225);
  });

  it('the colour tool opens its sheet with the stage hair path', () => {
    hair7(state);
    state.tapColorTool();
    expect([state.sheet, state.colorImagePath]).toEqual(['color', 'assets/glasses/hair7.png']);
  });

  it.each<[string, Array<1 | 2>, number]>([
    ['Female while Female, then Male twice', [1, 2, 2], 1],
    ['Male then Female', [2, 1], 0],
  ])('gender switch: %s', (_name, keys, gender) => {
    for (const k of keys) state.selectGender(k);
    expect(state.gender).toBe(gender);
  });
});

describe('photo sheets', () => {
  it('home sheet: front camera, twice the screen, then photoSel', async () => {
    fake.nextPick = photo('pick');
    const heard: unknown[] = [];
    eventBus.on(photoSel, (e) => heard.push(e));
    hair7(state);
    state.hairMatrix = translation(9, 9);
    state.openSheet('photo');
    await state.pickUserPhoto('gallery');
    expect(state.sheet).toBe('none');
    expect(fake.pickRequests).toEqual([
      { source: 'gallery', preferredCamera: 'front', maxWidth: 750, maxHeight: 1334 },
    ]);
    expect(state.userPhoto?.name).toBe('pick');
    expect(state.hairMatrix).toEqual(translation(9, 9));
    await tick();
    expect(heard.length).toBe(1);
  });

  it.each(['camera', 'gallery'] as const)(
    'cancel from %s changes nothing and publishes nothing',
    async (source) => {
      fake.nextPick = null;
      const heard: unknown[] = [];
      eventBus.on(photoSel, (e) => heard.push(e));
      state.openSheet('photo');
      await state.pickUserPhoto(source);
      await state.pickForExtraction(source);
      await tick();
      expect([state.sheet, state.userPhoto, heard.length, fake.progressCalls]).toEqual([
        'none',
        null,
        0,
        [],
      ]);
    },
  );

  it('extraction: front camera, twice the screen, the photo goes to cutHair, the stage keeps its photo', async () => {
    const source = photo('source');
    fake.nextPick = source;
    const cut = vi.spyOn(state, 'cutHair').mockResolvedValue();
    state.openSheet('extract');
    await state.pickForExtraction('camera');
    expect(state.sheet).toBe('none');
    expect(fake.pickRequests).toEqual([
      { source: 'camera', preferredCamera: 'front', maxWidth: 750, maxHeight: 1334 },
    ]);
    expect(cut).toHaveBeenCalledWith(source);
    expect(state.userPhoto).toBeNull();
  });
});

describe('save', () => {
  it('renders the shown layers at the device ratio and says Saved only after the gallery took it', async () => {
    hair7(state);
    glass3(state);
    state.toggleFlip();
    state.hairMatrix = translation(4, 0);
    let release!: () => void;
    fake.gallery.savePng = (b) =>
      new Promise<void>((res) => {
        release = () => {
          fake.saved.push(b);
          res();
        };
      });
    const done = state.save();
    await tick();
    expect(fake.progressCalls).toEqual([]);
    release();
    await done;
    expect(fake.saved.length).toBe(1);
    expect(fake.progressCalls).toEqual(['success:Saved']);
    const scene = rendered[0]!;
    expect(scene.hair).toEqual({
      src: '/assets/glasses/hair7.png',
      matrix: translation(4, 0),
      flipped: true,
    });
    expect(scene.glass?.src).toBe('/assets/glasses/glass3.png');
    expect(scene.photo).toEqual({ src: '/assets/icon/model.png', isUserPhoto: false });
  });

  it('says Error when the gallery refuses', async () => {
    fake.galleryFails = true;
    await state.save();
    expect(fake.progressCalls).toEqual(['error:Error']);
  });

  it('says Saved and Error in those words whatever the language', async () => {
    initializeMessages('de');
    shared.currentLocale = 'de';
    try {
      await state.save();
      fake.galleryFails = true;
      await state.save();
      expect(fake.progressCalls).toEqual(['success:Saved', 'error:Error']);
    } finally {
      resetMessages();
    }
  });

  it('saves nothing and says nothing when the stage cannot be rendered', async () => {
    renderStage = async () => {
      throw new Error('no canvas');
    };
    await state.save();
    state.stageKey.size = null;
    await state.save();
    expect([fake.saved.length, fake.progressCalls]).toEqual([0, []]);
  });

  it('leaves hidden overlays out while compare is held', async () => {
    hair7(state);
    state.compareDown();
    await state.save();
    expect(rendered[0]!.hair).toBeNull();
  });
});

describe('gestures', () => {
  /** One finger from `from`, past the tap slop, then on by (dx, dy). */
  const drag = (from: { x: number; y: number }, dx: number, dy: number) => {
    state.pointerDown(1, from);
    const target = state.gestureTarget;
    state.pointerMove(1, { x: from.x + 10, y: from.y }); // past the slop: the drag starts here
    state.pointerMove(1, { x: from.x + 10 + dx, y: from.y + dy });
    state.pointerUp(1);
    return target;
  };

  it('go to the hair while it covers the stage, then to the glasses once the hair is moved aside', () => {
    hair7(state);
    glass3(state);
    expect(drag({ x: 100, y: 100 }, 300, 0)).toBe('hair'); // mostly off the stage
    expect(state.hairMatrix).toEqual(translation(300, 0));
    expect(drag({ x: 100, y: 100 }, 10, 20)).toBe('glass');
    expect(state.glassMatrix).toEqual(translation(10, 20));
    expect(state.gestureTarget).toBeNull();
  });

  it('a still tap closes the open panel; a drag or a cancel leaves it open', () => {
    state.tapHairTool();
    drag({ x: 100, y: 100 }, 30, 0);
    state.pointerDown(1, { x: 100, y: 100 });
    state.pointerCancel(1);
    expect(state.showHairPanel).toBe(true);
    state.pointerDown(1, { x: 100, y: 100 });
    state.pointerMove(1, { x: 103, y: 102 });
    state.pointerUp(1);
    expect(state.showHairPanel).toBe(false);
  });

  it('a hairstyle whose picture failed to load takes no gesture until it loads', () => {
    hair7(state);
    glass3(state);
    state.reportImage(state.hairSrc!, false);
    expect(state.targetAt({ x: 100, y: 100 })).toBe('glass');
    state.reportImage(state.hairSrc!, true);
    expect(state.targetAt({ x: 100, y: 100 })).toBe('hair');
  });

  it('without overlays the photo viewer pans, within its bounds', () => {
    expect(drag({ x: 100, y: 100 }, 900, 0)).toBe('photo');
    expect(state.photoMatrix[12]).toBeCloseTo(250);
    expect(state.hairMatrix).toEqual(identity());
  });
});
