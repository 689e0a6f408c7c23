// Arrow keys through a row of tabs or a grid of tiles that is a single Tab stop: the key and the
// focused position in, the position to focus out.

export interface RovingLayout {
  count: number;
  /** Tiles per row; a row of tabs is one row. */
  columns?: number;
  /** Past either end, go round to the other (tabs); a grid stops at its edges. */
  wrap?: boolean;
}

/** The position a key moves focus to, or null when the key is not a move key. */
export function rovingIndex(current: number, key: string, layout: RovingLayout): number | null {
  const { count, wrap = false } = layout;
  if (count <= 0) return null;
  const columns = layout.columns ?? count;
  const last = count - 1;
  const along = (d: number) => {
    const i = current + d;
    if (wrap) return (i + count) % count;
    return Math.min(last, Math.max(0, i));
  };
  // Up and down stay put where there is no tile in that direction.
  const across = (d: number) => (current + d >= 0 && current + d <= last ? current + d : current);
  switch (key) {
    case 'ArrowLeft':
      return along(-1);
    case 'ArrowRight':
      return along(1);
    case 'ArrowUp':
      return columns === count ? along(-1) : across(-columns);
    case 'ArrowDown':
      return columns === count ? along(1) : across(columns);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}
