// The beauty enhancer: the picture at its own proportions at the top of the stage, five effect
// tiles, and the strength slider, whose release sends the request.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { fitDown, type Size } from '../stage/geometry';
import { S } from '../l10n/S';
import { w } from '../common/units';
import { AiScreen, AiTitleBar } from './AiScreen';
import { browserAiServices } from './aiServices';
import { BeautyPageState } from './BeautyPageState';
import { useCameraSheet } from './CameraWidget';
import { DecodedImg, StageArea, useElementSize } from './StageArea';
import { CameraSaveActions, CompareButton, aiIcon } from './StageControls';
import { useStateModel } from '../ui/useStateModel';

/**
 * React's onChange follows the value through a drag and so feeds slide(), which just redraws. The
 * end of the drag is the DOM's own change event, which React does not offer as a separate prop, so
 * it is listened for on the element itself.
 */
function Slider({ state }: { state: BeautyPageState }) {
  const ref = useRef<HTMLInputElement>(null);
  // "change" comes once when the finger lets go, which sends the request, and once per key step,
  // whose request waits for the keys to rest.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The change event does not tell a key from a finger, so the last keydown or pointerdown is
    // remembered here. A plain local is enough, since nothing drawn depends on it.
    let byKey = false;
    const onKey = () => (byKey = true);
    const onPointer = () => (byKey = false);
    // A held arrow key gives many changes, and each keyStep() restarts the KEY_REST_MS wait, so
    // one request goes out at the end. A drag let go at 42.7 gives one release(42.7), which stores
    // 42.7 as the effect's strength and sends 42.
    const onChange = () => {
      const value = Number(el.value);
      if (byKey) state.keyStep(value);
      else void state.release(value);
    };
    el.addEventListener('keydown', onKey);
    el.addEventListener('pointerdown', onPointer);
    el.addEventListener('change', onChange);
    return () => {
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('pointerdown', onPointer);
      el.removeEventListener('change', onChange);
    };
  }, [state]);
  // Tile 0 clears the strengths but leaves effectIndex alone, so after a reset the slider still
  // names the effect chosen before.
  const name = state.effectNames[state.effectIndex] ?? '';
  // With step "any" the thumb keeps its fraction, while aria-valuetext speaks the truncated
  // number, the same one release() sends.
  return (
    <div className="beauty-slider-row">
      <span className="beauty-effect-name">{name}</span>
      <input
        ref={ref}
        type="range"
        min={0}
        max={100}
        step="any"
        value={state.sliderValue}
        aria-label={name}
        aria-valuetext={String(Math.trunc(state.sliderValue))}
        onChange={(e) => state.slide(Number(e.currentTarget.value))}
        style={{ '--pct': `${state.sliderValue}%` } as CSSProperties}
      />
    </div>
  );
}

/**
 * The tile numbers 0 to 4 index effectNames, effectValues and EFFECT_PARAMS alike and also name
 * the icon files, so adding or moving an effect means changing all of these together with the
 * range in tapEffect().
 */
export function BeautyPage({ onClose }: { onClose: () => void }) {
  const state = useStateModel(() => new BeautyPageState(browserAiServices()));
  const camera = useCameraSheet();
  const s = new S();
  // Measures the outer stage, not the StageArea inside it: that one takes its size from this
  // measurement, so measuring it would feed the result back into itself.
  const stageRef = useRef<HTMLDivElement>(null);
  const stage = useElementSize(stageRef);
  // Null until the picture reports its size; till then the area has no inline size and the compare
  // button starts from 0px.
  const [natural, setNatural] = useState<Size | null>(null);
  const src = state.stageSrc();
  // The picture area is the picture itself: scaled down to fit, never up, at the top, centred.
  const area =
    stage && natural
      ? fitDown(natural, { x: 0, y: 0, width: stage.width, height: stage.height })
      : null;
  // A 400×800 picture on a 400×400 stage becomes 200×400 with x = 100, and the compare button
  // starts from that same x to stay on the picture's left edge. The fitted y is not passed on,
  // which leaves the picture at the top.
  return (
    <AiScreen label={s.beauty} className="beauty-page" onClose={onClose}>
      <AiTitleBar
        onBack={onClose}
        color="#fff"
        background="#1B1730"
        actions={<CameraSaveActions state={state} onCamera={camera.show} />}
      />
      <div className="beauty-stage" ref={stageRef}>
        <StageArea
          stageKey={state.stageKey}
          className="beauty-area"
          style={area ? { width: area.width, height: area.height, left: area.x } : undefined}
        >
          <DecodedImg
            src={src}
            className="ai-cover"
            onSize={(wd, ht) => setNatural({ width: wd, height: ht })}
          />
        </StageArea>
        <CompareButton
          state={state}
          className="beauty-compare ai-hit"
          style={{ left: `calc(${area?.x ?? 0}px + ${w(5)})` }}
        >
          <img src={aiIcon('beauty_compare')} alt="" draggable={false} />
        </CompareButton>
      </div>
      <div className="beauty-grid">
        {[0, 1, 2, 3, 4].map((i) => (
          <button
            key={i}
            type="button"
            className="beauty-tile"
            aria-label={state.effectNames[i]}
            aria-pressed={i !== 0 && i === state.effectIndex}
            onClick={() => state.tapEffect(i)}
          >
            <img
              src={aiIcon(i !== 0 && i === state.effectIndex ? `beauty${i}sel` : `beauty${i}`)}
              alt=""
              draggable={false}
            />
          </button>
        ))}
      </div>
      <Slider state={state} />
      {camera.sheet}
    </AiScreen>
  );
}
