/*
 * Drives a real stage model through saving, gestures, the Adjust moves, layer choice, photo extras
 * and the placing of extracted hair. The model runs against a fake platform and a renderer that
 * records each scene instead of drawing it, so a test reads what was drawn from `rendered`, what
 * the gallery took from `fake.saved` and what the user was told from `fake.progressCalls`. The
 * common stage is rebuilt for each test and has no face detector. Tests that need one build a
 * second stage, hold back the detector's answer to act while it is outstanding, and dispose of
 * that stage themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetShared, shared } from '../common/shared';
import type { PhotoFile } from '../common/events';
import { initializeMessages } from '../l10n/messages';
import { bundledTables } from '../l10n/tables.testKit';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform.testKit';
import { manualClock } from '../platform/manualClock.testKit';
import type { Face } from '../face/face';
import { S } from '../l10n/S';
import { identity, translation, type Mat4 } from './geometry';
import type { Scene, SceneRenderer } from './scene';
import { StageModel, type LayerId, type PhotoExtra } from './StageModel';

/**
 * A timer callback runs after the promise callbacks already queued, so one tick lets a chain of
 * settled promises run through.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Answers null rather than undefined for a layer that is not in the scene, so a test can ask for
 * toBeNull.
 */
const layer = (scene: Scene | null | undefined, id: string) =>
  scene?.layers.find((l) => l.id === id) ?? null;

let fake: FakePlatform;
let rendered: Scene[];
/**
 * Replaceable within a test: the stages call it through an arrow function that looks the variable
 * up at each call, so a new renderer also reaches a stage that is already built.
 */
let renderStage: SceneRenderer;
let stage: StageModel;

beforeEach(() => {
  resetShared();
  fake = installFakePlatform();
  rendered = [];
  renderStage = async (scene) => {
    rendered.push(scene);
    // No test reads these bytes back; the gallery just needs something to take.
    return new Uint8Array([137, 80, 78, 71]);
  };
  stage = new StageModel({ renderStage: (s, r) => renderStage(s, r), pixelRatio: () => 3 });
  // Gestures and saves need a laid-out stage. The screen and frame are the model's own current
  // values, so just the size is set here.
  stage.stageLaidOut({
    size: { width: 345, height: 520 },
    screen: stage.stageKey.screen,
    frame: stage.stageKey.frame,
  });
});

// Runs even after a test that has disposed of `stage` itself, as the photo extras test does, so
// dispose must bear a second call.
afterEach(() => stage.dispose());

/**
 * Steps take the stage as an argument, so the tables below can list them as data and run them on
 * either the common stage or one with a face detector.
 */
type Step = (s: StageModel) => void;
const hair7: Step = (s) => s.chooseOverlay('hair7.png');
const glass3: Step = (s) => s.chooseOverlay('glass3.png');
const hairOff: Step = (s) => s.chooseOverlay('hairCancel');
/** One finger moves the hair (it covers the stage) by (40, 30), past the tap slop first. */
const dragHair: Step = (s) => {
  // The drag is measured from the point where the slop was passed, (110, 100), not from the touch
  // at (100, 100): 150 - 110 = 40 and 130 - 100 = 30.
  s.pointerDown(1, { x: 100, y: 100 });
  s.pointerMove(1, { x: 110, y: 100 });
  s.pointerMove(1, { x: 150, y: 130 });
  s.pointerUp(1);
};

/**
 * Level eyes 80 apart, centred at (200, 200) in a 400 x 400 photo. The tests rely on a fit to this
 * face giving the hair a matrix other than the one it had before.
 */
const FACE: Face = {
  width: 400,
  height: 400,
  eyeLeft: { x: 160, y: 200 },
  eyeRight: { x: 240, y: 200 },
  box: { x: 100, y: 120, width: 200, height: 220 },
  roll: 0,
};

