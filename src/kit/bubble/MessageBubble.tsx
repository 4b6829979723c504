// One entry of the group's daily message board as a speech bubble: the text with
// its links, the attached pictures, the author and, on the user's own entries,
// the add-a-photo button.
import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { data } from '../../model/data';
import type { ImagesMessage } from '../../model/records';
import { usePage } from '../../navigation';
import { platform } from '../../platform/registry';
import { GlowingButton } from '../buttons';
import { NetworkImage } from '../furniture/images';
import { webAddress } from '../furniture/webHost';
import { heroName, openImageViewer } from '../imageViewer/ImageViewr';
import type { Color } from '../styles';
import { messageParts, openMessageLink } from './links';
import './bubble.css';

/**
 * What one bubble needs from the board. `senderId` decides whose entry it is, while `senderName`
 * is only displayed.
 */
export interface MessageBubbleProps {
  messageId: string;
  message: string;
  senderName: string;
  senderId: string;
  /** Kept; not drawn. */
  color?: Color;
  /**
   * An empty list draws no picture strip. Ids may be missing, so the position is part of each
   * picture's key.
   */
  images: ImagesMessage[];
  /**
   * Receives this bubble's `messageId`, so one handler can serve a whole list. Only the user's own
   * entries show the button that calls it.
   */
  onAddPhoto: (messageId: string) => void;
}

/** True when the entry is the signed-in user's own (ids compared as texts). */
export function isOwnEntry(senderId: string): boolean {
  // Both sides become text, so a number 7 and the text "7" match, but "07" and "7" do not.
  return String(senderId) === String(data.userid);
}

/**
 * Ownership, worked out on each render, picks the squared corner (bottom right for own entries,
 * bottom left for others), the background and whether the camera button appears. The message
 * passes through `messageParts` and is rendered as React text, so markup typed into it shows as
 * plain characters.
 */
export function MessageBubble({
  messageId,
  message,
  senderName,
  senderId,
  images,
  onAddPhoto,
}: MessageBubbleProps): ReactElement {
  // May be empty, which is why the navigator is read with `?.` when a picture opens.
  const page = usePage();
  const own = isOwnEntry(senderId);
  return (
    <div
      className="kit-bubble"
      data-kit="MessageBubble"
      data-own={own}
      style={{
        borderRadius: own ? '30px 30px 0 30px' : '30px 30px 30px 0',
        backgroundColor: own ? 'rgba(255, 255, 255, 0.2392)' : '#9e9e9e',
      }}
    >
      <div className="kit-bubble__text">
        {messageParts(message).map((part, i) =>
          part.kind === 'link' ? (
            <a
              key={i}
              className="kit-bubble__link"
              href={part.href}
              onClick={(e) => {
                // Stops the browser from following the href itself, so the address goes through
                // the scheme check and the platform's link service.
                e.preventDefault();
                // Not awaited: `openMessageLink` catches a failed opening and logs it.
                void openMessageLink(part.href);
              }}
            >
              {part.text}
            </a>
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
      </div>
      {images.length > 0 && (
        <div className="kit-bubble__strip" data-testid="bubble-strip">
          {images.map((image, i) => (
            <button
              key={`${image.id ?? ''}-${i}`}
              type="button"
              className="kit-bubble__picture"
              aria-label="Open the picture"
              onClick={() => void openImageViewer(image.image ?? '', image.id, page?.navigator)}
            >
              <NetworkImage
                src={webAddress(image.image ?? '')}
                style={{ viewTransitionName: heroName(image.id) }}
              />
            </button>
          ))}
        </div>
      )}
      <div className="kit-bubble__foot">
        {own ? (
          <div className="kit-bubble__add">
            <GlowingButton
              color={0xff13424c}
              size={26}
              label="Add a photo"
              onTap={() => {
                platform.console.log('x');
                // GlowingButton has already given the haptic tick when this runs.
                onAddPhoto(messageId);
              }}
              child={<IonIcon icon={cameraOutline} />}
            />
          </div>
        ) : (
          <div />
        )}
        <div className="kit-bubble__name">{senderName}</div>
      </div>
    </div>
  );
}
