// One drill on its own page: its title under the club team's logo, its description and its
// drawing shown whole. The drawing is a shared element keyed by the drill's id, so the
// drill's thumbnail moves into it when the page opens.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NetworkImage, NormalTopMenuPhotoAndWidgetBackButton, teamLogoAddress } from '../../kit/furniture';
import { heroName, withSharedElementTransition } from '../../kit/imageViewer';
import { myTextMultiline, myTextMultilineInf } from '../../kit/styles';
import { data } from '../../model/data';
import type { Drills } from '../../model/records/calendar';
import { type Navigator, navigation, usePage } from '../../navigation';
import { drillPictureAddress } from './addresses';
import './training.css';

export interface DrillProps {
  drill: Drills;
}

/** Opens the drill's page; settles when it has been closed. */
export function openDrill(drill: Drills, navigator: Navigator = navigation): Promise<unknown> {
  let closed: Promise<unknown> = Promise.resolve();
  withSharedElementTransition(() => {
    closed = navigator.push(<Drill drill={drill} />, { name: 'Drill', transition: 'none' });
  });
  return closed;
}

export function Drill({ drill }: DrillProps): ReactElement {
  const page = usePage();
  const close = () => withSharedElementTransition(() => (page?.navigator ?? navigation).pop());
  const note = drill.note ? drill.note : 'No description';
  return (
    <IonPage data-page="Drill">
      <IonContent>
        <div className="drill-page" data-testid="drill-page">
          {NormalTopMenuPhotoAndWidgetBackButton(
            teamLogoAddress(data.userteamimage ?? ''),
            myTextMultiline(27, drill.title ?? ''),
            <button
              type="button"
              className="drill-page__back"
              onClick={close}
              data-testid="drill-back"
              aria-label="Back"
            >
              <IonIcon icon={arrowBack} />
            </button>,
          )}
          <div className="drill-page__note" data-testid="drill-note">
            {myTextMultilineInf(14, note)}
          </div>
          {drill.image ? (
            <div className="drill-page__picture" data-testid="drill-picture">
              <NetworkImage
                src={drillPictureAddress(drill.image)}
                style={{ viewTransitionName: heroName(drill.id) }}
              />
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default Drill;
