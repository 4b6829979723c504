// A scrolling list that keeps only the rows in view (plus a margin) in the page, so a list's
// time to open and to change does not grow with its length. Rows may differ in height: each
// drawn row is measured and its place kept. Screens give the rows, an estimated height and
// a key; the list box itself scrolls and takes the screen's class and style.
//
// Nothing here reads the page's layout while the list is built: the list box's size comes
// from a resize observer, and a list whose rows are equally high (per kind of row, or a
// grid's lines) watches one drawn row of each kind instead of measuring every row.
//
// Each row sits in a box of its own, so the margins of neighbouring rows no longer meet: a
// screen whose rows had a margin above and below keeps only one of them (see the chat and
// clip lists' styles) and gives the room above the first row as `padStart`.
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  Fragment,
  type Key,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

import { afterNextPaint } from '../screen/useAfterFirstPaint';
import { useScreenSize } from '../screen/useScreenSize';

/** What a screen may ask of its list after it is drawn. */
export interface VirtualRowsHandle {
  /** Scrolls so that the row at `index` shows ('end': at the bottom). */
  scrollToIndex(index: number, align?: 'start' | 'center' | 'end' | 'auto'): void;
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /**
   * A row's height in px until it is drawn and measured (or a row of its kind is), or the
   * height of each row (of the first row of a line of the grid).
   */
  estimate: number | ((item: T, index: number) => number);
  rowKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each end of the view once its first rows are painted (default 6). */
  overscan?: number;
  /**
   * While true, only the rows in view are drawn, even after they are painted: a layer that
   * covers the list (a busy layer) keeps it from being scrolled meanwhile, and the rows for
   * a scroll would only hold up the work that layer waits for.
   */
  holdMargin?: boolean;
  /** Rows side by side on one line (a grid of equal columns, each row a cell); default 1. */
  lanes?: number;
  /**
   * The rows are equally high: `true` for every row (a grid's lines count as one kind), or
   * the kind of a row where rows of one kind are equally high. The list then watches one
   * drawn row of each kind and counts every other row of that kind at its height, instead
   * of measuring each row as it is drawn.
   */
  sameHeight?: true | ((item: T, index: number) => string);
  /** Room in px above the first row, inside the scrolling box. */
  padStart?: number;
  className?: string;
  style?: CSSProperties;
  /** Set on the scrolling box. */
  testId?: string;
  handle?: Ref<VirtualRowsHandle>;
}

/**
 * A drawn row's height. A row with content that measures 0 high is not laid out: its page
 * or a box around it is hidden (display: none) or it is not styled yet. Counting it 0 high
 * would draw the rows after it on top of it when it shows again, so it keeps the height it
 * had, or the estimate, until it is measured again once laid out (the list watches each
 * drawn row's size).
 */
