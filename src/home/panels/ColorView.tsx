import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { HairLook, HairPicture } from '../../image/hairLook';
import { S } from '../../l10n/S';
import { ColorViewState, type Channel } from './ColorViewState';
import { useStateModel } from '../../ui/useStateModel';
import { HAIR_SHADES, valuesCss } from './hairShades';
import './ColorView.css';

export interface ColorViewProps {
  /** "assets/glasses/" + the stage's hair name. */
  imagePath: string;
  /** Each recoloured picture. */
  onResult: (picture: HairPicture) => void;
  /** The stage's hair look, where the live preview goes while the slider moves. */
  look: HairLook;
}

const CHANNELS: readonly Channel[] = ['R', 'G', 'B'];

/** The hair colour panel: three channel buttons and one slider; recolours after each rest. */
export function ColorView(props: ColorViewProps) {
  const latest = useRef(props);
  latest.current = props;
  // One state per opening, made when the panel opens. Callbacks go through the ref: a
  // recolouring that lands after close still reaches the stage.
  const state = useStateModel(
    () =>
      new ColorViewState({
        imagePath: latest.current.imagePath,
        onResult: (picture) => latest.current.onResult(picture),
        look: latest.current.look,
      }),
  );

  // The controls come with the first redraw after opening: the sheet's focus lands on the
  // dialog itself, which names the panel, while the hair is still loading.
  const [opened, setOpened] = useState(false);
  useEffect(() => setOpened(true), []);

  return (
    <div className="colour-panel" data-testid="colour-panel">
      {opened ? <PanelBody state={state} /> : null}
    </div>
  );
}

function PanelBody({ state }: { state: ColorViewState }) {
  const s = new S();
  const names: Record<Channel, string> = { R: s.red, G: s.green, B: s.blue };
  const slider = state.buildSlider();
  const pct = `${((slider.value - slider.min) / (slider.max - slider.min)) * 100}%`;
  const current = state.shade;
  return (
    <>
      <div className="colour-shades" role="group" aria-label={s.hairShades}>
        {HAIR_SHADES.map((shade) => (
          <button
            key={shade.name}
            type="button"
            aria-label={s[shade.name]}
            aria-pressed={current === shade}
            onClick={() => state.chooseShade(shade)}
          >
            <span
              className="colour-swatch"
              style={{ background: valuesCss(shade.red, shade.green, shade.blue) }}
            />
          </button>
        ))}
      </div>
      <div className="colour-channels" role="group">
        <span
          className="colour-current"
          role="img"
          aria-label={`${s.currentColour}: ${current ? s[current.name] : `${state.red}, ${state.green}, ${state.blue}`}`}
          style={{ background: valuesCss(state.red, state.green, state.blue) }}
        />
        {CHANNELS.map((c) => {
          const b = state.buildColorButton(c);
          return (
            <button
              key={c}
              type="button"
              aria-label={names[c]}
              aria-pressed={b.selected}
              onClick={() => state.selectChannel(c)}
            >
              <span
                className="colour-dot"
                style={{ borderColor: b.color, background: b.selected ? b.color : undefined }}
              />
            </button>
          );
        })}
      </div>
      <div className="colour-gap" />
      <div className="colour-slider">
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
      {state.nothingToRecolour && <p className="colour-hint">{s.chooseHairstyleFirst}</p>}
    </>
  );
}
