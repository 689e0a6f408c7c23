// React side of holdModal: a dialog element held modal while `active`. For the home sheets and
// every AI sheet and screen.
import { useEffect, useRef, type RefObject } from 'react';
import { holdModal, type ModalOptions } from '../common/modal';

export interface UseModalOptions extends Omit<ModalOptions, 'onEscape' | 'initialFocus'> {
  /** Closes the dialog on Escape; leave it out where a back stack already answers Escape. */
  onClose?: () => void;
  /** Held only while true (a sheet sliding away after closing is no longer modal). */
  active?: boolean;
  /** Where focus goes first; else the first focusable element inside. */
  initialFocus?: RefObject<HTMLElement | null>;
}

/**
 * Makes the element a real modal dialog while it is shown: focus inside, the page behind inert,
 * Escape closes, focus goes back to the opener. For every sheet and full-screen page.
 */
export function useModal(ref: RefObject<HTMLElement | null>, options: UseModalOptions = {}): void {
  const { active = true, focusLayer } = options;
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    const el = ref.current;
    if (!el || !active) return undefined;
    return holdModal(el, {
      focusLayer,
      initialFocus: latest.current.initialFocus?.current ?? null,
      // Without onClose, Escape is left to whoever else handles it (a back stack).
      onEscape: latest.current.onClose ? () => latest.current.onClose?.() : undefined,
    });
  }, [ref, active, focusLayer]);
}
