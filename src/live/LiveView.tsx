// The live try-on view: full screen, the front camera mirrored as a mirror is, the chosen
// hairstyle and glasses on the face and following it. Overlays move on every tracker answer
// straight in the DOM; React redraws only when the camera opens or the tracker's state changes.
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { S } from '../l10n/S';
import { MODEL_CANVAS } from '../stage/eyeAlign';
import { toCss } from '../stage/geometry';
import { useBackEntry } from '../ui/BackContext';
import { BackArrowIcon } from '../ui/icons';
import { useModal } from '../ui/useModal';
import { useStateModel } from '../ui/useStateModel';
import { mirrorCover, mirroredEyes, overlayMatrix } from './liveGeometry';
import { LiveState, type LiveServices } from './LiveState';
import { takeStill, type Still } from './still';
import { videoFrames } from './videoFrames';
import './live.css';

export interface LiveViewProps {
  services: LiveServices;
  /** The layers to wear: the hairstyle's picture (mirrored or not) and the glasses'. */
  hair: { src: string; flipped: boolean } | null;
  glass: string | null;
  /** A still was taken; the view closes after. */
  onStill: (still: Still) => void;
  onClose: () => void;
  /** A tap on the camera picture (closes an open grid). */
  onPictureTap?: () => void;
  /** The tools either side of the shutter, and the grids they open. */
  toolStart?: ReactNode;
  toolEnd?: ReactNode;
  children?: ReactNode;
}

export function LiveView(props: LiveViewProps) {
  const { services, hair, glass, onStill, onClose } = props;
  const closed = useRef(onClose);
  closed.current = onClose;
  const state = useStateModel(() => new LiveState(services, () => closed.current()));
  const leave = useCallback(() => state.close(), [state]);
  useBackEntry(true, leave);
  const root = useRef<HTMLDivElement>(null);
  useModal(root);
  const video = useRef<HTMLVideoElement>(null);
  const hairRef = useRef<HTMLImageElement>(null);
  const glassRef = useRef<HTMLImageElement>(null);
  const flipped = hair?.flipped ?? false;
  const s = new S();

  // The camera into the video; the loop starts once it plays frames.
  const feed = state.feed;
  useEffect(() => {
    const el = video.current;
    if (!el || !feed) return;
    el.srcObject = feed.stream;
    const playing = () => {
      state.videoSized({ width: el.videoWidth, height: el.videoHeight });
      state.play(videoFrames(el));
    };
    el.addEventListener('loadeddata', playing, { once: true });
    el.play().catch(() => undefined);
    return () => {
      el.removeEventListener('loadeddata', playing);
      el.srcObject = null;
    };
  }, [feed, state]);

  // Each answer of the tracker moves the overlays.
  const place = useCallback(() => {
    const el = video.current;
    const eyes = state.eyes;
    if (!el || !eyes || !(el.videoWidth > 0)) return;
    const box = el.getBoundingClientRect();
    const m = mirrorCover(
      { width: el.videoWidth, height: el.videoHeight },
      { width: box.width, height: box.height },
    );
    const onView = mirroredEyes(m, eyes);
    const layers: Array<[HTMLImageElement | null, boolean]> = [
      [hairRef.current, flipped],
      [glassRef.current, false],
    ];
    for (const [img, mirrored] of layers) {
      if (!img) continue;
      const t = overlayMatrix(onView, MODEL_CANVAS, mirrored);
      if (!t) continue;
      img.style.transform = toCss(t);
      img.style.visibility = 'visible';
    }
  }, [state, flipped]);
  useLayoutEffect(() => {
    place();
    return state.onPose(place);
  }, [state, place, hair?.src, glass]);

  const shoot = async () => {
    const el = video.current;
    if (!el || state.phase !== 'live') return;
    const box = el.getBoundingClientRect();
    try {
      const still = await takeStill(el, { width: box.width, height: box.height }, state.eyes);
      onStill(still);
    } catch {
      return;
    }
    state.close();
  };

  const overlay = (src: string, ref: typeof hairRef, testId: string) => (
    <img
      ref={ref}
      className="live-overlay"
      src={src}
      alt=""
      draggable={false}
      data-testid={testId}
      width={MODEL_CANVAS.width}
      height={MODEL_CANVAS.height}
    />
  );

  return createPortal(
    <div
      ref={root}
      className="live-view"
      role="dialog"
      aria-modal="true"
      aria-label={s.liveTryOn}
      data-testid="live-view"
      data-track={state.track}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="live-picture" onClick={props.onPictureTap}>
        <video ref={video} className="live-video" muted playsInline autoPlay />
        {/* Glasses under the hair, as on the stage. */}
        {glass && overlay(glass, glassRef, 'live-glass')}
        {hair && overlay(hair.src, hairRef, 'live-hair')}
      </div>
      <header className="live-bar">
        <button type="button" className="live-icon-btn" aria-label={s.back} onClick={leave}>
          <BackArrowIcon size="24px" />
        </button>
        <h1 className="live-title">{s.liveTryOn}</h1>
      </header>
      {state.phase === 'live' && !state.faceInView && (
        <p className="live-hint" role="status">
          {s.liveNoFace}
        </p>
      )}
      <div
        className="live-panels"
        // Escape in an open grid closes the grid only, not the view.
        onKeyDown={(e) => {
          if (e.key === 'Escape') e.stopPropagation();
        }}
      >
        {props.children}
      </div>
      <nav className="live-tools">
        {props.toolStart}
        <button
          type="button"
          className="live-shutter"
          aria-label={s.liveShutter}
          disabled={state.phase !== 'live'}
          onClick={() => void shoot()}
        />
        {props.toolEnd}
      </nav>
    </div>,
    document.body,
  );
}