/** A laid-out stage whose face detector answers when the test says. */
async function stageWithFaces(): Promise<{
  fitted: StageModel;
  answer: (face: Face | null) => void;
}> {
  // Loaded here first, so the stage's own import of it settles within a few ticks.
  await import('./faceFitter');
  // The `!` holds because a promise's executor runs at once: `answer` is set by the next line,
  // before anything can call it.
  let answer!: (face: Face | null) => void;
  const detected = new Promise<Face | null>((r) => (answer = r));
  const fitted = new StageModel({
    renderStage: (s, r) => renderStage(s, r),
    pixelRatio: () => 3,
    // Every detect call gets the same promise, whichever photo it is for, so a single answer()
    // settles them all.
    faceDetector: async () => ({ detect: () => detected, dispose: () => {} }),
  });
  fitted.stageLaidOut({
    size: { width: 345, height: 520 },
    screen: fitted.stageKey.screen,
    frame: fitted.stageKey.frame,
  });
  // The caller must dispose of `fitted`; afterEach takes care of `stage` alone.
  return { fitted, answer };
}

const userPhoto: PhotoFile = {
  path: 'blob:me',
  name: 'me.jpg',
  mimeType: 'image/jpeg',
  bytes: async () => new Uint8Array([0xff, 0xd8]),
};

describe('save', () => {
  it('renders the shown layers at the device ratio and says Saved only after the gallery took it', async () => {
    hair7(stage);
    glass3(stage);
    stage.toggleFlip();
    stage.hairMatrix = translation(4, 0);
    let release!: () => void;
    fake.gallery.savePng = (b) =>
      new Promise<void>((res) => {
        // `release` exists once the gallery has been called, so the tick after save() must be
        // enough for the save to get that far. This replaces the fake's own savePng, hence the
        // push that keeps `fake.saved` counting.
        release = () => {
          fake.saved.push(b);
          res();
        };
      });
    const done = stage.save();
    await tick();
    expect(fake.progressCalls).toEqual([]);
    release();
    await done;
    expect(fake.saved.length).toBe(1);
    expect(fake.progressCalls).toEqual(['success:Saved']);
    const scene = rendered[0]!;
    // Bottom to top: the hair comes last because it lies over the glasses. The flip was made with
    // both shown, yet just the hair is mirrored.
    expect(scene.layers.map((l) => l.id)).toEqual(['photo', 'glass', 'hair']);
    expect(layer(scene, 'hair')).toMatchObject({
      src: '/assets/glasses/hair7.png',
      fit: 'fitDown',
      matrix: translation(4, 0),
      mirrored: true,
    });
    expect(layer(scene, 'glass')).toMatchObject({
      src: '/assets/glasses/glass3.png',
      mirrored: false,
    });
    expect(layer(scene, 'photo')).toMatchObject({ src: '/assets/icon/model.png', fit: 'contain' });
  });

  it('says Error when the gallery refuses', async () => {
    fake.galleryFails = true;
    // The refusal is told to the user and not thrown: this await would fail the test if save()
    // rejected.
    await stage.save();
    expect(fake.progressCalls).toEqual(['error:Error']);
  });

  it('says Saved and Error in those words whatever the language', async () => {
    initializeMessages('de', bundledTables);
    shared.currentLocale = 'de';
    try {
      await stage.save();
      fake.galleryFails = true;
      await stage.save();
      expect(fake.progressCalls).toEqual(['success:Saved', 'error:Error']);
    } finally {
      resetShared();
    }
  });

  it('ignores a second tap while a save is under way, and saves again once it is done', async () => {
    hair7(stage);
    // Both calls start before either can finish. The second must still settle, or Promise.all
    // would hang.
    await Promise.all([stage.save(), stage.save()]);
    expect([rendered.length, fake.saved.length]).toEqual([1, 1]);
    await stage.save();
    expect([rendered.length, fake.saved.length]).toEqual([2, 2]);
  });

  it('saves nothing and says nothing when the stage cannot be rendered', async () => {
    renderStage = async () => {
      throw new Error('no canvas');
    };
    // First the renderer throws, then the stage is gone as well. In both cases save() resolves
    // quietly, with no picture and no message.
    await stage.save();
    stage.stageGone();
    await stage.save();
    expect([fake.saved.length, fake.progressCalls]).toEqual([0, []]);
  });

  it('leaves hidden overlays out while compare is held', async () => {
    hair7(stage);
    stage.compareDown();
    await stage.save();
    expect(layer(rendered[0], 'hair')).toBeNull();
  });
});

