// Kit gallery: the percent ring at a few fractions and colours, and the pie chart.
import type { ReactElement } from 'react';

import { PercentRing, PieChart } from '../../../kit/charts';
import { data } from '../../../model/data';

function render(): ReactElement {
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
    </div>
  );
}

export default { title: 'Percent ring and pie chart', render };
