/*
 * Tests how the stage model hides the user's own hair and relights a hairstyle to suit the user's
 * photo. A fake worker, mask detector and renderer surround a real model: a test sets the worker's
 * answers, accepts a photo, lets the pending promises settle and then checks the addresses shown
 * and the last scene rendered by a save. Answers have to be set before the photo is accepted,
 * since the worker picks its reading when it is asked. Gates hold answers back to test what
 * happens when a save, a new photo or a pinch comes first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../platform/types';
import { resetShared } from '../common/shared';
import type { PhotoFile } from '../common/events';
import type { MaskDetector, PhotoMasks } from '../face/masks';
import type { PhotoReading } from '../image/ownHair';
import { HairPicture } from '../image/hairLook';
import type { LayerLook } from '../image/photoLight';
import type { RgbaImage } from '../image/png';
import { installFakePlatform } from '../platform/fakePlatform.testKit';
import { scaling, translation } from './geometry';
import type { OwnHairWork } from './ownHairStage';
import type { Scene } from './scene';
import { StageModel } from './StageModel';

/**
 * A real timer, so promise callbacks already queued run before it resolves. It does not go through
 * the platform clock and keeps working when a test installs a manual one.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Twelve bytes for 4 by 3 pixels, the same size as the fake worker's default reading.
 */
const mask = (v: number) => ({ width: 4, height: 3, data: new Uint8Array(12).fill(v) });
const MASKS: PhotoMasks = { person: mask(255), hair: mask(200), skin: mask(0), landmarks: [] };
const photoFile = (name: string): PhotoFile => ({
  path: `blob:${name}`,
  name,
  mimeType: 'image/jpeg',
  // The third byte is the length of the name, which is how the worker's log tells photos apart:
  // "me" is logged as `read 2`, "second photo" as `read 12`.
  bytes: async () => new Uint8Array([0xff, 0xd8, name.length]),
});

/** The worker's answers, as the test sets them; what it was asked, in order. */
class FakeWork implements OwnHairWork {
  reading: PhotoReading = {
    width: 4,
    height: 3,
    layer: new Uint8Array([137, 80, 78, 71, 1]),
    light: [0.8, 0.8, 0.7],
  };
  asked: string[] = [];
  looks: LayerLook[] = [];
  /**
   * Both gates start open. Each call waits on the gate in place when it reaches its `await`, so a
   * gate set later holds later calls only.
   */
  gate: Promise<void> = Promise.resolve();
  lightGate: Promise<void> = Promise.resolve();
  private lights = 0;
  async read(photo: Uint8Array): Promise<PhotoReading> {
    this.asked.push(`read ${photo[2]}`);
    // Taken before the wait, so a test can set the next photo's reading while this one is held,
    // and the late answer still carries the old size.
    const reading = this.reading;
    await this.gate;
    return reading;
  }
  async light(hair: RgbaImage | string, look: LayerLook): Promise<Uint8Array> {
    this.asked.push(`light ${typeof hair === 'string' ? hair : 'pixels'}`);
    this.looks.push(look);
    // The counter makes each lit picture differ from the one before in its last byte. It is taken
    // before the gate, so the numbers follow the order of asking.
    const png = new Uint8Array([137, 80, 78, 71, 2, ++this.lights]);
    await this.lightGate;
    return png;
  }
  dispose(): void {}
}

/**
 * Shared by the tests and the callbacks below. The detector reads `found` when it is asked for
 * masks, so a test can still change it after the setup has run.
 */
let work: FakeWork;
let found: PhotoMasks | null;
let rendered: Scene[];
/**
 * Null both when nothing was rendered and when the scene has no such layer.
 */
const layer = (scene: Scene | undefined, id: string) =>
  scene?.layers.find((l) => l.id === id) ?? null;
let stage: StageModel;

/** A gate the test opens. */
function gate(): { shut: Promise<void>; open: () => void } {
  let open!: () => void;
  // A promise runs its executor at once, so `open` is set before this function returns.
  const shut = new Promise<void>((r) => (open = r));
  return { shut, open };
}

