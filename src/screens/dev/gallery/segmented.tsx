// Kit gallery: the segmented control with two and three segments.
import { type ReactElement, useState } from 'react';

import { SegmentedControl } from '../../../kit/segmented';

/**
 * Wraps the segmented control in a component that holds the selected index, starting at the first
 * label. render mounts it once per label list, so choosing a segment in one control leaves the
 * other unchanged.
 */
function Sample({ labels }: { labels: string[] }): ReactElement {
  const [selected, setSelected] = useState(0);
  return <SegmentedControl labels={labels} selected={selected} onChange={setSelected} width={274} />;
}

/**
 * The column layout only spaces the two samples; the selection stays inside each Sample.
 */
function render(): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Sample labels={['Torso', 'History']} />
      <Sample labels={['Breakfast', 'Lunch', 'Dinner']} />
    </div>
  );
}

export default { title: 'Segmented control', render };
