// The photo stage: the capturable area (photo viewer, glasses, hair) under one gesture surface,
// and the button column over it. During a gesture the layers' transforms are written straight to
// the DOM each move; React redraws only when the gesture ends.
import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { S } from '../l10n/S';
import { assetUrl } from '../common/assets';
import { V } from '../common/V';
import { toCss, type GestureTarget, type Point } from './geometry';
import type { MyHomePageState } from './MyHomePageState';
import { useDecodedSrc } from './useDecodedSrc';
import { HeartIcon } from './icons';
import { h, r } from '../app/units';

/** Movement a single finger may make and still count as a tap. */
const TAP_SLOP = 6;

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
      state.stageKey.size = { width: box.width, height: box.height };
      state.stageKey.screen = { width: window.innerWidth, height: window.innerHeight };
      // The frame as the browser drew it (it snaps border widths to whole device pixels).
      const photo = photoRef.current;
      const css = photo ? getComputedStyle(photo) : null;
      const border = css ? parseFloat(css.borderTopWidth) : NaN;
      const radius = css ? parseFloat(css.borderTopLeftRadius) : NaN;
      const unit = designUnitR();
      state.stageKey.frame = {
        border: Number.isFinite(border) ? border : 2.5 * unit,
        radius: Number.isFinite(radius) ? radius : 11 * unit,
      };
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => {
      ro.disconnect();
      state.stageKey.size = null;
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
        <div className="stage-touch" data-testid="stage-touch" {...gestures} />
      </div>
      <ButtonColumn state={state} s={s} />
    </div>
  );
}

function ButtonColumn({ state, s }: { state: MyHomePageState; s: S }) {
  const release = () => state.compareUp();
  return (
    <div className="stage-buttons">
      <button
        type="button"
        className={state.flipped ? 'stage-btn on' : 'stage-btn'}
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
      {state.showHeart && (
        <button
          type="button"
          className={state.isFavorite ? 'stage-btn stage-heart on' : 'stage-btn stage-heart'}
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

interface Tracked {
  start: Point;
  last: Point;
  moved: boolean;
}

/** Pointer handlers of the gesture surface: transforms to the model, a still tap closes panels. */
function useStageGestures(state: MyHomePageState, areaRef: React.RefObject<HTMLDivElement | null>) {
  const ref = useRef<{ pointers: Map<number, Tracked>; rect: DOMRect | null; tap: boolean }>({
    pointers: new Map(),
    rect: null,
    tap: false,
  });
  const local = (e: ReactPointerEvent): Point => {
    const rect = ref.current.rect ?? areaRef.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const end = (e: ReactPointerEvent) => {
    const g = ref.current;
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.delete(e.pointerId);
    state.pointerUp(e.pointerId);
    if (g.pointers.size === 0) {
      g.rect = null;
      if (g.tap && e.type === 'pointerup') state.closePanels();
    }
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      const g = ref.current;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      if (g.pointers.size === 0) {
        g.rect = areaRef.current!.getBoundingClientRect();
        g.tap = true;
      } else {
        g.tap = false;
      }
      const p = local(e);
      // A second finger starts a pinch at once: a first one still within its slop is re-anchored
      // where it is now, so the pinch starts from the real positions.
      for (const [id, t] of g.pointers) {
        if (!t.moved) {
          t.moved = true;
          state.pointerDown(id, t.last);
        }
      }
      g.pointers.set(e.pointerId, { start: p, last: p, moved: g.pointers.size > 0 });
      state.pointerDown(e.pointerId, p);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const t = ref.current.pointers.get(e.pointerId);
      if (!t) return;
      const p = local(e);
      t.last = p;
      if (!t.moved) {
        if (Math.hypot(p.x - t.start.x, p.y - t.start.y) < TAP_SLOP) return;
        // Past the slop: a drag, not a tap. Re-anchor here so the layer does not jump.
        t.moved = true;
        ref.current.tap = false;
        state.pointerDown(e.pointerId, p);
        return;
      }
      state.pointerMove(e.pointerId, p);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onClick: (e: React.MouseEvent) => e.stopPropagation(),
  };
}
