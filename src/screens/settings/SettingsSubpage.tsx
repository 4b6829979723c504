// The frame of the settings pages opened from the menu: the wallpaper, "Back" and the page's
// column; the page's layers (forms, the busy overlay) lie over the whole page.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { mainWallpaper, myText } from '../../kit/styles';
import './settings.css';

export function SettingsSubpage({
  name,
  onBack,
  children,
  layers,
}: {
  /** The page's name, as the navigation knows it. */
  name: string;
  onBack: () => void;
  children: ReactNode;
  layers?: ReactNode;
}): ReactElement {
  return (
    <IonPage data-page={name}>
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="settings-page">
          <button type="button" className="settings-back-row" onClick={onBack} data-testid="back">
            <IonIcon icon={arrowBack} />
            {myText(19, 'Back')}
          </button>
          {children}
        </div>
        {layers}
      </IonContent>
    </IonPage>
  );
}