describe('a save while the fit to face is on its way', () => {
  const pick: Step = (s) => s.acceptUserPhoto(userPhoto);
  // Not awaited: the fit depends on the detector, which answers later in the test.
  const fitTap: Step = (s) => void s.fitToFace();
  // The hair comes from a photo of its own, while the stage still shows the model photo.
  const ownHair: Step = (s) => {
    s.extractionPicked({ ...userPhoto, path: 'blob:source' });
    s.acceptSegmentedHair({ url: 'blob:hair', bytes: null, element: null });
  };
  // A function, like the last column of the table, so the text is looked up when a row is checked.
  // The table itself is built while tests are collected, before beforeEach has run.
  const noFace = () => `error:${new S().noFaceFound}`;
  // Before the save, after it, what the face detector answers, the hair's saved matrix
  // ('fitted': the one the fit brought), what the user was told.
  it.each<[string, Step[], Step[], Face | null, Mat4 | 'fitted', () => string[]]>([
    ["a new photo's fit lands: saved fitted", [pick], [], FACE, 'fitted', () => ['success:Saved']],
    [
      'a finger moves the hair meanwhile: saved where the finger put it',
      [pick],
      [dragHair],
      FACE,
      translation(40, 30),
      () => ['success:Saved'],
    ],
    [
      'a Fit tap after a finger moved the hair: saved fitted',
      [pick, dragHair, fitTap],
      [],
      FACE,
      'fitted',
      () => ['success:Saved'],
    ],
    [
      'no face found: saved as it shows, right after',
      [pick],
      [],
      null,
      identity(),
      () => [noFace(), 'success:Saved'],
    ],
    [
      'own hair on the model photo, its eyes on their way: saved on her eyes',
      [ownHair],
      [],
      FACE,
      'fitted',
      () => ['success:Saved'],
    ],
  ])('%s', async (_name, before, during, face, want, told) => {
    const { fitted, answer } = await stageWithFaces();
    hair7(fitted);
    glass3(fitted);
    for (const step of before) step(fitted);
    // A copy of the matrix as it was when save was pressed, to tell afterwards whether the fit
    // changed it.
    const pressed = [...fitted.hairMatrix];
    const saving = fitted.save();
    for (const step of during) step(fitted);
    // Several ticks give a save that does not wait for the fit ample time to render, so the empty
    // list shows that it is really waiting.
    for (let i = 0; i < 5; i++) await tick();
    expect(rendered).toEqual([]);
    answer(face);
    await saving;
    const saved = rendered.at(-1);
    // The saved scene must agree with the stage as it stands after the fit, not as it stood at the
    // press.
    expect(layer(saved, 'hair')!.matrix).toEqual(fitted.hairMatrix);
    expect(layer(saved, 'glass')!.matrix).toEqual(fitted.glassMatrix);
    // A fitted row checks that the hair moved from its place at the press, not the exact matrix.
    // After the earlier drag, for example, it must no longer be at (40, 30).
    if (want === 'fitted') expect(fitted.hairMatrix).not.toEqual(pressed);
    else expect(fitted.hairMatrix).toEqual(want);
    expect(fake.progressCalls).toEqual(told());
    fitted.dispose();
  });

  it('shows the indicator, then saves the stage as it shows, when the fit never comes', async () => {
    const { clock, advance, pending } = manualClock();
    // Installed before the stage is built, and replacing the fake from beforeEach, so the progress
    // calls below are those of the platform with the manual clock.
    fake = installFakePlatform({ clock });
    const { fitted } = await stageWithFaces();
    hair7(fitted);
    fitted.acceptUserPhoto(userPhoto);
    const saving = fitted.save();
    await tick();
    // The detector is never answered here, so time alone moves the save on: the indicator is up by
    // 200 ms, and by 10,200 ms the save has given up waiting.
    advance(200);
    expect(fake.progressCalls).toEqual(['show']);
    advance(10_000);
    await saving;
    expect(layer(rendered.at(-1), 'hair')!.matrix).toEqual(identity());
    expect(fake.progressCalls).toEqual(['show', 'dismiss', 'success:Saved']);
    // Neither the indicator nor the wait may leave anything scheduled on the clock.
    expect(pending()).toBe(0);
    fitted.dispose();
  });
});

