// The cutout screen: the stage (background and person) under a transparent title bar, the three
// background tabs, and the grid of the open set.
import { useLayoutEffect, useRef, useState } from 'react';
import { AdjustIcon, AdjustStrip, onStageKey } from '../ui/AdjustStrip';
import { assetUrl } from '../common/assets';
import { fitDown, toCss, type Size } from '../stage/geometry';
import { useGestureSurface } from '../ui/useGestureSurface';
import { S } from '../l10n/S';
import { AiScreen, AiTitleBar } from './AiScreen';
import { browserAiServices } from './aiServices';
import { useCameraSheet } from './CameraWidget';
import { CutoutPageState } from './CutoutPageState';
import { DecodedImg, StageArea, useElementSize } from './StageArea';
import { CameraSaveActions } from './StageControls';
import { TabbedTiles } from './TabbedTiles';
import { useStateModel } from '../ui/useStateModel';

/**
 * Draws the person in two nested boxes: the outer one carries the fingers' matrix, the inner one
 * the fit to the stage. The saved scene describes the person with the same pair, 'fitDown' and
 * personMatrix, so a change to one must be made in the other.
 */
function PersonLayer({ state, stage }: { state: CutoutPageState; stage: Size | null }) {
  const ref = useRef<HTMLDivElement>(null);
  // onSize keeps the old object when the size is unchanged, so React sees the same state and skips
  // a redraw.
  const [natural, setNatural] = useState<Size | null>(null);
  // The function returned by onTransform() becomes the effect's cleanup. As a layout effect, the
  // subscription stands before the layer is first painted.
  useLayoutEffect(
    () =>
      state.onTransform(() => {
        // Writes the style directly, past React. Rendering reads the same personMatrix, so a
        // redraw in the middle of a gesture puts back the current position, not an old one.
        if (ref.current) ref.current.style.transform = toCss(state.personMatrix);
      }),
    [state],
  );
  // Centred at its own size, scaled down to fit the stage, then the fingers' transform.
  const box =
    stage && natural
      ? fitDown(natural, { x: 0, y: 0, width: stage.width, height: stage.height })
      : null;
  // Until both sizes are known the box is hidden, not left out, because the picture inside it must
  // load to report its size. A 1000×500 picture on a 500×700 stage then gets a 500×250 box at x =
  // 0, y = 225.
  return (
    <div
      ref={ref}
      className="cutout-person"
      data-testid="cutout-person"
      style={{ transform: toCss(state.personMatrix) }}
    >
      <div
        className="cutout-person-box"
        style={
          box
            ? { left: box.x, top: box.y, width: box.width, height: box.height }
            : { visibility: 'hidden' }
        }
      >
        <DecodedImg
          src={state.personSrc()}
          className="ai-fill"
          onSize={(w, h) =>
            setNatural((n) => (n && n.width === w && n.height === h ? n : { width: w, height: h }))
          }
        />
      </div>
    </div>
  );
}

/**
 * Ties the Adjust button to its strip. The button names this id just while the strip is rendered,
 * so aria-controls does not point at a missing element.
 */
const CUTOUT_STRIP_ID = 'cutout-adjust-strip';

/**
 * One model serves the gestures, the keys, the Adjust strip and the tiles. Finger moves reach the
 * person through onTransform() without a redraw, and adjust() steps change the same personMatrix
 * and then notify.
 */
export function CutoutPage({ onClose }: { onClose: () => void }) {
  const state = useStateModel(() => new CutoutPageState(browserAiServices()));
  const camera = useCameraSheet();
  const s = new S();
  // The same element is measured for the person's fit and handed to the gesture surface, so both
  // work from one box.
  const areaRef = useRef<HTMLDivElement>(null);
  const stage = useElementSize(areaRef);
  const gestures = useGestureSurface(state, areaRef);
  // Kept in the component, not in the model, because whether the strip is open has no part in the
  // saved picture.
  const [adjusting, setAdjusting] = useState(false);
  const adjustButton = useRef<HTMLButtonElement>(null);
  // Inside the StageArea the order matches stageKey's layers, background and then person. The
  // touch layer comes after both and takes the pointers for the whole area: the model's layerAt
  // answers with the person wherever a finger lands.
  return (
    <AiScreen label={s.cutout} className="cutout-page" onClose={onClose}>
      <div className="cutout-stage" ref={areaRef}>
        {/* First in the Tab order, drawn over the stage (its z-index). */}
        <AiTitleBar
          onBack={onClose}
          color="#fff"
          style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
          actions={<CameraSaveActions state={state} onCamera={camera.show} />}
        />
        <StageArea stageKey={state.stageKey} className="cutout-area">
          <DecodedImg src={assetUrl(state.selBg)} className="ai-cover" />
          <PersonLayer state={state} stage={stage} />
          <div
            className="cutout-touch"
            data-testid="cutout-touch"
            // The person by keys, as on the home screen's stage.
            tabIndex={0}
            role="application"
            aria-label={s.person}
            aria-describedby="cutout-keys"
            onKeyDown={(e) => onStageKey(state, e)}
            {...gestures}
          />
          <span id="cutout-keys" hidden>
            {s.stageKeys}
          </span>
        </StageArea>
        {/* One finger scales and turns the person too, a step at a time. */}
        <div className="cutout-adjust">
          <button
            type="button"
            ref={adjustButton}
            className="ai-img-btn cutout-adjust-btn"
            aria-label={s.adjust}
            aria-expanded={adjusting}
            aria-controls={adjusting ? CUTOUT_STRIP_ID : undefined}
            onClick={() => setAdjusting((v) => !v)}
          >
            <AdjustIcon />
          </button>
          {adjusting && (
            <AdjustStrip
              id={CUTOUT_STRIP_ID}
              target={state}
              opener={adjustButton}
              onClose={() => setAdjusting(false)}
            />
          )}
        </div>
      </div>
      <TabbedTiles
        state={state}
        chosen={state.selBg}
        onTile={(p) => state.tapTile(p)}
        kind="cutout"
        panel="cutout-grid"
        columns={5}
      />
      {camera.sheet}
    </AiScreen>
  );
}
