// Kit gallery: the bottom sheet drawn inside its page.
import { type ReactElement, useState } from 'react';

import { NewButtonC } from '../../../kit/buttons';
import { BottomSheetHost, BottomSheetLayer } from '../../../kit/sheet';

/**
 * Opens a bottom sheet through a host object and shows whether it is open. The button calls
 * host.open with a content builder and options, while BottomSheetLayer, given the same host, sits
 * inside the clipped box. The promise from open switches the text back to closed.
 */
function Sheet(): ReactElement {
  // The lazy initialiser creates one host for the component's lifetime, so the button and the
  // layer keep sharing it across renders.
  const [host] = useState(() => new BottomSheetHost());
  const [state, setState] = useState('closed');
  return (
    <div style={{ position: 'relative', height: 260, background: '#0006', overflow: 'hidden' }}>
      <NewButtonC
        func={() => {
          // Set before open is called, so that the later closed from the promise comes last.
          setState('open');
          void host
            .open(
              () => (
                <div
                  data-probe="sheet-content"
                  style={{ height: 180, background: 'rgba(255,255,255,0.3)', color: '#fff', padding: 12 }}
                >
                  A sheet: drag it down, tap outside, or press Back.
                </div>
              ),
              { maxHeight: 220, name: 'gallery' },
            )
            .then(() => setState('closed'));
        }}
        szoveg="Open sheet"
      />
      <span data-probe="sheet-state" style={{ fontSize: 11 }}>
        {state}
      </span>
      <BottomSheetLayer host={host} />
    </div>
  );
}

export default { title: 'Bottom sheet', render: () => <Sheet /> };
