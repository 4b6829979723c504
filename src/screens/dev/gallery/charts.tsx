// Kit gallery: the percent ring at a few fractions and colours, the pie chart, the drink pie
// with its tally over a sample day, and the line chart.
import type { ReactElement } from 'react';

import { DrinkPie, DrinkTally, LineChart, PercentRing, PieChart } from '../../../kit/charts';
import { data } from '../../../model/data';

/** A sample day for the drink pie: 1200 ml water, 500 isotonic, 250 juice, 330 other. */
function sampleDrinks(): void {
  Object.assign(data, { drink1: 1200, drink4: 500, drink6: 250, drink2: 180, drink12: 150 });
  data.dataMap.clear();
  for (const [group, total] of [
    ['water', 1200],
    ['iso.', 500],
    ['juice', 250],
    ['other', 330],
  ] as const) {
    data.dataMap.set(group, total);
  }
}

function render(): ReactElement {
  sampleDrinks();
  return (
    <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
      {[0, 0.25, 0.5, 0.75, 1].map((f, i) => (
        <PercentRing key={f} fraction={f} radius={25} lineWidth={5} color={data.rpeColor[i * 2]} />
      ))}
      <PercentRing fraction={0.75} radius={14} lineWidth={8} color={data.rpeColor[7]} lineCap="butt" />
      <div style={{ width: 300 }}>
        <PieChart
          entries={[
            ['full', 31],
            ['inj/rec/sick.', 6],
            ['other age', 3],
            ['other', 4],
          ]}
          colors={[0xc8ffffff, 0xffb2ff59, 0xff218490, 0xff616161]}
          height={136}
          radius={60}
        />
      </div>
      <div style={{ width: 360 }}>
        <DrinkPie />
        <DrinkTally />
      </div>
      <div style={{ width: 300, background: 'rgba(0, 0, 0, 0.3)' }}>
        <LineChart values={[38, 40, 39.5, 42, 45.5]} height={120} />
      </div>
    </div>
  );
}

export default { title: 'Percent ring, pie and line charts', render };
