/*
 * Checks the hairstyle grid's state against a small catalogue put into the shared V: which records
 * a tab shows, what taps write to V.selHairIndex and publish on the event bus, and where the grid
 * first scrolls. The lists must be in V before a ContentViewState is built, because its
 * constructor reads them at once. Later changes to those lists reach it through createGridView(),
 * while the selection is read from V on each query. Published events are gathered in ev and
 * compared after ev.flush().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V } from '../../common/V';
import { eventBus } from '../../common/eventBus';
import { photoSel } from '../../common/events';
import { hair } from '../../model/hair';
import { hairJson } from '../../model/hairRecords.testKit';
import { installFakePlatform } from '../../platform/fakePlatform.testKit';
import { ContentViewState } from './ContentViewState';
import { collectEvents, gridViewport } from './grid.testKit';

const labels = { short: 'Short', medium: 'Medium', long: 'Long', favor: 'Favor' };

function rec(hairstyleId: number, type: number, gender: number): hair {
  return new hair(hairJson(hairstyleId, type, gender, ''));
}

// A small catalogue: ids 1xx female, 2xx male; the tens digit is the type.
function loadCatalogue() {
  // Types and genders are interleaved, and 230 stands before 140, so the Favor expectation [110,
  // 230, 140] holds only if the order of this array is kept rather than sorted by id.
  const all = [
    rec(110, 1, 1),
    rec(210, 1, 0),
    rec(120, 2, 1),
    rec(111, 1, 1),
    rec(230, 3, 2),
    rec(140, 4, 1),
    rec(130, 3, 1),
    rec(220, 2, 0),
  ];
  V.allHairs = all;
  // In a record gender 1 is female and any other value male, so 230 with gender 2 lands in the
  // male long list. The panel's own gender runs the other way: 0 picks the female lists.
  const pick = (t: number, female: boolean) =>
    all.filter((h) => h.type === t && (h.gender === 1) === female);
  V.femaleShortHairs = pick(1, true);
  V.femaleMediumHairs = pick(2, true);
  V.femaleLongHairs = pick(3, true);
  V.maleShortHairs = pick(1, false);
  V.maleMediumHairs = pick(2, false);
  V.maleLongHairs = pick(3, false);
}

let ev: ReturnType<typeof collectEvents>;
beforeEach(() => {
  V.reset();
  installFakePlatform();
  loadCatalogue();
  ev = collectEvents();
});
afterEach(() => {
  ev.cancel();
  vi.useRealTimers();
});

describe('ContentViewState grid contents', () => {
  // 'Kurz' equals none of the labels, so no list is chosen and the cancel tile stands alone.
  it.each([
    [0, 'Short', [110, 111]],
    [1, 'Short', [210]],
    [0, 'Medium', [120]],
    [1, 'Medium', [220]],
    [0, 'Long', [130]],
    [1, 'Long', [230]],
    [0, 'Kurz', []],
  ])('gender %i, %s: cancel tile then %j', (gender, type, expected) => {
    const s = new ContentViewState(gender, type, labels);
    expect(s.hairIds).toEqual(expected);
    expect(s.showHairs.map((h) => h.hairstyleId)).toEqual([0, ...expected]);
    expect(s.showHairs[0]?.materialUrl).toBe('0');
  });

  // 'ir130.p' is not shaped like an image name and takes the substring test, which finds
  // hair130.png. 'hair11.png' is looked up whole, so it matches neither hair110.png nor
  // hair111.png.
  it.each([
    [[], []],
    // Catalogue order, both genders, whatever the order of adding; type 4 only under Favor.
    [
      ['hair230.png', 'hair140.png', 'hair110.png'],
      [110, 230, 140],
    ],
    [['hair220.png', 'hair220.png'], [220]],
    // An entry is matched by containment, as image names are.
    [['ir130.p', 'hair11.png'], [130]],
  ])('Favor with favourites %j shows %j for either gender', (favs, expected) => {
    V.favorList = [...favs];
    for (const gender of [0, 1]) {
      const state = new ContentViewState(gender, 'Favor', labels);
      expect(state.hairIds).toEqual(expected);
      // The empty tab gives its hint; a tab with favourites, or another tab, none.
      expect(state.favorEmpty).toBe(expected.length === 0);
      expect(new ContentViewState(gender, 'Short', labels).favorEmpty).toBe(false);
    }
  });

  it('follows a gender change and a favourites change at the next redraw', () => {
    const s = new ContentViewState(0, 'Short', labels);
    // The gender passed here is stored, so the call without an argument further down still runs
    // with 1. Favor ignores it, which is why the female record 120 appears.
    s.createGridView(1);
    expect(s.hairIds).toEqual([210]);
    s.tapTab('Favor');
    V.favorList.unshift('hair120.png');
    s.createGridView();
    expect(s.hairIds).toEqual([120]);
  });
});

describe('ContentViewState taps', () => {
  it('chooses, keeps the frame across tabs, takes off on re-tap and on the cancel tile', async () => {
    const s = new ContentViewState(0, 'Short', labels);
    const redraws = vi.fn();
    s.subscribe(redraws);

    // What a press on a tile warms is what its tap puts on the photo; nothing for a take-off.
    expect(s.overlayOf(2)).toBe('/assets/glasses/hair111.png');
    // Grid index 2 is the second record, 111, since index 0 belongs to the cancel tile. Once 111
    // is chosen, a tap on it would take it off, so its overlay becomes null.
    s.tapTile(2); // hair111
    expect(V.selHairIndex).toBe(111);
    expect([s.overlayOf(2), s.overlayOf(0)]).toEqual([null, null]);
    expect([0, 1, 2].map((i) => s.isSelected(i))).toEqual([false, false, true]);

    s.tapTab('Long');
    s.createGridView();
    expect(s.hairIds).toEqual([130]);
    expect(s.isSelected(1)).toBe(false);
    s.tapTab('Short');
    s.createGridView();
    expect(s.isSelected(2)).toBe(true);

    // Going from 111 to 110 publishes just the new name, with no 'hairCancel' in between.
    s.tapTile(1); // another one: its name directly
    s.tapTile(1); // re-tap of the framed tile
    expect(V.selHairIndex).toBe(-1);
    expect([1, 2].some((i) => s.isSelected(i))).toBe(false);
    s.tapTile(0); // nothing on the photo: still a cancel
    await ev.flush();
    expect(ev.names).toEqual([
      'hair111.png',
      'type:Long',
      'type:Short',
      'hair110.png',
      'hairCancel',
      'hairCancel',
    ]);
    expect(V.selHairIndex).toBe(-1);
    // Four tile taps and two tab taps notify once each; createGridView() itself does not notify.
    expect(redraws).toHaveBeenCalledTimes(6);
  });

  it('never frames the cancel tile, even when selHairIndex is 0', () => {
    // The placeholder's hairstyleId is also 0 and would compare equal; the i >= 1 check in
    // isSelected keeps it unframed.
    V.selHairIndex = 0;
    expect(new ContentViewState(0, 'Short', labels).isSelected(0)).toBe(false);
  });

  it('redraws on photoSel only while shown', async () => {
    const s = new ContentViewState(0, 'Short', labels);
    const redraws = vi.fn();
    s.subscribe(redraws);
    s.start();
    eventBus.fire(new photoSel());
    await ev.flush();
    expect(redraws).toHaveBeenCalledTimes(1);
    // Published while shown, delivered after the panel closed: not acted on.
    eventBus.fire(new photoSel());
    s.dispose();
    await ev.flush();
    eventBus.fire(new photoSel());
    await ev.flush();
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('ContentViewState initial scroll', () => {
  // Rows 60 high, a view 137 high: hairstyle 306 is at grid index 7, on row 1.
  it.each([
    ['selected in the shown category', 'Short', 306, [60]],
    ['selected elsewhere', 'Long', 306, []],
    ['none selected', 'Short', -1, []],
  ])('%s', (_label, type, sel, expected) => {
    // The fake clock has to be in place before start(), or the delayed scroll would wait on a real
    // timer.
    vi.useFakeTimers();
    const many = Array.from({ length: 20 }, (_, k) => rec(300 + k, 1, 1));
    // Only the female short list is replaced. Long still holds just 130, so 306 is not found there
    // and no scroll follows.
    V.femaleShortHairs = many;
    V.selHairIndex = sel;
    const s = new ContentViewState(0, type, labels);
    const { v, scrolls } = gridViewport(s.showHairs.length, 60, 137);
    s._controller.attach(v);
    s.start();
    // The scroll is due 250 ms after start(): nothing at 249, then offset 60, the top of row 1.
    vi.advanceTimersByTime(249);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolls).toEqual(expected);
    s.dispose();
  });

  it('is cancelled when the panel closes first', () => {
    vi.useFakeTimers();
    V.selHairIndex = 111;
    const s = new ContentViewState(0, 'Short', labels);
    const { v, scrolls } = gridViewport(s.showHairs.length, 60, 137);
    s._controller.attach(v);
    s.start();
    s.dispose();
    vi.advanceTimersByTime(1000);
    expect(scrolls).toEqual([]);
  });
});
