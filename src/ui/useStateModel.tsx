// How every view mounts its state model: made once with the view, started as it mounts (a model
// begins hearing events, timers and loads in start(), nowhere else), redrawn on each change,
// disposed when the view goes (what start began ends with it).
import { useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';

/** A notifier a view redraws from. */
export interface Observable {
  subscribe: (l: () => void) => () => void;
  getSnapshot: () => number;
}

export interface StateModel extends Observable {
  start?(): void;
  dispose?(): void;
}

/** Redraws the view on each change of a notifier its model owns (the stage's hair look, say). */
export function useChanges(model: Observable): void {
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}

export function useStateModel<T extends StateModel>(make: () => T): T {
  const [model] = useState(make);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Before the first paint, so what start() sets is in the first frame.
  useLayoutEffect(() => {
    const before = model.getSnapshot();
    model.start?.();
    if (model.getSnapshot() !== before) redraw();
    return () => model.dispose?.();
  }, [model]);
  useChanges(model);
  return model;
}
