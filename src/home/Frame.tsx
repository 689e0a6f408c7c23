// The home screen's frame: app bar with the gender switch, the sliding panel host, the bottom tool
// bar and the AI hairstyle button.
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { firstFocusable } from '../common/modal';
import { assetUrl } from '../common/assets';
import { S } from '../l10n/S';
import { ContentView } from './panels/ContentView';
import { GlassConView } from './panels/GlassConView';
import { r } from '../common/units';
import type { MyHomePageState } from './MyHomePageState';
import { AddPhotoIcon, AppsIcon, SaveIcon } from '../ui/icons';

/**
 * Shared by the parts below. They read the state while rendering and subscribe to nothing
 * themselves, so whoever holds the state has to redraw them when it changes.
 */
interface Props {
  state: MyHomePageState;
}

/**
 * The AI menu button is left out when the cloud is disabled, but its leading slot stays in the
 * bar. Saving is started without waiting for it, so nothing here handles its result.
 */
export function HomeAppBar({ state }: Props) {
  const s = new S();
  return (
    <header className="home-appbar">
      <div className="home-appbar-leading">
        {state.cloudEnabled && (
          <button
            type="button"
            className="home-icon-btn"
            aria-label={s.aiMenu}
            onClick={() => state.openSheet('ai')}
          >
            <AppsIcon size={r(26)} />
          </button>
        )}
      </div>
      <div className="home-appbar-title">
        <GenderSwitch state={state} />
      </div>
      <div className="home-appbar-actions">
        <button
          type="button"
          className="home-icon-btn"
          aria-label={s.photo}
          onClick={() => state.openSheet('photo')}
        >
          <span className="home-photo-icon">
            <AddPhotoIcon size={r(28)} />
            <span className="home-photo-dot" />
          </span>
        </button>
        <button
          type="button"
          className="home-icon-btn"
          aria-label={s.save}
          onClick={() => void state.stage.save()}
        >
          <SaveIcon size={r(26)} />
        </button>
      </div>
    </header>
  );
}

/**
 * Two segments, Female (key 1) and Male (key 2); the thumb slides in 250 ms at constant speed.
 * A radio group: one Tab stop, the arrow keys choose the other segment.
 */
function GenderSwitch({ state }: Props) {
  const s = new S();
  const group = useRef<HTMLDivElement>(null);
  // A segment has two numbers: selectGender takes the key, while state.gender holds the gender.
  // Male, for instance, is chosen with 2 and then read back as 1, so the two must not be swapped.
  const segments: Array<{ key: 1 | 2; label: string; gender: number }> = [
    { key: 1, label: s.female, gender: 0 },
    { key: 2, label: s.male, gender: 1 },
  ];
  const onKeyDown = (e: KeyboardEvent) => {
    // Other keys give undefined and return before preventDefault, so Tab still leaves the group.
    const dir = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 }[e.key];
    if (!dir) return;
    e.preventDefault();
    const i = segments.findIndex((seg) => seg.gender === state.gender);
    // Adding the length keeps the remainder from going negative: ArrowLeft on Female gives (0 - 1
    // + 2) % 2 = 1, which is Male.
    const next = (i + dir + segments.length) % segments.length;
    state.selectGender(segments[next]!.key);
    // Focus has to be moved by hand along with the choice. The radios are found in document order,
    // which matches segments because they are rendered from that array.
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <div
      className="gender-switch"
      role="radiogroup"
      aria-label={s.gender}
      ref={group}
      onKeyDown={onKeyDown}
    >
      <span
        className="gender-thumb"
        style={{ transform: state.gender === 1 ? 'translateX(100%)' : 'translateX(0)' }}
      />
      {segments.map((seg) => (
        <button
          key={seg.key}
          type="button"
          role="radio"
          aria-checked={state.gender === seg.gender}
          tabIndex={state.gender === seg.gender ? 0 : -1}
          className={state.gender === seg.gender ? 'gender-seg current' : 'gender-seg'}
          onClick={() => state.selectGender(seg.key)}
        >
          {seg.label}
        </button>
      ))}
    </div>
  );
}

