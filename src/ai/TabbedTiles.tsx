// The tab row and the tiles of the open set, shared by the cutout and face swap screens. Each is
// one Tab stop, as the home screen's hairstyle tabs and grid: the arrows move within it, Enter or
// Space chooses.
import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { assetUrl } from '../common/assets';
import { rovingIndex } from '../ui/roving';
import { stripThumb, type TabbedPhotoState } from './TabbedPhotoState';

/** Arrow keys over the buttons of `box`: focus goes to the one they point at. */
function roving(box: RefObject<HTMLElement | null>, columns?: number) {
  return (e: KeyboardEvent) => {
    const items = [...(box.current?.querySelectorAll<HTMLElement>(':scope > button') ?? [])];
    const next = rovingIndex(items.indexOf(e.target as HTMLElement), e.key, {
      count: items.length,
      columns,
      // A row of tabs goes round; a grid stops at its edges.
      wrap: columns === undefined,
    });
    if (next === null) return;
    e.preventDefault();
    items[next]?.focus();
  };
}

export function TabbedTiles({
  state,
  chosen,
  onTile,
  kind,
  panel,
  columns,
}: {
  state: TabbedPhotoState;
  /** The chosen tile's path; highlighted only while its own set is open. */
  chosen: string;
  onTile: (path: string) => void;
  /** Class prefix of the screen: "cutout" or "swap". */
  kind: string;
  /** Class of the tile panel (a grid or a strip). */
  panel: string;
  /** Tiles per row of a grid; none for a single row. */
  columns?: number;
}) {
  const open = state.tabName;
  const tabs = useRef<HTMLDivElement>(null);
  const tiles = useRef<HTMLDivElement>(null);
  // The Tab stop: the tile last focused in this set, else the chosen one, else the first.
  const [focused, setFocused] = useState<string | null>(null);
  const list = state.showList;
  const stop = [focused, chosen].find((p) => p !== null && list.includes(p)) ?? list[0];
  return (
    <>
      <div className={`${kind}-tabs`} role="tablist" ref={tabs} onKeyDown={roving(tabs)}>
        {state.tabs().map((label) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={label === open}
            tabIndex={label === open ? 0 : -1}
            className={label === open ? `${kind}-tab current` : `${kind}-tab`}
            onClick={() => state.tapTab(label)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className={panel}
        role="tabpanel"
        aria-label={open}
        ref={tiles}
        onKeyDown={roving(tiles, columns ?? list.length)}
      >
        {list.map((path, i) => (
          <button
            key={path}
            type="button"
            className={path === chosen ? `${kind}-tile chosen` : `${kind}-tile`}
            aria-label={`${open} ${i + 1}`}
            aria-pressed={path === chosen}
            tabIndex={path === stop ? 0 : -1}
            onFocus={() => setFocused(path)}
            onClick={() => onTile(path)}
          >
            <img src={assetUrl(stripThumb(path))} alt="" draggable={false} loading="lazy" />
          </button>
        ))}
      </div>
    </>
  );
}
