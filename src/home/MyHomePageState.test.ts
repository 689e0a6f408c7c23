/*
 * Drives a MyHomePageState through its public calls, bus events and pointer input, and checks what
 * the stage, the panels, the favourites and the saved scenes become. A fresh state on a fake
 * platform is made for each test, with a hand-moved clock and a renderer that records scenes
 * instead of drawing them. The fit and offline groups replace that state with one that has a stub
 * face detector or reachability check. Module-wide values (V, shared) are part of what is tested,
 * so they are reset before the state is built.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { eventBus } from '../common/eventBus';
import { HairTypeEvent, PngEvent, ReceiveRes, photoSel, type PhotoFile } from '../common/events';
import { resetShared, shared } from '../common/shared';
import { V } from '../common/V';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform.testKit';
import { compose, identity, multiply, scaling, translation } from '../stage/geometry';
import { MODEL_CANVAS, MODEL_EYES, eyesOnStage, mapEyes, overlayToLayer } from '../stage/eyeAlign';
import type { Face, FaceDetector } from '../face/face';
import { MyHomePageState } from './MyHomePageState';
import type { Scene, SceneRenderer } from '../stage/scene';
import { HairPicture } from '../image/hairLook';

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. It uses the
 * real setTimeout, so it works although the fake clock stands still.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives null both when there is no scene and when the scene lacks that layer, so a test can tell
 * an absent layer from one with the wrong picture.
 */
const layer = (scene: Scene | null | undefined, id: string) =>
  scene?.layers.find((l) => l.id === id) ?? null;

/**
 * The path is mere text shaped like an object URL, and nothing is registered under it. It comes
 * back in shows() as, for example, "user blob:me cover".
 */
function photo(name: string): PhotoFile {
  return {
    path: `blob:${name}`,
    name,
    mimeType: 'image/jpeg',
    bytes: async () => new Uint8Array([1]),
  };
}

let fake: FakePlatform;
/**
 * The fake clock's time in milliseconds. It moves only when a test changes it, so slide values can
 * be checked exactly.
 */
let now: number;
let rendered: Scene[];
let renderStage: SceneRenderer;
let state: MyHomePageState;

// An empty catalogue: the home screen's start reads it.
vi.stubGlobal('fetch', async () => new Response('[]'));

