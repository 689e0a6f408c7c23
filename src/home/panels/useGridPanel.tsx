// What both grid panels do around their state model (mounted with useStateModel): warm their own
// thumbnails each time the grid's first row has painted (again once the catalogue is in and the
// row shows it).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ThumbnailWarmer } from './ContentViewThumbs';
import type { GridModel } from './gridModel';

/** Returns what the grid calls once its first row's pictures are on screen. */
export function useGridPanel(
  state: GridModel,
  ownThumbs: () => string[],
  thumbnails: ThumbnailWarmer,
): () => void {
  const thumbs = useRef(ownThumbs);
  thumbs.current = ownThumbs;
  const [rowsShown, setRowsShown] = useState(0);
  useEffect(() => {
    if (rowsShown > 0) thumbnails.warmPanelThumbnails(thumbs.current());
  }, [state, rowsShown, thumbnails]);
  return useCallback(() => setRowsShown((n) => n + 1), []);
}
