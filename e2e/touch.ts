// Real touches through the Chrome DevTools protocol: one or more fingers, moved in steps, so the
// page sees the same touch and pointer events a phone sends.
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface P {
  x: number;
  y: number;
}

export class Fingers {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page), page);
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: P[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, i) => ({
        x: p.x,
        y: p.y,
        id: i,
        radiusX: 4,
        radiusY: 4,
        force: 1,
      })),
    });
  }

  /** Fingers land at these points (all at once). */
  down(points: P[]): Promise<void> {
    return this.send('touchStart', points);
  }

  move(points: P[]): Promise<void> {
    return this.send('touchMove', points);
  }

  up(): Promise<void> {
    return this.send('touchEnd', []);
  }

  /** Moves every finger along a straight line from `from[i]` to `to[i]` in `steps` frames. */
  async glide(from: P[], to: P[], steps = 12): Promise<void> {
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      await this.move(
        from.map((a, i) => ({ x: a.x + (to[i]!.x - a.x) * t, y: a.y + (to[i]!.y - a.y) * t })),
      );
      await this.page.waitForTimeout(8);
    }
  }

  async drag(from: P, to: P, steps = 12): Promise<void> {
    await this.down([from]);
    await this.glide([from], [to], steps);
    await this.up();
  }

  /**
   * Two fingers about a centre: distance `r0` to `r1` and angle `a0` to `a1` (radians), in steps,
   * so the turn stays unambiguous.
   */
  async pinch(c: P, r0: number, r1: number, a0: number, a1: number, steps = 16): Promise<void> {
    const at = (r: number, a: number): P[] => [
      { x: c.x - r * Math.cos(a), y: c.y - r * Math.sin(a) },
      { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) },
    ];
    await this.down(at(r0, a0));
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      await this.move(at(r0 + (r1 - r0) * t, a0 + (a1 - a0) * t));
      await this.page.waitForTimeout(8);
    }
    await this.up();
  }

  async tap(p: P): Promise<void> {
    await this.down([p]);
    await this.page.waitForTimeout(30);
    await this.up();
  }

  /** Holds one finger on an element until `during` has run. */
  async hold(target: Locator, during: () => Promise<void>): Promise<void> {
    const c = await centre(target);
    await this.down([c]);
    await this.page.waitForTimeout(50);
    try {
      await during();
    } finally {
      await this.up();
    }
  }
}

export async function centre(target: Locator): Promise<P> {
  const b = await target.boundingBox();
  if (!b) throw new Error('element has no box');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}
