/*
 * Drives the age, gender, comic and beauty screens through taps, slider moves and picked photos,
 * and checks what they send and what their stage shows. The helpers age, sex and beauty build a
 * screen on recording services, start it and note it for disposal, so a test can answer a recorded
 * request by hand with arriveResult, in whatever order it likes. The fake platform is made anew
 * for each test and collects progress calls, logs, files and saved pictures. Delays are stepped
 * with fake time, usually to one millisecond short of the limit and then over it.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgePageState } from './AgePageState';
import { BeautyPageState, KEY_REST_MS } from './BeautyPageState';
import { SexCartoonPageState } from './SexCartoonPageState';
import type { ResultStageState } from './ResultStageState';
import {
  aiTestPlatform,
  arriveResult,
  deliver,
  label,
  photoFile,
  pickPhoto,
  recordingServices,
} from './aiScreens.testKit';
import type { FakePlatform } from '../platform/fakePlatform.testKit';

const MODEL = 'assets/icon/west.png';
let p: FakePlatform;
const open: ResultStageState[] = [];

beforeEach(() => {
  p = aiTestPlatform();
});
afterEach(() => {
  // splice(0) empties the list as it hands over the screens, so the next test starts with none.
  // Some tests dispose their screen themselves, so dispose has to bear a second call.
  for (const s of open.splice(0)) s.dispose();
  vi.useRealTimers();
});

/**
 * The screen is started before it is returned, since it takes no picked photo until then. The
 * recorders are spread beside it, so sent and rendered belong to this one screen.
 */
function age() {
  const r = recordingServices();
  const s = new AgePageState('Age Change', r.services);
  s.start();
  open.push(s);
  return { s, ...r };
}
function sex(genderMode: boolean) {
  const r = recordingServices();
  const s = new SexCartoonPageState(genderMode, r.services);
  s.start();
  open.push(s);
  return { s, ...r };
}
const MODEL_BYTES = new Uint8Array([137, 80, 78, 71, 9]);

function beauty() {
  // The model picture as the app's assets hold it.
  p.files.set('/assets/icon/west.png', MODEL_BYTES);
  const r = recordingServices();
  const s = new BeautyPageState(r.services);
  s.start();
  open.push(s);
  return { s, ...r };
}

describe('which picture the stage shows', () => {
  // [screen, set-up, compare held, expected]
  type Case = [string, (s: ResultStageState) => void, boolean, string];
  const me = photoFile('me.jpg');
  const cases: Case[] = [
    ['age, model, no age', () => {}, false, MODEL],
    ['age, model, age 25', (s) => ((s as AgePageState).ageIndex = 3), false, 'assets/ages/3.png'],
    ['age, model, age 25, compare', (s) => ((s as AgePageState).ageIndex = 3), true, MODEL],
    [
      'age, photo, age 25',
      (s) => ((s.photo = me), ((s as AgePageState).ageIndex = 3)),
      false,
      'photo:me.jpg',
    ],
    ['age, photo, result', (s) => ((s.photo = me), (s.result = 'R')), false, 'result:R'],
    [
      'age, photo, result, compare',
      (s) => ((s.photo = me), (s.result = 'R')),
      true,
      'photo:me.jpg',
    ],
    ['age, model, result, compare', (s) => (s.result = 'R'), true, MODEL],
    [
      'gender, model, Male',
      (s) => ((s as SexCartoonPageState).targetGender = 1),
      false,
      'assets/ages/gender.png',
    ],
    ['gender, model, Female', () => {}, false, MODEL],
    [
      'gender, model, Male, compare',
      (s) => ((s as SexCartoonPageState).targetGender = 1),
      true,
      MODEL,
    ],
    [
      'comic, model, shown',
      (s) => ((s as SexCartoonPageState).cartoonShown = true),
      false,
      'assets/ages/cartoon.png',
    ],
    [
      'comic, photo, shown',
      (s) => ((s.photo = me), ((s as SexCartoonPageState).cartoonShown = true)),
      false,
      'photo:me.jpg',
    ],
    ['beauty, model', () => {}, false, MODEL],
    ['beauty, photo', (s) => (s.photo = me), false, 'photo:me.jpg'],
    ['beauty, result, compare', (s) => ((s.photo = me), (s.result = 'R')), true, 'photo:me.jpg'],
  ];
  // The first word of a row's name picks the screen, and whatever is not age, gender or comic
  // opens beauty. A new row therefore needs the right prefix, or its casts in the set-up meet the
  // wrong class.
  it.each(cases)('%s', (name, setUp, held, expected) => {
    const s = name.startsWith('age')
      ? age().s
      : name.startsWith('gender')
        ? sex(true).s
        : name.startsWith('comic')
          ? sex(false).s
          : beauty().s;
    setUp(s);
    if (held) s.compareDown();
    expect(label(s._getResultImage())).toBe(expected);
    // This also runs for rows that did not press compare, so letting go without a press must leave
    // showResult true as well.
    s.compareUp();
    expect(s.showResult).toBe(true);
  });
});

