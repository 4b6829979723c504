import { type RefObject, useEffect } from 'react';

/**
 * Gives the field the keyboard focus when it is shown. Tried again on the next
 * frame: a page change in the same tap can move the focus to the page body.
 */
export function useAutoFocus(ref: RefObject<HTMLInputElement | null>, when = true): void {
  useEffect(() => {
    if (!when) return;
    ref.current?.focus();
    const frame = requestAnimationFrame(() => {
      if (ref.current && document.activeElement !== ref.current) ref.current.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [ref, when]);
}
