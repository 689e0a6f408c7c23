// The glasses grid panel: a cancel tile and the 146 pairs in a six-column grid.
import { S } from '../../l10n/S';
import { V } from '../../common/V';
import { assetUrl } from '../../common/assets';
import { GlassConViewState, glassThumb } from './GlassConViewState';
import { useGridPanel } from './useGridPanel';
import { useStateModel } from '../../ui/useStateModel';
import type { ThumbnailWarmer } from './ContentViewThumbs';
import { ContentViewGrid, panelGridProps, type GridTile } from './ContentViewGrid';
import './GlassConView.css';

/** `thumbnails`: the run's thumbnail warm-up, shared with the hairstyle panel. */
export function GlassConView({ thumbnails }: { thumbnails: ThumbnailWarmer }) {
  const state = useStateModel(() => new GlassConViewState());
  // Once the catalogue is in, the hairstyles' thumbnails follow these.
  const onFirstRowShown = useGridPanel(
    () => V.glasses.map((g) => assetUrl(glassThumb(g))),
    thumbnails,
  );

  const s = new S();
  const word = s.glassesItem;
  const tiles: GridTile[] = state
    .createGridView()
    .map((t, i) => ({ ...t, label: i === 0 ? s.cancel : `${word} ${i}` }));

  // No tap handler of its own: a tap between the tiles reaches the home screen.
  return (
    <div className="gcv-panel">
      <ContentViewGrid
        {...panelGridProps(state, onFirstRowShown, thumbnails)}
        className="gcv-grid"
        tiles={tiles}
        variant="glass"
      />
    </div>
  );
}
