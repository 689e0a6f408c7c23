// Moving, scaling and turning without gestures: the stage's keys, the Adjust button of the button
// column and the strip of buttons it opens. Every step goes to the state like a finished gesture.
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { S } from '../l10n/S';
import { stepForKey, type AdjustStep } from '../stage/adjust';
import type { StageModel } from '../stage/StageModel';

export const ADJUST_STRIP_ID = 'stage-adjust-strip';

/** Keys on the focused stage: arrows, + and −, [ and ], 0. Browser shortcuts pass through. */
export function onStageKey(stage: StageModel, e: KeyboardEvent): void {
  if (e.ctrlKey || e.metaKey || e.altKey) return;
  const step = stepForKey(e.key);
  if (!step) return;
  e.preventDefault();
  stage.adjust(step);
}

function Glyph({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="adjust-glyph">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const ARROW = 'M12 19V5M6 11l6-6 6 6';
const GLYPHS: Record<AdjustStep, ReactNode> = {
  up: <Glyph d={ARROW} />,
  right: (
    <span className="adjust-turned r90">
      <Glyph d={ARROW} />
    </span>
  ),
  down: (
    <span className="adjust-turned r180">
      <Glyph d={ARROW} />
    </span>
  ),
  left: (
    <span className="adjust-turned r270">
      <Glyph d={ARROW} />
    </span>
  ),
  smaller: <Glyph d="M5 12h14" />,
  larger: <Glyph d="M5 12h14M12 5v14" />,
  turnLeft: <Glyph d="M5 9a8 8 0 1 1 1.5 8M5 4v5h5" />,
  turnRight: <Glyph d="M19 9a8 8 0 1 0-1.5 8M19 4v5h-5" />,
  reset: <Glyph d="M12 3v4M12 17v4M3 12h4M17 12h4M12 8a4 4 0 1 1 0 8 4 4 0 1 1 0-8z" />,
};

/** The Adjust button's picture: three sliders. */
export function AdjustIcon() {
  return <Glyph d="M4 7h9M17 7h3M15 5v4M4 17h3M11 17h9M9 15v4M4 12h13M20 12h0" />;
}

/** A pad of nine buttons, in reading order: turn, up, turn / left, reset, right / −, down, +. */
const PAD: readonly AdjustStep[] = [
  'turnLeft',
  'up',
  'turnRight',
  'left',
  'reset',
  'right',
  'smaller',
  'down',
  'larger',
];

/** Each button's name, a text of S. */
const LABELS = {
  left: 'moveLeft',
  right: 'moveRight',
  up: 'moveUp',
  down: 'moveDown',
  smaller: 'scaleDown',
  larger: 'scaleUp',
  turnLeft: 'turnLeft',
  turnRight: 'turnRight',
  reset: 'resetLayer',
} as const satisfies Record<AdjustStep, keyof S>;

/** The strip the Adjust button opens; Escape closes it and goes back to the button. */
export function AdjustStrip({
  stage,
  opener,
  onClose,
}: {
  stage: StageModel;
  opener: RefObject<HTMLButtonElement | null>;
  onClose: () => void;
}) {
  const s = new S();
  return (
    <div
      id={ADJUST_STRIP_ID}
      className="adjust-strip"
      role="group"
      aria-label={s.adjust}
      // Taps on the strip are not taps on the page (which would close a panel).
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        onClose();
        opener.current?.focus();
      }}
    >
      {PAD.map((step) => (
        <button
          key={step}
          type="button"
          className="adjust-btn"
          aria-label={s[LABELS[step]]}
          data-step={step}
          onClick={() => stage.adjust(step)}
        >
          {GLYPHS[step]}
        </button>
      ))}
    </div>
  );
}
