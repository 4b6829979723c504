// The drawing area of the animation editor and of the player: the field picture stretched to
// the canvas, the static items and above them the moving elements, each at its ratios times
// the canvas size. Moving elements glide linearly into each new place; taps select, drags
// drop an item at a new point. The canvas keeps no state of its own but a drag in progress.
import { IonIcon } from '@ionic/react';
import { type ReactElement, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

import { cssColor, myTextCenter } from '../../../kit/styles';
import { animationCreatingStatus } from '../../../model/sessionValues';
import type { CanvasHost, Placement } from './canvasActions';
import { placeOfMoving, placeOfStatic } from './canvasActions';
import { staticIcon } from './icons';
import type { Elem, StaticElem } from './model';
import { getIconForName } from './model';
import './animation.css';

/** What the canvas reads of the editor's or the player's state and the operations it runs. */
export interface CanvasState extends CanvasHost {
  field: string;
  status: animationCreatingStatus;
  scale: number;
  measureCanvas(width: number, height: number): void;
  tapItem(id: string): void;
  tapEmpty(): void;
  dropMoving(element: Elem, top: number, left: number): void;
  /** Only the editor stores static items' drops. */
  dropStatic?(item: StaticElem, top: number, left: number): void;
}

export interface AnimationCanvasProps {
  state: CanvasState;
  variant: 'editor' | 'player';
}

/** The strip on the right that the editor's panels cover. */
export const EDITOR_STRIP = 100;
const SELECTED_RING = 0xffff9800;
const DRAGGED_PLACE = 0xff9e9e9e;
/** A press that moves less than this is a tap. */
const DRAG_SLOP = 5;

export function AnimationCanvas({ state, variant }: AnimationCanvasProps): ReactElement {
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => state.measureCanvas(el.clientWidth, el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  // A new canvas size redraws every item at its new place at once: only a change of step or a
  // drop glides.
  const lastSize = useRef({ width: state.fieldWidth, height: state.fieldHeight });
  const resized =
    lastSize.current.width !== state.fieldWidth || lastSize.current.height !== state.fieldHeight;
  useEffect(() => {
    lastSize.current = { width: state.fieldWidth, height: state.fieldHeight };
  });
  const measured = state.fieldWidth > 0 && state.fieldHeight > 0;
  const glide = (place: Placement): Placement => (resized ? { ...place, duration: 0 } : place);

  const player = variant === 'player';
  const fieldBuilding = state.status === animationCreatingStatus.fieldBuilding;
  const screenSide = player ? window.innerHeight : window.innerWidth;
  const pictureWidth = Math.min(screenSide, state.fieldWidth);
  const scale = player ? state.scale : 1;

  return (
    <div
      ref={frame}
      className="anim-frame"
      style={{ right: player ? 0 : EDITOR_STRIP }}
      data-testid={`anim-canvas-${variant}`}
    >
      <div
        ref={canvas}
        className="anim-canvas"
        style={{ width: state.fieldWidth, height: state.fieldHeight }}
      >
        {state.field !== '' ? (
          <img
            className="anim-field"
            src={state.field}
            alt=""
            draggable={false}
            style={{ width: pictureWidth, height: state.fieldHeight }}
          />
        ) : null}
        <div
          className="anim-layer"
          data-testid="anim-layer"
          onClick={(e) => {
            if (e.target === e.currentTarget) state.tapEmpty();
          }}
        >
          {measured &&
            state.staticels.map((item, i) => {
              const live = !player && fieldBuilding;
              return (
                <CanvasItem
                  key={`s${i}`}
                  kind="static"
                  id={item.id ?? ''}
                  place={placeOfStatic(state, item)}
                  canvas={canvas}
                  interactive={live}
                  selected={item.id !== undefined && state.selected.includes(item.id)}
                  onTap={() => state.tapItem(item.id ?? '')}
                  onDrop={(top, left) => state.dropStatic?.(item, top, left)}
                  {...staticLook(item, scale)}
                />
              );
            })}
          {measured && (player || !fieldBuilding)
            ? state.els.map((element, i) => (
                <CanvasItem
                  key={`m${i}`}
                  kind="moving"
                  id={element.id ?? ''}
                  place={glide(placeOfMoving(state, element))}
                  canvas={canvas}
                  interactive
                  selected={element.id !== undefined && state.selected.includes(element.id)}
                  onTap={() => state.tapItem(element.id ?? '')}
                  onDrop={(top, left) => state.dropMoving(element, top, left)}
                  {...movingLook(element, player ? state.scale : undefined)}
                />
              ))
            : null}
        </div>
      </div>
    </div>
  );
}

interface Look {
  /** Side of the outer square and its corner radius. */
  side: number;
  radius: number;
  /** Side of the item itself, centred in the outer square. */
  inner: number;
  /** The item as drawn (without its ring), as it stays in place while dragged, and as carried. */
  body: ReactNode;
  ghost: ReactNode;
  carried: ReactNode;
}

function square(side: number, radius: number, fill: number, child: ReactNode, extra = ''): ReactElement {
  return (
    <div
      className={`anim-square ${extra}`}
      style={{ width: side, height: side, borderRadius: radius, backgroundColor: cssColor(fill) }}
    >
      {child}
    </div>
  );
}

/** A player or a ball: a disc of its colour with its label, in a ring shown while selected. */
function movingLook(element: Elem, playerScale: number | undefined): Look {
  const s = element.size ?? 0;
  const label = <div className="anim-label">{myTextCenter(12, element.icon ?? '')}</div>;
  const color = getIconForName(element.color);
  if (playerScale === undefined) {
    return {
      side: s + 4,
      radius: s / 2 + 2,
      inner: s,
      body: square(s, s / 2, color, label),
      ghost: square(s, s / 2, DRAGGED_PLACE, label),
      carried: square(s, s / 2, color, label),
    };
  }
  const disc = s * playerScale + 4;
  return {
    side: (s + 4) * playerScale,
    radius: s / 2 + 2,
    inner: disc,
    body: square(disc, (s * playerScale) / 2, color, label),
    ghost: square(disc, (s * playerScale) / 2, DRAGGED_PLACE, label),
    carried: square(disc, (s * playerScale) / 2, color, label),
  };
}

/** A static item: its icon in its colour, turned by its angle. */
function staticLook(item: StaticElem, scale: number): Look {
  const s = (item.size ?? 0) * scale;
  const color = getIconForName(item.color);
  const icon = (tint: string) => (
    <IonIcon
      icon={staticIcon(item.icon)}
      className="anim-static-icon"
      style={{ fontSize: s, color: tint, transform: `rotate(${item.angle ?? 0}rad)` }}
    />
  );
  return {
    side: s + 4,
    radius: s / 2 + 2,
    inner: s,
    body: square(s, s / 2, 0, icon(cssColor(color))),
    ghost: square(s, s / 2, 0, icon(cssColor(color))),
    carried: square(s, s / 2, color, icon('#ffffff')),
  };
}

interface CanvasItemProps extends Look {
  kind: 'moving' | 'static';
  id: string;
  place: Placement;
  canvas: RefObject<HTMLDivElement | null>;
  interactive: boolean;
  selected: boolean;
  onTap: () => void;
  onDrop: (top: number, left: number) => void;
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the finger holds the item, from its top-left corner. */
  grabX: number;
  grabY: number;
  moved: boolean;
}

function CanvasItem(props: CanvasItemProps): ReactElement {
  const press = useRef<Press | null>(null);
  const [carriedAt, setCarriedAt] = useState<{ x: number; y: number } | null>(null);

  /** The carried image's top-left corner in the canvas's coordinates. */
  const carriedPoint = (clientX: number, clientY: number, p: Press) => {
    const box = props.canvas.current?.getBoundingClientRect();
    return { x: clientX - p.grabX - (box?.left ?? 0), y: clientY - p.grabY - (box?.top ?? 0) };
  };

  const dragging = carriedAt !== null;
  const inset = (props.side - props.inner) / 2;
  return (
    <>
      <div
        className={`anim-item anim-item--${props.kind}${props.interactive ? ' anim-item--live' : ''}`}
        data-elem-id={props.id}
        data-kind={props.kind}
        data-selected={props.selected ? '1' : '0'}
        style={{
          width: props.side,
          height: props.side,
          borderRadius: props.radius,
          backgroundColor: props.selected && !dragging ? cssColor(SELECTED_RING) : 'transparent',
          transform: `translate(${props.place.left}px, ${props.place.top}px)`,
          transitionDuration: `${props.place.duration}ms`,
        }}
        onPointerDown={(e) => {
          if (!props.interactive || e.button !== 0) return;
          e.currentTarget.setPointerCapture(e.pointerId);
          const rect = e.currentTarget.getBoundingClientRect();
          press.current = {
            pointerId: e.pointerId,
            startX: e.clientX,
            startY: e.clientY,
            grabX: e.clientX - rect.left,
            grabY: e.clientY - rect.top,
            moved: false,
          };
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (!p || p.pointerId !== e.pointerId) return;
          if (!p.moved && Math.hypot(e.clientX - p.startX, e.clientY - p.startY) < DRAG_SLOP) return;
          p.moved = true;
          setCarriedAt(carriedPoint(e.clientX, e.clientY, p));
        }}
        onPointerUp={(e) => {
          const p = press.current;
          if (!p || p.pointerId !== e.pointerId) return;
          press.current = null;
          setCarriedAt(null);
          if (!p.moved) {
            props.onTap();
            return;
          }
          const at = carriedPoint(e.clientX, e.clientY, p);
          props.onDrop(at.y, at.x);
        }}
        onPointerCancel={() => {
          press.current = null;
          setCarriedAt(null);
        }}
      >
        <div className="anim-item__body" style={{ left: inset, top: inset }}>
          {dragging ? props.ghost : props.body}
        </div>
      </div>
      {dragging ? (
        <div
          className="anim-carried"
          data-testid="anim-carried"
          style={{ transform: `translate(${carriedAt.x}px, ${carriedAt.y}px)` }}
        >
          {props.carried}
        </div>
      ) : null}
    </>
  );
}
