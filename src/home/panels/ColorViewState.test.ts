/*
 * Drives the hair colour panel's state from source loading to the recoloured picture on the stage,
 * with a fake clock so that its 500 ms rest can be stepped exactly. `open` builds a panel on a
 * hair look and logs, in one shared order, the results, previews and clears it causes. The order
 * of those entries is what most cases check, since a result has to land before the preview is
 * dropped. Two panels can share one look, which is how closing and reopening is played through. A
 * fake worker at the end runs the recolour protocol in-process, with faults that force the fall
 * back to in-line work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetShared, shared } from '../../common/shared';
import { WorkerClient, type Envelope } from '../../common/workerCall';
import {
  FallbackRecolourEngine,
  InlineRecolourEngine,
  RecolourService,
  WorkerRecolourEngine,
  type RecolourEngine,
} from '../../image/engine';
import { HairLook, type HairPicture } from '../../image/hairLook';
import { decodePng, encodePng, isPng } from '../../image/png';
import type { RecolourReply, RecolourRequest } from '../../image/protocol';
import { RecolourSession } from '../../image/session';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform.testKit';
import { ColorViewState, type ColorViewOptions } from './ColorViewState';
import { HAIR_SHADES } from './hairShades';

// 2 x 1 hair: an opaque light pixel and a transparent one that must keep its colour.
const HAIR = encodePng({
  width: 2,
  height: 1,
  hasAlpha: true,
  data: Uint8Array.from([200, 150, 100, 255, 9, 8, 7, 0]),
});
/**
 * White has luminance 1, so recolouring gives the chosen values unscaled; the alpha of 90 shows
 * that the source's alpha is carried over and not set to 255.
 */
const SEGMENTED = encodePng({
  width: 1,
  height: 1,
  hasAlpha: true,
  data: Uint8Array.from([255, 255, 255, 90]),
});

/** The recolouring of the formula for the light pixel of HAIR (L = 159.25 / 255). */
const light = (r: number, g: number, b: number) =>
  [r, g, b].map((v) => Math.trunc((v * 159.25) / 255));

let fake: FakePlatform;
// The panel takes segmented hair from the shared state before it looks at its asset, so bytes left
// by one test would change the source of the next; hence the reset.
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  resetShared();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The stage's hair look, working in-line (no bitmaps in Node). */
function inlineLook(): HairLook {
  // The null in place of a worker client leaves the service with the in-line factory.
  return new HairLook(
    () => new RecolourService(null, () => new InlineRecolourEngine(null)),
    async () => null,
  );
}

/**
 * A panel opening on `look`, standing in for the home screen: its results go on the stage. What
 * it does to the stage's look is recorded in order.
 */
function open(options: Partial<ColorViewOptions> = {}, look = inlineLook()) {
  // `previews` holds the filter values after each `setPreview` of this panel, while `order` mixes
  // previews, results and clears so that their sequence can be compared as one list.
  const results: HairPicture[] = [];
  const previews: Array<number[] | null> = [];
  const order: string[] = [];
  const assets: string[] = [];
  const state = new ColorViewState({
    imagePath: 'assets/glasses/hair7.png',
    look,
    // Showing the picture matters beyond the record: later previews on this look are worked out
    // against the colour it then carries.
    onResult: (picture) => {
      results.push(picture);
      order.push('result');
      look.show(picture);
    },
    engine: new InlineRecolourEngine(null),
    // A fresh copy per load, because the engine takes over the bytes it is given and HAIR serves
    // many tests.
    loadAsset: async (path) => {
      assets.push(path);
      return HAIR.slice();
    },
    ...options,
  });
  // The look's methods are wrapped in place. When a second panel opens on the same look its
  // wrapper encloses the first one's, so both run on each call and the owner check decides whose
  // lists are written.
  const setPreview = look.setPreview.bind(look);
  look.setPreview = (owner, target) => {
    setPreview(owner, target);
    if (owner !== state) return;
    // Read after the real call, so this is what the look computed for the stage and not the target
    // colour passed in.
    previews.push(look.previewValues);
    order.push('preview');
  };
  const clearPreview = look.clearPreview.bind(look);
  look.clearPreview = (owner) => {
    const cleared = clearPreview(owner);
    // A clear counts only if the look really dropped something: a panel whose preview was replaced
    // by another owner, or already reset, gets false and leaves no entry.
    if (cleared && owner === state) order.push('clear');
    return cleared;
  };
  return { state, results, previews, order, assets, look };
}

