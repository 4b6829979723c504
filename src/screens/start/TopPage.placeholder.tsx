// A module page of the main shell whose screens are still to come: the page background,
// the page's title in the middle and the standard right bar with the clock block and the
// menu button, so the shell stays complete and navigable.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { mainWallpaper, myTextCenter } from '../../kit/styles';
import { RightBarPlayerList } from './RightBarPlayerList';
import './TopPage.css';

export interface ModulePlaceholderProps {
  /** The page's component name, for tests and the page list. */
  name: string;
  title: string;
  onMenu: () => void;
}

export function ModulePlaceholder({ name, title, onMenu }: ModulePlaceholderProps): ReactElement {
  return (
    <IonPage data-page={name} data-module-page={name}>
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="shell-module">
          <div data-testid="module-title">{myTextCenter(22, title)}</div>
        </div>
        <RightBarPlayerList onMenu={onMenu} icons={null} />
      </IonContent>
    </IonPage>
  );
}
