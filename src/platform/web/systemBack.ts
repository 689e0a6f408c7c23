// The browser's back as the app's back action. While a sheet or screen is open the page holds one
// extra history entry (the guard): the browser's back pops it and the app closes its top layer
// instead of the page going away. When the app closes its last layer itself, it takes the guard
// back out, so the next back leaves the page as it would have.
import type { SystemBack } from '../types';

/** The parts of window this needs, so it can run against a stand-in. */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
}

const GUARD = { lookbookLayer: true } as const;

export function historyBack(host: HistoryHost = window): SystemBack {
  const listeners = new Set<() => void>();
  let held = false;
  /** Pops of our own history.back() still to arrive; they are not the user's. */
  let ownPops = 0;
  let wanted = false;

  const onPop = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      // A layer opened while our own pop was on its way: its guard goes in now.
      if (ownPops === 0 && wanted && !held) push();
      return;
    }
    // The user's back: the guard is gone.
    held = false;
    for (const fn of [...listeners]) fn();
  };

  function push(): void {
    host.history.pushState(GUARD, '');
    held = true;
  }

  return {
    listen(fn) {
      if (listeners.size === 0) host.addEventListener('popstate', onPop);
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
        if (listeners.size === 0) host.removeEventListener('popstate', onPop);
      };
    },
    setLayers(open) {
      wanted = open;
      if (open && !held && ownPops === 0) push();
      else if (!open && held) {
        held = false;
        ownPops += 1;
        host.history.back();
      }
    },
    leave() {
      // Only reached with a guard left over; going back past it leaves the page.
      host.history.back();
    },
  };
}
