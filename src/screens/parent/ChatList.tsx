// The private chat list panel of the home page: "Chat" with the mode button, then the user's
// conversations (picture, name, time, preview and the unread dot) or the partners to start one.
import { addCircleOutline, chatbubbles, image } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { Divider, NetworkImage, webAddress } from '../../kit/furniture';
import { FitText } from '../../kit/rows';
import { PlainIcon } from '../../kit/icons';
import { useAfterFirstPaint, useScreenState } from '../../kit/screen';
import { myText, myTextCenter, myTextMultiline2 } from '../../kit/styles';
import { data } from '../../model/data';
import { useMySchedule } from '../../model/MyScheduleContext';
import { usePage } from '../../navigation';
import { CurrentChat } from './chat/CurrentChat';
import {
  type ChatListRoutes,
  _ChatListState,
  dateToChatString,
  isUnread,
  partnerPicturePath,
} from './chat/ChatList.state';
import './chat/chat.css';

/**
 * Kept at module level because the entry needs nothing from a render: the same object serves each
 * render and is handed to the state's constructor. The component itself never calls it.
 */
const routes: ChatListRoutes = {
  // The element is made when the route is called, so each call gives a fresh chat screen for the
  // record it is handed, passed on unchanged.
  CurrentChat: (record) => <CurrentChat record={record} />,
};

/**
 * One list container serves two sources: `data.chatAvailable` in partners mode, otherwise
 * `schedule.chatList`. Row keys end in the index because ids may be missing or repeated: two
 * partners without a `userid` at positions 0 and 1 get the keys "-0" and "-1" and stay distinct.
 * The price is that a row that moves gets a new key and is mounted anew. A conversation whose
 * message is null or empty shows the picture icon and "Image" in place of a preview.
 */
export function ChatList(): ReactElement {
  // The conversations are read from this object at render, and the same object goes to the state
  // below. Like the other hooks here it must run on every render in the same order, so keep any
  // early return below them.
  const schedule = useMySchedule();
  const page = usePage();
  // Passed as a factory, so that building the state is left to the hook. The mode switch and the
  // row taps all go through this object, while the JSX reads `partnersMode` from it to choose the
  // list and the header icon.
  const state = useScreenState(() => new _ChatListState(schedule, routes, page));
  // The home page opens with this panel and closes it right after its first frame: the rows
  // are built once that frame is drawn, so they do not hold it back.
  const painted = useAfterFirstPaint();
  // Until `painted` is true the header, the divider and an empty list container are still drawn;
  // only the rows wait. Test `painted` before the mode, or one of the lists would be built in the
  // first frame.
  return (
    <div className="chat-panel" data-testid="chat-panel">
      <div className="chat-panel__header">
        <span style={{ width: 36 }} />
        {myTextCenter(19, 'Chat')}
        <button
          type="button"
          className="chat-panel__mode"
          onClick={() => state.toggleMode()}
          aria-label="Partners"
          data-testid="chat-mode"
        >
          <PlainIcon icon={state.partnersMode ? chatbubbles : addCircleOutline} />
        </button>
      </div>
      <Divider />
      <div className="chat-panel__list" data-testid="chat-threads">
        {!painted
          ? null
          : state.partnersMode
            ? data.chatAvailable.map((partner, i) => (
                <button
                  type="button"
                  key={`${partner.userid ?? ''}-${i}`}
                  className="chat-thread"
                  onClick={() => void state.startWith(partner)}
                  data-testid="chat-partner-row"
                >
                  <NetworkImage
                    src={webAddress(partnerPicturePath(partner))}
                    className="chat-circle"
                    style={{ width: 30, height: 30, margin: '0 4px 0 0' }}
                  />
                  <span className="chat-thread__name" style={{ alignSelf: 'center', paddingLeft: 8 }}>
                    {partner.name ?? ''}
                  </span>
                </button>
              ))
            : schedule.chatList.map((row, i) => (
                <button
                  type="button"
                  key={`${row.reci ?? ''}-${row.userid ?? ''}-${i}`}
                  className="chat-thread"
                  onClick={() => void state.openThread(row)}
                  data-testid="chat-thread"
                >
                  <NetworkImage
                    src={webAddress(row.image ?? '')}
                    className="chat-circle"
                    style={{ width: 46, height: 46, margin: '0 4px 0 0' }}
                  />
                  <span className="chat-thread__texts">
                    <span className="chat-thread__line">
                      <span className="chat-thread__name">{row.name ?? ''}</span>
                      <FitText width={60} height={12}>
                        {myText(10, dateToChatString(row.date))}
                      </FitText>
                    </span>
                    <span style={{ width: 'calc(100vw - 166px)' }}>
                      {(row.message ?? '') === '' ? (
                        <span className="chat-thread__line">
                          <PlainIcon icon={image} />
                          {myText(12, 'Image')}
                        </span>
                      ) : (
                        myTextMultiline2(12, row.message ?? '')
                      )}
                    </span>
                  </span>
                  {isUnread(row) && <span className="chat-thread__dot" data-testid="chat-unread" />}
                </button>
              ))}
      </div>
    </div>
  );
}

export default ChatList;
