// The recovery panel: the day's point total, the recorded activities as tiles (each with a
// delete button), or an information note on a day without any, and the club's activities to tap.
import { IonIcon } from '@ionic/react';
import { close, informationCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NoGlowingButton } from '../../kit/buttons';
import { areYouSure, loadingFullScreen } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { myText, myTextCenter } from '../../kit/styles';
import { data } from '../../model/data';
import { useMySchedule } from '../../model/MyScheduleContext';
import { _PlayerRecoveryState, recoveryPicture } from './PlayerRecovery.state';
import './wellness.css';

/**
 * Shown in place of the tiles while the day has no records. The 50 is wording only: the panel does
 * not compare the total with it.
 */
export const RECOVERY_INFO =
  'Each of the following activities carries a points values, ensure you make at least 50 after every session, and remember to mix it up and bring some variety to your recovery programme.';

/**
 * Taps go to the state, which sends the change, reloads the day and writes the records into the
 * schedule; the tiles and the total are then drawn from that same schedule.
 */
export function PlayerRecovery(): ReactElement {
  const schedule = useMySchedule();
  // Both hooks must stay above the busy return below, because React needs the same hooks in the
  // same order on every render.
  const state = useScreenState(() => new _PlayerRecoveryState(schedule));

  // The spinner replaces the whole panel, so while it is drawn there is no row or delete button to
  // start a second change. The first load does not raise this flag, so the panel is visible during
  // it.
  if (schedule.loading) return <div data-testid="recovery-busy">{loadingFullScreen()}</div>;

  // These are the day's records, not the club's activities listed further down. The tile keys add
  // the position to the record's id, so they stay distinct even if ids are absent or repeated.
  const records = schedule.chosenPlayerProtocol;
  return (
    <div className="recovery" data-testid="player-recovery">
      {myTextCenter(19, 'Recovery protocols')}
      <div className="recovery__chip" data-testid="recovery-total">
        {myText(14, 'Total points: ' + schedule.protocolPoints)}
      </div>
      <div className="recovery__box">
        {records.length > 0 ? (
          <div className="recovery__tiles">
            {records.map((r, i) => (
              <div key={`${r.id}-${i}`} className="recovery__tile" data-testid="recovery-tile">
                <div className="recovery__tile-name">{myTextCenter(10, r.name ?? '')}</div>
                {myTextCenter(12, String(r.point))}
                {myTextCenter(12, 'Point')}
                <div className="recovery__delete" data-testid="recovery-delete">
                  <NoGlowingButton
                    size={22}
                    label="Delete"
                    decoration={{ background: '#e53935', borderRadius: '50%' }}
                    onTap={() => state.askDelete(r.id ?? '0')}
                  >
                    <IonIcon icon={close} />
                  </NoGlowingButton>
                </div>
              </div>
            ))}
          </div>
        ) : (
          <div className="recovery__info" data-testid="recovery-info">
            <div className="recovery__info-title">
              <IonIcon icon={informationCircle} />
              {myText(19, 'INFO')}
            </div>
            {myText(12, RECOVERY_INFO)}
          </div>
        )}
      </div>
      <div className="recovery__list">
        {data.playerProtocols.map((p, i) => {
          // Null means the row is drawn without an image: id "7" with image "1" gives
          // `assets/r7.png`, while any other image value gives none.
          const picture = recoveryPicture(p.id, p.image);
          // The tap passes the row's position, not its id, and `record` looks it up in
          // `data.playerProtocols` again. The rows must therefore be drawn from that array in its
          // own order; sorting or filtering them here would record the wrong activity.
          return (
            <button
              key={`${p.id}-${i}`}
              type="button"
              className="recovery__row"
              data-testid="recovery-row"
              onClick={() => void state.record(i)}
            >
              <div className="recovery__points">
                {myTextCenter(16, String(p.point))}
                {myTextCenter(15, 'points')}
              </div>
              <div className="recovery__name">{myText(15, p.name ?? '')}</div>
              {picture && <img className="recovery__picture" src={picture} alt="" draggable={false} />}
            </button>
          );
        })}
      </div>
      {state.confirming && (
        <div data-testid="recovery-confirm">
          {areYouSure(
            () => void state._del(),
            () => state._cancel(),
          )}
        </div>
      )}
    </div>
  );
}