/** The open grid, shifted by the slide: from one own height below (0) to in place (1). */
export function PanelHost({ state }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const slide = state.slideController;
  // Read here to serve as a dependency of the layout effect below: the controller can stay the
  // same object while its target changes, and this value is what makes the effect run again.
  const runs = slide.runs;
  const kind = state._getChildView();

  // Focus goes into a panel as it opens; Escape closes it and goes back to its tool.
  useEffect(() => {
    const host = ref.current;
    if (!kind || !host) return;
    // Depends on the panel's kind alone, so redraws of an open panel leave the focus where the
    // user put it. The panel may still be below its place at this moment; preventScroll keeps the
    // browser from scrolling to it during the slide.
    firstFocusable(host)?.focus({ preventScroll: true });
  }, [kind]);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || !kind) return;
    e.preventDefault();
    state.closePanels();
    document.querySelector<HTMLElement>(`[data-tool="${kind}"]`)?.focus();
  };

  // A layout effect runs before the browser paints, so a newly opened panel is not seen in place
  // for a frame before it starts to rise.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A value of 0 gives translateY(100%), 0.25 gives 75% and 1 gives 0%.
    const offset = (v: number) => `translateY(${((1 - v) * 100).toFixed(3)}%)`;
    // An earlier run's animation would override the style set next, so it is cancelled first. The
    // resting position goes into the style because the animation has no fill and lets go of the
    // transform when it ends.
    for (const a of el.getAnimations()) a.cancel();
    el.style.transform = offset(slide.target);
    // Starting at the controller's present value for the time that remains lets a reversed slide
    // carry on from where it stands. With no time left, or no Web Animations support, the panel
    // simply jumps to its target.
    const ms = slide.remainingMs;
    if (ms > 0 && typeof el.animate === 'function') {
      el.animate([{ transform: offset(slide.value) }, { transform: offset(slide.target) }], {
        duration: ms,
        easing: 'linear',
      });
    }
  }, [runs, slide]);

  return (
    <div className="home-panel-host" ref={ref} data-testid="panel-host" onKeyDown={onKeyDown}>
      {kind === 'hair' && (
        <ContentView
          key="hair"
          gender={state.gender}
          hairType={state.hairType}
          thumbnails={state.thumbnails}
        />
      )}
      {kind === 'glass' && <GlassConView key="glass" thumbnails={state.thumbnails} />}
    </div>
  );
}

/** The hairstyle or glasses tool: opens its grid, pressed while the grid shows. */
export function PanelToolButton({ state, tool }: Props & { tool: 'hair' | 'glass' }) {
  // The pressed state and the icon follow the same flag. PanelHost finds this button by data-tool
  // when Escape returns the focus, so that attribute must match the panel kinds.
  const s = new S();
  const shown = tool === 'hair' ? state.showHairPanel : state.showGlassPanel;
  return (
    <button
      type="button"
      className="home-tool"
      data-tool={tool}
      aria-label={tool === 'hair' ? s.hairTool : s.glassTool}
      aria-pressed={shown}
      onClick={() => (tool === 'hair' ? state.tapHairTool() : state.tapGlassTool())}
    >
      <img
        src={assetUrl(`assets/icon/${tool}_${shown ? 'sel' : 'unsel'}.png`)}
        alt=""
        draggable={false}
      />
    </button>
  );
}

export function ToolBar({ state }: Props) {
  const s = new S();
  return (
    <nav className="home-toolbar">
      <PanelToolButton state={state} tool="hair" />
      <PanelToolButton state={state} tool="glass" />
      <button
        type="button"
        className="home-tool"
        aria-label={s.colorTool}
        onClick={() => state.tapColorTool()}
      >
        <img src={assetUrl('assets/icon/color_unsel.png')} alt="" draggable={false} />
      </button>
    </nav>
  );
}

export function AiHairButton({ state }: Props) {
  // The colour panel is translucent and covers this corner: the button would show through it.
  if (!state.cloudEnabled || state.showHairPanel || state.showGlassPanel || state.sheet === 'color')
    return null;
  return (
    <button
      type="button"
      className="home-ai-hair"
      aria-label={new S().aiHair}
      onClick={() => state.openSheet('extract')}
    >
      <img src={assetUrl('assets/icon/ai.jpg')} alt="" draggable={false} />
    </button>
  );
}
