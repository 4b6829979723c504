// chart.js, fetched when the first chart is shown, with the pieces the kit's charts draw
// (pie and line) registered once.
import type * as ChartJs from 'chart.js';

let chartModule: Promise<typeof ChartJs> | null = null;

export function loadChart(): Promise<typeof ChartJs> {
  chartModule ??= import('chart.js').then((m) => {
    m.Chart.register(
      m.PieController,
      m.ArcElement,
      m.Legend,
      m.LineController,
      m.LineElement,
      m.PointElement,
      m.LinearScale,
      m.CategoryScale,
      m.Filler,
    );
    return m;
  });
  return chartModule;
}
