// The group chat of coaches and parents: the messages as bubbles with the senders' names and
// the input bar. Its hosts give it their space under their own "Parent chat" title.
import { type ReactElement, useEffect, useRef } from 'react';

import { loadingFullScreen } from '../../../kit/furniture';
import { useScreenState } from '../../../kit/screen';
import { VirtualRows, type VirtualRowsHandle } from '../../../kit/virtualList';
import { useMySchedule } from '../../../model/MyScheduleContext';
import { usePage } from '../../../navigation';
import { ChatBubble } from './ChatBubble';
import { ChatInputBar } from './ChatInputBar';
import {
  _CurrentParentChatState,
  isOwnParentChatMessage,
  otherParentChatFill,
} from './CurrentParentChat.state';
import './chat.css';

export function CurrentParentChat(): ReactElement {
  const schedule = useMySchedule();
  const page = usePage();
  const list = useRef<VirtualRowsHandle>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const state = useScreenState(() => new _CurrentParentChatState(schedule, page));
  state.scrollToEnd = () => {
    const count = schedule.parentChat.length;
    if (count > 0) list.current?.scrollToIndex(count - 1, 'end');
  };
  // Once the first frame is drawn the list goes to its end; closing moves the focus away.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.scrollToBottom());
    const input = field.current;
    return () => {
      cancelAnimationFrame(frame);
      input?.blur();
    };
  }, [state]);
  return (
    <div className="parent-chat" data-testid="parent-chat">
      <VirtualRows
        className="chat-list"
        handle={list}
        testId="chat-list"
        items={schedule.parentChat}
        estimate={72}
        padStart={4}
        rowKey={(message, i) => `${message.date ?? ''}-${i}`}
        renderRow={(message) => (
          <ChatBubble
            message={message}
            own={isOwnParentChatMessage(message)}
            otherFill={otherParentChatFill(message)}
            links
            name={message.parentChatName ?? ''}
          />
        )}
      />
      <ChatInputBar
        field={state.textController}
        onChange={() => state.setState()}
        onSend={() => void state.sendChatMessage()}
        pictureButtons={false}
        onArrow={() => state.toggleArrow()}
        inputRef={field}
      />
      {state.busy && <div className="parent-chat__busy">{loadingFullScreen()}</div>}
    </div>
  );
}

export default CurrentParentChat;