/** A clock whose timers run only when the test moves it on. */
function manualClock(): Clock & { advance(ms: number): void; timers: number } {
  let now = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  let next = 0;
  return {
    now: () => now,
    setTimeout: (fn, ms) => {
      due.set(++next, { at: now + ms, fn });
      return next;
    },
    clearTimeout: (h) => void due.delete(h as number),
    advance(ms) {
      now += ms;
      // Works on a copy, so a timer that a callback sets waits for the next advance even if it is
      // already due. Timers due in the same advance run in the order they were set, not by their
      // due time.
      for (const [h, t] of [...due])
        if (t.at <= now) {
          due.delete(h);
          t.fn();
        }
    },
    // A getter, so the test reads how many timers are pending now and not how many there were at
    // creation.
    get timers() {
      return due.size;
    },
  };
}

beforeEach(() => {
  resetShared();
  installFakePlatform();
  // Has to exist before the stage is built, because the stage is handed this very object.
  work = new FakeWork();
  found = MASKS;
  rendered = [];
  const detector: MaskDetector = { masks: async () => found, dispose: () => {} };
  stage = new StageModel({
    renderStage: async (scene) => {
      rendered.push(scene);
      return new Uint8Array([137, 80, 78, 71]);
    },
    pixelRatio: () => 2,
    maskDetector: async () => detector,
    ownHairWork: work,
  });
  stage.stageLaidOut({
    size: { width: 345, height: 520 },
    screen: stage.stageKey.screen,
    frame: stage.stageKey.frame,
  });
});

afterEach(() => stage.dispose());

async function userPhoto(name = 'me'): Promise<void> {
  stage.acceptUserPhoto(photoFile(name));
  // Accepting a photo returns nothing to wait for, so five turns give the detector and the worker
  // time to answer. With a gate shut this still returns, leaving the reading under way.
  for (let i = 0; i < 5; i++) await tick();
}

describe('Hide my hair', () => {
  it.each([
    ['on the model photo', async () => {}],
    [
      'when the photo shows no person',
      async () => {
        found = null;
        await userPhoto();
      },
    ],
    [
      'when no hair is found',
      async () => {
        // A new object instead of a change in place, and set before the photo, because `read`
        // keeps the reading it finds when called.
        work.reading = { ...work.reading, layer: null };
        await userPhoto();
      },
    ],
  ])('is not offered %s', async (_, given) => {
    await given();
    expect(stage.ownHair.offered).toBe(false);
    // Toggling must have no effect while the choice is not offered.
    stage.ownHair.toggle();
    expect(stage.ownHair.hidden).toBe(false);
    expect(stage.hiddenHairSrc).toBeNull();
  });

  it('lays the filled photo over the photo while on, follows the hairstyle, saves what shows, and leaves the photo untouched when off', async () => {
    stage.chooseOverlay('hair7.png');
    await userPhoto();
    expect(stage.ownHair.offered).toBe(true);
    stage.ownHair.toggle();
    const hidden = stage.hiddenHairSrc;
    expect(hidden).toMatch(/^blob:/);

    // Fingers and the Adjust strip move the hairstyle; the layer under it stays as it is.
    stage.pointerDown(1, { x: 170, y: 200 });
    stage.pointerMove(1, { x: 190, y: 230 });
    stage.pointerUp(1);
    stage.adjust('larger');
    await stage.save();
    const scene = rendered.at(-1);
    expect(layer(scene, 'photo')?.over).toBe(hidden);
    expect(layer(scene, 'hair')?.matrix).toEqual(stage.hairMatrix);
    // Shows that the hairstyle has left its starting place; otherwise the check above would also
    // pass if nothing had moved.
    expect(stage.hairMatrix).not.toEqual(scaling(1));

    // Held compare shows the photo as it was.
    stage.compareDown();
    expect(stage.hiddenHairSrc).toBeNull();
    stage.compareUp();

    stage.ownHair.toggle();
    expect(stage.ownHair.hidden).toBe(false);
    await stage.save();
    expect(layer(rendered.at(-1), 'photo')).toMatchObject({ src: 'blob:me', fit: 'cover' });
    // The line above has shown that the photo layer exists; for a missing layer this check would
    // pass as well.
    expect(layer(rendered.at(-1), 'photo')?.over).toBeUndefined();
  });

  it('starts off for each new photo, and a late reading of the one before changes nothing', async () => {
    await userPhoto('first');
    stage.ownHair.toggle();
    let open!: () => void;
    // Shut only after the first photo has been read. It stays in place for the second and the
    // third, so both readings wait on it and are let through together.
    work.gate = new Promise((r) => (open = r));
    work.reading = { ...work.reading, width: 640, height: 480 };
    await userPhoto('second photo');
    expect(stage.ownHair.hidden).toBe(false);
    expect(stage.ownHair.offered).toBe(false);
    work.reading = { ...work.reading, width: 480, height: 640 };
    await userPhoto('third');
    open();
    for (let i = 0; i < 5; i++) await tick();
    // "first" and "third" both have five letters, hence the same entry twice. The second photo was
    // asked for too, but its 640 by 480 must not replace the third's 480 by 640.
    expect(work.asked).toEqual(['read 5', 'read 12', 'read 5']);
    expect(stage.ownHair.photoSize).toEqual({ width: 480, height: 640 });
    expect(stage.ownHair.offered).toBe(true);
    expect(stage.ownHair.hidden).toBe(false);
  });
});