const pixel = (picture: HairPicture, i = 0) => [...picture.pixels.data.subarray(i * 4, i * 4 + 4)];

describe('ColorViewState', () => {
  it('starts at 128 on R with the decoded source', async () => {
    const { state, assets } = open();
    await state.loadInitialImage();
    expect([state.red, state.green, state.blue, state.channel]).toEqual([128, 128, 128, 'R']);
    expect(state.refImage).toMatchObject({ width: 2, height: 1, hasAlpha: true });
    expect(assets).toEqual(['assets/glasses/hair7.png']);
  });

  // The moves fall at 0, 100, 200 and 300 ms and each restarts the rest, so the recolouring is due
  // at 800 ms. The loop ends at 400 ms; 399 more reach 799, and the last single millisecond fires
  // it.
  it('moves 100 ms apart give one recolouring, 500 ms after the last, with the last value', async () => {
    const { state, results } = open();
    await state.loadInitialImage();
    for (const v of [10, 40.9, 80, 120.7]) {
      state._onSliderChanged(v);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(state.red).toBe(120);
    await vi.advanceTimersByTimeAsync(399);
    expect(results).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toHaveLength(1);
    // With the luminance of 159.25 / 255, the values 120, 128, 128 become 74, 79, 79 after
    // truncation.
    expect(pixel(results[0]!)).toEqual([...light(120, 128, 128), 255]);
    expect(pixel(results[0]!, 1)).toEqual([9, 8, 7, 0]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(results).toHaveLength(1);
  });

  it('a channel button changes nothing; the next move recolours with all three values', async () => {
    const { state, results } = open();
    await state.loadInitialImage();
    state._onSliderChanged(10);
    await vi.advanceTimersByTimeAsync(500);
    state.selectChannel('G');
    expect(state.buildSlider()).toEqual({ min: 0, max: 255, value: 128, color: '#4CAF50' });
    expect(state.buildColorButton('G').selected).toBe(true);
    expect(state.buildColorButton('R').selected).toBe(false);
    // Twice the rest goes by without a second result, which shows that choosing a channel starts
    // no timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(results).toHaveLength(1);
    state._onSliderChanged(255);
    await vi.advanceTimersByTimeAsync(500);
    expect(results).toHaveLength(2);
    // Red keeps the 10 set before the switch: 10, 255, 128 scale to 6, 159, 79.
    expect(pixel(results[1]!)).toEqual([...light(10, 255, 128), 255]);
  });

  it('each shade sets exactly its three values and recolours as the sliders would', async () => {
    for (const shade of HAIR_SHADES) {
      const byShade = open();
      await byShade.state.loadInitialImage();
      // Leaves a rest timer pending on purpose; `chooseShade` has to cancel it, or a second
      // recolouring would follow.
      byShade.state._onSliderChanged(3);
      byShade.state.chooseShade(shade);
      expect([byShade.state.red, byShade.state.green, byShade.state.blue]).toEqual([
        shade.red,
        shade.green,
        shade.blue,
      ]);
      // Compares identity, and the shade is looked up by its values alone, so two list entries
      // with the same three values would fail here.
      expect(byShade.state.shade).toBe(shade);
      const bySliders = open();
      await bySliders.state.loadInitialImage();
      for (const [c, v] of [
        ['R', shade.red],
        ['G', shade.green],
        ['B', shade.blue],
      ] as const) {
        // The three moves happen without time passing between them, so they share one rest and
        // give a single result with all three values.
        bySliders.state.selectChannel(c);
        bySliders.state._onSliderChanged(v);
      }
      await vi.advanceTimersByTimeAsync(500);
      // One recolouring, not two: the pending slider rest gave way to the shade.
      expect(byShade.results).toHaveLength(1);
      expect(pixel(byShade.results[0]!)).toEqual([
        ...light(shade.red, shade.green, shade.blue),
        255,
      ]);
      expect(byShade.results[0]!.pixels.data).toEqual(bySliders.results[0]!.pixels.data);
      expect(byShade.look.shownColour).toEqual({
        red: shade.red,
        green: shade.green,
        blue: shade.blue,
      });
    }
  });

  it('previews while dragging and drops the preview once the exact PNG has arrived', async () => {
    const { state, order, look } = open();
    await state.loadInitialImage();
    state._onSliderChanged(30);
    state._onSliderChanged(60);
    // Both previews are there before any time has passed: they are set within the slider call and
    // do not wait for the rest.
    expect(order).toEqual(['preview', 'preview']);
    await vi.advanceTimersByTimeAsync(500);
    // The result precedes the clear, so the stage never falls back to the old colour between the
    // two.
    expect(order).toEqual(['preview', 'preview', 'result', 'clear']);
    expect(look.previewValues).toBeNull();
    expect(look.shownColour).toEqual({ red: 60, green: 128, blue: 128 });
  });

  it('opening and closing untouched leaves the stage alone and frees the engine', async () => {
    const engine = new InlineRecolourEngine(null);
    const close = vi.spyOn(engine, 'close');
    const { state, order } = open({ engine });
    await state.loadInitialImage();
    state.dispose();
    // Runs past the rest to show that loading and closing left no timer behind.
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a recolouring pending when the panel closes still delivers, then frees the engine', async () => {
    const engine = new InlineRecolourEngine(null);
    const close = vi.spyOn(engine, 'close');
    const { state, results, order } = open({ engine });
    await state.loadInitialImage();
    state._onSliderChanged(0);
    state.dispose();
    // The rest timer is still set at this point, so `dispose` only marks the panel closed; the
    // engine is freed after the delayed recolouring has finished.
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(results).toHaveLength(1);
    expect(pixel(results[0]!)).toEqual([...light(0, 128, 128), 255]);
    expect(order.at(-1)).toBe('clear');
    expect(close).toHaveBeenCalledOnce();
  });

  it('a closed panel whose last recolouring lands leaves a reopened panel previewing, from the new colour', async () => {
    const closed = open();
    await closed.state.loadInitialImage();
    closed.state._onSliderChanged(0);
    closed.state.dispose();
    // Opened while the closed panel's timer is still running, and on the same look, so the two
    // compete for one preview.
    const reopened = open({}, closed.look);
    await reopened.state.loadInitialImage();
    await vi.advanceTimersByTimeAsync(100);
    reopened.state._onSliderChanged(100);
    // The closed panel's rest ends at 500 ms and the reopened one's at 600 ms; this stops at 550
    // ms, between the two.
    await vi.advanceTimersByTimeAsync(450);
    // The closed panel's answer is on the stage; the preview it made way for stays.
    expect(closed.order).toEqual(['preview', 'result']);
    // The same value as before, so a change in the preview can only come from the colour now on
    // the stage. It also restarts the rest, moving the end from 600 to 1050 ms.
    reopened.state._onSliderChanged(100);
    // Against the (0, 128, 128) now on the stage, the luminance is divided out: larger rows.
    expect(reopened.previews[1]![0]!).toBeGreaterThan(reopened.previews[0]![0]!);
    await vi.advanceTimersByTimeAsync(500);
    expect(reopened.order).toEqual(['preview', 'preview', 'result', 'clear']);
  });

  it('after the stage changed its hair, a late recolouring no longer reaches the stage', async () => {
    const { state, results, order, look } = open();
    await state.loadInitialImage();
    state._onSliderChanged(0);
    state.dispose();
    // What the home screen does on a grid choice or a segmentation result.
    look.reset();
    // The timer still fires and the recolouring runs, but the look's hair stamp no longer matches
    // the one taken at opening, so the picture is released instead of delivered. No clear is
    // logged, as the reset had already removed the preview.
    await vi.advanceTimersByTimeAsync(500);
    expect(results).toHaveLength(0);
    expect(order).toEqual(['preview']);
    expect([look.picture, look.previewValues]).toEqual([null, null]);
  });

  it.each([
    [
      'undecodable bytes',
      async () => new TextEncoder().encode('<!doctype html><title>404</title>'),
      'Error loading image: Invalid image data or dimensions.',
    ],
    [
      'an empty file',
      async () => new Uint8Array(0),
      'Error loading image: Invalid image data or dimensions.',
    ],
    [
      'a 0 x 0 PNG',
      async () => zeroSizePng(),
      'Error loading image: Invalid image data or dimensions.',
    ],
    [
      'a missing asset',
      async () => {
        // The text reappears after the panel's own prefix in the expected line, so the error's
        // message must pass through unaltered.
        throw new Error('assets/glasses/hairCancel: HTTP 404');
      },
      'Error loading image: assets/glasses/hairCancel: HTTP 404',
    ],
  ])('%s: logged, and the panel stays usable', async (_name, loadAsset, line) => {
    const { state, results, order } = open({ loadAsset });
    await state.loadInitialImage();
    expect(fake.logs).toEqual([line]);
    expect([state.refImage, state.workImage]).toEqual([null, null]);
    // The controls have to keep working without a source: the value changes, and the rest then
    // logs a second line instead of recolouring. No preview is set either, as there is no hair to
    // tint.
    state.selectChannel('B');
    state._onSliderChanged(200);
    expect(state.blue).toBe(200);
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.logs).toEqual([line, 'Reference image is null.']);
    expect(results).toHaveLength(0);
    expect(order).toEqual([]);
  });

  it('an engine failure is logged and nothing reaches the stage', async () => {
    // Loading succeeds so that the panel has a source and reaches `recolour`, the one step that
    // fails.
    const engine: RecolourEngine = {
      load: async () => ({ width: 1, height: 1, hasAlpha: true }),
      recolour: async () => {
        throw new Error('out of memory');
      },
      close: () => {},
    };
    const { state, results, order } = open({ engine });
    await state.loadInitialImage();
    state._onSliderChanged(5);
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.logs).toEqual(['Error in changeHairColor: out of memory']);
    expect(results).toHaveLength(0);
    // The preview goes even though no result came, since it is settled after the error has been
    // caught.
    expect(order).toEqual(['preview', 'clear']);
  });

  it('recolours segmented hair through the worker protocol, leaving the shared bytes intact', async () => {
    shared.segmentedHair = SEGMENTED.slice();
    // A separate copy to compare with: had the shared bytes themselves been transferred to the
    // worker, their array would now be detached and empty.
    const before = shared.segmentedHair.slice();
    const client = new WorkerClient<RecolourRequest, RecolourReply>(fakeWorker());
    const look = new HairLook(
      () => new RecolourService(client),
      async () => null,
    );
    // The explicit undefined overrides the in-line engine that `open` supplies, so the panel opens
    // its session from the look and goes through the worker.
    const { state, results, assets } = open({ engine: undefined }, look);
    await state.loadInitialImage();
    state._onSliderChanged(255);
    await vi.advanceTimersByTimeAsync(500);
    expect(assets).toEqual([]);
    expect(shared.segmentedHair).toEqual(before);
    expect(results).toHaveLength(1);
    // L of white is 1: the chosen colour itself, with the segmented hair's alpha.
    expect(pixel(results[0]!)).toEqual([255, 128, 128, 90]);
    // The PNG, made in the worker when asked, holds exactly those pixels; the page keeps its own.
    const png = await results[0]!.png();
    expect([...decodePng(png).data]).toEqual([255, 128, 128, 90]);
    // Checked again after encoding, because transferring the pixels to the worker for the PNG
    // would have emptied them here.
    expect(pixel(results[0]!)).toEqual([255, 128, 128, 90]);
  });

  it('a reopened panel previews against the colour the stage shows, until a grid choice drops it', async () => {
    const first = open();
    await first.state.loadInitialImage();
    first.state._onSliderChanged(0);
    await vi.advanceTimersByTimeAsync(500);
    first.state.dispose();

    const fresh = open({}, first.look);
    await fresh.state.loadInitialImage();
    fresh.state._onSliderChanged(100);
    // The stage carries (0, 128, 128): its luminance is divided out, so the rows grow.
    first.look.reset();
    const again = open({}, first.look);
    await again.state.loadInitialImage();
    again.state._onSliderChanged(100);
    expect(fresh.previews[0]![0]!).toBeGreaterThan(again.previews[0]![0]!);
    // The first row is 100 / 255 times the luminance weights 0.299, 0.587 and 0.114, with no
    // division, as the stage shows uncoloured hair again.
    expect(again.previews[0]!.slice(0, 3)).toEqual([0.117255, 0.230196, 0.044706]);
  });
});

