// A line chart of a series of values (chart.js, loaded when the first one is shown): the
// values from left to right joined by a line over a faint fill, a dot on each, no axes.
import { type ReactElement, useEffect, useRef } from 'react';

import { cssColor, palette, type Color } from '../styles';
import { loadChart } from './chartJs';

export interface LineChartProps {
  /** The values in drawing order, left to right. */
  values: readonly number[];
  height: number;
  /** The line's colour (teal when left out). */
  color?: Color;
  /** Space kept free at the left, e.g. under labels laid over the chart. */
  paddingLeft?: number;
  /** The draw-in animation, ms. */
  animationMs?: number;
}

export function LineChart({
  values,
  height,
  color = palette.teal,
  paddingLeft = 0,
  animationMs = 600,
}: LineChartProps): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const key = JSON.stringify(values);
  useEffect(() => {
    let chart: { destroy(): void } | null = null;
    let cancelled = false;
    void loadChart().then(({ Chart }) => {
      if (cancelled || !canvas.current) return;
      const line = cssColor(color);
      chart = new Chart(canvas.current, {
        type: 'line',
        data: {
          labels: values.map((_, i) => String(i + 1)),
          datasets: [
            {
              data: [...values],
              borderColor: line,
              backgroundColor: cssColor(
                typeof color === 'number' ? ((color & 0xffffff) | 0x3d000000) >>> 0 : color,
              ),
              pointBackgroundColor: '#fff',
              pointBorderColor: line,
              pointRadius: 3,
              borderWidth: 2,
              tension: 0.3,
              fill: 'start',
            },
          ],
        },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          animation: { duration: animationMs },
          layout: { padding: { left: paddingLeft, right: 12, top: 14, bottom: 14 } },
          scales: { x: { display: false }, y: { display: false, grace: '5%' } },
          plugins: { legend: { display: false }, tooltip: { enabled: false } },
        },
      });
    });
    return () => {
      cancelled = true;
      chart?.destroy();
    };
    // Rebuilt when the values change (compared by value).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, color, paddingLeft, animationMs]);
  return (
    <div style={{ position: 'relative', height }} data-kit="line-chart">
      <canvas ref={canvas} />
    </div>
  );
}
