/*
 * Drives the face swap and cutout states without any UI: a photo goes in through the event bus, a
 * stubbed cloud call answers, and the tests read the state's fields and the fake platform's
 * records of indicator calls, logs and announcements. The two factories start a state and register
 * it, so that each test's states are disposed after it. Answers pass through several awaits, which
 * is why most checks after a photo wait for a visible effect first. The last group holds answers
 * back to release them late or out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaiduError } from '../cloud/baidu';
import { apply, scaleOf } from '../stage/geometry';
import type { FakePlatform } from '../platform/fakePlatform.testKit';
import { CutoutPageState } from './CutoutPageState';
import { getDefaultImgPath } from './faceHelpers';
import { FaceSwapState } from './FaceSwapState';
import {
  aiTestPlatform,
  deliver,
  photoFile,
  pickPhoto,
  recordingServices,
} from './aiScreens.testKit';

let p: FakePlatform;
/**
 * States to dispose after the test. One left open would go on hearing the photos that later tests
 * fire on the shared bus.
 */
const open: Array<{ dispose(): void }> = [];
beforeEach(() => {
  p = aiTestPlatform();
  // Both paths are 26 characters long, so each template reads as [7, 26]: enough to tell a
  // template from a photo's [1, 2, 3], but not one template from the other.
  for (const path of ['/assets/female/female0.png', '/assets/female/female3.png'])
    p.files.set(path, new Uint8Array([7, path.length]));
  p.files.set('/assets/icon/west.png', new Uint8Array([137, 80]));
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the states over. Some tests dispose their state
  // themselves, so `dispose` has to bear a second call.
  for (const s of open.splice(0)) s.dispose();
  vi.useRealTimers();
});

/**
 * `start()` is what makes the state hear picked photos; without it `pickPhoto` would reach nobody.
 */
function faceSwap(merge: () => Promise<string>) {
  const r = recordingServices();
  r.services.faceMerge = vi.fn(merge);
  const s = new FaceSwapState(r.services);
  s.start();
  open.push(s);
  // `AiServices` types this as a plain function; the cast gives the tests the mock's type back.
  return { s, merge: r.services.faceMerge as ReturnType<typeof vi.fn> };
}

function cutout(seg: () => Promise<string>) {
  const r = recordingServices();
  r.services.bodySeg = vi.fn(seg);
  const s = new CutoutPageState(r.services);
  s.start();
  open.push(s);
  return { s, seg: r.services.bodySeg as ReturnType<typeof vi.fn> };
}

/**
 * Functions, not ready promises: a rejection made here at load time would go unhandled before any
 * test used it.
 */
const refused = () => Promise.reject(new BaiduError('refused: 110'));
/**
 * The `false` marks the error as not answered, so `underIndicator` treats it like a lost
 * connection and shows "Error".
 */
const unanswered = () => Promise.reject(new BaiduError('HTTP 500', false));
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
// How a request fails, and what the indicator shows for it: a refusal only takes it away.
const failures: Array<[string, () => Promise<string>, string[]]> = [
  ['refused', refused, ['show', 'dismiss']],
  ['answered with an HTTP error', unanswered, ['show', 'dismiss', 'error:Error']],
  ['offline', offline, ['show', 'dismiss', 'error:Error']],
];

describe('face swap', () => {
  it('opens on the first female template; the ancient set starts at number 1', () => {
    const { s } = faceSwap(async () => 'M');
    // Numbers 0 to 39 inclusive make 40 files; the ancient set runs from 1 to 24 and so has 24.
    expect([s.selTemplate, s.showAfter, s.tabName, s.showList.length]).toEqual([
      'assets/female/female0.png',
      false,
      'Female',
      40,
    ]);
    s.tapTab('Ancient');
    expect([s.showList[0], s.showList.at(-1), s.showList.length]).toEqual([
      'assets/ancient/ancient1.png',
      'assets/ancient/ancient24.png',
      24,
    ]);
    expect([s.maleList.length, s.childList.length]).toEqual([28, 27]);
  });

  it('a photo merges into the chosen template; tabs keep the result, another template drops it', async () => {
    const { s, merge } = faceSwap(async () => 'MERGED');
    await pickPhoto(photoFile('me.jpg'));
    await vi.waitFor(() => expect(s.mergeImage).toBe('MERGED'));
    // The template's bytes come first, the photo's second; swapped, the face would come from the
    // wrong picture.
    expect(merge).toHaveBeenCalledWith(new Uint8Array([7, 26]), new Uint8Array([1, 2, 3]));
    expect([s.showAfter, p.progressCalls]).toEqual([true, ['show', 'dismiss']]);
    s.tapTab('Male');
    // This template is chosen already, so `tapTemplate` returns early and the result stays,
    // although the Male tab is open.
    s.tapTemplate('assets/female/female0.png');
    expect([s.mergeImage, s.showAfter]).toEqual(['MERGED', true]);
    s.tapTemplate('assets/male/male2.png');
    expect([s.mergeImage, s.showAfter, s.selTemplate]).toEqual([
      null,
      false,
      'assets/male/male2.png',
    ]);
    // Choosing another template drops the merge but sends nothing by itself; the next request
    // needs a new photo.
    expect(merge).toHaveBeenCalledTimes(1);
  });

  it.each(failures)('%s: the template stays without the badge', async (_, fail, calls) => {
    const { s } = faceSwap(fail);
    await pickPhoto(photoFile('me.jpg'));
    await vi.waitFor(() => expect(p.progressCalls).toEqual(calls));
    expect([s.mergeImage, s.showAfter, s.frameSrc()]).toEqual([
      null,
      false,
      '/assets/female/female0.png',
    ]);
  });

  it('a photo picked after the screen closed starts no request', async () => {
    const { s, merge } = faceSwap(async () => 'M');
    s.dispose();
    await pickPhoto(photoFile('me.jpg'));
    expect(merge).not.toHaveBeenCalled();
  });
});

