// The view's side of an EarlyPart: the module once it is in, loading it when `wanted` turns true
// or in the first idle moment after the screen is built, whichever comes first.
import { useEffect } from 'react';
import type { EarlyPart } from './earlyPart';
import { whenIdle } from '../ui/idle';
import { useChanges } from '../ui/useStateModel';

/** At the latest this long after the screen is built, an idle moment or not. */
const IDLE_WAIT_MS = 3000;

export function useEarlyPart<M>(part: EarlyPart<M>, wanted: boolean, onFail: () => void): M | null {
  useChanges(part);
  useEffect(() => {
    if (wanted) part.want(onFail);
    // onFail is read when it is needed; a new function each render is no reason to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [part, wanted]);
  useEffect(
    () =>
      whenIdle(() => {
        part.start().catch(() => undefined);
      }, IDLE_WAIT_MS),
    [part],
  );
  return part.loaded;
}
