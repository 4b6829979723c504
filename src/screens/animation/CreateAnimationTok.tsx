// The landscape page around the animation editor: it asks for landscape-right when it opens
// and shows the editor full screen, inside the safe area except on its right, where the
// editor's panels reach the edge. The editor sets portrait again when it closes.
import { IonPage } from '@ionic/react';
import { type ReactElement, useEffect } from 'react';

import { useScreenState } from '../../kit/screen';
import type { Animationfield } from '../../model/records/calendar';
import { usePage } from '../../navigation';
import { platform } from '../../platform/registry';
import { orientationLock } from '../../platform/orientation';
import { CreateAnimation } from './editor/CreateAnimation';
import { _CreateAnimationState } from './editor/CreateAnimation.state';
import './editor/editor.css';

export interface CreateAnimationTokProps {
  /** The record edited: a stored animation of the library's list, or a new one. */
  animation: Animationfield;
}

export function CreateAnimationTok({ animation }: CreateAnimationTokProps): ReactElement {
  const page = usePage();
  useEffect(() => {
    platform.orientation
      .lock(orientationLock('landscape-right'))
      .catch((e: unknown) => platform.console.log(String(e)));
  }, []);
  const state = useScreenState(
    () => new _CreateAnimationState(animation, { navigator: page?.navigator, pageKey: page?.pageKey }),
  );
  return (
    <IonPage data-page="CreateAnimationTok">
      <div className="anim-tok" data-testid="create-animation-tok">
        <CreateAnimation state={state} />
      </div>
    </IonPage>
  );
}

export default CreateAnimationTok;
