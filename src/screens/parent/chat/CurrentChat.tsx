// The private conversation page: "Back", the partner's name and picture, the messages and the
// input bar with the camera and gallery buttons.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { NetworkImage, loadingFullScreen, webAddress } from '../../../kit/furniture';
import { useScreenState } from '../../../kit/screen';
import { VirtualRows, type VirtualRowsHandle } from '../../../kit/virtualList';
import { gradientDecor2, myText } from '../../../kit/styles';
import { useMySchedule } from '../../../model/MyScheduleContext';
import type { PrivateMessageListElement } from '../../../model/records/messages';
import { usePage } from '../../../navigation';
import { ChatBubble } from './ChatBubble';
import { ChatInputBar } from './ChatInputBar';
import { _CurrentChatState } from './CurrentChat.state';
import './chat.css';

/**
 * Connects the conversation's state object to a virtual list and the input bar. The messages come
 * from schedule.privateChat, which the state refills after a load or a send before it asks for a
 * redraw. In the other direction the component gives the state a scroll function, because only the
 * view holds the list's handle. The record supplies the header's name and picture and tells the
 * state who the partner is.
 */
export interface CurrentChatProps {
  record: PrivateMessageListElement;
}

export function CurrentChat({ record }: CurrentChatProps): ReactElement {
  const schedule = useMySchedule();
  const page = usePage();
  // Null until the list is mounted, hence the optional call in scrollToEnd.
  const list = useRef<VirtualRowsHandle>(null);
  const state = useScreenState(() => new _CurrentChatState(record, schedule, page));
  // Set again at each render. The count is read when the function runs, so it covers messages that
  // arrived after the render: with 12 messages it scrolls to index 11. An empty list is skipped,
  // since its last index would be -1.
  state.scrollToEnd = () => {
    const count = schedule.privateChat.length;
    if (count > 0) list.current?.scrollToIndex(count - 1, 'end');
  };
  // Row keys join the date and the index, so two messages with the same date stay distinct. The
  // bubbles get no name, so no sender line appears under them. The input bar's onChange calls
  // setState without a change function, purely to redraw the text that the bar has just written
  // into the controller.
  return (
    <IonPage data-page="CurrentChat">
      <IonContent scrollY={false}>
        <div className="chat-page__background">
          <img src="assets/bgt.jpg" alt="" draggable={false} />
          <div className="chat-page__shade" />
        </div>
        <div className="chat-page">
          <div className="chat-page__header">
            <button type="button" className="chat-page__back" onClick={() => state.back()} data-testid="back">
              <IonIcon icon={arrowBack} />
              {myText(16, 'Back')}
            </button>
            <div className="chat-page__partner" data-testid="chat-partner">
              {myText(19, record.name ?? '')}
              <NetworkImage
                src={webAddress(record.image ?? '')}
                className="chat-circle"
                style={{ width: 36, height: 36 }}
              />
            </div>
          </div>
          <VirtualRows
            className="chat-list"
            handle={list}
            testId="chat-list"
            items={schedule.privateChat}
            estimate={56}
            padStart={4}
            rowKey={(message, i) => `${message.date ?? ''}-${i}`}
            renderRow={(message) => (
              <ChatBubble
                message={message}
                own={message.own === '1'}
                otherFill={gradientDecor2()}
                links={false}
              />
            )}
          />
          <ChatInputBar
            field={state.textController}
            onChange={() => state.setState()}
            onSend={() => void state.sendChatMessage()}
            pictureButtons={state.pictureButtons}
            onArrow={() => state.toggleArrow()}
            onCamera={() => void state.takePhoto()}
            onGallery={() => void state.getImage()}
          />
        </div>
        {state.busy && loadingFullScreen()}
      </IonContent>
    </IonPage>
  );
}

export default CurrentChat;
