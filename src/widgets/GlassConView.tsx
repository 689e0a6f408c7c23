// The glasses grid panel: a cancel tile and the 146 pairs in a six-column grid.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { S } from '../l10n/S';
import { V } from '../common/V';
import { assetUrl } from '../common/assets';
import { GlassConViewState, glassThumb } from './GlassConViewState';
import { warmPanelThumbnails } from './ContentViewThumbs';
import { ContentViewGrid, type GridTile } from './ContentViewGrid';
import './GlassConView.css';

export function GlassConView() {
  const [state] = useState(() => new GlassConViewState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Again once the catalogue is in, if the panel opened before it: the hairstyles follow.
  const loaded = V.allHairs.length > 0;
  useEffect(() => {
    warmPanelThumbnails(V.glasses.map((g) => assetUrl(glassThumb(g))));
  }, [loaded]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  const s = new S();
  const word = s.glassesItem;
  const tiles: GridTile[] = state
    .createGridView()
    .map((t, i) => ({ ...t, label: i === 0 ? s.cancel : `${word} ${i}` }));

  // No tap handler of its own: a tap between the tiles reaches the home screen.
  return (
    <div className="gcv-panel">
      <ContentViewGrid
        initialIndex={state.initialScrollIndex()}
        className="gcv-grid"
        tiles={tiles}
        controller={state._controller}
        variant="glass"
        onTap={(i) => state.tapTile(i)}
      />
    </div>
  );
}
