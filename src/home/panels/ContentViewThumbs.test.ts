/*
 * Runs a ThumbnailWarmer on a fake clock with a fake Image that records each URL as its src is
 * set, so the assertions compare the exact order of loads. Each test takes a new warmer from
 * freshRun(), because the warmer remembers what it has loaded and whether the rest was queued. The
 * glasses are in V from the start; the hairstyles enter when the test calls loadCatalogue().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../common/assets';
import { hairJson } from '../../model/hairRecords.testKit';
import { readHairCatalogue } from '../../model/hairCatalogue';
import { glassNames } from './grid.testKit';
import { V } from '../../common/V';
import { ThumbnailWarmer } from './ContentViewThumbs';

// Picture loads in the order they start; each finishes a moment later.
let started: string[] = [];
class FakeImage {
  decoding = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(url: string) {
    started.push(url);
    // The delayed onload is what frees a loading slot: without it the warmer would stop after its
    // six loads in flight.
    setTimeout(() => this.onload?.(), 1);
  }
  decode() {
    return Promise.resolve();
  }
}

const CATALOGUE = JSON.stringify([hairJson(7, 1, 1), hairJson(8, 2, 0)]);
const glassUrls = () =>
  Array.from({ length: 146 }, (_, k) => assetUrl(`assets/thumbs/glass${k}.png`));

// Each test starts a new run: a new warmer, the glasses in, the hairstyles not yet.
function freshRun() {
  V.reset();
  V.glasses = glassNames();
  const warmer = new ThumbnailWarmer();
  return {
    warmPanelThumbnails: (own: readonly string[]) => warmer.warmPanelThumbnails(own),
    warmOverlay: (url: string) => warmer.warmOverlay(url),
    pauseWarmUp: (ms: number) => warmer.pauseWarmUp(ms),
    loadCatalogue: () => (V.allHairs = readHairCatalogue(CATALOGUE)),
  };
}

beforeEach(() => {
  started = [];
  vi.useFakeTimers();
  // The warmer does nothing when Image is undefined, so the stub must be there before its first
  // call.
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('warmPanelThumbnails', () => {
  it('loads nothing until a panel opens; then its own pictures first, then every other once', async () => {
    const { warmPanelThumbnails, loadCatalogue } = freshRun();
    loadCatalogue();
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([]);

    const own = [assetUrl('assets/thumbs/hair8.png')];
    warmPanelThumbnails(own);
    await vi.advanceTimersByTimeAsync(5000);
    // hair8 is queued twice, as an own picture and with the rest, but pump() skips a URL already
    // kept. That gives 1 + 146 + 1 = 148 loads.
    expect(started).toEqual([...own, ...glassUrls(), assetUrl('assets/thumbs/hair7.png')]);

    // A second opening finds everything kept.
    warmPanelThumbnails(own);
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toHaveLength(148);
  });

  it('opened before the catalogue is in, queues the rest on the call after it has arrived', async () => {
    const { warmPanelThumbnails, loadCatalogue } = freshRun();
    // With no hairstyles in V this call returns before marking the rest as queued, which leaves
    // that step open for the later call.
    warmPanelThumbnails(glassUrls());
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(glassUrls());

    loadCatalogue();
    warmPanelThumbnails(glassUrls());
    await vi.advanceTimersByTimeAsync(5000);
    // The glasses, already kept, are filtered out, so everything from position 146 on is
    // hairstyles.
    expect(started.slice(146)).toEqual([7, 8].map((id) => assetUrl(`assets/thumbs/hair${id}.png`)));
  });

  it('starts no load while a grid scrolls, and goes on once it has rested', async () => {
    const { warmPanelThumbnails, pauseWarmUp } = freshRun();
    // The pause runs to 300 ms, so the check at 250 ms still finds no load.
    pauseWarmUp(300);
    warmPanelThumbnails(glassUrls());
    await vi.advanceTimersByTimeAsync(250);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(glassUrls());
  });

  it("a pressed tile's overlay goes ahead: the thumbnails wait until the press has rested", async () => {
    const { warmPanelThumbnails, warmOverlay } = freshRun();
    warmPanelThumbnails(glassUrls());
    const overlay = assetUrl('assets/glasses/hair8.png');
    // The overlay skips the queue and loads inside this call, which also holds the thumbnails back
    // for 250 ms; at 200 ms it is therefore alone.
    warmOverlay(overlay);
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual([overlay]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([overlay, ...glassUrls()]);
  });
});
