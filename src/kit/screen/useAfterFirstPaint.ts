import { useEffect, useState } from 'react';

/** How long `afterNextPaint` waits at most when no frame comes (a page in the background). */
const NO_FRAME_MS = 250;

/**
 * Settles once the next frame has been painted: a frame callback runs just before that frame
 * is painted, and a task it starts, just after. Without a frame in time it settles anyway.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0);
    });
  });
}

/**
 * False while a view draws its first frame, true once that frame has been painted: parts
 * that are not seen at first (a closed slide-in menu, a hidden layer) are built after it,
 * so they do not hold the first frame back.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before that frame is painted; a task it starts, just after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
