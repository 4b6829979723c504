// The coach's profile of one player: the header with "Back" and the name, the page area
// with the page its own schedule's flags choose, the photo frame on the header's edge and
// the right bar. Everything inside reads the profile's own `MySchedule`.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';

import { myText } from '../../kit/styles';
import { useScreenState } from '../../kit/screen';
import { data } from '../../model/data';
import { MyScheduleProvider, useMySchedule } from '../../model/MyScheduleContext';
import type { PlayerData } from '../../model/records';
import { usePage } from '../../navigation';
import { CommonRightBar } from './CommonRightBar';
import { _PlayerProfileState } from './PlayerProfile.state';
import { ProfileBasicData } from './ProfileBasicData';
import { PlayerAccess } from './PlayerAccess';
import { ProfilePersonalData } from './ProfilePersonalData';
import { PersonalPain } from '../wellness/PersonalPain';
import { ProfileFeedback } from '../wellness/ProfileFeedback';
import { BodyTest } from './BodyTest';
import './profile.css';

/**
 * Has to be a component of its own: `useMySchedule` reads the provider above it, and
 * `PlayerProfile` renders that provider itself, so the same call there would not see this
 * profile's schedule.
 */
function PageArea({ state }: { state: _PlayerProfileState }): ReactElement {
  const schedule = useMySchedule();
  const area = useRef<HTMLDivElement>(null);
  // Passed to `BodyTest` alone; it is 0 until the layout effect has measured the area.
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = area.current;
    // The element is captured once, which is enough because the area's div is rendered whatever
    // page is open.
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    // The page may still be laid out (or hidden in its transition) when it mounts.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    // Stops the measuring when the area unmounts. Without `ResizeObserver` there is nothing to
    // stop, and the height stays as measured at mount.
    return () => observer?.disconnect();
  }, []);
  const { player } = state;
  // Every flag is tested separately, so two open flags would show two pages together; keeping one
  // open is up to the schedule. `messagesOpen` is the flag that shows the pain page. Its two lists
  // are shared arrays refilled in place, so their references stay the same and the new marks
  // appear through the `setState` that ends the load.
  return (
    <div className="profile-area" ref={area} data-testid="profile-area">
      {schedule.profilebasicOpen ? <ProfileBasicData player={player} /> : null}
      {schedule.profileOpen ? (
        <ProfilePersonalData player={player} onPhotoChanged={(f) => state.changePhoto(f)} />
      ) : null}
      {schedule.profileFeedbackOpen ? <ProfileFeedback player={player} /> : null}
      {schedule.messagesOpen ? (
        <PersonalPain
          playerBonePain={data.playerBonePain}
          playerMusclePain={data.playerMusclePain}
          isMe={false}
          chosenPlayer={player.jid ?? ''}
        />
      ) : null}
      {schedule.testsOpen ? <BodyTest height={height} /> : null}
      {schedule.accessOpen ? <PlayerAccess player={player} /> : null}
    </div>
  );
}

export interface PlayerProfileProps {
  player: PlayerData;
}

/**
 * The photo frame and the personal data page are linked through the state: a picture chosen there
 * goes to `changePhoto`, and `state.photo` then prefers it to the web address.
 */
export function PlayerProfile({ player }: PlayerProfileProps): ReactElement {
  const page = usePage();
  // The state subscribes to its own schedule, so a flag change redraws the whole profile.
  const state = useScreenState(() => new _PlayerProfileState(player, page));
  // The right bar must stay inside the provider along with the page area, so that both work on the
  // same schedule.
  return (
    <IonPage data-page="PlayerProfile">
      <IonContent scrollY={false}>
        <MyScheduleProvider schedule={state.schedule}>
          <div className="profile-page">
            <img className="profile-bg" src="assets/bgt.jpg" alt="" draggable={false} />
            <div className="profile-header">
              <button type="button" className="profile-back" onClick={() => state.back()} data-testid="back">
                <IonIcon icon={arrowBack} />
                Back
              </button>
              <div className="profile-name" data-testid="profile-name">
                {myText(28, player.name ?? '')}
              </div>
            </div>
            <PageArea state={state} />
            <div className="profile-photo">
              <img src={state.photo} alt="" data-testid="profile-photo" />
            </div>
            <CommonRightBar />
          </div>
        </MyScheduleProvider>
      </IonContent>
    </IonPage>
  );
}
