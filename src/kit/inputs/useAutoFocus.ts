import { type RefObject, useEffect } from 'react';

/**
 * Gives the field the keyboard focus when it is shown. Tried again on the next
 * frame: a page change in the same tap can move the focus to the page body.
 * `preventScroll` keeps a field that slides in (a page of a track) from scrolling its
 * container to it.
 */
export function useAutoFocus(
  ref: RefObject<HTMLInputElement | null>,
  when = true,
  options?: FocusOptions,
): void {
  const preventScroll = options?.preventScroll;
  useEffect(() => {
    if (!when) return;
    ref.current?.focus({ preventScroll });
    const frame = requestAnimationFrame(() => {
      if (ref.current && document.activeElement !== ref.current) ref.current.focus({ preventScroll });
    });
    return () => cancelAnimationFrame(frame);
  }, [ref, when, preventScroll]);
}
