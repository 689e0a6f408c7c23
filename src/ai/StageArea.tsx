// Pieces of the AI screens' stages: the measured capturable area, its decoded picture, and the
// press-and-hold compare button.
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Size } from '../stage/geometry';
import { useDecodedSrc } from '../ui/useDecodedSrc';
import type { SceneArea } from '../stage/scene';

/** Calls `onSize` with the element's laid-out size now and on each resize; answers the stop. */
function watchSize(el: HTMLElement, onSize: (size: Size) => void): () => void {
  const measure = () => {
    const b = el.getBoundingClientRect();
    onSize({ width: b.width, height: b.height });
  };
  measure();
  const ro = new ResizeObserver(measure);
  ro.observe(el);
  return () => ro.disconnect();
}

/** The area the key marks; its size in CSS pixels goes to the key as the browser lays it out. */
export function StageArea({
  stageKey,
  className,
  style,
  children,
}: {
  stageKey: SceneArea;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const stop = watchSize(el, (size) => (stageKey.size = size));
    return () => {
      stop();
      stageKey.size = null;
    };
  }, [stageKey]);
  return (
    <div
      ref={ref}
      className={`ai-stage-area ${className ?? ''}`}
      style={style}
      data-testid="ai-stage"
    >
      {children}
    </div>
  );
}

/** The element's laid-out size, kept up to date. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return watchSize(el, (b) =>
      setSize((v) => (v && v.width === b.width && v.height === b.height ? v : b)),
    );
  }, [ref]);
  return size;
}

/** A picture that swaps in only once decoded, so the stage never flashes blank. */
export function DecodedImg({
  src,
  className,
  onSize,
}: {
  src: string;
  className: string;
  onSize?: (w: number, h: number) => void;
}) {
  const shown = useDecodedSrc(src);
  if (!shown) return null;
  return (
    <img
      className={className}
      src={shown}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={(e) => onSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
    />
  );
}

/** Acts on touch down and on lift or cancel, not on taps. */
export function HoldButton({
  label,
  onDown,
  onUp,
  className,
  style,
  children,
}: {
  label: string;
  onDown: () => void;
  onUp: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`ai-img-btn ${className ?? ''}`}
      aria-label={label}
      style={style}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onDown();
      }}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onLostPointerCapture={onUp}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') onDown();
      }}
      onKeyUp={onUp}
      onBlur={onUp}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </button>
  );
}
