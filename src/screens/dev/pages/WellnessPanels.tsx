// The home page's wellness panels for one account: the daily check-in over the pain map, or
// with &panel=sleep the sleep panel, with &panel=recovery&team=<team id> the recovery panel,
// with &panel=activity the activity summary (&loading=1: as while the home calendar loads a day),
// with &panel=food the nutrition tracker (a coach's with &player=<player id>) and the player's
// portion page over it, as the shell keeps it.
// Query: ?userid=<user id>&playerid=<player id>&name=<name>&usertype=player|coach&day=2024-3-5,
// and for a coach &player=<player id>&team=<team id> (that player's pain map, as the profile shows it).
// Give the browser the account's session first (the browser tests set the session cookie).
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';

import { opFields, WebRequests, isJsonObject } from '../../../api/WebRequests';
import { wellnessOps } from '../../../api/catalogue/wellness';
import { apiSettings } from '../../../api/settings';
import { getInjury, getInjuryOfSpecificPlayer } from '../../../api/WebHelper/wellness';
import { mainWallpaper } from '../../../kit/styles';
import { data } from '../../../model/data';
import { MyScheduleProvider, useMySchedule } from '../../../model/MyScheduleContext';
import { NavigationHost } from '../../../navigation';
import { FeedbackClass } from '../../wellness/FeedbackClass';
import { PersonalPain } from '../../wellness/PersonalPain';
import { PersonalSleep } from '../../wellness/PersonalSleep';
import { PlayerActivity } from '../../wellness/PlayerActivity';
import { FoodDetailsClass } from '../../wellness/FoodPortion';
import { PlayerFoodTracker } from '../../wellness/PlayerFoodTracker';
import { PlayerData } from '../../../model/records';
import { PlayerRecovery } from '../../wellness/PlayerRecovery';
import { getPlayerProtocols } from '../../../api/WebHelper/protocols';

const query = new URLSearchParams(window.location.search);
const [year, month, day] = (query.get('day') ?? '2024-3-5').split('-').map(Number);
Object.assign(data, {
  userid: query.get('userid') ?? '0',
  userplayerid: query.get('playerid') ?? '0',
  username: query.get('name') ?? '',
  usertype: query.get('usertype') ?? 'player',
  userteamid: query.get('team') ?? '0',
  calendaryear: year,
  calendarmonth: month,
  calendarday: day,
});
const chosenPlayer = query.get('player');
const panel = query.get('panel') ?? 'pain';
data.activityLoadingOpen = query.get('loading') === '1';

/** The sleep panel in a host that rebuilds at every notification of the schedule, as the home page. */
function SleepHost(): ReactElement {
  useMySchedule();
  return <PersonalSleep />;
}

function PainPanels(): ReactElement {
  const [loaded, setLoaded] = useState(false);
  const [feedbackDue, setFeedbackDue] = useState(false);

  useEffect(() => {
    void (async () => {
      // As the home page: the day's marks into the two lists, then the check-in question.
      if (chosenPlayer) await getInjuryOfSpecificPlayer(chosenPlayer);
      else await getInjury();
      data.playerMusclePain.length = 0;
      data.playerBonePain.length = 0;
      for (const pain of data.pains) {
        if (pain.category === '1') data.playerMusclePain.push(Number(pain.bodypart));
        if (pain.category === '2') data.playerBonePain.push(Number(pain.bodypart));
      }
      setLoaded(true);
      if (chosenPlayer) return;
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(wellnessOps.checkUserFeedback, { userid: data.userid }),
      );
      setFeedbackDue(isJsonObject(reply) && reply['info'] !== '1');
    })();
  }, []);

  return (
    <IonPage data-page="WellnessPanels">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div style={{ position: 'absolute', inset: '16px 8px 8px 8px' }} data-testid="probe-panel">
          {loaded && (
            <PersonalPain
              playerBonePain={data.playerBonePain}
              playerMusclePain={data.playerMusclePain}
              chosenPlayer={chosenPlayer ?? '0'}
              isMe={!chosenPlayer}
            />
          )}
        </div>
        {feedbackDue && <FeedbackClass onClose={() => setFeedbackDue(false)} />}
      </IonContent>
    </IonPage>
  );
}

/** The recovery panel once the club's activities are loaded. */
function RecoveryHost(): ReactElement {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => void getPlayerProtocols().finally(() => setLoaded(true)), []);
  return loaded ? <PlayerRecovery /> : <></>;
}

function SleepPanel(): ReactElement {
  return (
    <IonPage data-page="WellnessPanels">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div style={{ position: 'absolute', inset: '16px 8px 8px 8px' }} data-testid="probe-panel">
          {panel === 'recovery' ? (
            <RecoveryHost />
          ) : panel === 'activity' ? (
            <PlayerActivity />
          ) : panel === 'food' ? (
            <PlayerFoodTracker
              height={window.innerHeight - 24}
              onLoaded={() => {}}
              player={chosenPlayer ? new PlayerData({ jid: chosenPlayer }) : undefined}
            />
          ) : (
            <SleepHost />
          )}
        </div>
        <FoodDetailsClass />
      </IonContent>
    </IonPage>
  );
}

export default function WellnessPanels(): ReactElement {
  const root = panel === 'pain' ? <PainPanels /> : <SleepPanel />;
  return (
    <MyScheduleProvider>
      <NavigationHost root={root} rootOptions={{ name: 'WellnessPanels' }} />
    </MyScheduleProvider>
  );
}
