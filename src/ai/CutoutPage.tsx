// The cutout screen: the stage (background and person) under a transparent title bar, the three
// background tabs, and the grid of the open set.
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { assetUrl } from '../common/assets';
import { fitDown, toCss, type Point, type Size } from '../home/geometry';
import { CameraOutlineIcon, SaveIcon } from '../home/icons';
import { S } from '../l10n/S';
import { AiScreen, AiTitleBar } from './AiScreen';
import { browserAiServices } from './aiServices';
import { useCameraSheet } from './CameraWidget';
import { CutoutPageState } from './CutoutPageState';
import { DecodedImg, StageArea } from './StageArea';
import { CameraButton, SaveButton } from './TencentStage';
import { useScreenState } from './useScreenState';

/** Pointer handlers of the stage: each event to the model, in stage points. */
function useGestures(state: CutoutPageState, areaRef: React.RefObject<HTMLDivElement | null>) {
  const rect = useRef<DOMRect | null>(null);
  const local = (e: ReactPointerEvent, box: DOMRect): Point => ({
    x: e.clientX - box.left,
    y: e.clientY - box.top,
  });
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
      rect.current = null;
    },
    onPointerCancel: (e: ReactPointerEvent) => {
      state.pointerCancel(e.pointerId);
      rect.current = null;
    },
  };
}

function PersonLayer({ state, stage }: { state: CutoutPageState; stage: Size | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  useLayoutEffect(
    () =>
      state.onTransform(() => {
        if (ref.current) ref.current.style.transform = toCss(state.personMatrix);
      }),
    [state],
  );
  // Centred at its own size, scaled down to fit the stage, then the fingers' transform.
  const box =
    stage && natural
      ? fitDown(natural, { x: 0, y: 0, width: stage.width, height: stage.height })
      : null;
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

export function CutoutPage({ onClose }: { onClose: () => void }) {
  const state = useScreenState(() => new CutoutPageState(browserAiServices()));
  const camera = useCameraSheet();
  const s = new S();
  const areaRef = useRef<HTMLDivElement>(null);
  const [stage, setStage] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => {
      const b = el.getBoundingClientRect();
      setStage((v) =>
        v && v.width === b.width && v.height === b.height
          ? v
          : { width: b.width, height: b.height },
      );
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const gestures = useGestures(state, areaRef);
  return (
    <AiScreen label={s.cutout} className="cutout-page" onClose={onClose}>
      <div className="cutout-stage" ref={areaRef}>
        <StageArea stageKey={state.stageKey} className="cutout-area">
          <DecodedImg src={assetUrl(state.selBg)} className="ai-cover" />
          <PersonLayer state={state} stage={stage} />
          <div className="cutout-touch" data-testid="cutout-touch" {...gestures} />
        </StageArea>
        <AiTitleBar
          onBack={onClose}
          color="#fff"
          style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
          actions={
            <>
              <CameraButton onTap={camera.show} className="ai-icon-btn">
                <CameraOutlineIcon size="24px" />
              </CameraButton>
              <SaveButton state={state} className="ai-icon-btn">
                <SaveIcon size="24px" />
              </SaveButton>
            </>
          }
        />
      </div>
      <div className="cutout-tabs" role="tablist">
        {state.tabs().map((label) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={label === state.tabName}
            className={label === state.tabName ? 'cutout-tab current' : 'cutout-tab'}
            onClick={() => state.tapTab(label)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="cutout-grid" role="tabpanel" aria-label={state.tabName}>
        {state.showList.map((path, i) => (
          <button
            key={path}
            type="button"
            className={path === state.selBg ? 'cutout-tile chosen' : 'cutout-tile'}
            aria-label={`${state.tabName} ${i + 1}`}
            aria-pressed={path === state.selBg}
            onClick={() => state.tapTile(path)}
          >
            <img src={assetUrl(path)} alt="" draggable={false} loading="lazy" />
          </button>
        ))}
      </div>
      {camera.sheet}
    </AiScreen>
  );
}
