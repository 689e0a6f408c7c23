// What both grid panels do around their state model: start it while shown, warm their own
// thumbnails once the grid's first row has painted (and again once the catalogue is in), and
// redraw on its changes.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { V } from '../common/V';
import { warmPanelThumbnails } from './ContentViewThumbs';
import type { GridModel } from './gridModel';

/** Returns what the grid calls once its first row's pictures are on screen. */
export function useGridPanel(state: GridModel, ownThumbs: () => string[]): () => void {
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const thumbs = useRef(ownThumbs);
  thumbs.current = ownThumbs;
  // Again once the catalogue is in, if the panel opened before it.
  const loaded = V.allHairs.length > 0;
  const [firstRowShown, setFirstRowShown] = useState(false);
  useEffect(() => {
    if (firstRowShown) warmPanelThumbnails(thumbs.current());
  }, [state, loaded, firstRowShown]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return useCallback(() => setFirstRowShown(true), []);
}
