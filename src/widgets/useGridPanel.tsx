// What both grid panels do around their state model: start it while shown, warm their own
// thumbnails when they open (and again once the catalogue is in), and redraw on its changes.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { V } from '../common/V';
import type { ThumbnailWarmer } from './ContentViewThumbs';
import type { GridModel } from './gridModel';

export function useGridPanel(
  state: GridModel,
  ownThumbs: () => string[],
  thumbnails: ThumbnailWarmer,
): void {
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const thumbs = useRef(ownThumbs);
  thumbs.current = ownThumbs;
  // Again once the catalogue is in, if the panel opened before it.
  const loaded = V.allHairs.length > 0;
  useEffect(() => {
    thumbnails.warmPanelThumbnails(thumbs.current());
  }, [state, loaded, thumbnails]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
}
