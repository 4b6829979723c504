import { useEffect, useState } from 'react';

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
