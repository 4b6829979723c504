// The confirmation sheet of a deletion: "Are you sure?" over "Cancel" and "Delete forever",
// 180 high on the dark panel gradient. "Delete forever" runs the action, waits for it and
// then closes the sheet; "Cancel", a tap outside and the back button close it at once.
import { type ReactElement, useEffect, useRef } from 'react';

import { usePage } from '../../navigation';
import { NewButton } from '../buttons';
import { myTextCenterColorized, palette } from '../styles';
import { BottomSheetLayer } from './BottomSheetLayer';
import './layers.css';

export interface ConfirmSheetProps {
  /** Closes the sheet (the sheet's user hides it). */
  onClose: () => void;
  /** The deletion; the sheet closes once it has returned. */
  onConfirm: () => Promise<void> | void;
  testId?: string;
}

export function ConfirmSheet({
  onClose,
  onConfirm,
  testId = 'confirm-sheet',
}: ConfirmSheetProps): ReactElement {
  const page = usePage();
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(
    () =>
      page?.navigator.addOverlayCloser(() => {
        close.current();
        return true;
      }),
    [page],
  );
  // One deletion per sheet: a second tap while the first runs does nothing.
  const running = useRef(false);
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await onConfirm();
    } finally {
      onClose();
    }
  };
  return (
    <BottomSheetLayer onClose={onClose} height={180} radius={28} testId={testId}>
      <div className="kit-confirm-sheet">
        {myTextCenterColorized(21, 'Are you sure?', palette.white)}
        <div className="kit-confirm-sheet__buttons">
          <NewButton text="Cancel" active onTap={onClose} />
          <NewButton text="Delete forever" active onTap={() => void confirm()} />
        </div>
      </div>
    </BottomSheetLayer>
  );
}
