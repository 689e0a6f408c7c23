// Moving, scaling and turning without gestures: the stage's keys, the Adjust button and the strip
// of buttons it opens, with a chooser of the layer they move where there is more than one. Every
// step goes to the state like a finished gesture.
import { useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { S } from '../l10n/S';
import { stepForKey, type AdjustStep } from '../stage/adjust';
import { rovingIndex } from './roving';
import './AdjustStrip.css';

/** What the keys and the strip move: one step at a time. */
export interface Adjustable {
  adjust(step: AdjustStep): void;
}

/** The layers there are to choose from, top-most first, and the one the steps go to. */
export interface LayerChoice<T extends string> {
  layers: ReadonlyArray<{ id: T; label: string }>;
  chosen: T;
  choose(id: T): void;
}

/** Keys on the focused stage: arrows, + and −, [ and ], 0. Browser shortcuts pass through. */
export function onStageKey(target: Adjustable, e: KeyboardEvent): void {
  if (e.ctrlKey || e.metaKey || e.altKey) return;
  const step = stepForKey(e.key);
  if (!step) return;
  e.preventDefault();
  target.adjust(step);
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
export function AdjustStrip<T extends string>({
  id,
  target,
  choice,
  opener,
  onClose,
}: {
  id: string;
  target: Adjustable;
  /** The layer chooser, shown when there is more than one layer. */
  choice?: LayerChoice<T>;
  opener: RefObject<HTMLButtonElement | null>;
  onClose: () => void;
}) {
  const s = new S();
  const moving = choice?.layers.find((l) => l.id === choice.chosen)?.label;
  return (
    <div
      id={id}
      className="adjust-strip"
      role="group"
      // Says which layer the buttons move.
      aria-label={moving ? `${s.adjust}: ${moving}` : s.adjust}
      // Taps on the strip are not taps on the page (which would close a panel).
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        onClose();
        opener.current?.focus();
      }}
    >
      {choice && choice.layers.length > 1 && <LayerChooser choice={choice} />}
      <div className="adjust-pad">
        {PAD.map((step) => (
          <button
            key={step}
            type="button"
            className="adjust-btn"
            aria-label={s[LABELS[step]]}
            data-step={step}
            onClick={() => target.adjust(step)}
          >
            {GLYPHS[step]}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One radio per layer, top-most first: one Tab stop, the arrows choose another. */
function LayerChooser<T extends string>({ choice }: { choice: LayerChoice<T> }) {
  const group = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    const at = choice.layers.findIndex((l) => l.id === choice.chosen);
    const next = rovingIndex(at, e.key, { count: choice.layers.length, wrap: true });
    if (next === null) return;
    e.preventDefault();
    choice.choose(choice.layers[next]!.id);
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <div
      className="adjust-layers"
      role="radiogroup"
      aria-label={new S().adjustLayer}
      ref={group}
      onKeyDown={onKeyDown}
    >
      {choice.layers.map((l) => (
        <button
          key={l.id}
          type="button"
          role="radio"
          aria-checked={l.id === choice.chosen}
          tabIndex={l.id === choice.chosen ? 0 : -1}
          className={l.id === choice.chosen ? 'adjust-layer chosen' : 'adjust-layer'}
          onClick={() => choice.choose(l.id)}
        >
          {l.label}
        </button>
      ))}
    </div>
  );
}
