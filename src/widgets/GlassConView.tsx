// The glasses grid panel: a cancel tile and the 146 pairs in a six-column grid.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { V } from '../common/V';
import { S } from '../l10n/S';
import { GlassConViewState, glassThumb } from './GlassConViewState';
import { CANCEL_ICON, ContentViewGrid, type GridTile } from './ContentViewGrid';
import './GlassConView.css';

export function GlassConView() {
  const [state] = useState(() => new GlassConViewState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  const s = new S();
  const word = s.glassesItem;
  const tiles: GridTile[] = [
    { src: CANCEL_ICON, label: s.cancel, selected: false },
    ...V.glasses.map((path, k) => ({
      src: glassThumb(path),
      label: `${word} ${k + 1}`,
      selected: state.isSelected(k + 1),
    })),
  ];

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