describe('gestures', () => {
  /** One finger from `from`, past the tap slop, then on by (dx, dy); answers the layers it moved. */
  const drag = (from: { x: number; y: number }, dx: number, dy: number) => {
    const matrices = () => ({
      photo: [...stage.photoMatrix],
      hair: [...stage.hairMatrix],
      glass: [...stage.glassMatrix],
    });
    const before = matrices();
    stage.pointerDown(1, from);
    // A gesture counts as active from the first touch, before the slop is passed.
    expect(stage.gestureActive).toBe(true);
    stage.pointerMove(1, { x: from.x + 10, y: from.y }); // past the slop: the drag starts here
    stage.pointerMove(1, { x: from.x + 10 + dx, y: from.y + dy });
    stage.pointerUp(1);
    const after = matrices();
    // Joined to text so the matrices compare by value; two separate arrays are never equal by
    // `!==`.
    return (Object.keys(before) as Array<keyof typeof before>).filter(
      (layer) => before[layer].join() !== after[layer].join(),
    );
  };

  it('go to the hair while it covers the stage, then to the glasses once the hair is moved aside', () => {
    hair7(stage);
    glass3(stage);
    expect(drag({ x: 100, y: 100 }, 300, 0)).toEqual(['hair']); // mostly off the stage
    expect(stage.hairMatrix).toEqual(translation(300, 0));
    // The same starting point now lies left of the hair, which has moved 300 to the right, so the
    // touch falls through to the glasses.
    expect(drag({ x: 100, y: 100 }, 10, 20)).toEqual(['glass']);
    expect(stage.glassMatrix).toEqual(translation(10, 20));
    expect(stage.gestureActive).toBe(false);
  });

  it('a hairstyle whose picture failed to load takes no gesture until it loads', () => {
    hair7(stage);
    glass3(stage);
    stage.reportImage(stage.hairSrc!, false);
    expect(stage.targetAt({ x: 100, y: 100 })).toBe('glass');
    stage.reportImage(stage.hairSrc!, true);
    expect(stage.targetAt({ x: 100, y: 100 })).toBe('hair');
  });

  it('without overlays the photo viewer pans, within its bounds', () => {
    expect(drag({ x: 100, y: 100 }, 900, 0)).toEqual(['photo']);
    // Element 12 is the x translation. The drag asked for 900 and the bounds stopped it at 250.
    expect(stage.photoMatrix[12]).toBeCloseTo(250);
    expect(stage.hairMatrix).toEqual(identity());
  });
});

describe('keys and the Adjust strip', () => {
  it('act on the top-most shown layer, like a gesture, and the saved scene follows', async () => {
    hair7(stage);
    glass3(stage);
    stage.adjust('right');
    // screen 375 x 667: one design unit is one CSS pixel.
    expect(stage.hairMatrix).toEqual(translation(4, 0));
    expect(stage.glassMatrix).toEqual(identity());
    stage.adjust('larger');
    await stage.save();
    expect(layer(rendered.at(-1), 'hair')!.matrix).toEqual(stage.hairMatrix);
    // The length of the matrix's first column is its scale, whatever the rotation: one "larger"
    // step multiplies by 1.05.
    expect(Math.hypot(stage.hairMatrix[0]!, stage.hairMatrix[1]!)).toBeCloseTo(1.05);
    hairOff(stage);
    stage.adjust('down');
    expect(stage.glassMatrix).toEqual(translation(0, 4));
    stage.adjust('reset');
    expect(stage.glassMatrix).toEqual(identity());
  });

  it('without overlays move the photo within its bounds and never turn it', () => {
    // Enough steps to run into the bound on the left, which mirrors the 250 on the right.
    for (let i = 0; i < 100; i++) stage.adjust('left');
    expect(stage.photoMatrix[12]).toBeCloseTo(-250);
    stage.adjust('turnRight');
    expect(stage.photoMatrix[1]).toBe(0);
  });

  it('wait while fingers are on the stage', () => {
    hair7(stage);
    stage.pointerDown(1, { x: 100, y: 100 });
    stage.adjust('right');
    stage.pointerUp(1);
    // Checked after the finger has lifted: the press is dropped, not kept for later.
    expect(stage.hairMatrix).toEqual(identity());
  });
});

