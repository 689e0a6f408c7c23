// A bottom sheet over a barrier (a tap on the barrier closes it) and the photo source rows, shared
// by the home screen's sheets and the AI screens' photo sheet. Each is a modal dialog: focus
// inside, the page behind inert, focus back to the opener.
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { S } from '../l10n/S';
import type { PickOptions } from '../platform/types';
import { useBackEntry } from './BackContext';
import { CameraIcon, PhotoLibraryIcon } from './icons';
import { useModal } from './useModal';

interface SheetProps {
  label: string;
  barrier: 'dim' | 'clear';
  className?: string;
  /** Closed already, sliding away. */
  leaving: boolean;
  onClose: () => void;
  children: ReactNode;
}

/** How long a closed sheet takes to slide away before it is removed. */
const LEAVE_MS = 220;

export function BottomSheet({ label, barrier, className, leaving, onClose, children }: SheetProps) {
  const [up, setUp] = useState(false);
  useEffect(() => {
    // One frame at the start position, then the rise.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setUp(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  // The system back (browser, phone button) and Escape close the top sheet only.
  useBackEntry(!leaving, onClose);
  // Escape is left to the back stack, which closes the top layer only.
  const root = useRef<HTMLDivElement>(null);
  useModal(root, { active: !leaving });
  return createPortal(
    <div
      ref={root}
      className={`home-sheet-root ${barrier}${up && !leaving ? ' up' : ''}${leaving ? ' leaving' : ''}`}
      // The home screen underneath never sees taps on a sheet.
      onClick={(e) => e.stopPropagation()}
    >
      <div className="home-sheet-barrier" data-testid="sheet-barrier" onClick={onClose} />
      <div
        className={`home-sheet ${className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** One row of a photo sheet: its leading icon and text. */
export function _item(text: string, camera: boolean, onTap: () => void) {
  return (
    <button type="button" className="home-sheet-row" onClick={onTap}>
      <span className="home-sheet-row-icon">
        {camera ? <CameraIcon size="24px" /> : <PhotoLibraryIcon size="24px" />}
      </span>
      <span className="home-sheet-row-text">{text}</span>
    </button>
  );
}

export type PhotoSource = PickOptions['source'];

/** Every photo sheet's rows, in order: where the photo comes from, and the row's text. */
const PHOTO_SOURCES: ReadonlyArray<readonly [PhotoSource, (s: S) => string]> = [
  ['camera', (s) => s.camera],
  ['gallery', (s) => s.album],
];

/** The Camera and Album rows; a tap hands its source to `onPick`. */
export function PhotoSourceRows({ onPick }: { onPick: (source: PhotoSource) => void }) {
  const s = new S();
  return (
    <>
      {PHOTO_SOURCES.map(([source, text]) => (
        <Fragment key={source}>
          {_item(text(s), source === 'camera', () => onPick(source))}
        </Fragment>
      ))}
    </>
  );
}

/** The last open value stays drawn while it slides away after closing. */
export function useShownWhileLeaving<T>(open: T, none: T): { shown: T; leaving: boolean } {
  const [shown, setShown] = useState<T>(none);
  if (open !== none && open !== shown) setShown(open);
  const leaving = open === none && shown !== none;
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setShown(none), LEAVE_MS);
    return () => clearTimeout(t);
  }, [leaving, none]);
  return { shown, leaving };
}
