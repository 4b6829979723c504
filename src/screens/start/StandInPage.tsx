// A titled page standing in for a screen that is still to come: the page background,
// the screen's title and a "Back" row when there is a page below it.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { mainWallpaper, myText, myTextCenter } from '../../kit/styles';
import { usePage } from '../../navigation';

export interface StandInPageProps {
  /** The name of the screen, for tests and the page stack. */
  name: string;
  title: string;
  /** Whether the page offers "Back". */
  back?: boolean;
}

export function StandInPage({ name, title, back = true }: StandInPageProps): ReactElement {
  const page = usePage();
  return (
    <IonPage data-page={name}>
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="start-standin">
          {back && page && page.navigator.canPop() && (
            <button type="button" className="start-back-row" onClick={() => page.navigator.pop()}>
              <IonIcon icon={arrowBack} />
              {myText(19, 'Back')}
            </button>
          )}
          <div className="start-standin__title" data-testid="standin-title">
            {myTextCenter(22, title)}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
