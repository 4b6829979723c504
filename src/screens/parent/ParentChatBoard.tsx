// The coaches' side of the parents' chat, page 10 of the shell: "Parent chat" above the
// group chat of the current group, with the board's right bar. Leaving the page closes the
// chat's keyboard.
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect } from 'react';

import { myTextCenter } from '../../kit/styles';
import { CurrentParentChat } from './chat/CurrentParentChat';
import { TopRightTimePBoardWidgetMain } from './ParentClock';
import './chat/chat.css';

export interface ParentChatBoardProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function ParentChatBoard({ onMenu }: ParentChatBoardProps): ReactElement {
  useEffect(() => () => (document.activeElement as HTMLElement | null)?.blur?.(), []);
  return (
    <IonPage data-page="ParentChatBoard" data-module-page="ParentChatBoard">
      <IonContent scrollY={false}>
        <img className="parent-board__background" src="assets/bgd.jpg" alt="" draggable={false} />
        <div className="parent-board">
          <div className="parent-board__title">{myTextCenter(19, 'Parent chat')}</div>
          <div className="parent-board__chat">
            <CurrentParentChat />
          </div>
        </div>
        <TopRightTimePBoardWidgetMain onMenu={onMenu} />
      </IonContent>
    </IonPage>
  );
}

export default ParentChatBoard;
