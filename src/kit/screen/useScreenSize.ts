import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The window's size, read once and then again at each resize, shared by every view that
 * asks: reading it from the window while a page is being built makes the browser lay the
 * page out there and then, which views that render often or once per row would pay each time.
 */
let known: ScreenSize | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  const next = { width: window.innerWidth, height: window.innerHeight };
  if (known && next.width === known.width && next.height === known.height) return;
  known = next;
  for (const listener of [...listeners]) listener();
}

function snapshot(): ScreenSize {
  if (!known) {
    window.addEventListener('resize', onResize);
    onResize();
  }
  return known!;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The window's size in CSS pixels; the calling view rebuilds when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
