// Bottom sheets of the home screen: the photo sheet, the extraction sheet, the colour panel and
// the AI features menu. Each rises over a barrier; a tap on the barrier closes it.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { S } from '../l10n/S';
import { ColorView } from '../widgets/ColorView';
import type { MyHomePageState } from './MyHomePageState';
import { CameraIcon, PhotoLibraryIcon } from './icons';

const AiPage = lazy(() => import('../ai/AiPage'));

interface SheetProps {
  label: string;
  barrier: 'dim' | 'clear';
  className?: string;
  onClose: () => void;
  children: ReactNode;
}

function BottomSheet({ label, barrier, className, onClose, children }: SheetProps) {
  const [up, setUp] = useState(false);
  useEffect(() => {
    // One frame at the start position, then the rise.
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setUp(true)));
    return () => cancelAnimationFrame(id);
  }, []);
  return createPortal(
    <div
      className={`home-sheet-root ${barrier}${up ? ' up' : ''}`}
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

function Row({ camera, onTap }: { camera: boolean; onTap: () => void }) {
  const s = new S();
  return (
    <button type="button" className="home-sheet-row" onClick={onTap}>
      <span className="home-sheet-row-icon">
        {camera ? <CameraIcon size="24px" /> : <PhotoLibraryIcon size="24px" />}
      </span>
      <span className="home-sheet-row-text">{camera ? s.camera : s.album}</span>
    </button>
  );
}

export function HomeSheets({ state }: { state: MyHomePageState }) {
  const s = new S();
  const close = () => state.closeSheet();
  switch (state.sheet) {
    case 'photo':
      return (
        <BottomSheet label={s.photo} barrier="dim" className="photo-sheet" onClose={close}>
          <Row camera onTap={() => void state.pickUserPhoto('camera')} />
          <Row camera={false} onTap={() => void state.pickUserPhoto('gallery')} />
        </BottomSheet>
      );
    case 'extract':
      return (
        <BottomSheet label={s.aiHair} barrier="dim" className="extract-sheet" onClose={close}>
          <div className="extract-handle" />
          <p className="extract-text">{s.aiD}</p>
          <Row camera onTap={() => void state.pickForExtraction('camera')} />
          <Row camera={false} onTap={() => void state.pickForExtraction('gallery')} />
        </BottomSheet>
      );
    case 'color':
      return (
        <BottomSheet label={s.colorTool} barrier="clear" className="color-sheet" onClose={close}>
          <ColorView
            imagePath={state.colorImagePath}
            onResult={(png) => state.acceptColoredHair(png)}
            onPreview={(filter) => state.setColorPreview(filter)}
          />
        </BottomSheet>
      );
    case 'ai':
      return (
        <BottomSheet label={s.aiMenu} barrier="dim" className="ai-sheet" onClose={close}>
          <Suspense fallback={<div className="ai-sheet-loading" />}>
            <AiPage />
          </Suspense>
        </BottomSheet>
      );
    case 'none':
      return null;
  }
}
