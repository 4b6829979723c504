// A row that is swiped away to remove it: behind it a red strip with "Delete" at its end; a
// full swipe to one of the allowed sides calls `onSwiped` at once.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';

import { myText } from '../styles';
import './rows.css';

export interface SwipeRowProps {
  children: ReactNode;
  onSwiped: () => void;
  /** "both" (the default) or only right to left ("end"). */
  sides?: 'both' | 'end';
  label?: string;
  testId?: string;
}

function strip(side: 'start' | 'end', label: string, onSwiped: () => void): ReactElement {
  return (
    <IonItemOptions side={side} onIonSwipe={() => onSwiped()}>
      <IonItemOption expandable color="danger" className="kit-swipe-row__option" onClick={() => onSwiped()}>
        {myText(14, label)}
      </IonItemOption>
    </IonItemOptions>
  );
}

export function SwipeRow({
  children,
  onSwiped,
  sides = 'both',
  label = 'Delete',
  testId,
}: SwipeRowProps): ReactElement {
  return (
    <IonItemSliding className="kit-swipe-row" data-testid={testId}>
      {sides === 'both' && strip('start', label, onSwiped)}
      <IonItem lines="none" className="kit-swipe-row__item">
        {children}
      </IonItem>
      {strip('end', label, onSwiped)}
    </IonItemSliding>
  );
}