// V and shared outlive a single test, so selections, favourites or segmented bytes would leak into
// the next one without the resets. The fake platform goes in before the state is made and started,
// so the start already finds it.
beforeEach(() => {
  V.reset();
  resetShared();
  now = 1000;
  fake = installFakePlatform({
    clock: {
      // Time is read from the variable, but timers are the real ones. Advancing now therefore
      // fires no timer; a test that needs one to fire has to wait for real.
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
  // The wrapper looks renderStage up at the time of the call, so a test could replace the variable
  // after the state was built. No face detector or reachability check is given here, so overlays
  // go on at once and photos are not fitted.
  state = new MyHomePageState({ renderStage: (s, r) => renderStage(s, r), pixelRatio: () => 3 });
  state.start();
  // Gives the stage a size while repeating its own screen and frame, so only the size is new.
  state.stage.stageLaidOut({
    size: { width: 345, height: 520 },
    screen: state.stage.stageKey.screen,
    frame: state.stage.stageKey.frame,
  });
});

afterEach(() => state.dispose());

/** What the stage shows, in the terms of the state table. */
function shows(s: MyHomePageState) {
  // Sums the state up as the layers visible at this moment. A recoloured picture is named before
  // the hairstyle's address, because it is drawn in its place; a hidden layer gives null even
  // though its overlay is still chosen, as while compare is held.
  return {
    photo: s.stage._getModel().isUserPhoto
      ? `user ${s.stage._getModel().src} cover`
      : 'model contain',
    hair: s.stage.showsHairLayer
      ? s.stage.hairLook.picture
        ? 'recoloured'
        : s.stage.hairSrc
      : null,
    glass: s.stage.showsGlassLayer ? s.stage.glassSrc : null,
    heart: s.showHeart ? (s.isFavorite ? 'red' : 'white') : 'hidden',
  };
}

/**
 * A step acts synchronously on the state it is given, so rows of the tables below can chain steps
 * in any order.
 */
type Step = (s: MyHomePageState) => void;
/**
 * Hairstyles and glasses come in through the same method, and the name in the event decides the
 * layer. The names hairCancel and glassCancel take the overlay off.
 */
const hair7: Step = (s) => s.getHair(new PngEvent('hair7.png'));
const glass3: Step = (s) => s.getHair(new PngEvent('glass3.png'));
const glassOff: Step = (s) => s.getHair(new PngEvent('glassCancel'));
/** A recoloured picture whose PNG is the bytes given (and counts how often it is asked for). */
function picture(png = new Uint8Array([137, 80, 9])) {
  const made = { count: 0 };
  // One opaque RGBA pixel, the smallest picture that can stand for recoloured hair.
  const pixels = { width: 1, height: 1, hasAlpha: true, data: Uint8Array.from([9, 9, 9, 255]) };
  // The last argument makes the PNG on demand. Counting its calls lets a test see when the
  // encoding happens and whether it is repeated.
  const p = new HairPicture(pixels, null, { red: 9, green: 9, blue: 9 }, 1, async () => {
    made.count++;
    return png;
  });
  return { picture: p, made };
}
const recolour: Step = (s) => s.stage.acceptColoredHair(picture().picture);
const segmented: Step = (s) => s.acceptSegmentedHair(new ReceiveRes('https://oss.example/seg.png'));
const userPhoto: Step = (s) => s.stage.acceptUserPhoto(photo('me'));
const holdCompare: Step = (s) => s.stage.compareDown();
const favour: Step = (s) => s.toggleFavorite();
const hairOff: Step = (s) => s.getHair(new PngEvent('hairCancel'));

describe('what the stage shows, by state', () => {
  // The two glasses rows near the end differ on purpose. After a recolouring, choosing glasses
  // drops the recoloured picture and the plain hairstyle shows again. After a segmentation there
  // is no hairstyle to return to, since its arrival had already set the name to hairCancel, so the
  // hair becomes null and the heart comes back.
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
    // Nothing is awaited between the steps or before the check, so each change has to show as soon
    // as its call returns.
    for (const step of steps) step(state);
    expect(shows(state)).toEqual(want);
  });

  it('the heart hides while the glasses panel is open', () => {
    state.tapGlassTool();
    expect(shows(state).heart).toBe('hidden');
    state.tapGlassTool();
    expect(shows(state).heart).toBe('white');
  });

  // Compare is a matter of visibility alone: the chosen overlays and their matrices must survive
  // it, or letting go would bring the hair back in another place.
  it('compare hides both overlays and brings them back with unchanged matrices', () => {
    hair7(state);
    glass3(state);
    state.stage.hairMatrix = translation(5, 6);
    state.stage.compareDown();
    expect([state.stage.showsHairLayer, state.stage.showsGlassLayer]).toEqual([false, false]);
    state.stage.compareUp();
    expect([state.stage.showsHairLayer, state.stage.showsGlassLayer]).toEqual([true, true]);
    expect(state.stage.hairMatrix).toEqual(translation(5, 6));
  });

  it('flip twice: unmirrored again, matrix untouched', () => {
    hair7(state);
    state.stage.hairMatrix = translation(1, 2);
    state.stage.toggleFlip();
    expect(state.stage.flipped).toBe(true);
    state.stage.toggleFlip();
    expect(state.stage.flipped).toBe(false);
    expect(state.stage.hairMatrix).toEqual(translation(1, 2));
  });

  // The cut-out hair takes over the place of the hairstyle before it, so matrix and flip stay.
  // What described the old hairstyle goes: its name, its recolouring and the mark in the grid,
  // where -1 means nothing is selected.
  it('a segmentation result keeps the matrix and flip, clears the grid selection and the recolouring', () => {
    hair7(state);
    V.selHairIndex = 7;
    state.stage.toggleFlip();
    state.stage.hairMatrix = translation(3, 3);
    recolour(state);
    segmented(state);
    expect(state.stage.hairName).toBe('hairCancel');
    expect(state.stage.hairLook.picture).toBeNull();
    expect(V.selHairIndex).toBe(-1);
    expect(state.stage.flipped).toBe(true);
    expect(state.stage.hairMatrix).toEqual(translation(3, 3));
  });

  // When shared holds the picture's bytes, the stage draws them from an object URL instead of the
  // service's address. Such a URL keeps its bytes in memory until it is revoked, hence the checks
  // that each one is released when it is replaced.
  it('draws and saves segmented hair from the bytes the client holds, one address at a time', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const first = new Uint8Array([137, 80, 78, 71, 1]);
    shared.segmentedHair = first;
    shared.segmentedHairElement = { ImageURL: 'https://oss.example/seg.png', Width: 120 };
    segmented(state);
    const src = state.stage.hairSrc!;
    expect(src).toMatch(/^blob:/);
    expect(layer(state.stage.scene(), 'hair')?.src).toBe(src);
    // Resolving the URL through Node shows that it really leads to the bytes, not just that it
    // looks like a blob address.
    expect(new Uint8Array(await resolveObjectURL(src)!.arrayBuffer())).toEqual(first);
    expect(state.stage.segmentedElement).toEqual({
      ImageURL: 'https://oss.example/seg.png',
      Width: 120,
    });
    // The first address is still on the stage here; revoking it now would leave the hair layer
    // without a picture.
    expect(revoked).not.toHaveBeenCalled();

    shared.segmentedHair = new Uint8Array([137, 80, 78, 71, 2]);
    segmented(state);
    expect(state.stage.hairSrc).not.toBe(src);
    expect(revoked).toHaveBeenCalledWith(src);
    const second = state.stage.hairSrc!;
    // Choosing glasses ends the segmentation, so the second address is released and the element
    // describing the cut-out is dropped, with no new address to follow.
    glass3(state);
    expect(revoked).toHaveBeenLastCalledWith(second);
    expect(state.stage.segmentedElement).toBeNull();
  });

  it('choosing an overlay drops the segmentation bytes', () => {
    shared.segmentedHair = new Uint8Array([1, 2]);
    segmented(state);
    glass3(state);
    expect(shared.segmentedHair).toBeNull();
    expect(state.stage.segmentedHairUrl).toBe('');
  });
});

