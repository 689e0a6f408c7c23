// The scrolling six-column tile grid shared by the hairstyle and glasses panels. Opening builds
// the first block of rows; the others are built one per idle moment once the first row has
// painted, so a grid of 600 tiles opens at once. Built blocks stay laid out: scrolling then only
// moves and paints, with no style or layout work on the way. Thumbnails load lazily and decode
// off the main thread. Tiles hold no React state; taps are delegated, and a redraw (a tap, a
// selection) only rebuilds the blocks whose tiles changed.
import {
  useEffect,
  useState,
  memo,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type JSX,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
  type UIEvent,
} from 'react';
import { assetUrl } from '../../common/assets';
import type { AutoScrollController } from './AutoScrollController';
import type { GridModel, TilePicture } from './gridModel';
import type { ThumbnailWarmer } from './ContentViewThumbs';
import { whenIdle } from '../../ui/idle';
import { rovingIndex } from '../../ui/roving';
import { ReleaseTap } from './releaseTap';
import './ContentViewGrid.css';

export const COLUMNS = 6;
/** Rows per block, built as a whole: the first covers what an open panel shows. */
export const BLOCK_ROWS = 4;
/** Blocks built with the first frame; the rest follow one per idle moment. */
const FIRST_BLOCKS = 1;
/** The longest a block waits for an idle moment once the first row is on screen. */
const BUILD_WAIT_MS = 300;
/** Tiles of the rows seen on opening: loaded at once, ahead of everything else. */
const EAGER_TILES = 2 * COLUMNS;

export { CANCEL_ICON } from './gridModel';

export interface GridTile extends TilePicture {
  label: string;
}

interface TileProps extends GridTile {
  index: number;
  /** The grid's one Tab stop. */
  current: boolean;
}

