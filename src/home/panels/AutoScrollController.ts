// Scrolls a grid so that a tile, found by its grid index, starts at the start of the view.

/** What the controller needs from the scrolling grid on screen. */
export interface ScrollViewport {
  /** Offset of the tile's top edge within the scrolled content, or null when no such tile. */
  tileTop(index: number): number | null;
  /** Height of the tiles' content; the view pads the scroller below it by the bottom inset. */
  readonly contentHeight: number;
  readonly viewportHeight: number;
  /** Part of the viewport's bottom hidden by the system's bottom inset. */
  readonly bottomInset: number;
  scrollTo(top: number): void;
}

export class AutoScrollController {
  private viewport: ScrollViewport | null = null;

  attach(viewport: ScrollViewport | null): void {
    this.viewport = viewport;
  }

  /**
   * The scroll offset that puts the tile at the start of the view, within the reachable range.
   * The bottom inset is counted as outside the visible area.
   */
  targetFor(index: number): number | null {
    const v = this.viewport;
    if (!v) return null;
    const top = v.tileTop(index);
    if (top === null) return null;
    const visible = Math.max(0, v.viewportHeight - v.bottomInset);
    const max = Math.max(0, v.contentHeight - visible);
    return Math.min(Math.max(0, top), max);
  }

  /** Answers whether it scrolled. */
  scrollToIndex(index: number): boolean {
    const target = this.targetFor(index);
    if (target === null || !this.viewport) return false;
    this.viewport.scrollTo(target);
    return true;
  }
}
