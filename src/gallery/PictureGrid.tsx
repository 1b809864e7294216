import { observeElementRect, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { GalleryPageDefinition } from '../definition';
import type { PictureItem } from '../definition/PictureItem';
import { cellSize, firstScreenTiles, gridColumns, gridGap, rowsToBuild } from './gridMetrics';
import { whenIdle } from '../ui/whenIdle';
import { PictureTile } from './PictureTile';
import { ShownTiles } from './shownTiles';
import { useGalleryServices } from './galleryServices';

/** Rows built beyond each edge of the screen: a fling never outruns them, a gallery of thousands costs a few screens. */
const overscanRows = 4;
/** Rows kept on the side a scroll leaves. */
const rowsBehind = 1;

interface Props {
  pictures: readonly PictureItem[];
  definition: GalleryPageDefinition;
  /** The content's scroller; null until the content has made it. */
  scroller: HTMLElement | null;
}

/**
 * The gallery's grid: square cells in the definition's columns (more on a wider screen), in
 * list order. Only the rows on and near the screen exist; the grid's full height is kept, so
 * the scroll bar, the scroll position of a page left and come back to, pull to refresh and the
 * end of the grid behave as if every row were there.
 */
export function PictureGrid({ pictures, definition, scroller }: Props) {
  const { viewportSize } = useGalleryServices();
  const grid = useRef<HTMLDivElement>(null);
  const width = useGridWidth(grid);
  const columns = gridColumns(definition.columns, width);
  const rows = Math.ceil(pictures.length / columns);
  const cell = cellSize(columns, width);
  const rowHeight = cell + gridGap;
  const overscan = useOverscanOnceIdle();

  // The tiles whose thumbnail this grid has shown: built again, they show it at once.
  const shownTiles = useMemo(() => new ShownTiles(pictures.length), [pictures]);
  const instance = useRef<Virtualizer<HTMLElement, HTMLDivElement> | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) =>
      rowsToBuild(range, instance.current?.scrollDirection ?? null, {
        ahead: range.overscan,
        behind: Math.min(rowsBehind, range.overscan),
      }),
    [],
  );
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan,
    rangeExtractor,
    // Before the scroller is known, the first screen is built for the window's size.
    initialRect: viewportSize(),
    observeElementRect: keepRectWhileHidden,
    // React 19 warns about synchronous flushes from scroll handlers; a frame's lag is invisible here.
    useFlushSync: false,
  });
  useRemeasure(virtualizer, rowHeight);
  useLayoutEffect(() => {
    instance.current = virtualizer;
  }, [virtualizer]);

  const total = Math.max(0, rows * rowHeight - gridGap);
  // The first screen's thumbnails are asked for at once, not after the lazy loader's first look.
  const eager = firstScreenTiles(definition.columns, { width, height: viewportSize().height });
  const inView = virtualizer.range;
  return (
    <div ref={grid} className="gallery-grid" style={{ height: total }}>
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        return (
          <div
            key={row.index}
            // Rows built ahead of the screen hold their tiles' indicators still until they come into view.
            className={
              inView && row.index >= inView.startIndex && row.index <= inView.endIndex
                ? 'gallery-grid-row'
                : 'gallery-grid-row gallery-grid-row-away'
            }
            style={{
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              transform: `translateY(${row.index * rowHeight}px)`,
            }}
          >
            {pictures.slice(first, first + columns).map((_, i) => (
              <PictureTile
                key={first + i}
                pictures={pictures}
                index={first + i}
                definition={definition}
                eager={first + i < eager}
                shownTiles={shownTiles}
              />
            ))}
          </div>
        );
      })}
    </div>
  );
}

/** About as long as a pushed page takes to rise into place. */
const entranceMs = 300;

/**
 * The rows beyond the screen are built once the page has risen into place and is idle: the
 * grid's first screen is all that opening the gallery waits for, and building more rows while
 * the page rises would only compete with it.
 */
function useOverscanOnceIdle(): number {
  const [rows, setRows] = useState(0);
  useEffect(() => whenIdle(() => setRows(overscanRows), { afterMs: entranceMs, timeoutMs: 1000, fallbackMs: 0 }), []);
  return rows;
}

/**
 * A page under another page is hidden and measures 0: keeping its last real size keeps its
 * tiles as they were, so coming back shows them at once instead of building them again.
 */
const keepRectWhileHidden: typeof observeElementRect = (instance, callback) =>
  observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) callback(rect);
  });

/** The grid's width, followed as the page is resized; the last real one while the page is hidden. */
function useGridWidth(grid: React.RefObject<HTMLDivElement | null>): number {
  const { viewportSize } = useGalleryServices();
  const [width, setWidth] = useState(() => viewportSize().width);
  const initial = useRef(width);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    // Every later width comes through this observer.
    let shown = initial.current;
    // The observer reports the size after the page's own layout, without forcing one of its own
    // while the page is still being built. A grid narrower than the window (a scroll bar beside
    // it) is laid out again before that frame is painted.
    const observer = new ResizeObserver(([entry]) => {
      const next = entry?.contentRect.width ?? 0;
      if (next <= 0 || next === shown) return;
      shown = next;
      flushSync(() => setWidth(next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [grid]);
  return width;
}

function useRemeasure(virtualizer: Virtualizer<HTMLElement, HTMLDivElement>, rowHeight: number): void {
  const measured = useRef(rowHeight);
  useLayoutEffect(() => {
    if (measured.current === rowHeight) return;
    measured.current = rowHeight;
    virtualizer.measure();
  }, [virtualizer, rowHeight]);
}
