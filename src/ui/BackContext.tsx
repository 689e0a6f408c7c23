// The app's one back stack, handed to the sheets and screens that register with it.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackStack } from './backStack';

export const BackStackContext = createContext<BackStack | null>(null);

/**
 * While `open`, the layer is on the back stack: the system back closes it (when it is on top)
 * through `close`. Closing by its own means takes it off again.
 */
export function useBackEntry(open: boolean, close: () => void): void {
  const stack = useContext(BackStackContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open || !stack) return;
    return stack.register(() => latest.current());
  }, [open, stack]);
}
