// The live view's face tracker: detections (slow, from another thread, about a frame that has
// since gone by) anchor it; between them each eye's patch is matched frame to frame. Its state:
// searching (no face yet), found (a detection anchored it on this frame), tracking (following
// the anchored face), lost (no face: the last pose stays, for the overlays to stay put).
import { findPair, pyramid, template, type GrayFrame, type Pyramid, type Template } from './match';
import { eyeDistance, PoseSmoother, type Eyes, type Point } from './pose';

export type TrackState = 'searching' | 'found' | 'tracking' | 'lost';

export interface TrackResult {
  state: TrackState;
  /** The smoothed eyes in the tracker's frame pixels; null until a face was first found. */
  eyes: Eyes | null;
}

/** Detections without a face, in a row, that make a followed face lost. */
export const MISSES_TO_LOSE = 2;
/** Frames in a row whose eyes could not be matched that make it lost. */
export const BAD_FRAMES_TO_LOSE = 3;
/** A match this far off (mean difference over the patch's own contrast) is no match. */
const BAD_COST = 1.2;
/** Frames kept to cut the patches from when a late detection comes in (a second or more). */
const HISTORY = 40;

interface Past {
  id: number;
  pyramid: Pyramid;
  /** The tracked eyes on that frame, unsmoothed; null when not tracked. */
  eyes: Eyes | null;
}

function plus(p: Point, d: Point): Point {
  return { x: p.x + d.x, y: p.y + d.y };
}

function minus(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

function rollOf(e: Eyes): number {
  return Math.atan2(e.right.y - e.left.y, e.right.x - e.left.x);
}

export class FaceTracker {
  state: TrackState = 'searching';
  private readonly history: Past[] = [];
  /** The frame the last detection was about, and its eyes there: the patches' source. */
  private anchor: { pyramid: Pyramid; eyes: Eyes; radius: number } | null = null;
  private templates: { left: Template; right: Template } | null = null;
  private raw: Eyes | null = null;
  private shown: Eyes | null = null;
  private pending: { id: number; eyes: Eyes | null } | null = null;
  private misses = 0;
  private badFrames = 0;
  private readonly smoother = new PoseSmoother();

  /** A detection on frame `id` (already seen, or the next one); applied with the next frame. */
  detected(id: number, eyes: Eyes | null): void {
    this.pending = { id, eyes };
  }

  /** One camera frame, `time` in seconds. */
  frame(id: number, time: number, gray: GrayFrame): TrackResult {
    const past: Past = { id, pyramid: pyramid(gray), eyes: null };
    this.history.push(past);
    if (this.history.length > HISTORY) this.history.shift();
    const before = this.raw;
    const exact = this.applyDetection(past);
    if (!exact && this.templates && this.raw) this.follow(past.pyramid);
    past.eyes = this.state === 'lost' ? null : this.raw;
    // A frame that placed nothing (no match) leaves the overlays where they are.
    const placed = this.raw !== before || this.state === 'found';
    if (this.raw && placed && (this.state === 'found' || this.state === 'tracking')) {
      this.shown = this.smoother.smooth(this.raw, time);
    }
    return { state: this.state, eyes: this.shown };
  }

  /** Applies a waiting detection; true when it was of this very frame (nothing left to match). */
  private applyDetection(now: Past): boolean {
    const d = this.pending;
    this.pending = null;
    if (!d) {
      if (this.state === 'found') this.state = 'tracking';
      return false;
    }
    if (!d.eyes) {
      this.misses++;
      if (this.state === 'found') this.state = 'tracking';
      if (this.misses >= MISSES_TO_LOSE && this.state === 'tracking') this.lose();
      return false;
    }
    this.misses = 0;
    // A detection about a frame no longer kept says where the face was too long ago to use.
    const then = this.history.find((p) => p.id === d.id);
    if (!then) return false;
    const radius = Math.min(20, Math.max(5, Math.round(0.35 * eyeDistance(d.eyes))));
    this.anchor = { pyramid: then.pyramid, eyes: d.eyes, radius };
    this.templates = {
      left: template(then.pyramid, d.eyes.left, radius),
      right: template(then.pyramid, d.eyes.right, radius),
    };
    if (then !== now && this.raw && then.eyes) {
      // Where the face has gone since: the detection, moved as the tracking moved meanwhile.
      this.raw = {
        left: plus(d.eyes.left, minus(this.raw.left, then.eyes.left)),
        right: plus(d.eyes.right, minus(this.raw.right, then.eyes.right)),
      };
    } else {
      this.raw = d.eyes;
    }
    this.badFrames = 0;
    if (this.state === 'searching' || this.state === 'lost') {
      this.smoother.reset();
      this.state = 'found';
    } else if (this.state === 'found') {
      this.state = 'tracking';
    }
    return then === now;
  }

  /** The eyes matched in this frame, around where they were. */
  private follow(p: Pyramid): void {
    if (this.state === 'lost' || this.state === 'searching') return;
    const was = this.raw!;
    const t = this.patchesFor(was);
    const [l, r] = findPair(p, [t.left, t.right], [was.left, was.right]);
    const good = (f: typeof l) => f !== null && f.cost < BAD_COST;
    let next: Eyes | null = null;
    if (good(l) && good(r)) {
      const e = { left: l!.at, right: r!.at };
      const ratio = eyeDistance(e) / eyeDistance(was);
      let turn = Math.abs(rollOf(e) - rollOf(was));
      if (turn > Math.PI) turn = 2 * Math.PI - turn;
      if (ratio > 0.75 && ratio < 1.33 && turn < 0.35) next = e;
      // Eyes that disagree: the surer one leads and the pair keeps its shape.
      else
        next = this.shifted(
          was,
          l!.cost <= r!.cost ? minus(l!.at, was.left) : minus(r!.at, was.right),
        );
    } else if (good(l)) next = this.shifted(was, minus(l!.at, was.left));
    else if (good(r)) next = this.shifted(was, minus(r!.at, was.right));
    if (next) {
      this.raw = next;
      this.badFrames = 0;
    } else if (++this.badFrames >= BAD_FRAMES_TO_LOSE) this.lose();
  }

  /**
   * The anchor's patches as the face looks now: grown and turned as the eyes have since the
   * detection, so a head that comes closer or tilts between detections is still matched.
   */
  private patchesFor(now: Eyes): { left: Template; right: Template } {
    const a = this.anchor;
    if (!a) return this.templates!;
    const grow = eyeDistance(now) / eyeDistance(a.eyes);
    const turn = rollOf(now) - rollOf(a.eyes);
    if (Math.abs(grow - 1) < 0.02 && Math.abs(turn) < 0.02) return this.templates!;
    return {
      left: template(a.pyramid, a.eyes.left, a.radius, grow, turn),
      right: template(a.pyramid, a.eyes.right, a.radius, grow, turn),
    };
  }

  private shifted(e: Eyes, d: Point): Eyes {
    return { left: plus(e.left, d), right: plus(e.right, d) };
  }

  private lose(): void {
    this.state = 'lost';
    this.templates = null;
    this.anchor = null;
  }
}
