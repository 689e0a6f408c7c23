// The hairstyle grid panel: category tabs over a six-column grid of the current gender's styles.
import { useRef, useState, type KeyboardEvent } from 'react';
import { rovingIndex } from '../../ui/roving';
import { S } from '../../l10n/S';
import { ContentViewState, hairThumb } from './ContentViewState';
import { CANCEL_ICON, ContentViewGrid, panelGridProps, type GridTile } from './ContentViewGrid';
import { useGridPanel } from './useGridPanel';
import { useStateModel } from '../../ui/useStateModel';
import type { ThumbnailWarmer } from './ContentViewThumbs';
import { assetUrl } from '../../common/assets';
import './ContentView.css';

export interface ContentViewProps {
  /** 0 female lists, any other value male. */
  gender: number;
  /** Category label the panel opens with. */
  hairType: string;
  /** The run's thumbnail warm-up, shared with the glasses panel. */
  thumbnails: ThumbnailWarmer;
}

export function ContentView({ gender, hairType, thumbnails }: ContentViewProps) {
  const state = useStateModel(() => {
    const s = new S();
    return new ContentViewState(gender, hairType, {
      short: s.short,
      medium: s.medium,
      long: s.long,
      favor: s.favor,
    });
  });
  const onFirstRowShown = useGridPanel(
    () => state.showHairs.slice(1).map((h) => assetUrl(hairThumb(h))),
    thumbnails,
  );

  // Every redraw reads the shared lists afresh: the catalogue, favourites and selection may
  // have changed since the last one.
  state.createGridView(gender);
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

  // The tabs are one Tab stop; the arrows move between them, Enter or Space chooses.
  const header = useRef<HTMLDivElement>(null);
  const [focusedTab, setFocusedTab] = useState<string | null>(null);
  const tabStop =
    [focusedTab, state.hairType].find((t) => t !== null && state.tabs.includes(t)) ?? state.tabs[0];
  const onTabKey = (e: KeyboardEvent) => {
    const tabs = [...(header.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const next = rovingIndex(tabs.indexOf(e.target as HTMLElement), e.key, {
      count: tabs.length,
      wrap: true,
    });
    if (next === null) return;
    e.preventDefault();
    tabs[next]?.focus();
  };

  return (
    // Taps anywhere on the panel stop here, so the home screen does not close it.
    <div className="cv-panel" onClick={(e) => e.stopPropagation()}>
      <div className="cv-header" role="tablist" ref={header} onKeyDown={onTabKey}>
        {state.tabs.map((label) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={label === state.hairType}
            tabIndex={label === tabStop ? 0 : -1}
            onFocus={() => setFocusedTab(label)}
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
        {...panelGridProps(state, onFirstRowShown, thumbnails)}
        className="cv-grid"
        tiles={tiles}
        variant="hair"
      />
      {state.favorEmpty && <p className="cv-empty">{s.favorEmpty}</p>}
    </div>
  );
}
