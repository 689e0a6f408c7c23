// The hairstyle grid panel: category tabs over a six-column grid of the current gender's styles.
import { useState } from 'react';
import { S } from '../l10n/S';
import { ContentViewState, hairThumb } from './ContentViewState';
import { CANCEL_ICON, ContentViewGrid, type GridTile } from './ContentViewGrid';
import { useGridPanel } from './useGridPanel';
import { assetUrl } from '../common/assets';
import './ContentView.css';

export interface ContentViewProps {
  /** 0 female lists, any other value male. */
  gender: number;
  /** Category label the panel opens with. */
  hairType: string;
}

export function ContentView({ gender, hairType }: ContentViewProps) {
  const [state] = useState(() => {
    const s = new S();
    return new ContentViewState(gender, hairType, {
      short: s.short,
      medium: s.medium,
      long: s.long,
      favor: s.favor,
    });
  });
  const onFirstRowShown = useGridPanel(state, () =>
    state.showHairs.slice(1).map((h) => assetUrl(hairThumb(h))),
  );

  // Every redraw reads the shared lists afresh: the catalogue, favourites and selection may
  // have changed since the last one.
  state.gender = gender;
  state.createGridView();
  const s = new S();
  const word = s.hairstyle;
  const tiles: GridTile[] = state.showHairs.map((h, i) =>
    i === 0
      ? { src: CANCEL_ICON, label: s.cancel, selected: false }
      : {
          src: hairThumb(h),
          label: `${word} ${h.hairstyleId}`,
          selected: state.isSelected(i),
        },
  );

  return (
    // Taps anywhere on the panel stop here, so the home screen does not close it.
    <div className="cv-panel" onClick={(e) => e.stopPropagation()}>
      <div className="cv-header" role="tablist">
        {state.tabs.map((label) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={label === state.hairType}
            className={`cv-tab${label === state.hairType ? ' cv-tab-current' : ''}`}
            onClick={() => state.tapTab(label)}
          >
            {label}
          </button>
        ))}
      </div>
      <ContentViewGrid
        // A new category starts a new grid: at its top, built block by block again.
        key={state.hairType}
        initialIndex={state.initialScrollIndex()}
        className="cv-grid"
        tiles={tiles}
        controller={state._controller}
        variant="hair"
        onTap={(i) => state.tapTile(i)}
        onFirstRowShown={onFirstRowShown}
      />
    </div>
  );
}