describe('the layer keys and Adjust act on', () => {
  it.each<[string, Step[], LayerId | null, LayerId]>([
    ['none chosen: the top-most', [hair7, glass3], null, 'hair'],
    ['a shown layer chosen', [hair7, glass3], 'glass', 'glass'],
    ['the photo chosen under overlays', [hair7, glass3], 'photo', 'photo'],
    ['a chosen layer that is not shown: the top-most', [hair7], 'glass', 'hair'],
    ['nothing shown: the photo', [], 'hair', 'photo'],
  ])('%s', (_name, steps, chosen, want) => {
    for (const step of steps) step(stage);
    stage.chooseLayer(chosen);
    // A chosen layer counts while it is shown; otherwise the choice falls back to the top-most
    // layer, or to the photo when there are no overlays.
    expect(stage.adjustTarget).toBe(want);
    stage.adjust('right');
    // Each layer starts at identity, so any other matrix marks one that moved, and exactly one
    // may.
    const moved = stage.layers
      .filter((l) => l.matrix.join() !== identity().join())
      .map((l) => l.id);
    expect(moved).toEqual([want]);
  });
});

describe('photo extras', () => {
  const photo = (name: string): PhotoFile => ({
    path: `blob:${name}`,
    name,
    mimeType: 'image/jpeg',
    bytes: async () => new Uint8Array([1]),
  });

  it('hear each new photo until removed, and go with the stage', async () => {
    const heard: string[] = [];
    const extra = (tag: string): PhotoExtra => ({
      photoChanged: (p) => heard.push(`${tag} ${p?.name}`),
      dispose: () => heard.push(`${tag} gone`),
    });
    stage.addExtra(extra('kept'));
    const remove = stage.addExtra(extra('removed'));
    stage.acceptUserPhoto(photo('a'));
    // Removing an extra stops its news but does not dispose of it, which is why "removed gone" is
    // not expected below.
    remove();
    stage.acceptUserPhoto(photo('b'));
    await tick();
    stage.dispose();
    expect(heard).toEqual(['kept a', 'removed a', 'kept b', 'kept gone']);
  });
});

describe('segmented hair and its photo eyes', () => {
  // The extraction photo's face arrives when the test says; a finger may move the hair first.
  const extraction: PhotoFile = {
    path: 'blob:source',
    name: 'source.jpg',
    mimeType: 'image/jpeg',
    bytes: async () => new Uint8Array([0xff, 0xd8]),
  };

  it.each([
    ['left alone: placed by its eyes', false],
    ['moved by a finger before the eyes came: stays where the finger put it', true],
  ])('%s', async (_name, dragFirst) => {
    const { fitted, answer } = await stageWithFaces();
    fitted.extractionPicked(extraction);
    // The hair arrives while the eyes of its photo are still unknown, which leaves a gap in which
    // a finger can move it.
    fitted.acceptSegmentedHair({ url: 'blob:hair', bytes: null, element: null });
    await tick();
    if (dragFirst) {
      dragHair(fitted);
      expect(fitted.hairMatrix).toEqual(translation(40, 30));
    }
    answer(FACE);
    // Nothing returned by the calls above can be awaited for the placing, so the test gives it
    // twenty ticks to finish.
    for (let i = 0; i < 20; i++) await tick();
    if (dragFirst) expect(fitted.hairMatrix).toEqual(translation(40, 30));
    else expect(fitted.hairMatrix).not.toEqual(identity());
    fitted.dispose();
  });
});
