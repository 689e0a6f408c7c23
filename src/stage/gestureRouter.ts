// One gesture at a time, routed to the layer under its first finger: that layer's matrix and rules
// go into the gesture machine, each move's answer goes back to the layer, and per-move listeners
// hear which layer moved, so a view can follow the fingers without a full redraw.
import { GestureMachine, type GestureEnd, type GestureLayer } from './gesture';
import type { Mat4, Point } from './geometry';

export interface GestureRoutes<T> {
  /** The layer a gesture starting here goes to, with its matrix and rules. */
  layerAt(p: Point): { target: T; layer: GestureLayer };
  setMatrix(target: T, m: Mat4): void;
  /** The last finger lifted or was taken away. */
  ended(end: GestureEnd, target: T): void;
}

export class GestureRouter<T> {
  private readonly machine = new GestureMachine();
  private on: { target: T } | null = null;
  private readonly listeners = new Set<(target: T) => void>();

  constructor(private readonly routes: GestureRoutes<T>) {}

  /** Per-move matrix updates, and steps made without fingers (see `moved`). */
  onTransform(fn: (target: T) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Tells the per-move listeners that a layer's matrix changed. */
  moved(target: T): void {
    for (const fn of [...this.listeners]) fn(target);
  }

  /** A finger lands: the layer a new gesture starts on, or null when it joins the one under way. */
  down(id: number, p: Point): T | null {
    if (this.machine.phase !== 'idle') {
      this.machine.down(id, p);
      return null;
    }
    const { target, layer } = this.routes.layerAt(p);
    this.on = { target };
    this.machine.down(id, p, layer);
    return target;
  }

  move(id: number, p: Point): void {
    const on = this.on;
    const m = this.machine.move(id, p);
    if (!m || !on) return;
    this.routes.setMatrix(on.target, m);
    this.moved(on.target);
  }

  up(id: number): void {
    this.end(this.machine.up(id));
  }

  /** The browser took a finger away. */
  cancel(id: number): void {
    this.end(this.machine.cancel(id));
  }

  /** Fingers are on the surface. */
  get active(): boolean {
    return this.on !== null;
  }

  dispose(): void {
    this.listeners.clear();
  }

  private end(end: GestureEnd | null): void {
    const on = this.on;
    if (!end || !on) return;
    this.on = null;
    this.routes.ended(end, on.target);
  }
}
