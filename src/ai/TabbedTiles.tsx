// The tab row and the tiles of the open set, shared by the cutout and face swap screens.
import { assetUrl } from '../common/assets';
import { stripThumb, type TabbedPhotoState } from './TabbedPhotoState';

export function TabbedTiles({
  state,
  chosen,
  onTile,
  kind,
  panel,
}: {
  state: TabbedPhotoState;
  /** The chosen tile's path; highlighted only while its own set is open. */
  chosen: string;
  onTile: (path: string) => void;
  /** Class prefix of the screen: "cutout" or "swap". */
  kind: string;
  /** Class of the tile panel (a grid or a strip). */
  panel: string;
}) {
  const open = state.tabName;
  return (
    <>
      <div className={`${kind}-tabs`} role="tablist">
        {state.tabs().map((label) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={label === open}
            className={label === open ? `${kind}-tab current` : `${kind}-tab`}
            onClick={() => state.tapTab(label)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={panel} role="tabpanel" aria-label={open}>
        {state.showList.map((path, i) => (
          <button
            key={path}
            type="button"
            className={path === chosen ? `${kind}-tile chosen` : `${kind}-tile`}
            aria-label={`${open} ${i + 1}`}
            aria-pressed={path === chosen}
            onClick={() => onTile(path)}
          >
            <img src={assetUrl(stripThumb(path))} alt="" draggable={false} loading="lazy" />
          </button>
        ))}
      </div>
    </>
  );
}
