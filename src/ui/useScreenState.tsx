// A screen's state model for as long as the view is open: made once, redrawn on change, disposed
// when the screen closes (its events and timers end with it).
import { useEffect, useState, useSyncExternalStore } from 'react';

interface Model {
  subscribe: (l: () => void) => () => void;
  getSnapshot: () => number;
  dispose(): void;
}

export function useScreenState<T extends Model>(make: () => T): T {
  const [state] = useState(make);
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}