describe('the hair in the photo light', () => {
  it('is lit once per picture and feather on a photo of the user, and saved as shown', async () => {
    stage.chooseOverlay('hair7.png');
    stage.lightHair();
    expect(work.asked).toEqual([]); // the model photo keeps the studio's light
    await userPhoto();
    stage.lightHair();
    // Asked again before the first light has answered; the log below must still hold a single
    // light request.
    stage.lightHair();
    await tick();
    expect(work.asked).toEqual(['read 2', 'light http://localhost/assets/glasses/hair7.png']);
    expect(work.looks[0]!.light).toEqual([0.8, 0.8, 0.7]);
    expect(work.looks[0]!.shadow).toBeGreaterThan(0);
    const lit = stage.litHairSrc;
    expect(lit).toMatch(/^blob:/);
    await stage.save();
    expect(layer(rendered.at(-1), 'hair')?.src).toBe(lit);

    // Another hairstyle is lit anew; until then the stage shows it unlit.
    stage.chooseOverlay('hair8.png');
    expect(stage.litHairSrc).toBeNull();
    stage.lightHair();
    await tick();
    expect(work.asked.at(-1)).toMatch(/hair8\.png$/);
    expect(stage.litHairSrc).toMatch(/^blob:/);
  });

  // Functions, because the table is built before `beforeEach` has created a stage.
  const hairstyles: [string, () => void][] = [
    ['a catalogue hairstyle', () => stage.chooseOverlay('hair7.png')],
    [
      'the own hair',
      () =>
        stage.acceptSegmentedHair({
          url: 'https://hair.example/cut.png',
          bytes: new Uint8Array([137, 80, 78, 71, 9]),
          element: null,
        }),
    ],
    [
      'a recoloured hairstyle',
      () => {
        stage.chooseOverlay('hair7.png');
        const pixels = { width: 2, height: 2, data: new Uint8Array(16).fill(90), hasAlpha: true };
        const colour = { red: 90, green: 40, blue: 20 };
        stage.acceptColoredHair(
          new HairPicture(pixels, null, colour, 1, async () => new Uint8Array([137, 80, 78])),
        );
      },
    ],
  ];
  // Each entry shuts one gate on the worker it is given and returns the function that opens it.
  const waits: [string, (w: FakeWork) => () => void][] = [
    [
      "the photo's reading",
      (w) => {
        const g = gate();
        w.gate = g.shut;
        return g.open;
      },
    ],
    [
      'the lit picture',
      (w) => {
        const g = gate();
        w.lightGate = g.shut;
        return g.open;
      },
    ],
  ];
  // Three hairstyles times two waits give six tests.
  it.each(
    hairstyles.flatMap(([h, choose]) => waits.map(([w, hold]) => [h, w, choose, hold] as const)),
  )('saves %s lit when the save comes while %s is on its way', async (_h, _w, choose, hold) => {
    choose();
    // Shut before the photo is accepted, or the reading would already be in by the time of the
    // save.
    const open = hold(work);
    await userPhoto();
    stage.lightHair();
    const plain = stage.hairSrc;
    const saving = stage.save();
    for (let i = 0; i < 5; i++) await tick();
    // Five turns on and nothing rendered: the save is waiting for the light and has not gone ahead
    // with the plain hairstyle.
    expect(rendered).toEqual([]);
    open();
    await saving;
    const lit = stage.litHairSrc;
    expect(lit).toMatch(/^blob:/);
    // A `blob:` address alone would not prove the picture is lit, as a plain hairstyle may be
    // shown from one too.
    expect(lit).not.toBe(plain);
    expect(layer(rendered.at(-1), 'hair')?.src).toBe(lit);
  });

  /** A hairstyle lit on a user's photo, then pinched four times smaller (four times the
   *  feather) with the new light held back: the first lit picture and the gate holding it. */
  async function pinchedWhileLit() {
    stage.chooseOverlay('hair7.png');
    work.reading = { ...work.reading, width: 420, height: 560 };
    await userPhoto();
    stage.lightHair();
    await tick();
    const first = stage.litHairSrc;
    expect(first).toMatch(/^blob:/);
    const g = gate();
    // Set after the first light has arrived, so it holds back only the second. The caller has to
    // open it.
    work.lightGate = g.shut;
    stage.hairMatrix = scaling(0.25);
    stage.lightHair();
    return { first, g };
  }

  it('keeps the hair lit while a pinch changes its feather, and saves the new feather once in', async () => {
    const { first, g } = await pinchedWhileLit();
    expect(work.looks.at(-1)!.feather).toBeGreaterThan(work.looks[0]!.feather);
    expect(stage.litHairSrc).toBe(first);
    const saving = stage.save();
    // Gives the save a turn to run while the new light is still held, so it has to wait for it.
    await tick();
    g.open();
    await saving;
    const second = stage.litHairSrc;
    expect(second).toMatch(/^blob:/);
    expect(second).not.toBe(first);
    expect(layer(rendered.at(-1), 'hair')?.src).toBe(second);
  });

  it('keeps the lit picture shown when a pinch is undone before its light arrives', async () => {
    const { first, g } = await pinchedWhileLit();
    stage.hairMatrix = scaling(1);
    stage.lightHair();
    g.open();
    await stage.save();
    // The first light and the pinch's make two; going back to scale 1 asks for no third. The
    // pinch's light does arrive once the gate opens, but it no longer fits and must not replace
    // the picture shown.
    expect(work.looks.length).toBe(2);
    expect(stage.litHairSrc).toBe(first);
    expect(layer(rendered.at(-1), 'hair')?.src).toBe(first);
  });

  it('saves the stage as it shows, with the indicator meanwhile, when the light never comes', async () => {
    const clock = manualClock();
    const fake = installFakePlatform({ clock });
    stage.chooseOverlay('hair7.png');
    // Never resolves, so the photo's light never becomes known and no lit picture can follow.
    work.gate = new Promise(() => {});
    await userPhoto();
    const saving = stage.save();
    await tick();
    // The indicator has to be up after 200 ms of waiting, and the further 10 seconds must be
    // enough for the save to give up on the light.
    clock.advance(200);
    expect(fake.progressCalls).toEqual(['show']);
    clock.advance(10_000);
    await saving;
    expect(layer(rendered.at(-1), 'hair')?.src).toBe(stage.hairSrc);
    expect(fake.progressCalls).toEqual(['show', 'dismiss', 'success:Saved']);
    // The save must leave no timer behind, neither the indicator's nor that of its own time limit.
    expect(clock.timers).toBe(0);
  });

  it('softens the edge by about one photo pixel, so a small photo softens it more', async () => {
    stage.chooseOverlay('hair7.png');
    // To cover a stage of 345 by 520, a photo of 200 by 300 is enlarged about 1.7 times, while one
    // of 3000 by 4000 shrinks to about 0.13. One photo pixel is therefore much wider on the stage
    // for the small photo.
    work.reading = { ...work.reading, width: 200, height: 300 };
    await userPhoto();
    stage.lightHair();
    await tick();
    const small = work.looks.at(-1)!.feather;
    work.reading = { ...work.reading, width: 3000, height: 4000 };
    await userPhoto('big');
    // A shift by nothing is the identity, which holds the hairstyle at scale 1. Its scale changes
    // the feather too and would blur the comparison between the photos.
    stage.hairMatrix = translation(0, 0);
    stage.lightHair();
    await tick();
    const big = work.looks.at(-1)!.feather;
    expect(small).toBeGreaterThan(1);
    expect(big).toBeLessThan(small);
  });
});