const Tile = memo(function Tile({ index, src, label, selected, current }: TileProps) {
  return (
    <button
      type="button"
      className={`cvg-tile${index === 0 ? ' cvg-cancel' : ''}${selected ? ' cvg-selected' : ''}`}
      data-index={index}
      tabIndex={current ? 0 : -1}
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

interface BlockProps {
  tiles: readonly GridTile[];
  /** Grid index of the block's first tile. */
  start: number;
  /** The grid's Tab stop (an index anywhere in the grid). */
  current: number;
}

/** One block of rows; redrawn only when one of its own tiles or its Tab stop changes. */
const Block = memo(
  function Block({ tiles, start, current }: BlockProps) {
    const rows: JSX.Element[] = [];
    for (let r = 0; r * COLUMNS < tiles.length; r++) {
      const row = tiles.slice(r * COLUMNS, (r + 1) * COLUMNS).map((t, c) => {
        const index = start + r * COLUMNS + c;
        return (
          <Tile
            key={c}
            index={index}
            src={t.src}
            label={t.label}
            selected={t.selected}
            current={index === current}
          />
        );
      });
      rows.push(
        <div className="cvg-row" role="listitem" key={r}>
          {row}
        </div>,
      );
    }
    return <div className="cvg-block">{rows}</div>;
  },
  (a, b) => {
    const own = (p: BlockProps) => p.current >= p.start && p.current < p.start + p.tiles.length;
    if (a.start !== b.start || a.tiles.length !== b.tiles.length) return false;
    if ((own(a) || own(b)) && a.current !== b.current) return false;
    return a.tiles.every((t, i) => {
      const u = b.tiles[i]!;
      return t.src === u.src && t.label === u.label && t.selected === u.selected;
    });
  },
);

export interface ContentViewGridProps {
  tiles: readonly GridTile[];
  controller: AutoScrollController;
  /** 'hair': tiles 0.9 wide per unit high, framed when selected; 'glass': square, grey when selected. */
  variant: 'hair' | 'glass';
  onTap: (index: number) => void;
  /** A tile is pressed: its tap may follow (the overlay is fetched ahead of it). */
  onPress?: (index: number) => void;
  /** A tile the grid will be asked to scroll to: built with the first frame. */
  initialIndex?: number | null;
  className?: string;
  /** Called when the first row's pictures have loaded (or failed) and painted, and again when they change. */
  onFirstRowShown?: () => void;
  /** Called on each scroll of the grid (the warm-up holds back meanwhile). */
  onScroll?: () => void;
}

/** What a panel's grid takes from the panel's state model and the run's thumbnail warm-up. */
export function panelGridProps(
  state: GridModel,
  onFirstRowShown: () => void,
  thumbnails: ThumbnailWarmer,
): Pick<
  ContentViewGridProps,
  'initialIndex' | 'controller' | 'onTap' | 'onPress' | 'onFirstRowShown' | 'onScroll'
> {
  return {
    initialIndex: state.initialScrollIndex(),
    controller: state._controller,
    onTap: (i) => state.tapTile(i),
    onPress: (i) => {
      const overlay = state.overlayOf(i);
      if (overlay) thumbnails.warmOverlay(overlay);
    },
    onFirstRowShown,
    onScroll: () => thumbnails.pauseWarmUp(),
  };
}

export function ContentViewGrid({
  tiles,
  controller,
  variant,
  onTap,
  onPress,
  initialIndex,
  className,
  onFirstRowShown,
  onScroll,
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
  const [firstRowShown, setFirstRowShown] = useState(false);
  // Again when the row changes (the catalogue has come in, favourites changed).
  const firstRowKey = tiles
    .slice(0, COLUMNS)
    .map((t) => t.src)
    .join(' ');
  useEffect(() => {
    const el = content.current;
    if (!el) return undefined;
    let live = true;
    let cancelIdle = () => {};
    const imgs = [
      ...el.querySelectorAll<HTMLImageElement>('.cvg-block:first-child > .cvg-row:first-child img'),
    ];
    void Promise.all(imgs.map((img) => img.decode().catch(() => undefined))).then(() =>
      requestAnimationFrame(() => {
        if (!live) return;
        firstRow.current?.();
        // The next blocks wait for an idle moment: the frame after the first row is left alone.
        cancelIdle = whenIdle(() => setFirstRowShown(true), BUILD_WAIT_MS);
      }),
    );
    return () => {
      live = false;
      cancelIdle();
    };
  }, [firstRowKey]);

  // Taps on tiles are handled here and go no further; taps between tiles are left alone.
  const tileOf = (e: { target: EventTarget; currentTarget: HTMLElement }) => {
    const tile = (e.target as Element).closest<HTMLElement>('[data-index]');
    return tile && e.currentTarget.contains(tile) ? Number(tile.dataset.index) : null;
  };
  // A pressed tile becomes the Tab stop in its tap's own redraw, not in one of its own on the
  // focus the press gives it: the tap's overlay goes on the stage first.
  const pressed = useRef(false);
  const take = (i: number) => {
    pressed.current = false;
    setCurrent(i);
    onTap(i);
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const i = tileOf(e);
    if (i === null) return;
    e.stopPropagation();
    take(i);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const i = tileOf(e);
    if (i === null) return;
    pressed.current = true;
    onPress?.(i);
  };
  const onPointerCancel = () => {
    pressed.current = false;
  };

  // A finger's tap is taken on the lift (see releaseTap). The tile under the finger shows the
  // press at once, set here rather than by :active, which the browser applies late for a touch.
  const fingerTap = useRef(new ReleaseTap());
  const pressedTile = useRef<HTMLElement | null>(null);
  const release = () => {
    pressedTile.current?.removeAttribute('data-pressed');
    pressedTile.current = null;
  };
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    release();
    const i = e.touches.length === 1 ? tileOf(e) : null;
    if (i === null) return fingerTap.current.cancel();
    const t = e.touches[0]!;
    fingerTap.current.press(i, e.timeStamp, t.clientX, t.clientY);
    const tile = (e.target as Element).closest<HTMLElement>('[data-index]')!;
    tile.setAttribute('data-pressed', '');
    pressedTile.current = tile;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    if (t) fingerTap.current.move(t.clientX, t.clientY);
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    release();
    const t = e.changedTouches[0];
    if (!t || e.touches.length > 0 || !e.cancelable) return fingerTap.current.cancel();
    const i = fingerTap.current.release(e.timeStamp, t.clientX, t.clientY);
    if (i === null) return;
    // No click, emulated mouse events or focus follow a cancelled lift.
    e.preventDefault();
    e.stopPropagation();
    take(i);
  };
  const onTouchCancel = () => {
    release();
    fingerTap.current.cancel();
  };
  const onGridScroll = (e: UIEvent<HTMLDivElement>) => {
    fingerTap.current.scrolled(e.timeStamp);
    onScroll?.();
  };

  const perBlock = COLUMNS * BLOCK_ROWS;
  const blockCount = Math.ceil(tiles.length / perBlock);
  // Opening builds only the first blocks so the panel shows at once; the others are built in
  // idle time and stand as empty boxes of their own height until then. None is built before the
  // first row has painted: its pictures come first.
  const [built, setBuilt] = useState(() =>
    Math.max(FIRST_BLOCKS, initialIndex ? Math.floor(initialIndex / perBlock) + 1 : 0),
  );
  useEffect(() => {
    if (!firstRowShown || built >= blockCount) return undefined;
    return whenIdle(() => setBuilt((n) => n + 1), BUILD_WAIT_MS);
  }, [firstRowShown, built, blockCount]);

  // One Tab stop for the whole grid (the selected tile, else the first); arrows move it.
  const [current, setCurrent] = useState(() =>
    Math.max(
      0,
      tiles.findIndex((t) => t.selected),
    ),
  );
  const at = Math.min(current, Math.max(0, tiles.length - 1));
  const focusNext = useRef<number | null>(null);
  useLayoutEffect(() => {
    const i = focusNext.current;
    if (i === null) return;
    const tile = scroller.current?.querySelector<HTMLElement>(`[data-index="${i}"]`);
    if (!tile) return;
    focusNext.current = null;
    tile.focus();
  });
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tile = (e.target as Element).closest<HTMLElement>('[data-index]');
    if (!tile) return;
    const next = rovingIndex(Number(tile.dataset.index), e.key, {
      count: tiles.length,
      columns: COLUMNS,
    });
    if (next === null) return;
    e.preventDefault();
    // A tile in a block not built yet is built first, then focused.
    setBuilt((n) => Math.max(n, Math.floor(next / perBlock) + 1));
    setCurrent(next);
    focusNext.current = next;
  };
  // A focused tile becomes the Tab stop (a pressed one with its tap).
  const onFocus = (e: React.FocusEvent<HTMLDivElement>) => {
    const tile = (e.target as Element).closest<HTMLElement>('[data-index]');
    // The press's own focus is skipped once: a press dragged off its tile leaves no tap to clear it.
    if (pressed.current) pressed.current = false;
    else if (tile) setCurrent(Number(tile.dataset.index));
  };

  const blocks: JSX.Element[] = [];
  for (let b = 0; b < blockCount; b++) {
    const start = b * perBlock;
    if (b >= built) {
      const rowCount = Math.min(BLOCK_ROWS, Math.ceil((tiles.length - start) / COLUMNS));
      blocks.push(
        <div
          className="cvg-block cvg-pending"
          key={b}
          style={{ '--cvg-rows': rowCount } as CSSProperties}
        />,
      );
    } else
      blocks.push(
        <Block key={b} tiles={tiles.slice(start, start + perBlock)} start={start} current={at} />,
      );
  }

  return (
    <div
      ref={scroller}
      className={`cvg-scroller cvg-${variant} ${className ?? ''}`}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerCancel={onPointerCancel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
      onScroll={onGridScroll}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
    >
      <div ref={inset} className="cvg-inset-probe" aria-hidden="true" />
      <div ref={content} className="cvg-content" role="list">
        {blocks}
      </div>
    </div>
  );
}
