// The input bar of the chats: the picture buttons (while shown), the arrow that shows or hides
// them, the text field of several lines and the send button.
import { IonIcon } from '@ionic/react';
import { camera, chevronBack, chevronForward, image, send } from 'ionicons/icons';
import { type ReactElement, type RefObject, useRef } from 'react';

import { useAutoFocus } from '../../../kit/inputs/useAutoFocus';
import type { TextController } from '../../../kit/inputs/TextController';
import './chat.css';

/**
 * Draws a controlled input bar that keeps neither the text nor the toggle itself. The text lives
 * in the host's TextController and the visibility of the picture buttons in a host flag, so a
 * change shows only after the host renders again. Typing writes to the controller and then calls
 * onChange; the buttons just call back.
 */
export interface ChatInputBarProps {
  field: TextController;
  onChange: () => void;
  /**
   * Gets no text: the host reads it from the field it passed in.
   */
  onSend: () => void;
  /**
   * Also turns the arrow: it points back while the buttons are shown and forward while they are
   * hidden.
   */
  pictureButtons: boolean;
  onArrow: () => void;
  onCamera?: () => void;
  onGallery?: () => void;
  /** Handed out so the host can move the focus away when it closes. */
  inputRef?: RefObject<HTMLTextAreaElement | null>;
}

export function ChatInputBar(props: ChatInputBarProps): ReactElement {
  // Created even when the host passes its own ref, since React hooks must run in the same order at
  // every render.
  const own = useRef<HTMLTextAreaElement>(null);
  const ref = props.inputRef ?? own;
  // The cast only satisfies the hook's input element type and changes nothing at run time.
  useAutoFocus(ref as RefObject<HTMLInputElement | null>);
  return (
    <div className="chat-input" data-testid="chat-input">
      {props.pictureButtons && (
        <>
          <button
            type="button"
            className="chat-input__button"
            onClick={props.onCamera}
            aria-label="Camera"
            data-testid="chat-camera"
          >
            <IonIcon icon={camera} />
          </button>
          <button
            type="button"
            className="chat-input__button"
            onClick={props.onGallery}
            aria-label="Gallery"
            data-testid="chat-gallery"
          >
            <IonIcon icon={image} />
          </button>
        </>
      )}
      <button
        type="button"
        className="chat-input__button"
        onClick={props.onArrow}
        aria-label="Pictures"
        data-testid="chat-arrow"
      >
        <IonIcon icon={props.pictureButtons ? chevronBack : chevronForward} />
      </button>
      <textarea
        ref={ref}
        className="chat-input__field"
        rows={1}
        autoCapitalize="sentences"
        autoCorrect="off"
        spellCheck
        value={props.field.text}
        onChange={(e) => {
          // The controller must be updated before onChange, because the redraw takes the value
          // from it; the other way round the field would show the old text.
          props.field.text = e.target.value;
          props.onChange();
        }}
        data-testid="chat-field"
      />
      <button
        type="button"
        className="chat-input__button chat-input__send"
        onClick={props.onSend}
        aria-label="Send"
        data-testid="chat-send"
      >
        <IonIcon icon={send} />
      </button>
    </div>
  );
}
