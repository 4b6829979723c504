// A scrolling list that keeps only the rows in view (plus a margin) in the page, so a list's
// time to open and to change does not grow with its length. Rows may differ in height: each
// drawn row is measured and its place kept. Screens give the rows, an estimated height and
// a key; the list box itself scrolls and takes the screen's class and style.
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
  useImperativeHandle,
  useRef,
} from 'react';

/** What a screen may ask of its list after it is drawn. */
export interface VirtualRowsHandle {
  /** Scrolls so that the row at `index` shows ('end': at the bottom). */
  scrollToIndex(index: number, align?: 'start' | 'center' | 'end' | 'auto'): void;
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** A row's height in px until it is drawn and measured. */
  estimate: number;
  rowKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each end of the view (default 6). */
  overscan?: number;
  /** Rows side by side on one line (a grid of equal columns, each row a cell); default 1. */
  lanes?: number;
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

export function VirtualRows<T>(props: VirtualRowsProps<T>): ReactElement {
  const { items, estimate, rowKey, renderRow, overscan = 6, lanes = 1 } = props;
  const box = useRef<HTMLDivElement>(null);
  const lines = Math.ceil(items.length / lanes);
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
  const estimateSize = useCallback(() => estimate, [estimate]);
  const virtualizer = useVirtualizer({
    count: lines,
    getScrollElement: () => box.current,
    estimateSize,
    overscan,
    paddingStart: props.padStart ?? 0,
    // Before the box is measured, draw as if it were as tall as the window: the first
    // frame already shows the rows in view.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey,
    measureElement: rowHeight,
  });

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
              ref={virtualizer.measureElement}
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
