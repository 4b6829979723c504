import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

const fitTransform = (centred: boolean, scale: number): string =>
  `${centred ? 'translateX(-50%) ' : ''}scale(${scale})`;

/**
 * Shows its content on one line in a box of the given size, left-aligned and
 * centred vertically, shrunk as a whole (proportions kept) when it does not
 * fit; never enlarged, never cut.
 */
export function FitText({
  width,
  height,
  children,
  centred = false,
}: {
  width: number;
  height: number;
  children: ReactNode;
  /** Centred in the box instead of left-aligned. */
  centred?: boolean;
}): ReactElement {
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, top: 0 });
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const fitTo = (w: number, h: number) => {
      const scale = Math.min(1, w > 0 ? width / w : 1, h > 0 ? height / h : 1);
      const top = (height - h * scale) / 2;
      // Written at once as well, so the frame being drawn shows the fit; the state keeps the
      // next renders in step.
      el.style.transform = fitTransform(centred, scale);
      el.style.top = `${top}px`;
      el.dataset.scale = scale.toFixed(3);
      setFit((f) => (Math.abs(f.scale - scale) > 0.001 || Math.abs(f.top - top) > 0.5 ? { scale, top } : f));
    };
    // Layout sizes, unaffected by the scale transform.
    const measure = () => fitTo(el.offsetWidth, el.offsetHeight);
    // Measured by the observer, which reports the text's laid-out size with the frame (first,
    // then whenever it changes: new content, a font that has loaded, as the box is as wide as
    // its text): a list of rows costs no layout of its own.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const box = entries.at(-1)?.borderBoxSize?.[0];
            if (box) fitTo(box.inlineSize, box.blockSize);
            else measure();
          });
    if (observer) observer.observe(el);
    else measure();
    return () => observer?.disconnect();
  }, [width, height, centred]);
  return (
    <div className="kit-fit-text" style={{ width, height }}>
      <div
        ref={inner}
        className={`kit-fit-text__inner${centred ? ' kit-fit-text__inner--centred' : ''}`}
        style={{ transform: fitTransform(centred, fit.scale), top: fit.top }}
        data-scale={fit.scale.toFixed(3)}
      >
        {children}
      </div>
    </div>
  );
}
