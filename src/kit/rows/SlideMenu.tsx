// A row that a leftward swipe shifts by up to 0.3 of its width, revealing its menu items at
// its right edge on a translucent dark strip.
import { type ReactElement, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';

import { _SlideMenuState } from './SlideMenu.state';
import './rows.css';

export interface SlideMenuProps {
  child: ReactNode;
  menuItems: ReactNode[];
  testId?: string;
}

export function SlideMenu({ child, menuItems, testId }: SlideMenuProps): ReactElement {
  const [state] = useState(() => new _SlideMenuState());
  // The state object changes in place, which React does not notice, so its listener bumps this
  // counter to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; samples: { x: number; t: number }[] } | null>(null);
  useEffect(() => {
    state.start(rebuild);
    return () => state.dispose();
  }, [state]);
  // Zero on the first render, before the ref is set; the shift is then 0 too, which suits a row
  // that starts closed.
  const width = box.current?.offsetWidth ?? 0;
  const shift = state.shift(width);
  return (
    <div
      ref={box}
      className="kit-slide-menu"
      data-kit="SlideMenu"
      data-testid={testId}
      data-open={state._controller.value}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, samples: [{ x: e.clientX, t: e.timeStamp }] };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || e.clientX === d.x) return;
        // Held from the first move on, so a tap on a menu item stays a tap.
        if (!e.currentTarget.hasPointerCapture?.(e.pointerId))
          e.currentTarget.setPointerCapture?.(e.pointerId);
        // Takes the distance since the last move, not since the press: 30 px left on a 300 px row
        // adds 0.1 to the value, which the curve turns into a 17.1 px shift.
        state.drag(e.clientX - d.x, e.currentTarget.offsetWidth);
        d.x = e.clientX;
        d.samples.push({ x: e.clientX, t: e.timeStamp });
        // Keeps the last five points, so the speed reflects the end of the gesture.
        if (d.samples.length > 5) d.samples.shift();
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d) return;
        const first = d.samples[0];
        const dt = e.timeStamp - first.t;
        // Pixels per millisecond become px/s: 60 px left in 20 ms gives -3000, which opens the row
        // even below half-way. With no time elapsed, 0 avoids a division by zero.
        state.end(dt > 0 ? ((e.clientX - first.x) / dt) * 1000 : 0);
      }}
      onPointerCancel={() => {
        drag.current = null;
        // Without a speed, the half-way mark decides, so the row does not stay partly open.
        state.end(0);
      }}
    >
      <div className="kit-slide-menu__child" style={{ transform: `translateX(${-shift}px)` }}>
        {child}
      </div>
      <div className="kit-slide-menu__items" style={{ width: shift }}>
        {menuItems.map((item, i) => (
          <div key={i} className="kit-slide-menu__item">
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
