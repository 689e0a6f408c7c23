// What both grid panels do around their grid: warm their own thumbnails each time the grid's
// first row has painted (again once the catalogue is in and the row shows it). The warm-up is
// called at once, not through a redraw: the panel has nothing to show for it, and a redraw of
// 600 tiles right after the first row would hold the next frame.
import { useCallback, useRef } from 'react';
import type { ThumbnailWarmer } from './ContentViewThumbs';

/** Returns what the grid calls once its first row's pictures are on screen. */
export function useGridPanel(ownThumbs: () => string[], thumbnails: ThumbnailWarmer): () => void {
  const thumbs = useRef(ownThumbs);
  thumbs.current = ownThumbs;
  return useCallback(() => thumbnails.warmPanelThumbnails(thumbs.current()), [thumbnails]);
}