describe('when the worker cannot do its work', () => {
  // The first fault strikes on the load request, the second on the recolouring that follows a good
  // load; in the second case the in-line engine still needs the source that was already sent away.
  it.each(['never starts', 'dies after load'] as const)(
    'a worker that %s: the same exact PNG comes from the in-line session',
    async (fault) => {
      const engine = new FallbackRecolourEngine(
        new WorkerRecolourEngine(new WorkerClient(fakeWorker(fault)), 1),
        () => new InlineRecolourEngine(null),
      );
      const { state, results } = open({ engine });
      await state.loadInitialImage();
      expect(state.refImage).not.toBeNull();
      state._onSliderChanged(64);
      await vi.advanceTimersByTimeAsync(500);
      // An empty log shows that the switch of engine stays hidden from the panel, which would log
      // a rejected load or recolouring.
      expect(fake.logs).toEqual([]);
      expect(results).toHaveLength(1);
      expect(pixel(results[0]!)).toEqual([...light(64, 128, 128), 255]);
    },
  );

  it('a format the worker cannot decode is decoded on the calling thread instead', async () => {
    // Stands for a JPEG: not PNG, and only the calling thread's decoder knows it.
    const jpeg = new TextEncoder().encode('JFIF');
    const decodeOther = async () => ({
      width: 1,
      height: 1,
      data: Uint8Array.from([255, 255, 255, 255]),
      hasAlpha: false,
    });
    // The worker answers that the format must be decoded elsewhere, which differs from a crash: it
    // replies normally, and the fallback has to act on the reply's kind.
    const engine = new FallbackRecolourEngine(
      new WorkerRecolourEngine(new WorkerClient(fakeWorker('no other decoders')), 1),
      () => new InlineRecolourEngine(decodeOther),
    );
    const { state, results } = open({ engine, loadAsset: async () => jpeg });
    await state.loadInitialImage();
    state._onSliderChanged(20);
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.logs).toEqual([]);
    expect(pixel(results[0]!)).toEqual([20, 128, 128, 255]);
  });
});