describe('age change', () => {
  // Stopping at 499 ms and then stepping 1 ms pins the delay at 500. The second tap on index 3
  // must not even show the indicator, so the count of progress calls stays at 2.
  it('with the model: a sample after 500 ms under the indicator; the same age again does nothing', async () => {
    const { s, sent } = age();
    s.tapAge(3);
    expect(p.progressCalls).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(499);
    expect(p.progressCalls).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.progressCalls).toEqual(['show', 'dismiss']);
    expect(label(s._getResultImage())).toBe('assets/ages/3.png');
    s.tapAge(3);
    expect(p.progressCalls).toHaveLength(2);
    expect(sent).toEqual([]);
  });

  it('with a photo: one request per new age; a new photo clears the age and the result', async () => {
    const { s, sent } = age();
    await pickPhoto(photoFile('a.jpg'));
    s.tapAge(3);
    s.tapAge(3);
    // Two taps on index 3 leave one entry, because the second finds that age already chosen. The
    // age travels as the text '25', not as the index or a number.
    expect(sent.map((x) => [x.code, x.params])).toEqual([[1, { 'AgeInfos.0.Age': '25' }]]);
    await arriveResult('R1', sent[0]!.request);
    expect(label(s._getResultImage())).toBe('result:R1');
    await pickPhoto(photoFile('b.jpg'));
    // An age index of -1 means that none is chosen. Without this reset the tap below would count
    // as a repeat and send nothing for the new photo.
    expect([s.ageIndex, s.result, label(s._getResultImage())]).toEqual([-1, null, 'photo:b.jpg']);
    // No age is chosen now, so the same age sends again.
    s.tapAge(3);
    expect(sent).toHaveLength(2);
    expect((sent[1]!.path as { name: string }).name).toBe('b.jpg');
  });

  it('age 60 then 10, answered the other way round: 10 shows, the late 60 is dropped and logged', async () => {
    const { s, sent } = age();
    await pickPhoto(photoFile('a.jpg'));
    s.tapAge(7);
    s.tapAge(0);
    // sent is in tapping order, so entry 1 is age 10 and entry 0 is age 60. Answering 1 first
    // makes the older request the late one.
    await arriveResult('ten', sent[1]!.request);
    await arriveResult('sixty', sent[0]!.request);
    expect([s.ageIndex, label(s._getResultImage())]).toEqual([0, 'result:ten']);
    expect(p.logs).toEqual(['🗑️ 迟到的结果已丢弃: face (newer request)']);
  });

  it('a result for the photo before a new one is dropped: the new photo stays', async () => {
    const { s, sent } = age();
    await pickPhoto(photoFile('a.jpg'));
    s.tapAge(0);
    await pickPhoto(photoFile('b.jpg'));
    // No second request was sent here. The new photo alone makes the first one late, which is why
    // the logged reason is a newer choice and not a newer request.
    await arriveResult('late', sent[0]!.request);
    expect(label(s._getResultImage())).toBe('photo:b.jpg');
    expect(p.logs).toEqual(['🗑️ 迟到的结果已丢弃: face (newer choice)']);
  });

  it("another screen's answer is not taken: each screen shows only its own", async () => {
    const a = age();
    const g = sex(true);
    await pickPhoto(photoFile('a.jpg'));
    a.s.tapAge(7);
    await arriveResult('aged', a.sent[0]!.request);
    expect([label(a.s._getResultImage()), g.s.result]).toEqual(['result:aged', null]);
  });

  it('ignores events once closed, and its pending sample takes the indicator with it', async () => {
    const { s, sent } = age();
    s.tapAge(2);
    s.dispose();
    // Closing dismisses the indicator at once instead of waiting for the sample. The 600 ms below
    // go past the 500 ms delay, so a timer left running would show up as a third progress call.
    expect(p.progressCalls).toEqual(['show', 'dismiss']);
    await pickPhoto(photoFile('a.jpg'));
    await vi.advanceTimersByTimeAsync(600);
    expect([s.photo, s.result, p.progressCalls.length]).toEqual([null, null, 2]);
    // A request still on its way when the screen closed is late for good.
    const open = age();
    await pickPhoto(photoFile('a.jpg'));
    open.s.tapAge(5);
    // The local open hides the shared list of that name. age() has put this screen in that list
    // too, so it is still disposed after the test.
    open.s.dispose();
    expect([sent, open.sent[0]!.request.lateness()]).toEqual([[], 'screen closed']);
  });

  it('hears nothing before it starts', async () => {
    // Built by hand because age() would start it at once. It still goes into the list, so that it
    // is disposed.
    const s = new AgePageState('Age Change', recordingServices().services);
    open.push(s);
    await pickPhoto(photoFile('a.jpg'));
    expect(s.photo).toBeNull();
    s.start();
    await pickPhoto(photoFile('b.jpg'));
    expect(s.photo?.name).toBe('b.jpg');
  });
});

