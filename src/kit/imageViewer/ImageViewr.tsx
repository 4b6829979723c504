// The page that shows one picture of a message full size. The picture flies in
// from the message bubble and back (a shared-element transition keyed by the
// picture's tag) where the browser offers view transitions.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../ionic/IonToolbar';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';

import { type Navigator, navigation, usePage } from '../../navigation';
import { NetworkImage } from '../furniture/images';
import { webAddress } from '../furniture/webHost';
import './imageViewer.css';

/** The transition name that pairs a picture in the bubble with the same picture in its page. */
export function heroName(tag: unknown): string {
  return `hero-${String(tag).replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`)}`;
}

type TransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/** Runs a page change inside a view transition when the browser has them. */
export function withSharedElementTransition(update: () => void): void {
  const doc = typeof document === 'undefined' ? undefined : (document as TransitionDocument);
  if (doc?.startViewTransition) {
    doc.startViewTransition(() => flushSync(update));
  } else {
    update();
  }
}

export interface ImageViewrProps {
  /** The picture's path on the web host, from its site root. */
  path: string;
  /** The key of the shared-element transition; its text form is used. */
  tag: unknown;
}

/** Pushes the picture page; settles when it has been closed. */
export function openImageViewer(
  path: string,
  tag: unknown,
  navigator: Navigator = navigation,
): Promise<unknown> {
  let closed: Promise<unknown> = Promise.resolve();
  withSharedElementTransition(() => {
    closed = navigator.push(<ImageViewr path={path} tag={tag} />, { name: 'ImageViewr', transition: 'none' });
  });
  return closed;
}

export function ImageViewr({ path, tag }: ImageViewrProps): ReactElement {
  const page = usePage();
  const close = () => withSharedElementTransition(() => (page?.navigator ?? navigation).pop());
  return (
    <IonPage data-kit="ImageViewr">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={close} aria-label="Back" data-testid="image-viewer-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kit-image-viewer">
          <NetworkImage src={webAddress(path)} style={{ viewTransitionName: heroName(tag) }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