describe('the recoloured hair', () => {
  // Three ways to make a recoloured picture out of date. Each must clear the finished picture as
  // well as the preview, which are set separately below.
  it.each<[string, Step]>([
    ['glasses chosen', glass3],
    ['another hairstyle chosen', (s) => s.getHair(new PngEvent('hair9.png'))],
    ['a segmentation result', segmented],
  ])('%s: the picture and its live look go, and older answers are told apart', (_name, change) => {
    hair7(state);
    const owner = {};
    state.stage.hairLook.setPreview(owner, { red: 1, green: 2, blue: 3 });
    recolour(state);
    // A recolouring still under way can compare the stamp it began with to the current one. If the
    // change left the stamp as it was, a late answer would look valid and put the old colour on
    // the new hair.
    const stamp = state.stage.hairLook.hairStamp;
    change(state);
    expect(state.stage.hairLook.picture).toBeNull();
    expect(state.stage.hairLook.previewValues).toBeNull();
    expect(state.stage.hairLook.hairStamp).not.toBe(stamp);
  });

  it('is saved from its PNG, made only when the save asks for it', async () => {
    hair7(state);
    const { picture: p, made } = picture(new Uint8Array([137, 80, 1, 2]));
    state.stage.acceptColoredHair(p);
    // Accepting the picture must not encode it: the PNG is needed for a save, and many
    // recolourings are never saved.
    expect(made.count).toBe(0);
    await state.stage.save();
    expect(made.count).toBe(1);
    expect(layer(rendered[0], 'hair')!.src).toMatch(/^blob:/);
    // A second save draws the same PNG again.
    await state.stage.save();
    // The count stays at 1 and both scenes carry the same address, so the first save's PNG is kept
    // and reused for as long as the picture stays the same.
    expect(made.count).toBe(1);
    expect(layer(rendered[1], 'hair')!.src).toBe(layer(rendered[0], 'hair')!.src);
  });
});

describe('favourites', () => {
  // Tapping the heart on A, B and C in turn gives C, B, A, as new entries go to the front. A
  // second tap on B removes it and leaves C, A in their order. The tick lets the write finish
  // before the stored list is compared with the one in memory.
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

  // The store must not even receive an empty list, so the key is checked for absence rather than
  // for its value.
  it('does nothing without a hairstyle', async () => {
    state.toggleFavorite();
    await tick();
    expect(V.favorList).toEqual([]);
    expect(fake.prefs.has('favor')).toBe(false);
  });

  // A failed write is logged and goes no further: the favourite stays for the rest of the run, and
  // the rejection does not reach the tap.
  it('keeps the list in memory when the store refuses', async () => {
    fake.preferences.setStringList = async () => {
      throw new Error('disk full');
    };
    hair7(state);
    state.toggleFavorite();
    await tick();
    expect(V.favorList).toEqual(['hair7.png']);
    // Apart from the start's settings load, which finds no network here.
    const own = fake.logs.filter((line) => !line.includes('no network in this test'));
    expect(own).toEqual([expect.stringContaining('disk full')]);
  });
});

