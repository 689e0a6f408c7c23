// The scrolling six-column tile grid shared by the hairstyle and glasses panels. Blocks of rows
// skip rendering while off screen and thumbnails load lazily and decode off the main thread, so
// a grid of 600 tiles opens and scrolls smoothly. Tiles hold no React state; taps are delegated.
import {
  useEffect,
  useState,
  memo,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type JSX,
  type MouseEvent,
} from 'react';
import { assetUrl } from '../common/assets';
import type { AutoScrollController } from './AutoScrollController';
import type { TilePicture } from './gridModel';
import { pauseWarmUp, whenIdle } from './ContentViewThumbs';
import './ContentViewGrid.css';

export const COLUMNS = 6;
/** Rows per block that is skipped as a whole while off screen. */
export const BLOCK_ROWS = 8;
/** Blocks built with the first frame; the rest follow one per idle moment. */
const FIRST_BLOCKS = 1;
/** Tiles of the rows seen on opening: loaded at once, ahead of everything else. */
export const EAGER_TILES = 2 * COLUMNS;

export { CANCEL_ICON } from './gridModel';

export interface GridTile extends TilePicture {
  label: string;
}

interface TileProps extends GridTile {
  index: number;
}

const Tile = memo(function Tile({ index, src, label, selected }: TileProps) {
  return (
    <button
      type="button"
      className={`cvg-tile${index === 0 ? ' cvg-cancel' : ''}${selected ? ' cvg-selected' : ''}`}
      data-index={index}
      aria-label={label}
      aria-pressed={selected}
    >
      <img
        src={assetUrl(src)}
        alt=""
        loading={index < EAGER_TILES ? 'eager' : 'lazy'}
        fetchPriority={index < EAGER_TILES ? 'high' : 'auto'}
        decoding="async"
        draggable={false}
      />
    </button>
  );
});

export interface ContentViewGridProps {
  tiles: readonly GridTile[];
  controller: AutoScrollController;
  /** 'hair': tiles 0.9 wide per unit high, framed when selected; 'glass': square, grey when selected. */
  variant: 'hair' | 'glass';
  onTap: (index: number) => void;
  /** A tile the grid will be asked to scroll to: built with the first frame. */
  initialIndex?: number | null;
  className?: string;
  /** Called when the first row's pictures have loaded (or failed) and painted, and again when they change. */
  onFirstRowShown?: () => void;
}

export function ContentViewGrid({
  tiles,
  controller,
  variant,
  onTap,
  initialIndex,
  className,
  onFirstRowShown,
}: ContentViewGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const inset = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    // Offsets within the scrolled content, from the boxes on screen (blocks off screen are
    // laid out on demand when asked).
    const contentTop = (box: DOMRect) =>
      box.top - el.getBoundingClientRect().top - el.clientTop + el.scrollTop;
    controller.attach({
      tileTop: (i) => {
        const tile = el.querySelector<HTMLElement>(`[data-index="${i}"]`);
        return tile ? contentTop(tile.getBoundingClientRect()) : null;
      },
      get contentHeight() {
        const c = content.current;
        return c ? contentTop(c.getBoundingClientRect()) + c.getBoundingClientRect().height : 0;
      },
      get viewportHeight() {
        return el.clientHeight;
      },
      get bottomInset() {
        return inset.current?.offsetHeight ?? 0;
      },
      scrollTo: (top) => el.scrollTo({ top, behavior: 'smooth' }),
    });
    return () => controller.attach(null);
  }, [controller]);

  // The first row's pictures first: anything else the grid warms waits until they are painted.
  const firstRow = useRef(onFirstRowShown);
  firstRow.current = onFirstRowShown;
  // Again when the row changes (the catalogue has come in, favourites changed).
  const firstRowKey = tiles
    .slice(0, COLUMNS)
    .map((t) => t.src)
    .join(' ');
  useEffect(() => {
    const el = content.current;
    if (!el) return undefined;
    let live = true;
    const imgs = [
      ...el.querySelectorAll<HTMLImageElement>('.cvg-block:first-child > .cvg-row:first-child img'),
    ];
    void Promise.all(imgs.map((img) => img.decode().catch(() => undefined))).then(() =>
      requestAnimationFrame(() => {
        if (live) firstRow.current?.();
      }),
    );
    return () => {
      live = false;
    };
  }, [firstRowKey]);

  // Taps on tiles are handled here and go no further; taps between tiles are left alone.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const tile = (e.target as Element).closest<HTMLElement>('[data-index]');
    if (!tile || !e.currentTarget.contains(tile)) return;
    e.stopPropagation();
    onTap(Number(tile.dataset.index));
  };

  const perBlock = COLUMNS * BLOCK_ROWS;
  const blockCount = Math.ceil(tiles.length / perBlock);
  // Opening builds only the first blocks so the panel shows at once; the others are built in
  // idle time and stand as empty boxes of their own height until then.
  const [built, setBuilt] = useState(() =>
    Math.max(FIRST_BLOCKS, initialIndex ? Math.floor(initialIndex / perBlock) + 1 : 0),
  );
  useEffect(() => {
    if (built >= blockCount) return undefined;
    return whenIdle(() => setBuilt((n) => n + 1), 100);
  }, [built, blockCount]);

  const blocks: JSX.Element[] = [];
  for (let b = 0; b < blockCount; b++) {
    if (b >= built) {
      const rowCount = Math.min(BLOCK_ROWS, Math.ceil((tiles.length - b * perBlock) / COLUMNS));
      blocks.push(
        <div
          className="cvg-block cvg-pending"
          key={b}
          style={{ '--cvg-rows': rowCount } as CSSProperties}
        />,
      );
      continue;
    }
    const rows: JSX.Element[] = [];
    for (let r = 0; r < BLOCK_ROWS; r++) {
      const start = b * perBlock + r * COLUMNS;
      if (start >= tiles.length) break;
      const row = tiles
        .slice(start, start + COLUMNS)
        .map((t, c) => (
          <Tile key={c} index={start + c} src={t.src} label={t.label} selected={t.selected} />
        ));
      rows.push(
        <div className="cvg-row" role="listitem" key={r}>
          {row}
        </div>,
      );
    }
    blocks.push(
      <div className="cvg-block" key={b} style={{ '--cvg-rows': rows.length } as CSSProperties}>
        {rows}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className={`cvg-scroller cvg-${variant} ${className ?? ''}`}
      onClick={onClick}
      onScroll={() => pauseWarmUp()}
    >
      <div ref={inset} className="cvg-inset-probe" aria-hidden="true" />
      <div ref={content} className="cvg-content" role="list">
        {blocks}
      </div>
    </div>
  );
}
