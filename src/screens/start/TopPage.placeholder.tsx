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

export interface PanelPlaceholderProps {
  /** The panel's component name, for tests. */
  name: string;
  title: string;
}

/** A home panel or overlay whose screen is still to come: its title on a frosted box. */
export function PanelPlaceholder({ name, title }: PanelPlaceholderProps): ReactElement {
  return (
    <div className="shell-panel-placeholder" data-panel={name} data-testid="panel-placeholder">
      {myTextCenter(19, title)}
    </div>
  );
}