describe('gender swap and comic face', () => {
  it('with a photo every tap sends, Male 1 and Female 0; comic sends an empty map', async () => {
    const g = sex(true);
    await pickPhoto(photoFile('a.jpg'));
    g.s.tapGender(1);
    g.s.tapGender(1);
    g.s.tapGender(0);
    // Unlike an age, the same gender tapped twice sends twice. The values are the numbers 1 and 0,
    // where the age was text.
    expect(g.sent.map((x) => [x.code, x.params])).toEqual([
      [2, { 'GenderInfos.0.Gender': 1 }],
      [2, { 'GenderInfos.0.Gender': 1 }],
      [2, { 'GenderInfos.0.Gender': 0 }],
    ]);
    const c = sex(false);
    c.s.photo = photoFile('b.jpg');
    c.s.tapStart();
    expect(c.sent.map((x) => [x.code, x.params])).toEqual([[3, {}]]);
  });

  it('comic with the model: START shows the sample after a second; a new photo clears it', async () => {
    const { s, sent } = sex(false);
    s.tapStart();
    await vi.advanceTimersByTimeAsync(999);
    expect(s.cartoonShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(label(s._getResultImage())).toBe('assets/ages/cartoon.png');
    s.tapStart();
    await vi.advanceTimersByTimeAsync(1000);
    // A second START runs the whole second again although the sample is already showing, so the
    // indicator comes and goes twice.
    expect(p.progressCalls).toEqual(['show', 'dismiss', 'show', 'dismiss']);
    await pickPhoto(photoFile('a.jpg'));
    expect(s.cartoonShown).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('beauty', () => {
  it('key steps send one request once the keys rest, with the last value; a drag still sends on release', async () => {
    const { s, sent } = beauty();
    // The four steps fall at the same fake instant, so a single request with 13 shows that they
    // were gathered and that the last value won.
    for (const v of [1, 2, 3, 13]) s.keyStep(v);
    expect(s.sliderValue).toBe(13);
    await vi.advanceTimersByTimeAsync(KEY_REST_MS - 1);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // With no photo chosen, the model picture is first copied into the temporary file. That copy
    // is asynchronous, so the request can leave a little after the timer fires.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.params['Whitening']).toBe(13);
    // A release meanwhile takes over the key steps' request.
    s.keyStep(20);
    await s.release(30);
    // A key timer that outlived the release would fire within this wait and add a third request.
    await vi.advanceTimersByTimeAsync(KEY_REST_MS);
    expect(sent.map((x) => x.params['Whitening'])).toEqual([13, 30]);
  });

  it('57.9 sends 57; Whitening 40 then Big Eyes 20 sends 40/0/20/0 in the one kept map', async () => {
    const { s, sent } = beauty();
    s.slide(40);
    await s.release(40);
    s.tapEffect(3);
    // Each effect keeps its own strength: Big Eyes is untouched and starts at 0, while Whitening
    // stays at 40 in the map.
    expect(s.sliderValue).toBe(0);
    s.slide(57.9);
    await s.release(57.9);
    s.slide(20);
    await s.release(20);
    const wire = (x: (typeof sent)[number]) =>
      [
        x.params['Whitening'],
        x.params['Smoothing'],
        x.params['EyeEnlarging'],
        x.params['FaceLifting'],
      ].map(String);
    // 57.9 is cut to 57, where rounding would give 58. Big Eyes then goes from 57 to 20, and the
    // 40 for Whitening is sent along each time.
    expect(sent.map(wire)).toEqual([
      ['40', '0', '0', '0'],
      ['40', '0', '57', '0'],
      ['40', '0', '20', '0'],
    ]);
    // All three requests share one map, which is changed between sends. The rows above can differ
    // only because params holds the values as they were at sending.
    expect(sent.every((x) => x.map === s.params)).toBe(true);
    expect(sent.every((x) => x.code === 0)).toBe(true);
    // Back to Whitening: the slider where it was left.
    s.tapEffect(1);
    expect(s.sliderValue).toBe(40);
  });

  it('without a photo it sends the model picture, copied into west.png', async () => {
    const { s, sent } = beauty();
    await s.release(10);
    expect(sent[0]!.path).toBe('/tmp/west.png');
    expect(p.files.get('/tmp/west.png')).toEqual(MODEL_BYTES);
  });

  it('reset sends 0 for all four, keeps the effect, and shows the photo without effects', async () => {
    const { s, sent } = beauty();
    await pickPhoto(photoFile('a.jpg'));
    s.tapEffect(2);
    await s.release(70);
    await arriveResult('R', sent.at(-1)!.request);
    // Index 0 is the reset and not an effect to select, so effectIndex stays at 2 while the slider
    // goes to 0 and the result is cleared.
    s.tapEffect(0);
    expect([s.effectIndex, s.sliderValue, s.result, label(s._getResultImage())]).toEqual([
      2,
      0,
      null,
      'photo:a.jpg',
    ]);
    await s.release(0);
    expect(sent.at(-1)!.params).toMatchObject({
      Whitening: 0,
      Smoothing: 0,
      EyeEnlarging: 0,
      FaceLifting: 0,
    });
  });

  it('while the slider is dragged the stage keeps the cached picture', async () => {
    const { s, sent } = beauty();
    await pickPhoto(photoFile('a.jpg'));
    await s.release(20);
    // This begins a drag after the request has left, so its answer arrives while the cached
    // picture is in use.
    s.slide(30);
    await arriveResult('R', sent[0]!.request);
    // The result arrived during the drag: cachedImage is brought up to date with it.
    expect(label(s.cachedImage!)).toBe('result:R');
    s.slide(31);
    // Set directly, without acceptResult, so nothing brings the cache up to date. During the drag
    // stageSrc must leave cachedImage alone, and the first stageSrc after the release picks up the
    // new result.
    s.result = 'not worked out';
    s.stageSrc();
    expect(label(s.cachedImage!)).toBe('result:R');
    await s.release(31);
    expect(s.useCache).toBe(false);
    s.stageSrc();
    expect(label(s.cachedImage!)).toBe('result:not worked out');
  });

  it('a new photo chooses Whitening and puts every strength at 0', async () => {
    const { s } = beauty();
    s.tapEffect(4);
    // A strength of 80 on another effect gives the new photo something to undo.
    await s.release(80);
    await pickPhoto(photoFile('a.jpg'));
    expect([s.effectIndex, s.effectValues, s.params['FaceLifting']]).toEqual([
      1,
      [0, 0, 0, 0, 0],
      0,
    ]);
  });
});

describe('saving', () => {
  it.each([
    [false, 'success:Saved', 1],
    [true, 'error:Error', 0],
  ])('gallery fails %s: shows %s', async (fails, message, stored) => {
    const { s, rendered } = age();
    // The stage needs a size before it can be captured; the next test leaves it out and gets
    // neither a render nor a message.
    s.stageKey.size = { width: 300, height: 400 };
    p.galleryFails = fails;
    await s.save();
    // The picture is rendered once in both rows, because the gallery can fail only after it has
    // been handed the PNG.
    expect(rendered).toEqual([2]);
    expect(p.progressCalls).toEqual([message]);
    expect(p.saved).toHaveLength(stored);
  });

  it('captures nothing before the stage is laid out', async () => {
    const { s, rendered } = age();
    await s.save();
    expect([rendered, p.progressCalls]).toEqual([[], []]);
  });
});

it('a result turns into a picture address without holding the stage meanwhile', async () => {
  const { s } = age();
  const before = s.stageSrc();
  s.acceptResult(Buffer.from('png bytes').toString('base64'));
  // Decoding finishes in a later turn, so right after acceptResult the stage must still give the
  // old address, not an empty one.
  expect(s.stageSrc()).toBe(before);
  await vi.waitFor(() => expect(s.stageSrc()).toMatch(/^blob:/));
  await deliver();
});

it('a result whose bytes came decoded shows in the one redraw it causes', async () => {
  const { s } = age();
  const seen: string[] = [];
  // The address is read inside each notification, as a redraw would read it. No await stands
  // between acceptResult and the check, so the URL has to be ready before the listeners are told.
  s.subscribe(() => seen.push(s.stageSrc()));
  s.acceptResult('cG5n', new Blob([new Uint8Array([7, 8, 9])]));
  expect(seen).toHaveLength(1);
  const blob = resolveObjectURL(seen[0]!);
  expect(blob && [...new Uint8Array(await blob.arrayBuffer())]).toEqual([7, 8, 9]);
});