describe('events and start', () => {
  // The order of the events matters. The segmentation comes last, so it replaces hair12 with
  // hairCancel and leaves glass0 alone. Had the glasses come after it, they would have ended the
  // segmentation and its address would be empty.
  it('applies overlay names from the bus in publishing order and keeps the category label without a redraw', async () => {
    await tick();
    expect(V.glasses.length).toBe(146);
    let redraws = 0;
    state.subscribe(() => redraws++);
    eventBus.fire(new HairTypeEvent('Long'));
    await tick();
    expect(state.hairType).toBe('Long');
    // The label is stored without telling subscribers, so a category change in the grid does not
    // redraw the whole home screen.
    expect(redraws).toBe(0);
    eventBus.fire(new PngEvent('hair12.png'));
    eventBus.fire(new PngEvent('glass0.png'));
    eventBus.fire(new ReceiveRes('https://x/seg.png'));
    await tick();
    expect([state.stage.hairName, state.stage.glassName, state.stage.segmentedHairUrl]).toEqual([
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
  // Turns a tool's name into the press it stands for; "background" is a tap beside the controls,
  // which closes whichever panel is open.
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
    // Every press is followed by 400 ms, longer than the 300 ms slide, so the next one meets a
    // slide at rest. The time added after the last press is taken off again, which puts the clock
    // back at that press. For hair twice: it opens at 1000, has reached 1 by 1400 and closes at
    // 1400, where the value is still 1 although the panel is already reported as closed.
    for (const p of presses) {
      press(p);
      now += 400; // each earlier step runs to its end
    }
    now -= 400;
    expect(state._getChildView()).toBe(panel);
    expect(state.slideController.value).toBeCloseTo(slideAfter);
  });

  // At 150 of 300 ms the value is 0.5. Closing runs back at the same speed, so 75 ms later it is
  // 0.5 - 0.25 = 0.25. Reopening has 0.75 of the way left, which takes 0.75 * 300 = 225 ms.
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

  // The sheet gets the asset path without the leading slash that the stage's own picture address
  // has.
  it('the colour tool opens its sheet with the stage hair path', () => {
    hair7(state);
    state.tapColorTool();
    expect([state.sheet, state.colorImagePath]).toEqual(['color', 'assets/glasses/hair7.png']);
  });

  // The presses are segment keys (1 and 2), the expected result is the gender value (0 or 1).
  // Pressing the current segment again must not toggle it.
  it.each<[string, Array<1 | 2>, number]>([
    ['Female while Female, then Male twice', [1, 2, 2], 1],
    ['Male then Female', [2, 1], 0],
  ])('gender switch: %s', (_name, keys, gender) => {
    for (const k of keys) state.selectGender(k);
    expect(state.gender).toBe(gender);
  });
});

describe('photo sheets', () => {
  // The limits are twice the 375 by 667 screen. The overlay's matrix survives because this state
  // has no face detector to fit it to the new photo. The event goes out over the bus, so it is
  // counted after a tick, and exactly one is expected.
  it('home sheet: front camera, twice the screen, then photoSel', async () => {
    fake.nextPick = photo('pick');
    const heard: unknown[] = [];
    eventBus.on(photoSel, (e) => heard.push(e));
    hair7(state);
    state.stage.hairMatrix = translation(9, 9);
    state.openSheet('photo');
    await state.pickUserPhoto('gallery');
    expect(state.sheet).toBe('none');
    expect(fake.pickRequests).toEqual([
      { source: 'gallery', preferredCamera: 'front', maxWidth: 750, maxHeight: 1334 },
    ]);
    expect(state.stage.userPhoto?.name).toBe('pick');
    expect(state.stage.hairMatrix).toEqual(translation(9, 9));
    await tick();
    expect(heard.length).toBe(1);
  });

  // A null pick is how the fake platform reports that the user backed out. Both pickers are tried
  // in one test, as neither may show a message, change the photo or publish an event.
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
      expect([state.sheet, state.stage.userPhoto, heard.length, fake.progressCalls]).toEqual([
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
    // The spy replaces the request to the service, so the test ends at the hand-over of the photo.
    const cut = vi.spyOn(state, 'cutHair').mockResolvedValue();
    state.openSheet('extract');
    await state.pickForExtraction('camera');
    expect(state.sheet).toBe('none');
    expect(fake.pickRequests).toEqual([
      { source: 'camera', preferredCamera: 'front', maxWidth: 750, maxHeight: 1334 },
    ]);
    expect(cut).toHaveBeenCalledWith(source);
    expect(state.stage.userPhoto).toBeNull();
  });
});

describe('gestures', () => {
  // The drag travels 30 px and counts as a movement. The last press wanders by 3 and 2 px, about
  // 3.6 in all, and still counts as a tap, because fingers are rarely perfectly still. A cancelled
  // pointer never counts, even if it did not move.
  it('a still tap on the stage closes the open panel; a drag or a cancel leaves it open', () => {
    state.tapHairTool();
    state.stage.pointerDown(1, { x: 100, y: 100 });
    state.stage.pointerMove(1, { x: 130, y: 100 });
    state.stage.pointerUp(1);
    state.stage.pointerDown(1, { x: 100, y: 100 });
    state.stage.pointerCancel(1);
    expect(state.showHairPanel).toBe(true);
    state.stage.pointerDown(1, { x: 100, y: 100 });
    state.stage.pointerMove(1, { x: 103, y: 102 });
    state.stage.pointerUp(1);
    expect(state.showHairPanel).toBe(false);
  });
});

describe('fit to face', () => {
  const frame = { border: 2.5, radius: 11 };
  const size = { width: 345, height: 520 };
  const screen = { width: 375, height: 667 };
  // Builds a face in a 750 by 1334 photo from its two eyes. For "me", with eyes at (300, 520) and
  // (410, 500), the box starts at (240, 440) and is 230 wide, and the roll is atan2(-20, 110),
  // about -0.18 radians: the right-hand eye is higher, as y grows downwards.
  const faceIn = (left: [number, number], right: [number, number]): Face => ({
    width: 750,
    height: 1334,
    eyeLeft: { x: left[0], y: left[1] },
    eyeRight: { x: right[0], y: right[1] },
    box: { x: left[0] - 60, y: left[1] - 80, width: right[0] - left[0] + 120, height: 260 },
    roll: Math.atan2(right[1] - left[1], right[0] - left[0]),
  });
  // Null means the detector ran and found no face, which the tests below keep apart from a
  // detector that failed.
  const faces = new Map<string, Face | null>([
    ['me', faceIn([300, 520], [410, 500])],
    ['wall', null],
    ['source', faceIn([330, 600], [420, 600])],
  ]);
  // While hold is true, each detection parks its resolver in answers and waits, so a test can do
  // something in the time before the face is found.
  let answers: Array<() => void>;
  let hold: boolean;

  /** A detector that knows each test photo by its name (the bytes carry it). */
  const detector = (): FaceDetector => ({
    detect: async (picture) => {
      const name = new TextDecoder().decode(await picture.arrayBuffer());
      if (hold) await new Promise<void>((r) => answers.push(r));
      return faces.get(name) ?? null;
    },
    dispose: () => {},
  });
  // The name is the file's whole content, since the detector receives only the picture and has to
  // tell the photos apart by their bytes.
  const named = (name: string): PhotoFile => ({
    path: `blob:${name}`,
    name,
    mimeType: 'image/jpeg',
    bytes: async () => new TextEncoder().encode(name),
  });
  /** Lets the fit's code load (the state imports it on first use) and its answers land. */
  const settle = async () => {
    // Importing the module here waits for the same load the state is waiting for. The ticks after
    // it let the chain of reading, detecting and fitting run through, as each stage may need a
    // turn of its own.
    await import('../stage/faceFitter');
    for (let i = 0; i < 10; i++) await tick();
  };
  /** Where the glasses' eyes are on the stage with the current matrix. */
  const glassEyes = (s: MyHomePageState) =>
    mapEyes(
      multiply(
        s.stage.glassMatrix,
        overlayToLayer(
          { size, screen, frame, photoMatrix: s.stage.photoMatrix },
          MODEL_CANVAS,
          false,
        ),
      ),
      MODEL_EYES,
    );
  // Maps the eyes with the stage's own geometry, so the expected place follows the viewer's zoom.
  // The flag is true for a user's photo, which covers the stage; the cut-hair test passes false
  // for the model's photo, which is contained in it.
  const photoEyes = (s: MyHomePageState, f: Face) =>
    eyesOnStage({ size, screen, frame, photoMatrix: s.stage.photoMatrix }, f, true, {
      left: f.eyeLeft,
      right: f.eyeRight,
    });

  // Runs after the outer setup, so that state is disposed before it is replaced; the outer
  // teardown then disposes this one. Both overlays are put on first, because the fits below are
  // read from their matrices.
  beforeEach(() => {
    state.dispose();
    answers = [];
    hold = false;
    state = new MyHomePageState({
      renderStage: (s, r) => renderStage(s, r),
      pixelRatio: () => 3,
      faceDetector: async () => detector(),
    });
    state.start();
    state.stage.stageLaidOut({ size, screen, frame });
    state.getHair(new PngEvent('glass3.png'));
    state.getHair(new PngEvent('hair7.png'));
  });

  // Compares to six decimals, as the points come through several matrix products and rarely agree
  // to the last bit.
  const near = (a: { x: number; y: number }, b: { x: number; y: number }) => {
    expect(a.x).toBeCloseTo(b.x, 6);
    expect(a.y).toBeCloseTo(b.y, 6);
  };

  // The expected eyes are worked out after the fit, from whatever photo matrix the state then has.
  // Hair and glasses get equal matrices because both pictures are aligned by the model's eyes on
  // the same canvas.
  it('a photo with a face: both overlays start on it, under a zoomed viewer too', async () => {
    state.stage.photoMatrix = compose(translation(-40, 20), scaling(1.5));
    state.stage.acceptUserPhoto(named('me'));
    await settle();
    const want = photoEyes(state, faces.get('me')!);
    near(glassEyes(state).left, want.left);
    near(glassEyes(state).right, want.right);
    expect(state.stage.hairMatrix).toEqual(state.stage.glassMatrix);
    expect(fake.progressCalls).toEqual([]);
  });

  it('no face: "No face found", nothing moves; Fit says it again', async () => {
    state.stage.acceptUserPhoto(named('wall'));
    await settle();
    await state.stage.fitToFace();
    expect([state.stage.glassMatrix, state.stage.hairMatrix]).toEqual([identity(), identity()]);
    // One message comes from the photo's own fit and one from the Fit button, so the answer is
    // given again rather than swallowed as already known.
    expect(fake.progressCalls).toEqual(['error:No face found', 'error:No face found']);
  });

  // The fit that follows a photo was not asked for, so its failure goes to the log alone. Pressing
  // Fit is a request, so it gets the single message on the screen.
  it('a detector that cannot run: nothing moves, and Fit says "Error", not "No face found"', async () => {
    const failing = new MyHomePageState({
      renderStage: (s, r) => renderStage(s, r),
      pixelRatio: () => 3,
      faceDetector: async () => ({
        detect: async () => {
          throw new Error('no worker here');
        },
        dispose: () => {},
      }),
    });
    failing.stage.stageLaidOut({ size, screen, frame });
    failing.getHair(new PngEvent('glass3.png'));
    failing.stage.acceptUserPhoto(named('broken'));
    await settle();
    await failing.stage.fitToFace();
    expect(failing.stage.glassMatrix).toEqual(identity());
    expect(fake.progressCalls).toEqual(['error:Error']);
    expect(fake.logs.some((l) => l.includes('no worker here'))).toBe(true);
    failing.dispose();
  });

  // The factory throws on its first call only. The photo "wall" shows which attempt Fit reports:
  // had it made the detector again, the answer would have been "No face found", so "Error" means
  // it used the outcome of the photo's attempt. The next photo then succeeds, so a failed detector
  // must not be kept.
  it('a detector that cannot be made: Fit says "Error"; the next photo makes it again', async () => {
    let fails = true;
    const made = async () => {
      if (!fails) return detector();
      fails = false;
      throw new Error('models gone');
    };
    const retrying = new MyHomePageState({
      renderStage: (s, r) => renderStage(s, r),
      pixelRatio: () => 3,
      faceDetector: made,
    });
    onTestFinished(() => retrying.dispose());
    retrying.stage.stageLaidOut({ size, screen, frame });
    retrying.getHair(new PngEvent('glass3.png'));
    retrying.stage.acceptUserPhoto(named('wall'));
    await settle();
    await retrying.stage.fitToFace();
    expect(fake.progressCalls).toEqual(['error:Error']);
    retrying.stage.acceptUserPhoto(named('me'));
    await settle();
    near(glassEyes(retrying).left, photoEyes(retrying, faces.get('me')!).left);
  });

  it('fit code that cannot load: Fit says "Error" and takes its indicator away; the next photo loads it again', async () => {
    // Unlike vi.mock, doMock is not hoisted, so it affects only imports made from here on. The
    // clean-up is registered at once, as a failing expectation would otherwise leave the broken
    // module to the tests that follow.
    vi.doMock('../stage/faceFitter', () => Promise.reject(new Error('chunk gone')));
    onTestFinished(() => vi.doUnmock('../stage/faceFitter'));
    state.stage.acceptUserPhoto(named('me'));
    await state.stage.fitToFace();
    // A real wait, since timers do not follow the fake clock. An indicator that was due to appear
    // after a delay would have shown up in progressCalls by then.
    await new Promise((r) => setTimeout(r, 200)); // past the Fit's patience
    expect(fake.progressCalls).toEqual(['error:Error']);
    expect(fake.logs).toHaveLength(2); // the photo's load and the Fit's, one line each
    expect(state.stage.glassMatrix).toEqual(identity());
    vi.doUnmock('../stage/faceFitter');
    state.stage.acceptUserPhoto(named('source'));
    await settle();
    await state.stage.fitToFace();
    near(glassEyes(state).left, photoEyes(state, faces.get('source')!).left);
  });

  // The drag happens while the detection is parked, so the late answer must find that the overlay
  // was moved and leave it there. Pressing Fit is a clear wish and overrides the user's placement.
  it('fingers that move an overlay before the face is found keep it; Fit then fits', async () => {
    hold = true;
    state.stage.acceptUserPhoto(named('me'));
    await settle();
    state.stage.pointerDown(1, { x: 170, y: 260 });
    state.stage.pointerMove(1, { x: 200, y: 260 });
    state.stage.pointerUp(1);
    const moved = state.stage.hairMatrix;
    // Taking the resolvers out with splice empties the list as they are called, so none is left
    // over for a later detection.
    answers.splice(0).forEach((r) => r());
    await settle();
    expect(state.stage.hairMatrix).toEqual(moved);
    // Set before Fit is pressed: if it detects again, a held answer would never arrive and the
    // await would hang.
    hold = false;
    await state.stage.fitToFace();
    near(glassEyes(state).left, photoEyes(state, faces.get('me')!).left);
  });

  // The overlays are drawn for the model's face, so on the model photo the fitted position is the
  // identity matrix and no detection is needed.
  it('Fit on the model photo puts the overlays back where they started', async () => {
    state.stage.glassMatrix = translation(30, 40);
    state.stage.hairMatrix = translation(-5, 9);
    await state.stage.fitToFace();
    expect([state.stage.glassMatrix, state.stage.hairMatrix]).toEqual([identity(), identity()]);
  });

  it.each([
    ['the whole photo (no box in the reply)', null, { x: 0, y: 0, width: 750, height: 1334 }],
    [
      'a box of the photo, from the reply',
      { X: 200, Y: 350, Width: 400, Height: 500 },
      { x: 200, y: 350, width: 400, height: 500 },
    ],
  ])("the user's own hair, cut from %s: its photo's eyes on the model's", async (_, box, cut) => {
    // Just enough of a PNG to read its size from: the eight signature bytes, then width and height
    // at offsets 16 and 20 of the header. Both are big-endian, which is what setUint32 writes by
    // default.
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The picture is half the cut's size, as a service may scale it.
    new DataView(png.buffer).setUint32(16, cut.width / 2);
    new DataView(png.buffer).setUint32(20, cut.height / 2);
    fake.nextPick = named('source');
    vi.spyOn(state, 'cutHair').mockResolvedValue();
    // The extraction photo has to be picked first, as its face is what the cut-out is later
    // aligned by.
    await state.pickForExtraction('gallery');
    shared.segmentedHair = png;
    // Spreading null adds nothing, so the first row gives an element without a box and the whole
    // photo counts as the cut.
    shared.segmentedHairElement = { ImageURL: 'https://oss.example/seg.png', ...box };
    state.acceptSegmentedHair(new ReceiveRes('https://oss.example/seg.png'));
    await settle();
    const st = { size, screen, frame, photoMatrix: state.stage.photoMatrix };
    const src = faces.get('source')!;
    // Takes a point of the source photo into the cut-out: subtract the box's corner, then halve
    // for the smaller picture. The left eye at (330, 600) becomes (165, 300) for the whole photo
    // and (65, 125) for the box at (200, 350).
    const inPicture = (p: { x: number; y: number }) => ({
      x: (p.x - cut.x) / 2,
      y: (p.y - cut.y) / 2,
    });
    const hairEyesOnStage = mapEyes(
      multiply(
        state.stage.hairMatrix,
        overlayToLayer(st, { width: cut.width / 2, height: cut.height / 2 }, false),
      ),
      { left: inPicture(src.eyeLeft), right: inPicture(src.eyeRight) },
    );
    // The stage still shows the model, so the target is the model's eyes, not those of the photo
    // the hair was cut from.
    const model = eyesOnStage(st, MODEL_CANVAS, false, MODEL_EYES);
    near(hairEyesOnStage.left, model.left);
    near(hairEyesOnStage.right, model.right);
  });

  it('no face in the extraction photo: the hair stays where the last hairstyle was', async () => {
    state.stage.hairMatrix = translation(12, 34);
    fake.nextPick = named('wall');
    vi.spyOn(state, 'cutHair').mockResolvedValue();
    await state.pickForExtraction('gallery');
    state.acceptSegmentedHair(new ReceiveRes('https://oss.example/seg.png'));
    await settle();
    expect(state.stage.hairMatrix).toEqual(translation(12, 34));
  });
});

describe('an overlay that cannot be had offline', () => {
  // Builds a state whose check refuses the files listed and allows the others. Names are matched
  // at the end of the address, as the check receives the full URL. The stage is not laid out
  // again, since these tests look at names and selections only.
  function offlineFor(missing: string[]) {
    state.dispose();
    state = new MyHomePageState({
      renderStage: (s, r) => renderStage(s, r),
      pixelRatio: () => 3,
      overlayReachable: async (url) => !missing.some((m) => url.endsWith(m)),
    });
    state.start();
  }
  /** A state whose reachability check never answers. */
  function checkNeverAnswers() {
    state.dispose();
    state = new MyHomePageState({
      renderStage: (s, r) => renderStage(s, r),
      pixelRatio: () => 3,
      overlayReachable: () => new Promise<boolean>(() => undefined),
    });
    state.start();
  }
  // A few real milliseconds are enough here, as the stub checks answer at once and no code has to
  // load.
  const settle = () => new Promise((r) => setTimeout(r, 5));

  // The grid marks the new cell before the state hears of the choice, so the tests set the index
  // first as well. When the check refuses, that mark has to be taken back: 9 returns to 7 for the
  // hair and 5 to 3 for the glasses, the last choices that went on.
  it('says "Not available offline", leaves the stage and the grids as they were', async () => {
    offlineFor(['hair9.png', 'glass4.png']);
    V.selHairIndex = 7;
    state.getHair(new PngEvent('hair7.png'));
    V.glassIndex = 3;
    state.getHair(new PngEvent('glass2.png'));
    await settle();
    V.selHairIndex = 9;
    state.getHair(new PngEvent('hair9.png'));
    V.glassIndex = 5;
    state.getHair(new PngEvent('glass4.png'));
    await settle();
    expect([state.stage.hairName, state.stage.glassName]).toEqual(['hair7.png', 'glass2.png']);
    expect([V.selHairIndex, V.glassIndex]).toEqual([7, 3]);
    expect(fake.progressCalls).toEqual([
      'error:Not available offline',
      'error:Not available offline',
    ]);
  });

  // The test is not async: hair7 has to be on the stage when getHair returns. A check that never
  // answers makes sure the name cannot have come by that way.
  it('an overlay decoded on the press goes on at once, without waiting for the check', () => {
    checkNeverAnswers();
    vi.spyOn(state.thumbnails, 'overlayDecoded').mockImplementation((url) =>
      url.endsWith('/hair7.png'),
    );
    const glassBefore = state.stage.glassName;
    state.getHair(new PngEvent('hair7.png'));
    state.getHair(new PngEvent('glass2.png'));
    // The glasses were not warmed: they wait for the check, which has not answered.
    expect([state.stage.hairName, state.stage.glassName]).toEqual(['hair7.png', glassBefore]);
  });

  it('an overlay still decoding from the press goes on when that decode ends, without the check', async () => {
    checkNeverAnswers();
    // Filled with the promise's resolver once the state asks for hair7's decode, so the test
    // decides when it ends. The stub covers three answers: a decode under way, one that failed
    // (false), and null where none was started.
    let decoded: (ok: boolean) => void = () => undefined;
    vi.spyOn(state.thumbnails, 'overlayDecode').mockImplementation((url) =>
      url.endsWith('/hair7.png')
        ? new Promise<boolean>((r) => (decoded = r))
        : url.endsWith('/glass2.png')
          ? Promise.resolve(false)
          : null,
    );
    const glassBefore = state.stage.glassName;
    state.getHair(new PngEvent('hair7.png'));
    state.getHair(new PngEvent('glass2.png'));
    await settle();
    // Neither the decode nor the check has answered yet, so the choice must still be waiting.
    expect(state.stage.hairName).not.toBe('hair7.png');
    decoded(true);
    await settle();
    // The glasses' warm-up failed: they wait for the check, which has not answered.
    expect([state.stage.hairName, state.stage.glassName]).toEqual(['hair7.png', glassBefore]);
  });

  // Taking the hair off is immediate, while hair7 is still being checked. When its answer arrives
  // it must be discarded, or the hair would come back after the user removed it. The glasses are a
  // layer of their own, so their later choice neither cancels the hair's nor is cancelled by it.
  it('a newer choice on the same layer wins over one still being fetched', async () => {
    offlineFor([]);
    state.getHair(new PngEvent('hair7.png'));
    state.getHair(new PngEvent('hairCancel'));
    state.getHair(new PngEvent('glass2.png'));
    await settle();
    expect([state.stage.hairName, state.stage.glassName]).toEqual(['hairCancel', 'glass2.png']);
  });
});
