// The photo stage: the capturable area (photo viewer, glasses, hair) under one gesture surface,
// and the button column over it. During a gesture the layers' transforms are written straight to
// the DOM each move; React redraws only when the gesture ends.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { PREVIEW_FILTER_ID, type HairPicture } from '../image/hairLook';
import { whenLoadedAndIdle } from '../ui/idle';
import { S } from '../l10n/S';
import { assetUrl } from '../common/assets';
import { designUnit, toCss, type GestureTarget } from '../stage/geometry';
import { useGestureSurface } from '../ui/useGestureSurface';
import type { MyHomePageState } from './MyHomePageState';
import { MODEL_PHOTO_SHOWN, type StageModel } from '../stage/StageModel';
import { useDecodedSrc } from '../ui/useDecodedSrc';
import { useChanges } from '../ui/useStateModel';
import { FitFaceIcon, HeartIcon, HideHairIcon, LiveIcon } from '../ui/icons';
import { r } from '../common/units';
import { AdjustIcon, AdjustStrip, onStageKey, type LayerChoice } from '../ui/AdjustStrip';
import type { LayerId } from '../stage/StageModel';

const ADJUST_STRIP_ID = 'stage-adjust-strip';

/** The layers the keys and the Adjust strip can move (those on screen), and the one they do. */
function layerChoice(stage: StageModel, s: S): LayerChoice<LayerId> {
  const labels: Record<LayerId, string> = {
    hair: s.layerHair,
    glass: s.glassesItem,
    photo: s.stage,
  };
  return {
    layers: stage.layers
      .filter((l) => l.takesInput)
      .map((l) => ({ id: l.id, label: labels[l.id] })),
    chosen: stage.adjustTarget,
    choose: (id) => stage.chooseLayer(id),
  };
}

interface Props {
  state: MyHomePageState;
}

export function Stage({ state }: Props) {
  const stage = state.stage;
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
      const screen = { width: window.innerWidth, height: window.innerHeight };
      const unit = designUnit(screen);
      stage.stageLaidOut({
        size: { width: box.width, height: box.height },
        screen,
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
      stage.stageGone();
    };
  }, [stage]);

  // Per-move transform updates, straight to the layers.
  useLayoutEffect(() => {
    const refs: Record<GestureTarget, typeof hairRef> = {
      hair: hairRef,
      glass: glassRef,
      photo: photoRef,
    };
    return stage.onTransform((target) => {
      const el = refs[target].current;
      if (el) el.style.transform = toCss(stage.matrixOf(target));
    });
  }, [stage]);

  const model = stage._getModel();
  const report = (src: string, ok: boolean) => stage.reportImage(src, ok);
  // A pressed tile's overlay is decoded ahead of its tap: it shows in the tap's own render.
  const ahead = state.thumbnails.overlayDecoded;
  const hair = useHairPicture(stage, report, ahead);
  const glassSrc = useDecodedSrc(stage.showsGlassLayer ? stage.glassSrc : null, report, ahead);
  const hiddenHair = useDecodedSrc(stage.hiddenHairSrc, report);
  const gestures = useGestureSurface(stage, areaRef);
  const s = new S();
  const [adjusting, setAdjusting] = useState(false);
  const adjustButton = useRef<HTMLButtonElement>(null);
  const choice = layerChoice(stage, s);
  const moving = choice.layers.find((l) => l.id === choice.chosen)?.label ?? '';

  return (
    <div className="stage">
      <div className="stage-area" ref={areaRef} data-testid="stage-area">
        <div className="stage-photo" ref={photoRef} style={{ transform: toCss(stage.photoMatrix) }}>
          <img
            className={model.isUserPhoto ? 'stage-photo-img cover' : 'stage-photo-img contain'}
            src={model.isUserPhoto ? model.src : assetUrl(MODEL_PHOTO_SHOWN)}
            alt=""
            draggable={false}
            decoding="async"
            // The largest picture of the first screen: index.html preloads the model photo.
            fetchPriority="high"
          />
          {hiddenHair && (
            <img
              className="stage-photo-img cover stage-hidden-hair"
              data-testid="hidden-hair-layer"
              src={hiddenHair}
              alt=""
              draggable={false}
            />
          )}
        </div>
        {stage.showsGlassLayer && glassSrc && (
          <div
            className="stage-layer"
            data-testid="glass-layer"
            ref={glassRef}
            style={{ transform: toCss(stage.glassMatrix) }}
          >
            <img className="stage-overlay" src={glassSrc} alt="" draggable={false} />
          </div>
        )}
        {stage.showsHairLayer && hair.shown && (
          <div
            className="stage-layer"
            data-testid="hair-layer"
            ref={hairRef}
            style={{ transform: toCss(stage.hairMatrix) }}
          >
            <div className={stage.flipped ? 'stage-mirror flipped' : 'stage-mirror'}>
              {typeof hair.shown === 'string' ? (
                <img
                  className="stage-overlay"
                  src={hair.shown}
                  alt=""
                  draggable={false}
                  style={hair.filter}
                />
              ) : (
                <PictureCanvas picture={hair.shown} style={hair.filter} />
              )}
            </div>
          </div>
        )}
        <PreviewFilter values={hair.preview} />
        <div
          className="stage-touch"
          data-testid="stage-touch"
          // Focusable, so the keyboard moves, scales and turns the chosen layer (the top-most
          // unless the Adjust strip chose another).
          tabIndex={0}
          role="application"
          aria-label={s.stage}
          aria-describedby="stage-keys stage-layer"
          onKeyDown={(e) => onStageKey(stage, e)}
          {...gestures}
        />
        <span id="stage-keys" hidden>
          {s.stageKeys}
        </span>
        <span id="stage-layer" hidden>
          {`${s.adjustLayer}: ${moving}`}
        </span>
      </div>
      <ButtonColumn
        state={state}
        s={s}
        adjust={
          // The strip comes right after its button in the Tab order.
          <>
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
            {adjusting && (
              <AdjustStrip
                id={ADJUST_STRIP_ID}
                target={stage}
                choice={choice}
                opener={adjustButton}
                onClose={() => setAdjusting(false)}
              />
            )}
          </>
        }
      />
    </div>
  );
}

