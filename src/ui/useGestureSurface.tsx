// Pointer handlers of a gesture surface: each event goes to the state model, in the area's points.
// The area's place is read once per gesture (the fingers move layers, not the area).
import { useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
/** A point in the surface's own CSS pixels. */
type Point = { x: number; y: number };

export interface GestureSurfaceTarget {
  pointerDown(id: number, p: Point): void;
  pointerMove(id: number, p: Point): void;
  pointerUp(id: number): void;
  pointerCancel(id: number): void;
  /** Whether a gesture is under way (fingers still down). */
  readonly gestureActive: boolean;
}

export function useGestureSurface(
  target: GestureSurfaceTarget,
  areaRef: RefObject<HTMLDivElement | null>,
) {
  // Null between gestures.
  const rect = useRef<DOMRect | null>(null);
  const local = (e: ReactPointerEvent, box: DOMRect): Point => ({
    x: e.clientX - box.left,
    y: e.clientY - box.top,
  });
  const after = () => {
    if (!target.gestureActive) rect.current = null;
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      rect.current ??= areaRef.current!.getBoundingClientRect();
      target.pointerDown(e.pointerId, local(e, rect.current));
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (rect.current) target.pointerMove(e.pointerId, local(e, rect.current));
    },
    onPointerUp: (e: ReactPointerEvent) => {
      target.pointerUp(e.pointerId);
      after();
    },
    onPointerCancel: (e: ReactPointerEvent) => {
      target.pointerCancel(e.pointerId);
      after();
    },
    onClick: (e: React.MouseEvent) => e.stopPropagation(),
  };
}
