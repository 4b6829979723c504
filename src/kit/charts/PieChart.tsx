// A pie chart of named values (chart.js, loaded when the first chart is shown): a full disc
// with its legend (at its right unless told) and each slice's value written on it.
import { type ReactElement, useEffect, useRef } from 'react';

import { cssColor, type Color } from '../styles';
import { loadChart } from './chartJs';

export interface PieChartProps {
  /** The slices in order: label and value. */
  entries: readonly (readonly [string, number])[];
  /** One colour per slice, in the same order. */
  colors: readonly Color[];
  height: number;
  /** The disc's radius in pixels. */
  radius: number;
  /** The grow-in animation, ms. */
  animationMs?: number;
  /** Where the legend stands (right of the disc unless told). */
  legend?: 'right' | 'bottom';
}

/** The text written on a slice: its value, whole or with one decimal; none on an empty slice. */
export function sliceLabel(value: number): string {
  if (!Number.isFinite(value) || value === 0) return '';
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export function PieChart({
  entries,
  colors,
  height,
  radius,
  animationMs = 800,
  legend = 'right',
}: PieChartProps): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const key = JSON.stringify([entries, colors.map(String)]);
  useEffect(() => {
    let chart: { destroy(): void } | null = null;
    let cancelled = false;
    void loadChart().then(({ Chart }) => {
      if (cancelled || !canvas.current) return;
      chart = new Chart(canvas.current, {
        type: 'pie',
        data: {
          labels: entries.map(([label]) => label),
          datasets: [
            {
              data: entries.map(([, value]) => value),
              backgroundColor: colors.map((c) => cssColor(c)),
              borderWidth: 0,
            },
          ],
        },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          radius,
          animation: { duration: animationMs, animateRotate: false, animateScale: true },
          plugins: {
            legend: { position: legend, labels: { color: '#fff', boxWidth: 12, font: { size: 11 } } },
            tooltip: { enabled: false },
          },
        },
        plugins: [
          {
            // chart.js writes no values on slices; this writes each one on its arc.
            id: 'sliceValues',
            afterDatasetsDraw(c) {
              const { ctx } = c;
              const meta = c.getDatasetMeta(0);
              ctx.save();
              ctx.fillStyle = '#000';
              ctx.font = '11px Quicksand, sans-serif';
              ctx.textAlign = 'center';
              ctx.textBaseline = 'middle';
              meta.data.forEach((arc, i) => {
                const value = Number(c.data.datasets[0].data[i]);
                const { x, y } = arc.tooltipPosition(true);
                ctx.fillText(sliceLabel(value), x ?? 0, y ?? 0);
              });
              ctx.restore();
            },
          },
        ],
      });
    });
    return () => {
      cancelled = true;
      chart?.destroy();
    };
    // Rebuilt when the entries or colours change (compared by value).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, radius, animationMs, legend]);
  return (
    <div style={{ position: 'relative', height }} data-kit="pie-chart">
      <canvas ref={canvas} />
    </div>
  );
}