function rowHeight(
  row: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
): number {
  const height = measureElement(row, entry, list);
  if (height > 0 || !row.hasChildNodes()) return height;
  const index = list.indexFromElement(row);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/**
 * The list box's size, from a resize observer only: the library's own reads the box's size
 * as soon as the list is drawn, which makes the browser lay the page out there and then.
 * Until the first report the list counts the box as large as the window (`initialRect`).
 */
function observeBoxSize(
  list: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const box = list.scrollElement;
  if (!box || typeof ResizeObserver === 'undefined') return undefined;
  // After layout, so reading the box's inner size costs nothing more.
  const observer = new ResizeObserver(() => report({ width: box.clientWidth, height: box.clientHeight }));
  observer.observe(box);
  return () => observer.disconnect();
}

export function VirtualRows<T>(props: VirtualRowsProps<T>): ReactElement {
  const { items, estimate, rowKey, renderRow, overscan = 6, lanes = 1, sameHeight } = props;
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const lines = Math.ceil(items.length / lanes);
  const screen = useScreenSize();
  // The list works out every row's place again when these change: keep them while the rows
  // stay the same.
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  // Screens empty and refill their shared lists in place, so the list may look a row up
  // (on a scroll or a resize) after it emptied and before it is drawn again.
  const getItemKey = useCallback(
    (line: number): Key => {
      if (lanes !== 1) return `line-${line}`;
      const item = items[line];
      return item === undefined ? `gone-${line}` : keyOf.current(item, line);
    },
    [items, lanes],
  );
  // Rows of a known kind: the height of each kind as last seen, and the row watched for it.
  const kindOfRow = useRef(sameHeight);
  kindOfRow.current = sameHeight;
  const rows = useRef(items);
  rows.current = items;
  const kindOf = useCallback(
    (line: number): string => {
      const kind = kindOfRow.current;
      if (typeof kind !== 'function' || lanes !== 1) return '';
      const item = rows.current[line];
      return item === undefined ? '' : kind(item, line);
    },
    [lanes],
  );
  const kindHeights = useRef(new Map<string, number>());
  const estimates = useRef(estimate);
  estimates.current = estimate;
  const guess = useCallback(
    (line: number): number => {
      const given = estimates.current;
      if (typeof given === 'number') return given;
      const item = rows.current[line * lanes];
      return item === undefined ? 0 : given(item, line * lanes);
    },
    [lanes],
  );
  const even = sameHeight !== undefined;
  const estimateSize = useCallback(
    (line: number) => (even ? (kindHeights.current.get(kindOf(line)) ?? guess(line)) : guess(line)),
    [guess, kindOf, even],
  );
  // The first frame with rows draws the rows in view only; the rows beyond each end (for a
  // scroll) follow once that frame is painted.
  const [margin, setMargin] = useState(false);
  const hasRows = items.length > 0;
  const held = props.holdMargin === true;
  useEffect(() => {
    if (margin || !hasRows || held) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setMargin(true);
    });
    return () => {
      live = false;
    };
  }, [margin, hasRows, held]);
  const virtualizer = useVirtualizer({
    count: lines,
    getScrollElement: () => box.current,
    estimateSize,
    overscan: margin ? overscan : 0,
    paddingStart: props.padStart ?? 0,
    // Before the box is measured, draw as if it were as tall as the window: the first
    // frame already shows the rows in view.
    initialRect: screen,
    // A new list box starts at its top; reading it would lay the page out.
    initialOffset: 0,
    observeElementRect: observeBoxSize,
    getItemKey,
    measureElement: rowHeight,
  });

  // One watcher for the rows of known kinds: the first drawn row of each kind is watched;
  // a size it reports (0 while hidden does not count) becomes its kind's height, and the
  // rows are placed again before the frame is painted.
  const watched = useRef(new Map<string, Element>());
  const watcher = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (!even || !inner.current || typeof ResizeObserver === 'undefined') return;
    let observer = watcher.current;
    if (!observer) {
      observer = watcher.current = new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const row = entry.target as HTMLElement;
          const kind = row.dataset.kind ?? '';
          if (!row.isConnected) {
            observer!.unobserve(row);
            if (watched.current.get(kind) === row) watched.current.delete(kind);
            continue;
          }
          const size = entry.borderBoxSize?.[0];
          const height = Math.round(size ? size.blockSize : row.offsetHeight);
          if (height === 0) continue;
          // The rows were placed at the estimate until their kind was first measured.
          const line = Number(row.dataset.index);
          if ((kindHeights.current.get(kind) ?? guess(line)) !== height) changed = true;
          kindHeights.current.set(kind, height);
        }
        if (changed) flushSync(() => virtualizer.measure());
      });
    }
    for (const row of inner.current.children) {
      const kind = (row as HTMLElement).dataset.kind ?? '';
      const seen = watched.current.get(kind);
      if (seen === row || (seen?.isConnected && (seen as HTMLElement).dataset.kind === kind)) continue;
      if (seen) observer.unobserve(seen);
      observer.observe(row);
      watched.current.set(kind, row);
    }
  });
  useEffect(
    () => () => {
      watcher.current?.disconnect();
      watcher.current = null;
      watched.current.clear();
    },
    [],
  );

  useImperativeHandle(
    props.handle,
    () => ({
      scrollToIndex: (index, align = 'auto') =>
        virtualizer.scrollToIndex(Math.floor(index / lanes), { align }),
    }),
    [virtualizer, lanes],
  );

  return (
    <div
      ref={box}
      className={props.className}
      style={{ overflowY: 'auto', ...props.style }}
      data-testid={props.testId}
      data-kit="VirtualRows"
    >
      {/* Across every column where the screen's box is itself a grid. */}
      <div
        ref={inner}
        style={{
          height: virtualizer.getTotalSize(),
          position: 'relative',
          width: '100%',
          gridColumn: '1 / -1',
        }}
      >
        {virtualizer.getVirtualItems().map((row) =>
          row.index * lanes >= items.length ? null : (
            <div
              key={row.key}
              data-index={row.index}
              data-kind={even ? kindOf(row.index) : undefined}
              ref={even ? undefined : virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                ...(lanes === 1 ? {} : { display: 'grid', gridTemplateColumns: `repeat(${lanes}, 1fr)` }),
                transform: `translateY(${row.start}px)`,
              }}
            >
              {lanes === 1
                ? renderRow(items[row.index], row.index)
                : items
                    .slice(row.index * lanes, row.index * lanes + lanes)
                    .map((item, i) => (
                      <Fragment key={rowKey(item, row.index * lanes + i)}>
                        {renderRow(item, row.index * lanes + i)}
                      </Fragment>
                    ))}
            </div>
          ),
        )}
      </div>
    </div>
  );
}
