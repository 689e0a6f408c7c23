// Bottom sheets of the home screen: the photo sheet, the extraction sheet, the colour panel and
// the AI features menu. Each rises over a barrier; a tap on the barrier closes it. Each is a
// modal dialog: focus inside, the page behind inert, Escape closes, focus back to the opener.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { FailSoft, useLazyPart } from '../app/failSoft';
import { useModal } from '../widgets/useModal';
import { S } from '../l10n/S';
import { ColorView } from '../widgets/ColorView';
import type { HomeSheet, MyHomePageState } from './MyHomePageState';
import { CameraIcon, PhotoLibraryIcon } from './icons';

const loadAiPage = () => import('../ai/AiPage');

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

function BottomSheet({ label, barrier, className, leaving, onClose, children }: SheetProps) {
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
  const root = useRef<HTMLDivElement>(null);
  useModal(root, { onClose, active: !leaving });
  useEffect(() => {
    if (leaving) return;
    // The phone's back button (Ionic relays it in the native shells) closes the sheet first.
    const onBack = (e: Event) => {
      (e as CustomEvent<{ register: (priority: number, fn: () => void) => void }>).detail.register(
        100,
        onClose,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [leaving, onClose]);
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
function _item(text: string, camera: boolean, onTap: () => void) {
  return (
    <button type="button" className="home-sheet-row" onClick={onTap}>
      <span className="home-sheet-row-icon">
        {camera ? <CameraIcon size="24px" /> : <PhotoLibraryIcon size="24px" />}
      </span>
      <span className="home-sheet-row-text">{text}</span>
    </button>
  );
}

export function HomeSheets({ state }: { state: MyHomePageState }) {
  // The last sheet stays drawn while it slides away after closing.
  const [shown, setShown] = useState<HomeSheet>('none');
  if (state.sheet !== 'none' && state.sheet !== shown) setShown(state.sheet);
  const leaving = state.sheet === 'none' && shown !== 'none';
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setShown('none'), LEAVE_MS);
    return () => clearTimeout(t);
  }, [leaving]);

  const s = new S();
  const close = useCallback(() => state.closeSheet(), [state]);
  const aiPage = useLazyPart(loadAiPage);
  switch (shown) {
    case 'photo':
      return (
        <BottomSheet
          key={shown}
          label={s.photo}
          barrier="dim"
          className="photo-sheet"
          leaving={leaving}
          onClose={close}
        >
          {_item(s.camera, true, () => void state.pickUserPhoto('camera'))}
          {_item(s.album, false, () => void state.pickUserPhoto('gallery'))}
        </BottomSheet>
      );
    case 'extract':
      return (
        <BottomSheet
          key={shown}
          label={s.aiHair}
          barrier="dim"
          className="extract-sheet"
          leaving={leaving}
          onClose={close}
        >
          <div className="extract-handle" />
          <p className="extract-text">{s.aiD}</p>
          {_item(s.camera, true, () => void state.pickForExtraction('camera'))}
          {_item(s.album, false, () => void state.pickForExtraction('gallery'))}
        </BottomSheet>
      );
    case 'color':
      return (
        <BottomSheet
          key={shown}
          label={s.colorTool}
          barrier="clear"
          className="color-sheet"
          leaving={leaving}
          onClose={close}
        >
          <ColorView
            imagePath={state.colorImagePath}
            onResult={(png) => state.acceptColoredHair(png)}
            onPreview={(filter) => state.setColorPreview(filter)}
          />
        </BottomSheet>
      );
    case 'ai':
      return (
        <BottomSheet
          key={shown}
          label={s.aiMenu}
          barrier="dim"
          className="ai-sheet"
          leaving={leaving}
          onClose={close}
        >
          <FailSoft
            part={aiPage}
            props={{}}
            loading={<div className="ai-sheet-loading" />}
            onFail={close}
          />
        </BottomSheet>
      );
    case 'none':
      return null;
  }
}
