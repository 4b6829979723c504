import { useLayoutEffect, useReducer, useState } from 'react';

export interface ScreenStateLike {
  setListener(listener: (() => void) | null): void;
  initState?(): void;
  dispose(): void;
}

/**
 * Creates a screen's state once, rebuilds the view whenever the state calls setState,
 * runs its opening (`initState`, then `opened`) when the view mounts, and stops
 * listening and disposes it when the view unmounts.
 *
 * The opening runs before the browser draws the view's first frame, and the rebuild it
 * causes is drawn in that same frame: the view is not laid out and painted once as it was
 * before its opening and then again.
 */
export function useScreenState<S extends ScreenStateLike>(create: () => S, opened?: (state: S) => void): S {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.setListener(rebuild);
    state.initState?.();
    opened?.(state);
    rebuild();
    return () => {
      state.setListener(null);
      state.dispose();
    };
    // The opening runs once per mount of this state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
