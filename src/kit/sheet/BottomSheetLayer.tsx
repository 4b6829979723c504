// The layer of a page's bottom sheet: a transparent backdrop that closes the sheet on a tap,
// the sheet at the foot of the page up to its largest height, closed by a drag down or the
// back button as well.
import {
  type PointerEvent,
  type ReactElement,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { usePage } from '../../navigation';
import type { BottomSheetHost } from './BottomSheetHost';
import './sheet.css';

/** How far the sheet must be dragged down before it closes. */
const CLOSE_DRAG = 80;

export function BottomSheetLayer({ host }: { host: BottomSheetHost }): ReactElement | null {
  const sheet = useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.sheet,
  );
  // Rebuild on `refresh` too (same sheet, new content).
  const [, setTick] = useState(0);
  useEffect(() => host.subscribe(() => setTick((n) => n + 1)), [host]);
  const page = usePage();
  const open = sheet !== null;
  useEffect(() => {
    if (!open || !page) return;
    return page.navigator.addOverlayCloser(() => host.close());
  }, [open, page, host]);

  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  if (!sheet) return null;

  const onDown = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  const onMove = (e: PointerEvent) => {
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  const onUp = () => {
    const dragged = drag;
    start.current = null;
    setDrag(0);
    if (dragged > CLOSE_DRAG) host.close();
  };

  return (
    <div className="kit-sheet-layer" data-kit="bottom-sheet" data-sheet={sheet.name}>
      <div className="kit-sheet-layer__backdrop" data-testid="sheet-backdrop" onClick={() => host.close()} />
      <div
        className="kit-sheet"
        style={{ maxHeight: sheet.maxHeight, transform: drag ? `translateY(${drag}px)` : undefined }}
      >
        <div
          className="kit-sheet__grip"
          data-testid="sheet-grip"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          <span />
        </div>
        <div className="kit-sheet__content">{sheet.render()}</div>
      </div>
    </div>
  );
}
