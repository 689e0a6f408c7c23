// Bench page: the hairstyle grid over the whole catalogue (every style a favourite, so Favor lists
// them all), or the reference: a plain grid of as many coloured boxes in the same scroller.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/common/units.css';
import { V } from '../../src/common/V';
import { dealHairGlassList } from '../../src/home/dealHairGlassList';
import { installFakePlatform } from '../../src/platform/fakePlatform.testKit';
import { ContentView } from '../../src/home/panels/ContentView';
import { ThumbnailWarmer } from '../../src/home/panels/ContentViewThumbs';
import { BLOCK_ROWS, COLUMNS } from '../../src/home/panels/ContentViewGrid';
import '../../src/home/panels/ContentView.css';
import '../../src/home/panels/ContentViewGrid.css';

declare global {
  interface Window {
    benchReady?: { tiles: number };
    /** Set once the opened panel's first row of pictures has painted: ms since the tap. */
    benchOpened?: number;
  }
}

const query = new URLSearchParams(location.search);
const mode = query.get('mode') ?? 'grid';
const what = query.get('what');
installFakePlatform();
const root = createRoot(document.getElementById('root')!);
const thumbnails = new ThumbnailWarmer();

if (mode === 'open') {
  // Opening as a user meets it: the tap comes first, the catalogue is read after it.
  const button = document.createElement('button');
  button.textContent = 'open';
  button.style.cssText = 'position:fixed;top:0;left:0;width:100px;height:60px;z-index:9';
  document.body.append(button);
  button.addEventListener('pointerdown', () => {
    const t0 = performance.now();
    button.remove();
    void (async () => {
      if (what === 'ref') {
        const list = (await (await fetch('assets/data/hairs.json')).json()) as {
          hairstyleId: number;
        }[];
        root.render(<MinimalGrid ids={list.map((h) => h.hairstyleId)} />);
      } else {
        await dealHairGlassList();
        V.favorList = V.allHairs.map((h) => `hair${h.hairstyleId}.png`);
        root.render(<ContentView gender={0} hairType="Favor" thumbnails={thumbnails} />);
      }
      // The first row (the cancel tile and five thumbnails) decoded, then its frame painted.
      const deadline = performance.now() + 20000;
      const firstRow = () => [...document.querySelectorAll('img')].slice(0, 6);
      while (firstRow().length < 6 && performance.now() < deadline)
        await new Promise((r) => setTimeout(r, 5));
      await Promise.all(firstRow().map((img) => img.decode().catch(() => undefined)));
      requestAnimationFrame(() =>
        setTimeout(() => (window.benchOpened = performance.now() - t0), 0),
      );
    })();
  });
  window.benchReady = { tiles: 0 };
} else {
  await dealHairGlassList();
  V.favorList = V.allHairs.map((h) => `hair${h.hairstyleId}.png`);
  root.render(
    mode === 'ref' ? (
      <Reference count={V.allHairs.length + 1} />
    ) : (
      <ContentView gender={0} hairType="Favor" thumbnails={thumbnails} />
    ),
  );
  requestAnimationFrame(() =>
    requestAnimationFrame(() => (window.benchReady = { tiles: V.allHairs.length + 1 })),
  );
}

/** The panel and scroller around plain rows of six, as the grid's CSS lays them out. */
function PlainGrid({
  count,
  tile,
}: {
  count: number;
  tile: (i: number, row: number) => ReactNode;
}) {
  const rows = [];
  for (let r = 0; r * 6 < count; r++) {
    const cells = [];
    for (let i = r * 6; i < Math.min(count, r * 6 + 6); i++) cells.push(tile(i, r));
    rows.push(
      <div key={r} className="cvg-row" style={{ contentVisibility: 'visible' }}>
        {cells}
      </div>,
    );
  }
  return (
    <div className="cv-panel">
      <div className="cv-header" />
      <div className="cvg-scroller cvg-hair cv-grid">
        <div className="cvg-content">{rows}</div>
      </div>
    </div>
  );
}

/**
 * The floor of an opening: the grid's first block of the same thumbnails as plain images, nothing
 * else; what lies below is not built.
 */
function MinimalGrid({ ids }: { ids: number[] }) {
  const tiles = [
    'assets/icon/cancel.png',
    ...ids.slice(0, COLUMNS * BLOCK_ROWS - 1).map((id) => `assets/thumbs/hair${id}.png`),
  ];
  return (
    <PlainGrid
      count={tiles.length}
      tile={(i, row) => (
        <div key={i} className="cvg-tile">
          <img src={tiles[i]} alt="" loading={row < 2 ? 'eager' : 'lazy'} />
        </div>
      )}
    />
  );
}

/** The scroll's reference: as many coloured boxes. */
function Reference({ count }: { count: number }) {
  return (
    <PlainGrid
      count={count}
      tile={(i) => (
        <div
          key={i}
          className="cvg-tile"
          style={{ background: `hsl(${(i * 37) % 360} 60% 70%)` }}
        />
      )}
    />
  );
}
