// A feature screen pushed as a full page over the AI menu: one dialog element, on the back stack
// while open, with a title bar whose back arrow closes it.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackEntry } from '../ui/BackContext';
import { BackArrowIcon } from '../ui/icons';
import { useModal } from '../ui/useModal';
import { S } from '../l10n/S';

interface Props {
  label: string;
  className: string;
  onClose: () => void;
  children: ReactNode;
}

export function AiScreen({ label, className, onClose, children }: Props) {
  useBackEntry(true, onClose);
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const f = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(f);
  }, []);
  // A modal layer: focus inside, the page behind inert; Escape is the back stack's.
  const ref = useRef<HTMLDivElement>(null);
  useModal(ref);
  return createPortal(
    <div
      ref={ref}
      className={`ai-screen ${className}${entered ? ' entered' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      // The sheet and home screen underneath never see this screen's taps.
      onClick={(e) => e.stopPropagation()}
    >
      {children}
    </div>,
    document.body,
  );
}

interface BarProps {
  onBack: () => void;
  /** Icon and title colour. */
  color: string;
  background?: string;
  title?: string;
  actions?: ReactNode;
  style?: CSSProperties;
}

/** The title bar: back arrow, optional centred title, action buttons on the right. */
export function AiTitleBar({ onBack, color, background, title, actions, style }: BarProps) {
  return (
    <header className="ai-bar" style={{ color, background: background ?? 'transparent', ...style }}>
      <button type="button" className="ai-icon-btn" aria-label={new S().back} onClick={onBack}>
        <BackArrowIcon size="24px" />
      </button>
      {/* No empty heading on the screens without a title: the dialog's name says what it is. */}
      {title && <h1 className="ai-bar-title">{title}</h1>}
      <div className="ai-bar-actions">{actions}</div>
    </header>
  );
}
