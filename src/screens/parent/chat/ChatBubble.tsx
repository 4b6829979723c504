// One message of a chat as a bubble: own messages on the right in teal with a square
// bottom-right corner, the others on the left with a square bottom-left corner; a picture
// message shows only its picture. Texts are drawn as text, never as markup.
import type { ReactElement } from 'react';

import { messageParts, openMessageLink } from '../../../kit/bubble/links';
import { NetworkImage } from '../../../kit/furniture';
import {
  type BoxDecoration,
  gradientDecor,
  myText,
  myTextColorized,
  myTextMultilineInf,
  palette,
} from '../../../kit/styles';
import type { PrivateChatElem } from '../../../model/records/messages';
import './chat.css';

export interface ChatBubbleProps {
  message: PrivateChatElem;
  own: boolean;
  /** The fill of somebody else's bubble. */
  otherFill: BoxDecoration;
  /** The group chat finds links in a text; the private conversation does not. */
  links: boolean;
  /** The sender's name under the bubble (the group chat only). */
  name?: string;
}

function LinkedText({ text }: { text: string }): ReactElement {
  return (
    <span className="chat-bubble__text">
      {messageParts(text).map((part, i) =>
        part.kind === 'link' ? (
          <a
            key={i}
            href={part.href}
            className="chat-bubble__link"
            onClick={(e) => {
              e.preventDefault();
              void openMessageLink(part.href);
            }}
          >
            {part.text}
          </a>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </span>
  );
}

export function ChatBubble({ message, own, otherFill, links, name }: ChatBubbleProps): ReactElement {
  const picture = message.tipus === '1';
  return (
    <div className={own ? 'chat-row chat-row--own' : 'chat-row'} data-testid="chat-message" data-own={own}>
      <div className="chat-bubble" style={own ? gradientDecor() : otherFill} data-testid="chat-bubble">
        {picture ? (
          <NetworkImage src={message.tipusdata ?? ''} className="chat-bubble__picture" />
        ) : links ? (
          <LinkedText text={message.message ?? ''} />
        ) : (
          myTextMultilineInf(12, message.message ?? '')
        )}
      </div>
      {name !== undefined && name !== '' && (
        <div className="chat-row__name" data-testid="chat-name">
          {own ? myText(10, name) : myTextColorized(10, name, palette.white)}
        </div>
      )}
    </div>
  );
}
