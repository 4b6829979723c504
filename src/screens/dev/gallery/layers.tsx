// Kit gallery: the segmented control, a bottom sheet drawn as a layer and the blur layer.
import { type ReactElement, useState } from 'react';

import { NewButtonC } from '../../../kit/buttons';
import { BlurLayer, BottomSheetLayer, ConfirmSheet, SegmentedControl } from '../../../kit/layers';
import { myTextCenter } from '../../../kit/styles';

/**
 * Shows a segmented control and three buttons, each of which raises its own flag to mount a
 * confirm sheet, a blur layer or a bottom sheet. The flags are independent, so the layers are
 * mounted and removed separately, and each close callback lowers just its own flag. The outer box
 * is positioned relative, which makes it the reference for absolutely positioned content inside
 * it.
 */
function Sample(): ReactElement {
  const [tab, setTab] = useState(0);
  const [sheet, setSheet] = useState(false);
  const [blur, setBlur] = useState(false);
  const [confirm, setConfirm] = useState(false);
  return (
    <div style={{ position: 'relative', minHeight: 220, display: 'grid', gap: 12, alignContent: 'start' }}>
      <SegmentedControl labels={['Players', 'LineUp', 'Notes']} value={tab} onChange={setTab} />
      <NewButtonC func={() => setSheet(true)} szoveg="Open sheet" />
      <NewButtonC func={() => setBlur(true)} szoveg="Open blur" />
      <NewButtonC func={() => setConfirm(true)} szoveg="Confirm a deletion" />
      {confirm && <ConfirmSheet onClose={() => setConfirm(false)} onConfirm={() => {}} />}
      {blur && (
        <BlurLayer>
          <NewButtonC func={() => setBlur(false)} szoveg="Close" />
        </BlurLayer>
      )}
      {sheet && (
        <BottomSheetLayer onClose={() => setSheet(false)} height={120}>
          <div style={{ padding: 16 }}>{myTextCenter(18, 'A sheet of the page')}</div>
        </BottomSheetLayer>
      )}
    </div>
  );
}

/**
 * Sample is returned as an element, not called, so its hooks belong to a component of their own.
 */
export default { title: 'Segments and sheets', render: () => <Sample /> };