/** A PNG whose header says 0 x 0. */
function zeroSizePng(): Uint8Array {
  const png = encodePng({ width: 1, height: 1, hasAlpha: true, data: new Uint8Array(4) });
  // In a PNG the signature takes 8 bytes and the IHDR chunk's length and type 8 more, so width and
  // height fill bytes 16 to 23; the end index 24 is exclusive.
  png.fill(0, 16, 24);
  return png;
}

/**
 * A Worker stand-in that moves messages with structured clone and transfer, as a real one does,
 * and answers the recolour protocol; it can fail to start, or die once it has loaded the source.
 */
function fakeWorker(
  fault: 'none' | 'never starts' | 'dies after load' | 'no other decoders' = 'none',
): Worker {
  const sessions = new Map<number, RecolourSession>();
  let loaded = false;
  // Replies are queued as microtasks so that they arrive after `postMessage` has returned, and
  // transferred buffers are detached on the worker's side.
  const answer = (id: number, reply: RecolourReply, transfer: Transferable[] = []) =>
    queueMicrotask(() =>
      w.onmessage?.({
        data: structuredClone({ id, ok: true, body: reply }, { transfer }),
      } as MessageEvent),
    );
  const w = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    postMessage(message: Envelope<RecolourRequest>, transfer: Transferable[] = []) {
      // Cloning comes before the fault check, so transferred bytes are lost to the sender even
      // when the worker then fails.
      const { id, body: req } = structuredClone(message, { transfer });
      if (fault === 'never starts' || (fault === 'dies after load' && loaded)) {
        // An error event carries no request id, unlike the failed reply sent from the catch below.
        queueMicrotask(() => w.onerror?.({ message: 'worker script failed' } as ErrorEvent));
        return;
      }
      if (fault === 'no other decoders' && req.kind === 'load' && !isPng(req.bytes)) {
        answer(id, { kind: 'elsewhere', error: 'no decoder' });
        return;
      }
      // Set once a request gets past the faults, so under 'dies after load' the first message is
      // answered and the next one fails.
      loaded = true;
      void (async () => {
        try {
          if (req.kind === 'load') {
            const s = new RecolourSession();
            const info = await s.load(req.bytes);
            sessions.set(req.session, s);
            answer(id, { kind: 'load', info });
          } else if (req.kind === 'recolour') {
            // Needs an earlier load under the same session number; without one this throws, and
            // the catch answers with a failed reply.
            const image = sessions.get(req.session)!.recolour(req.red, req.green, req.blue);
            answer(id, { kind: 'pixels', image }, [image.data.buffer as ArrayBuffer]);
          } else if (req.kind === 'encode') {
            // Works from the image in the request alone, so a picture can be encoded without its
            // session.
            answer(id, { kind: 'png', png: encodePng(req.image) });
          } else {
            sessions.delete(req.session);
            answer(id, { kind: 'done' });
          }
        } catch (e) {
          w.onmessage?.({ data: { id, ok: false, error: (e as Error).message } } as MessageEvent);
        }
      })();
    },
    terminate() {},
  };
  // Only the handlers, `postMessage` and `terminate` exist behind this cast; a client that used
  // `addEventListener` would fail.
  return w as unknown as Worker;
}
