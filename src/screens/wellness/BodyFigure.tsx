// The body figure: the 34 drawings placed by the figure's layout, each shown in its own colours
// or as a flat silhouette of the colour its host gives it. A short touch on a part calls the
// tap handler, a touch held for 500 ms the long-press handler; a host without handlers gets a
// still picture.
import { type PointerEvent, type ReactElement, useRef } from 'react';

import { type BodyPart, FIGURE_HEIGHT, bodyParts, figureWidth, hitTest, layoutPart } from './bodyFigure';
import './wellness.css';

/** How long a touch is held for a long press. */
export const LONG_PRESS_MS = 500;
/** A touch that moves further than this is a scroll, not a press. */
const MOVE_SLOP = 10;

export interface BodyFigureProps {
  /** The width the host offers; the figure is 340 wide, or this when it is less. */
  availableWidth: number;
  /** The figure's width when the host sets it itself (also beyond 340), in place of the above. */
  width?: number;
  /** A part's colour (any CSS colour), or undefined for its own colours. */
  colourOf?: (part: BodyPart) => string | undefined;
  onTap?: (part: BodyPart) => void;
  onLongPress?: (part: BodyPart) => void;
  /** A part's accessible label instead of its own (a host that names the parts differently). */
  labelOf?: (part: BodyPart) => string;
}

interface Press {
  part: BodyPart;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
  long: boolean;
}

export function BodyFigure({
  availableWidth,
  colourOf,
  onTap,
  onLongPress,
  labelOf,
  width: fixedWidth,
}: BodyFigureProps): ReactElement {
  const width = fixedWidth ?? figureWidth(availableWidth);
  const press = useRef<Press | null>(null);
  const touchable = onTap !== undefined || onLongPress !== undefined;

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const local = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    cancel();
    const { x, y } = local(e);
    const part = hitTest(x, y, width);
    if (!part) return;
    const started: Press = {
      part,
      x: e.clientX,
      y: e.clientY,
      long: false,
      timer: setTimeout(() => {
        started.long = true;
        onLongPress?.(part);
      }, LONG_PRESS_MS),
    };
    press.current = started;
  };

  const up = () => {
    const p = press.current;
    cancel();
    if (p && !p.long) onTap?.(p.part);
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_SLOP) cancel();
  };

  return (
    <div
      className="body-figure"
      data-testid="body-figure"
      style={{ width, height: FIGURE_HEIGHT }}
      onPointerDown={touchable ? down : undefined}
      onPointerUp={touchable ? up : undefined}
      onPointerMove={touchable ? move : undefined}
      onPointerCancel={touchable ? cancel : undefined}
      onPointerLeave={touchable ? cancel : undefined}
      onContextMenu={touchable ? (e) => e.preventDefault() : undefined}
    >
      {bodyParts.map((part) => {
        const { drawing } = layoutPart(part, width);
        const colour = colourOf?.(part);
        const style = { left: drawing.left, top: drawing.top, width: drawing.width, height: drawing.height };
        const label = labelOf ? labelOf(part) : part.label;
        return colour ? (
          <div
            key={part.id}
            className="body-figure__part body-figure__part--tinted"
            role="img"
            aria-label={label}
            data-part={part.id}
            data-colour={colour}
            style={{
              ...style,
              backgroundColor: colour,
              WebkitMaskImage: `url(${part.asset})`,
              maskImage: `url(${part.asset})`,
            }}
          />
        ) : (
          <img
            key={part.id}
            className="body-figure__part"
            src={part.asset}
            alt={label}
            data-part={part.id}
            draggable={false}
            style={style}
          />
        );
      })}
    </div>
  );
}
