// The players without feedback: a top bar with the title and the back arrow, one row per
// player with the reminder button, the "Sending" overlay and the snack bar.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { loadingFullScreenInfo, webAddress } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { SnackBarHost } from '../../kit/snackBar';
import { mainWallpaper, myText, palette } from '../../kit/styles';
import type { PlayerData } from '../../model/records';
import { usePage } from '../../navigation';
import { _NoFeedbackPlayersState } from './NoFeedbackPlayers.state';
import './playerList.css';

export interface NoFeedbackPlayersProps {
  /** The players who have given their feedback. */
  players: readonly PlayerData[];
}

/**
 * `players` is the list to leave out, not the list to show: the rows are the group's players whose
 * `id` is not in it. With group ids 0, 4, 7 and 9 and feedback from 4 and 9, the one row is 7. The
 * state computes this once when it opens, so an existing state does not follow a later change of
 * the prop.
 */
export function NoFeedbackPlayers({ players }: NoFeedbackPlayersProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _NoFeedbackPlayersState(players, page));
  // The index in the key keeps rows apart when ids are missing or repeated: two players without an
  // id get "undefined-0" and "undefined-1". `sending` is one flag for the whole page, so a
  // reminder from any row raises the overlay. It is lowered before the snack bar or the error
  // alert appears, and the row stays in the list after a reminder.
  return (
    <IonPage data-page="NoFeedbackPlayers">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="nofb-page">
          <div className="nofb-top">
            <button type="button" onClick={() => state.back()} aria-label="back" data-testid="back">
              <IonIcon icon={arrowBack} />
            </button>
            {myText(19, 'Players without feedback')}
          </div>
          <div className="nofb-list" data-testid="no-feedback-list">
            {state.withoutFeedback.map((p, i) => (
              <div className="nofb-row" key={`${p.id}-${i}`} data-testid="no-feedback-row">
                <img className="nofb-photo" src={webAddress(`jatekos/${p.image ?? ''}`)} alt="" />
                <div className="nofb-name">{myText(16, p.name ?? '')}</div>
                <NewButtonC
                  func={() => void state.remind(p)}
                  szoveg="Send reminder"
                  color={palette.teal}
                  widthnew={140}
                />
              </div>
            ))}
          </div>
          {state.sending ? loadingFullScreenInfo('Sending') : null}
        </div>
        <SnackBarHost controller={state.snackBar} />
      </IonContent>
    </IonPage>
  );
}
