// Draws a page's snack bar as an Ionic toast at the bottom: plain text, about four seconds,
// a newer message replacing the one on screen.
import { IonToast } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';

import type { SnackBarController } from './SnackBar';
import './snackBar.css';

export const SNACK_BAR_MS = 4000;

export function SnackBarHost({ controller }: { controller: SnackBarController }): ReactElement {
  const [message, setMessage] = useState<{ text: string; n: number } | null>(null);
  useEffect(
    () => controller.attach((text) => setMessage((m) => ({ text, n: (m?.n ?? 0) + 1 }))),
    [controller],
  );
  return (
    <IonToast
      key={message?.n ?? 0}
      data-kit="SnackBar"
      isOpen={message !== null}
      message={message?.text ?? ''}
      duration={SNACK_BAR_MS}
      position="bottom"
      cssClass="kit-snack-bar"
      onDidDismiss={() => setMessage(null)}
    />
  );
}
