// Bench page: the hairstyle grid over the whole catalogue (every style a favourite, so Favor lists
// them all), or the reference: a plain grid of as many coloured boxes in the same scroller.
import { createRoot } from 'react-dom/client';
import '../../src/common/units.css';
import { V } from '../../src/common/V';
import { dealHairGlassList } from '../../src/home/dealHairGlassList';
import { installFakePlatform } from '../../src/platform/fake';
import { ContentView } from '../../src/widgets/ContentView';
import { ThumbnailWarmer } from '../../src/widgets/ContentViewThumbs';
import '../../src/widgets/ContentView.css';
import '../../src/widgets/ContentViewGrid.css';

declare global {
  interface Window {
    benchReady?: { tiles: number };
    benchOpen?: () => Promise<number>;
  }
}

const query = new URLSearchParams(location.search);
const mode = query.get('mode') ?? 'grid';
const what = query.get('what');
installFakePlatform();
await dealHairGlassList();
V.favorList = V.allHairs.map((h) => `hair${h.hairstyleId}.png`);
const count = V.allHairs.length + 1;
const thumbnails = new ThumbnailWarmer();

function Reference() {
  const rows = [];
  for (let r = 0; r * 6 < count; r++) {
    const cells = [];
    for (let c = 0; c < 6 && r * 6 + c < count; c++) {
      const i = r * 6 + c;
      cells.push(
        <div
          key={c}
          className="cvg-tile"
          style={{ background: `hsl(${(i * 37) % 360} 60% 70%)` }}
        />,
      );
    }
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

const root = createRoot(document.getElementById('root')!);
const panel = (which: string | null) =>
  which === 'ref' ? (
    <Reference />
  ) : (
    <ContentView gender={0} hairType="Favor" thumbnails={thumbnails} />
  );
if (mode === 'open') {
  // Opening: from the render call to the end of the frame that first shows the panel.
  window.benchOpen = () =>
    new Promise<number>((done) => {
      const t0 = performance.now();
      root.render(panel(what));
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
    });
} else {
  root.render(panel(mode));
}
requestAnimationFrame(() => requestAnimationFrame(() => (window.benchReady = { tiles: count })));
