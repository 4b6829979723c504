// A snack bar with one action (an "Undo"), as an Ionic toast at the bottom: the page keeps the
// bars it has to show and hands this view the current one; `onDismiss` runs once the bar has
// gone, whether by its time, by its action or by a newer bar's key.
import { IonToast } from '@ionic/react';
import type { ReactElement } from 'react';

import { cssColor, type Color } from '../styles';
import { SNACK_BAR_MS } from './SnackBarHost';
import './snackBar.css';

export interface ActionSnackBarProps {
  /** A new key for every bar, so each one is shown from the start. */
  barKey: string | number;
  text: string;
  actionText: string;
  onAction: () => void;
  onDismiss: () => void;
  color?: Color;
  durationMs?: number;
  testId?: string;
}

export function ActionSnackBar({
  barKey,
  text,
  actionText,
  onAction,
  onDismiss,
  color,
  durationMs = SNACK_BAR_MS,
  testId,
}: ActionSnackBarProps): ReactElement {
  return (
    <IonToast
      key={barKey}
      data-kit="ActionSnackBar"
      data-testid={testId}
      isOpen
      message={text}
      duration={durationMs}
      position="bottom"
      cssClass="kit-snack-bar kit-action-snack-bar"
      style={color === undefined ? undefined : { '--background': cssColor(color), '--color': '#ffffff' }}
      buttons={[{ text: actionText, role: 'undo', handler: () => onAction() }]}
      onDidDismiss={() => onDismiss()}
    />
  );
}
