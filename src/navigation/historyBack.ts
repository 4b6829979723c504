// The browser has no system back button: its history Back takes that place. Every
// page above the root gets a history entry of its own; a Back to an earlier entry
// asks the navigator to go back one step, as the device's back button does, and a
// page that refuses (the shell, an open dialog) gets its entry back, so the next
// Back asks again. Pages closed by the app itself take their entries with them, so
// the history never offers a Back to a page that is gone. A Forward is undone: a
// closed page cannot be opened again from the history.
import type { Navigator } from './Navigator';

/** What the wiring needs of `window`. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface Marker {
  /** Tells this run's entries from those of an earlier load of the page. */
  navRun: string;
  /** How many pages above the root the entry stands for. */
  navIndex: number;
}

function isMarker(value: unknown, run: string): value is Marker {
  const m = value as Partial<Marker> | null;
  return typeof m === 'object' && m !== null && m.navRun === run && typeof m.navIndex === 'number';
}

/** Wires the history of `win` to the navigator's back step; returns the function that unwires it. */
export function attachHistoryBack(navigator: Navigator, win: HistoryWindow): () => void {
  const run = Math.random().toString(36).slice(2);
  const history = win.history;
  // The entry the history stands on, counted from this run's first entry.
  let index = 0;
  // A history.go of our own is on its way: its popstate only tells where it landed.
  let travelling = false;
  // A Back is being answered: the stack changes it makes are synced when it ends.
  let answering = false;
  let stopped = false;

  const mark = (navIndex: number): Marker => ({ navRun: run, navIndex });

  const sync = () => {
    if (stopped || travelling || answering) return;
    const target = Math.max(0, navigator.depth - 1);
    while (index < target) {
      index += 1;
      history.pushState(mark(index), '');
    }
    if (index > target) {
      travelling = true;
      history.go(target - index);
    }
  };

  const answerBack = async (steps: number) => {
    answering = true;
    try {
      for (let i = 0; i < steps; i++) {
        if (!(await navigator.handleBack())) break;
      }
    } finally {
      answering = false;
    }
    sync();
  };

  const onPopState = (event: { state: unknown }) => {
    if (stopped) return;
    // An entry from before this run (an earlier load of the page) counts as the root's.
    const landed = isMarker(event.state, run) ? event.state.navIndex : 0;
    const steps = index - landed;
    index = landed;
    if (travelling) {
      travelling = false;
      sync();
      return;
    }
    if (steps > 0 && !answering) {
      void answerBack(steps);
    } else {
      sync();
    }
  };

  history.replaceState(mark(0), '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();

  return () => {
    stopped = true;
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