/**
 * What the hair layer shows: the recoloured picture when there is one (drawn at once, it needs no
 * decoding), else the uncoloured picture once decoded. When a recolouring is dropped for hair
 * that is still decoding, the recoloured canvas stays until then, as it was.
 */
function useHairPicture(
  stage: StageModel,
  report: (src: string, ok: boolean) => void,
  decodedAhead: (src: string) => boolean,
) {
  const look = stage.hairLook;
  useChanges(look);
  // The run's recolour worker starts once the page has loaded and settled, ahead of the first
  // colour panel.
  useEffect(() => whenLoadedAndIdle(() => look.warmUp(), 3000), [look]);
  const want = stage.showsHairLayer ? stage.hairSrc : null;
  const plain = useDecodedSrc(want, report, decodedAhead);
  const lastPicture = useRef<HairPicture | null>(null);
  const picture = stage.showsHairLayer ? look.picture : null;
  let shown: string | HairPicture | null = plain;
  if (picture) shown = picture;
  else if (want !== null && plain !== want && lastPicture.current) shown = lastPicture.current;
  lastPicture.current = typeof shown === 'object' ? shown : null;
  const preview = look.previewValues;
  const filter: CSSProperties | undefined = preview
    ? { filter: `url(#${PREVIEW_FILTER_ID})` }
    : undefined;
  // On a photo of the user's, the hair in the photo's light, once lit (not while previewing).
  useEffect(() => stage.lightHair());
  const lit = useDecodedSrc(preview ? null : stage.litHairSrc, report);
  if (lit) shown = lit;
  return { shown, filter, preview };
}

/** A recoloured picture on a canvas of its own size, laid out like the picture it replaces. */
function PictureCanvas({ picture, style }: { picture: HairPicture; style?: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const bitmap = picture.bitmap;
    if (!canvas || !bitmap) return;
    const ctx = canvas.getContext('2d');
    try {
      ctx?.clearRect(0, 0, canvas.width, canvas.height);
      ctx?.drawImage(bitmap, 0, 0);
    } catch {
      // A picture already let go (the hair changed meanwhile): the uncoloured one follows.
    }
  }, [picture]);
  return (
    <canvas
      ref={ref}
      className="stage-overlay"
      width={picture.width}
      height={picture.height}
      data-picture={picture.serial}
      style={style}
    />
  );
}

/** The live preview's colour matrix, as the SVG filter the hair layer points at. */
function PreviewFilter({ values }: { values: number[] | null }) {
  if (!values) return null;
  return (
    <svg width="0" height="0" aria-hidden="true" style={{ position: 'absolute' }}>
      <filter id={PREVIEW_FILTER_ID} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={values.join(' ')} />
      </filter>
    </svg>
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
  const stage = state.stage;
  const release = () => stage.compareUp();
  return (
    <div className="stage-buttons">
      <button
        type="button"
        className={stage.flipped ? 'stage-btn on' : 'stage-btn'}
        aria-label={s.flip}
        aria-pressed={stage.flipped}
        onClick={() => stage.toggleFlip()}
      >
        <img
          src={assetUrl('assets/icon/flip.png')}
          alt=""
          draggable={false}
          className={stage.flipped ? 'stage-flip tinted' : 'stage-flip'}
        />
      </button>
      <button
        type="button"
        className="stage-btn stage-compare"
        aria-label={s.compare}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          stage.compareDown();
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onLostPointerCapture={release}
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') stage.compareDown();
        }}
        onKeyUp={release}
        onBlur={release}
        onContextMenu={(e) => e.preventDefault()}
      >
        <img src={assetUrl('assets/icon/duibi.png')} alt="" draggable={false} />
      </button>
      <button
        type="button"
        className="stage-btn stage-fit"
        aria-label={s.fitToFace}
        onClick={() => void stage.fitToFace()}
      >
        <FitFaceIcon size={r(22)} style={{ color: '#ffffff' }} />
      </button>
      {adjust}
      {stage.ownHair.offered && (
        <button
          type="button"
          className={
            stage.ownHair.hidden ? 'stage-btn stage-hide-hair on' : 'stage-btn stage-hide-hair'
          }
          aria-label={s.hideMyHair}
          aria-pressed={stage.ownHair.hidden}
          onClick={() => stage.ownHair.toggle()}
        >
          <HideHairIcon
            size={r(22)}
            style={{ color: stage.ownHair.hidden ? '#00695c' : '#ffffff' }}
          />
        </button>
      )}
      {/* Not over an open grid: the column would reach the grid's tabs on a small screen. */}
      {state._getChildView() === null && (
        <button
          type="button"
          className="stage-btn stage-live"
          aria-label={s.liveTryOn}
          onClick={() => state.openLive()}
        >
          <LiveIcon size={r(22)} style={{ color: '#ffffff' }} />
        </button>
      )}
      {state.showHeart && (
        <button
          type="button"
          className={state.isFavorite ? 'stage-btn stage-heart on' : 'stage-btn stage-heart'}
          aria-label={s.favorite}
          aria-pressed={state.isFavorite}
          onClick={() => state.toggleFavorite()}
        >
          <HeartIcon size={r(22)} style={{ color: state.isFavorite ? '#ff1744' : '#ffffff' }} />
        </button>
      )}
    </div>
  );
}