it('getDefaultImgPath for a template and then the model leaves the model in west.png', async () => {
  const a = await getDefaultImgPath('assets/female/female3.png');
  const b = await getDefaultImgPath('assets/icon/west.png');
  // The path is the same for both calls, so only the bytes tell which picture it holds: [137, 80]
  // is the model's from the setup, not the template's [7, 26].
  expect(a).toBe(b);
  expect(p.files.get(b)).toEqual(new Uint8Array([137, 80]));
});

describe('cutout', () => {
  it('starts with the placeholder on colour 0; a texture chosen is highlighted only in its own set', () => {
    const { s } = cutout(async () => 'P');
    expect([s.selBg, s.personSrc(), s.tabName]).toEqual([
      'assets/color/color0.png',
      '/assets/icon/man.png',
      'Colors',
    ]);
    s.tapTab('Textures');
    // `showList` follows the open tab, so index 2 means lines2 only because Textures was tapped
    // first.
    s.tapTile(s.showList[2]!);
    expect(s.selBg).toBe('assets/lines/lines2.png');
    s.tapTab('Colors');
    expect(s.showList.includes(s.selBg)).toBe(false);
    expect([s.colorList.length, s.textureList.length, s.sceneList.length]).toEqual([21, 17, 37]);
  });

  it('one finger moves the person, two pinch it; a new person keeps the transform', async () => {
    // The stub reads this variable when it is called, so a new value set before a pick becomes the
    // answer to that pick.
    let answer = Promise.resolve(Buffer.from('first').toString('base64'));
    const { s } = cutout(() => answer);
    s.pointerDown(1, { x: 100, y: 100 });
    // Past the tap slop the drag starts from where the finger is.
    s.pointerMove(1, { x: 110, y: 100 });
    s.pointerMove(1, { x: 140, y: 140 });
    s.pointerUp(1);
    // Counted from (110, 100), where the drag began: 140 - 110 = 30 and 140 - 100 = 40. The first
    // 10 pixels are not made up for.
    expect(apply(s.personMatrix, { x: 0, y: 0 })).toEqual({ x: 30, y: 40 });
    s.pointerDown(1, { x: 100, y: 200 });
    s.pointerDown(2, { x: 200, y: 200 });
    // The fingers go from 100 apart to 200 apart, hence the scale of 2 below.
    s.pointerMove(2, { x: 300, y: 200 });
    s.pointerUp(1);
    s.pointerUp(2);
    expect(scaleOf(s.personMatrix)).toBeCloseTo(2);
    const before = s.personMatrix;

    await pickPhoto(photoFile('a.jpg'));
    await vi.waitFor(() => expect(s.personSrc()).toMatch(/^blob:/));
    const first = s.personSrc();
    // The second photo: the first person stays until its own cut-out has arrived.
    let release!: (v: string) => void;
    answer = new Promise((r) => (release = r));
    await pickPhoto(photoFile('b.jpg'));
    expect(s.personSrc()).toBe(first);
    release(Buffer.from('second').toString('base64'));
    await vi.waitFor(() => expect(s.personSrc()).not.toBe(first));
    // `toBe` compares identity: the new person must leave the very same matrix object in place.
    expect(s.personMatrix).toBe(before);
  });

  it('keys and the Adjust strip step the person about its centre; never during a gesture', async () => {
    const { s } = cutout(async () => 'P');
    // No `StageArea` is mounted to measure the stage, so the size is set by hand; its centre is
    // (150, 200).
    s.stageKey.size = { width: 300, height: 400 };
    const centre = () => apply(s.personMatrix, { x: 150, y: 200 });
    // A move is 4 design units (one CSS pixel each on the 375 x 667 screen).
    s.adjust('right');
    s.adjust('down');
    expect(centre()).toEqual({ x: 154, y: 204 });
    // Scaling and turning keep the person's centre where it is shown.
    s.adjust('larger');
    s.adjust('turnLeft');
    // One step larger is a factor of 1.05, and the turn after it leaves the scale alone.
    expect(scaleOf(s.personMatrix)).toBeCloseTo(1.05);
    expect(centre().x).toBeCloseTo(154);
    expect(centre().y).toBeCloseTo(204);
    s.pointerDown(1, { x: 10, y: 10 });
    const held = s.personMatrix;
    s.adjust('left');
    // With a finger down the step is ignored altogether, so even the matrix object is unchanged.
    expect(s.personMatrix).toBe(held);
    s.pointerUp(1);
    s.adjust('reset');
    expect(centre()).toEqual({ x: 150, y: 200 });
    expect(scaleOf(s.personMatrix)).toBe(1);
    // A person that arrives is said as well as shown.
    await pickPhoto(photoFile('a.jpg'));
    // The exact list also shows that the steps above announced nothing.
    await vi.waitFor(() => expect(p.announced).toEqual(['Done']));
  });

  it.each(failures)('%s: the stage stays as it was', async (_, fail, calls) => {
    const { s } = cutout(fail);
    await pickPhoto(photoFile('a.jpg'));
    await vi.waitFor(() => expect(p.progressCalls).toEqual(calls));
    expect([s.foreground, s.personSrc()]).toEqual([null, '/assets/icon/man.png']);
  });

  it('saving captures the background and the person with its transform', async () => {
    // Built by hand because the `cutout` helper does not give access to `render`, which here
    // records the scene it is asked to draw.
    const r = recordingServices();
    const scenes: unknown[] = [];
    r.services.render = async (scene) => {
      scenes.push(scene);
      return new Uint8Array([1]);
    };
    const s = new CutoutPageState(r.services);
    s.start();
    open.push(s);
    s.stageKey.size = { width: 375, height: 400 };
    await s.save();
    await deliver();
    // The order of the layers matters: the background comes first and the person over it, with the
    // live matrix.
    expect(scenes).toEqual([
      {
        size: { width: 375, height: 400 },
        layers: [
          { src: '/assets/color/color0.png', fit: 'cover' },
          { src: '/assets/icon/man.png', fit: 'fitDown', matrix: s.personMatrix },
        ],
      },
    ]);
    expect(p.progressCalls).toEqual(['success:Saved']);
  });
});

