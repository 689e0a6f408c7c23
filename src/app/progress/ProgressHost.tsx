// The progress indicator on screen: a dark mask over everything that takes the touches while it is
// shown, with a spinner or a success / error message in the middle. Mount once, in MyApp.
import { useEffect, useRef, useSyncExternalStore, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { S } from '../../l10n/S';
import { holdModal } from '../../common/modal';
import type { ProgressModel, ProgressView } from '../../platform/progress/progressModel';
import './progress.css';

function SuccessIcon() {
  return (
    <svg className="lb-progress-icon" viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="17" fill="none" stroke="#fff" strokeWidth="2.5" />
      <path
        d="M12 20.5l5.5 5.5L28.5 14"
        fill="none"
        stroke="#fff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ErrorIcon() {
  return (
    <svg className="lb-progress-icon" viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="17" fill="none" stroke="#fff" strokeWidth="2.5" />
      <path d="M14 14l12 12M26 14L14 26" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

// Every pointer, touch and click that lands on the mask ends there. (Touch listeners are passive:
// stopping them is all they allow; touch-action: none keeps the page from scrolling.)
const stop = (e: SyntheticEvent) => e.stopPropagation();
const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

function Indicator({ view }: { view: Exclude<ProgressView, { kind: 'hidden' }> }) {
  const text = 'text' in view ? view.text : undefined;
  const mask = useRef<HTMLDivElement>(null);
  // The keyboard is held off the page as well as the fingers; focus comes back afterwards.
  useEffect(() => (mask.current ? holdModal(mask.current, { focusLayer: false }) : undefined), []);
  return (
    <div
      ref={mask}
      className="lb-progress-mask"
      data-kind={view.kind}
      // Focus may come to the mask (it holds the page): it says what it is.
      role="dialog"
      aria-modal="true"
      aria-label={text ?? new S().loading}
      onPointerDown={stop}
      onPointerUp={stop}
      onTouchStart={stop}
      onTouchEnd={stop}
      onClick={swallow}
      onContextMenu={swallow}
    >
      <div className="lb-progress-box">
        {view.kind === 'loading' && <div className="lb-progress-spinner" aria-hidden="true" />}
        {view.kind === 'success' && <SuccessIcon />}
        {view.kind === 'error' && <ErrorIcon />}
        {text ? (
          <div className="lb-progress-text">{text}</div>
        ) : (
          <div className="lb-visually-hidden">{new S().loading}</div>
        )}
      </div>
    </div>
  );
}

export function ProgressHost({ model }: { model: ProgressModel }) {
  const view = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return createPortal(
    // The status region stays mounted so screen readers announce each change of its text.
    <div role="status" aria-live="polite">
      {view.kind !== 'hidden' ? (
        <Indicator view={view} />
      ) : view.said ? (
        <div className="lb-visually-hidden">{view.said}</div>
      ) : null}
    </div>,
    document.body,
  );
}
