// The photo stage: the capturable area (photo viewer, glasses, hair) under one gesture surface,
// and the button column over it. During a gesture the layers' transforms are written straight to
// the DOM each move; React redraws only when the gesture ends.
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { S } from '../l10n/S';
import { assetUrl } from '../common/assets';
import { V } from '../common/V';
import { toCss, type GestureTarget, type Point } from './geometry';
import type { MyHomePageState } from './MyHomePageState';
import { useDecodedSrc } from './useDecodedSrc';
import { HeartIcon } from './icons';
import { h, r } from '../common/units';
import { ADJUST_STRIP_ID, AdjustIcon, AdjustStrip, onStageKey } from './AdjustStrip';

function designUnitR(): number {
  return Math.min(window.innerWidth / 375, window.innerHeight / 667);
}

interface Props {
  state: MyHomePageState;
}

export function Stage({ state }: Props) {
  const areaRef = useRef<HTMLDivElement>(null);
  const photoRef = useRef<HTMLDivElement>(null);
  const glassRef = useRef<HTMLDivElement>(null);
  const hairRef = useRef<HTMLDivElement>(null);

  // Where the capturable area is: its size, the screen's and the frame in CSS pixels.
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => {
      // Fractional, like the layout: the saved picture and the hit boxes match the screen exactly.
      const box = el.getBoundingClientRect();
      // The frame as the browser drew it (it snaps border widths to whole device pixels).
      const photo = photoRef.current;
      const css = photo ? getComputedStyle(photo) : null;
      const border = css ? parseFloat(css.borderTopWidth) : NaN;
      const radius = css ? parseFloat(css.borderTopLeftRadius) : NaN;
      const unit = designUnitR();
      state.stageLaidOut({
        size: { width: box.width, height: box.height },
        screen: { width: window.innerWidth, height: window.innerHeight },
        frame: {
          border: Number.isFinite(border) ? border : 2.5 * unit,
          radius: Number.isFinite(radius) ? radius : 11 * unit,
        },
      });
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => {
      ro.disconnect();
      state.stageGone();
    };
  }, [state]);

  // Per-move transform updates, straight to the layers.
  useLayoutEffect(() => {
    const refs: Record<GestureTarget, typeof hairRef> = {
      hair: hairRef,
      glass: glassRef,
      photo: photoRef,
    };
    return state.onTransform((target) => {
      const el = refs[target].current;
      if (el) el.style.transform = toCss(state.matrixOf(target));
    });
  }, [state]);

  const model = state._getModel();
  const report = (src: string, ok: boolean) => state.reportImage(src, ok);
  const hairSrc = useDecodedSrc(state.showsHairLayer ? state.hairSrc : null, report);
  const glassSrc = useDecodedSrc(state.showsGlassLayer ? state.glassSrc : null, report);
  // Goes with the picture on screen: a recoloured one still decoding leaves the last look on.
  const hairFilter = state.previewOn(hairSrc);
  const gestures = useStageGestures(state, areaRef);
  const s = new S();
  const [adjusting, setAdjusting] = useState(false);
  const adjustButton = useRef<HTMLButtonElement>(null);

  return (
    <div className="stage" style={{ bottom: h(state.barHeight) }}>
      <div className="stage-area" ref={areaRef} data-testid="stage-area">
        <div className="stage-photo" ref={photoRef} style={{ transform: toCss(state.photoMatrix) }}>
          <img
            className={model.isUserPhoto ? 'stage-photo-img cover' : 'stage-photo-img contain'}
            src={model.src}
            alt=""
            draggable={false}
            decoding="async"
          />
        </div>
        {state.showsGlassLayer && glassSrc && (
          <div
            className="stage-layer"
            data-testid="glass-layer"
            ref={glassRef}
            style={{ transform: toCss(state.glassMatrix) }}
          >
            <img className="stage-overlay" src={glassSrc} alt="" draggable={false} />
          </div>
        )}
        {state.showsHairLayer && hairSrc && (
          <div
            className="stage-layer"
            data-testid="hair-layer"
            ref={hairRef}
            style={{ transform: toCss(state.hairMatrix) }}
          >
            <div className={state.flipped ? 'stage-mirror flipped' : 'stage-mirror'}>
              <img
                className="stage-overlay"
                src={hairSrc}
                alt=""
                draggable={false}
                style={hairFilter ? { filter: hairFilter } : undefined}
              />
            </div>
          </div>
        )}
        <div
          className="stage-touch"
          data-testid="stage-touch"
          // Focusable, so the keyboard moves, scales and turns the top-most layer.
          tabIndex={0}
          role="application"
          aria-label={s.stage}
          aria-describedby="stage-keys"
          onKeyDown={(e) => onStageKey(state, e)}
          {...gestures}
        />
        <span id="stage-keys" hidden>
          {s.stageKeys}
        </span>
      </div>
      <ButtonColumn
        state={state}
        s={s}
        adjust={
          <button
            type="button"
            ref={adjustButton}
            className="stage-btn stage-adjust"
            aria-label={s.adjust}
            aria-expanded={adjusting}
            aria-controls={adjusting ? ADJUST_STRIP_ID : undefined}
            onClick={() => setAdjusting((v) => !v)}
          >
            <AdjustIcon />
          </button>
        }
      />
      {adjusting && (
        <AdjustStrip state={state} opener={adjustButton} onClose={() => setAdjusting(false)} />
      )}
    </div>
  );
}

