// The standard action button: it shrinks while pressed, gives one haptic tick per tap, runs
// its action and springs back 20 ms after the action returned.
import { useEffect, useReducer, useRef, useState, type PointerEvent, type ReactElement } from 'react';

import { _NewButtonCState, type NewButtonCProps } from './NewButtonC.state';
import { TextButtonBox } from './TextButtonBox';

/** How far a finger may move before the touch no longer counts as a tap (CSS px). */
const touchSlop = 18;

export function NewButtonC(props: NewButtonCProps): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _NewButtonCState(props, rebuild));
  state.props = props;
  const touch = useRef<{ id: number; x: number; y: number } | null>(null);

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  const end = () => {
    touch.current = null;
  };

  return (
    <TextButtonBox
      kit="NewButtonC"
      look={state.look}
      label={props.szoveg}
      {...state.size}
      pressed={state.pressed}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        if (e.button !== 0 || touch.current) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        touch.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        state.tapDown();
      }}
      onPointerMove={(e) => {
        const t = touch.current;
        if (!t || t.id !== e.pointerId) return;
        if (Math.hypot(e.clientX - t.x, e.clientY - t.y) > touchSlop) {
          end();
          state.tapCancel();
        }
      }}
      onPointerUp={(e) => {
        if (touch.current?.id !== e.pointerId) return;
        end();
        state.tap();
      }}
      onPointerCancel={(e) => {
        if (touch.current?.id !== e.pointerId) return;
        end();
        state.tapCancel();
      }}
      onClick={(e) => {
        // Pointer taps are handled above; this is the keyboard's Enter or Space.
        if (e.detail === 0) state.tap();
      }}
    />
  );
}
