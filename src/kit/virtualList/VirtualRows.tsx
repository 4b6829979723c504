// A scrolling list that keeps only the rows in view (plus a margin) in the page, so a list's
// time to open and to change does not grow with its length. Rows may differ in height: each
// drawn row is measured and its place kept. Screens give the rows, an estimated height and
// a key; the list box itself scrolls and takes the screen's class and style.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';

/** What a screen may ask of its list after it is drawn. */
export interface VirtualRowsHandle {
  /** Scrolls so that the row at `index` shows ('end': at the bottom). */
  scrollToIndex(index: number, align?: 'start' | 'center' | 'end' | 'auto'): void;
  /** The scrolling box. */
  element(): HTMLDivElement | null;
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** A row's height in px until it is drawn and measured. */
  estimate: number;
  rowKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each end of the view (default 6). */
  overscan?: number;
  /** Space between rows in px. */
  gap?: number;
  /** Rows side by side on one line (a grid of equal columns); default 1. */
  lanes?: number;
  /** Room in px above the first row, inside the scrolling box. */
  padStart?: number;
  /** Shown first inside the scrolling box, above the rows (an "add" row, a header). */
  head?: ReactNode;
  /** Opens scrolled to the last row (a chat). */
  startAtEnd?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Set on the scrolling box. */
  testId?: string;
  handle?: Ref<VirtualRowsHandle>;
  onScroll?: (box: HTMLDivElement) => void;
}

export function VirtualRows<T>(props: VirtualRowsProps<T>): ReactElement {
  const { items, estimate, rowKey, renderRow, overscan = 6, gap = 0, lanes = 1, startAtEnd = false } = props;
  const box = useRef<HTMLDivElement>(null);
  const headBox = useRef<HTMLDivElement>(null);
  const lines = Math.ceil(items.length / lanes);
  const virtualizer: Virtualizer<HTMLDivElement, Element> = useVirtualizer({
    count: lines,
    getScrollElement: () => box.current,
    estimateSize: () => estimate,
    overscan,
    gap,
    paddingStart: props.padStart ?? 0,
    // Before the box is measured, draw as if it were as tall as the window: the first
    // frame already shows the rows in view.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    initialOffset: startAtEnd ? Math.max(0, lines * (estimate + gap)) : 0,
    getItemKey: (line) => (lanes === 1 ? rowKey(items[line], line) : `line-${line}`),
    scrollMargin: headBox.current?.offsetHeight ?? 0,
  });

  useImperativeHandle(
    props.handle,
    () => ({
      scrollToIndex: (index, align = 'auto') =>
        virtualizer.scrollToIndex(Math.floor(index / lanes), { align }),
      element: () => box.current,
    }),
    [virtualizer, lanes],
  );

  // A chat opens on its newest row, once the rows in view are measured.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (!startAtEnd || opened.current || lines === 0) return;
    opened.current = true;
    virtualizer.scrollToIndex(lines - 1, { align: 'end' });
  }, [startAtEnd, lines, virtualizer]);

  const rows = virtualizer.getVirtualItems();
  const margin = virtualizer.options.scrollMargin;
  return (
    <div
      ref={box}
      className={props.className}
      style={{ overflowY: 'auto', ...props.style }}
      data-testid={props.testId}
      data-kit="VirtualRows"
      onScroll={props.onScroll ? (e) => props.onScroll?.(e.currentTarget) : undefined}
    >
      {props.head !== undefined && <div ref={headBox}>{props.head}</div>}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {rows.map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              display: lanes === 1 ? 'flow-root' : 'flex',
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            {lanes === 1
              ? renderRow(items[row.index], row.index)
              : items.slice(row.index * lanes, row.index * lanes + lanes).map((item, i) => (
                  <div key={rowKey(item, row.index * lanes + i)} style={{ flex: `0 0 ${100 / lanes}%` }}>
                    {renderRow(item, row.index * lanes + i)}
                  </div>
                ))}
          </div>
        ))}
      </div>
    </div>
  );
}
