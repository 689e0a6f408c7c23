import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { HairLook, HairPicture } from '../../image/hairLook';
import { S } from '../../l10n/S';
import { ColorViewState, type Channel } from './ColorViewState';

export interface ColorViewProps {
  /** "assets/glasses/" + the stage's hair name. */
  imagePath: string;
  /** Each recoloured picture. */
  onResult: (picture: HairPicture) => void;
  /** The stage's hair look, where the live preview goes while the slider moves. */
  look: HairLook;
}

const CHANNELS: readonly Channel[] = ['R', 'G', 'B'];

const css = `
.colour-panel input[type='range'] {
  -webkit-appearance: none;
  appearance: none;
  width: 100%;
  height: 44px;
  margin: 0;
  background: transparent;
  touch-action: none;
  cursor: pointer;
}
.colour-panel input[type='range']:focus-visible { outline: 2px solid rgba(255,255,255,0.6); outline-offset: 4px; border-radius: 4px; }
.colour-panel input[type='range']::-webkit-slider-runnable-track {
  height: 4px;
  border-radius: 2px;
  background: linear-gradient(to right, var(--active) 0 var(--pct), rgba(255,255,255,0.3) var(--pct) 100%);
}
.colour-panel input[type='range']::-webkit-slider-thumb {
  -webkit-appearance: none;
  width: 22px;
  height: 22px;
  margin-top: -9px;
  border-radius: 50%;
  background: #fff;
  box-shadow: 0 1px 4px rgba(0,0,0,0.4);
}
.colour-panel input[type='range']::-moz-range-track { height: 4px; border-radius: 2px; background: rgba(255,255,255,0.3); }
.colour-panel input[type='range']::-moz-range-progress { height: 4px; border-radius: 2px; background: var(--active); }
.colour-panel input[type='range']::-moz-range-thumb { width: 22px; height: 22px; border: 0; border-radius: 50%; background: #fff; }
.colour-panel button { -webkit-tap-highlight-color: transparent; }
.colour-hint { margin: 14px 24px 0; font-size: 14px; line-height: 18px; text-align: center; color: rgba(255,255,255,0.85); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.colour-panel button:active > span { transform: scale(0.9); }
`;

const panelStyle: CSSProperties = {
  boxSizing: 'border-box',
  height: 180,
  background: 'rgba(0, 0, 0, 0.7)',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  // 20 above the 30 px circles, which sit in 44 px touch targets.
  paddingTop: 13,
  display: 'flex',
  flexDirection: 'column',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

/** The hair colour panel: three channel buttons and one slider; recolours after each rest. */
export function ColorView(props: ColorViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const [state, setState] = useState<ColorViewState | null>(null);

  // One state per opening, made when the panel opens. Callbacks go through the ref: a
  // recolouring that lands after close still reaches the stage.
  useEffect(() => {
    const s = new ColorViewState({
      imagePath: latest.current.imagePath,
      onResult: (picture) => latest.current.onResult(picture),
      look: latest.current.look,
    });
    setState(s);
    void s.loadInitialImage();
    return () => s.dispose();
  }, []);

  return (
    <div className="colour-panel" style={panelStyle} data-testid="colour-panel">
      <style>{css}</style>
      {state ? <PanelBody state={state} /> : null}
    </div>
  );
}

function PanelBody({ state }: { state: ColorViewState }) {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const s = new S();
  const names: Record<Channel, string> = { R: s.red, G: s.green, B: s.blue };
  const slider = state.buildSlider();
  const pct = `${((slider.value - slider.min) / (slider.max - slider.min)) * 100}%`;
  return (
    <>
      <div
        style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}
        role="group"
      >
        {CHANNELS.map((c) => {
          const b = state.buildColorButton(c);
          return (
            <button
              key={c}
              type="button"
              aria-label={names[c]}
              aria-pressed={b.selected}
              onClick={() => state.selectChannel(c)}
              style={{
                width: 44,
                height: 44,
                padding: 0,
                border: 0,
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  boxSizing: 'border-box',
                  width: 30,
                  height: 30,
                  borderRadius: '50%',
                  border: `2px solid ${b.color}`,
                  background: b.selected ? b.color : 'transparent',
                  transition: 'transform 80ms ease-out, background-color 120ms',
                }}
              />
            </button>
          );
        })}
      </div>
      {/* 20 between the circles and the slider's track, both in 44 px tall targets. */}
      <div style={{ height: 20 - 7 - 6 }} />
      <div style={{ padding: '0 24px' }}>
        <input
          type="range"
          min={slider.min}
          max={slider.max}
          step="any"
          value={slider.value}
          aria-label={names[state.channel]}
          aria-valuetext={String(slider.value)}
          onChange={(e) => state._onSliderChanged(Number(e.currentTarget.value))}
          style={{ '--active': slider.color, '--pct': pct } as CSSProperties}
        />
      </div>
      {state.nothingToRecolour && (
        <p className="colour-hint" role="status">
          {s.chooseHairstyleFirst}
        </p>
      )}
    </>
  );
}