function ButtonColumn({
  state,
  s,
  adjust,
}: {
  state: MyHomePageState;
  s: S;
  adjust: React.ReactNode;
}) {
  const release = () => state.compareUp();
  return (
    <div className="stage-buttons">
      <button
        type="button"
        className="stage-btn"
        aria-label={s.flip}
        aria-pressed={state.flipped}
        onClick={() => state.toggleFlip()}
      >
        <img
          src={assetUrl('assets/icon/flip.png')}
          alt=""
          draggable={false}
          className={state.flipped ? 'stage-flip tinted' : 'stage-flip'}
        />
      </button>
      <button
        type="button"
        className="stage-btn stage-compare"
        aria-label={s.compare}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          state.compareDown();
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onLostPointerCapture={release}
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') state.compareDown();
        }}
        onKeyUp={release}
        onBlur={release}
        onContextMenu={(e) => e.preventDefault()}
      >
        <img src={assetUrl('assets/icon/duibi.png')} alt="" draggable={false} />
      </button>
      {adjust}
      {state.showHeart && (
        <button
          type="button"
          className="stage-btn stage-heart"
          aria-label={s.favorite}
          aria-pressed={V.favorList.includes(state.hairName)}
          onClick={() => state.toggleFavorite()}
        >
          <HeartIcon size={r(22)} style={{ color: state.isFavorite ? '#ff1744' : '#ffffff' }} />
        </button>
      )}
    </div>
  );
}

/** Pointer handlers of the gesture surface: each event goes to the state model, in stage points. */
function useStageGestures(state: MyHomePageState, areaRef: React.RefObject<HTMLDivElement | null>) {
  // The area's place, read once per gesture (the fingers move the layers, not the area); null
  // between gestures.
  const rect = useRef<DOMRect | null>(null);
  const local = (e: ReactPointerEvent, box: DOMRect): Point => ({
    x: e.clientX - box.left,
    y: e.clientY - box.top,
  });
  const after = () => {
    if (state.gestureTarget === null) rect.current = null;
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      rect.current ??= areaRef.current!.getBoundingClientRect();
      state.pointerDown(e.pointerId, local(e, rect.current));
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (rect.current) state.pointerMove(e.pointerId, local(e, rect.current));
    },
    onPointerUp: (e: ReactPointerEvent) => {
      state.pointerUp(e.pointerId);
      after();
    },
    onPointerCancel: (e: ReactPointerEvent) => {
      state.pointerCancel(e.pointerId);
      after();
    },
    onClick: (e: React.MouseEvent) => e.stopPropagation(),
  };
}