describe('late answers', () => {
  /** A request stand-in whose answers the test releases, in any order. */
  function deferred() {
    // Entries stand in the order the requests were made, so `calls[0]` is the oldest.
    const calls: Array<{ ok: (v: string) => void; fail: (e: Error) => void }> = [];
    const fn = () => new Promise<string>((ok, fail) => calls.push({ ok, fail }));
    return { fn, calls };
  }
  const b64 = (t: string) => Buffer.from(t).toString('base64');

  it("a cutout that fails after its screen closed says nothing and hides no one else's indicator", async () => {
    const d = deferred();
    const { s } = cutout(d.fn);
    await pickPhoto(photoFile('a.jpg'));
    s.dispose();
    const other = p.progress.show(); // e.g. the hair extraction on the home screen
    d.calls[0]!.fail(new BaiduError('HTTP 500', false));
    // The log line proves that the failure has been handled; without this wait the check below
    // could pass before anything had happened.
    await vi.waitFor(() =>
      expect(p.logs).toContain('🗑️ 迟到的结果已丢弃: bodySeg (screen closed)'),
    );
    // The late request still dismisses its own indicator, but a newer one is showing, so no
    // dismiss is recorded; and its ticket is no longer good, so no "Error" follows.
    expect(p.progressCalls).toEqual(['show', 'show']);
    p.progress.dismiss(other);
    expect(p.progressCalls).toEqual(['show', 'show', 'dismiss']);
  });

  it('two cutouts answered the other way round: the newer person stays', async () => {
    const d = deferred();
    const { s } = cutout(d.fn);
    await pickPhoto(photoFile('a.jpg'));
    await pickPhoto(photoFile('b.jpg'));
    // Both requests must be under way before either is answered, or there would be no order to
    // reverse.
    await vi.waitFor(() => expect(d.calls).toHaveLength(2));
    d.calls[1]!.ok(b64('second'));
    await vi.waitFor(() => expect(s.foreground).toBe(b64('second')));
    d.calls[0]!.ok(b64('first'));
    // A dropped answer changes no field, so the log is the one thing to wait for.
    await vi.waitFor(() =>
      expect(p.logs).toContain('🗑️ 迟到的结果已丢弃: bodySeg (newer request)'),
    );
    expect(s.foreground).toBe(b64('second'));
  });

  it('a merge into the template before another was chosen does not come back', async () => {
    const d = deferred();
    const { s } = faceSwap(d.fn);
    await pickPhoto(photoFile('me.jpg'));
    // The state reads the template and the photo before it calls the service, so the request does
    // not exist yet when the pick returns.
    await vi.waitFor(() => expect(d.calls).toHaveLength(1));
    // The choice supersedes the pending merge without starting another, which is why the log says
    // "newer choice" and not "newer request".
    s.tapTemplate('assets/female/female3.png');
    d.calls[0]!.ok('MERGED');
    await vi.waitFor(() =>
      expect(p.logs).toContain('🗑️ 迟到的结果已丢弃: faceMerge (newer choice)'),
    );
    expect([s.mergeImage, s.showAfter, s.selTemplate]).toEqual([
      null,
      false,
      'assets/female/female3.png',
    ]);
  });
});
