// The coach's player profile over a stand-in of the players page: the current group's
// players as buttons, each opening the profile. Query: ?userid=&teamid=&ageid= of a coach
// whose session the browser already has (the browser tests set the cookie); without them
// the page asks for a coach's e-mail and password and signs in with "checklogin". The new
// player wizard opens here with its title line too, as the new-team wizard would show it.
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, createElement, useEffect, useState } from 'react';

import { signinOps } from '../../../api/catalogue/signin';
import { apiSettings } from '../../../api/settings';
import { WebHelper } from '../../../api/WebHelper';
import { WebRequests, opFields, replyObject } from '../../../api/WebRequests';
import { NewButtonC } from '../../../kit/buttons';
import { mainWallpaper, myText, myTextCenter } from '../../../kit/styles';
import { data } from '../../../model/data';
import { MyScheduleProvider } from '../../../model/MyScheduleContext';
import { userType } from '../../../model/sessionValues';
import { NavigationHost, navigation } from '../../../navigation';
import { CreateNewPlayer, PlayerProfile } from '../../../navigation/targets';

/**
 * These assignments run when the module loads, before the first render, because PlayersStandIn
 * reads data.userid for its initial state.
 */
const query = new URLSearchParams(window.location.search);
data.usertype = userType.coach;
data.userid = query.get('userid') ?? '';
data.userteamid = query.get('teamid') ?? '';
data.userageid = query.get('ageid') ?? '';

/**
 * Resolves to the message to show on failure and to a falsy string on success, which is how the
 * button's handler chooses between setMessage and setReady.
 */
async function signIn(email: string, password: string): Promise<string> {
  const reply = replyObject(
    await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
      opFields(signinOps.checklogin, { email, password }),
    ),
  );
  const user = reply['userdata'] as Record<string, string> | undefined;
  // A reply without user data, without an Id or with Id "0" counts as a refusal, and the session
  // data is left untouched.
  if (!user?.['Id'] || user['Id'] === '0') return 'Sign-in failed';
  data.userid = user['Id'];
  data.userteamid = user['CsapatId'] ?? '';
  // The user and team are stored before the groups are requested, and data.ages is read only once
  // that request has settled. The first group becomes the current one.
  await WebHelper.getAges();
  data.userageid = data.ages[0]?.id ?? '';
  return '';
}

/**
 * Moves through two stages: ready means a user is known, loaded means the player list has arrived.
 * Signing in sets the first, and the effect then leads to the second.
 */
function PlayersStandIn(): ReactElement {
  // With a userid in the query the sign-in form is skipped and the list is requested straight
  // after mounting.
  const [ready, setReady] = useState(data.userid !== '');
  const [loaded, setLoaded] = useState(false);
  const [email, setEmail] = useState('headcoach@trevallo.test');
  const [password, setPassword] = useState('');
  // Holds the last sign-in failure. It needs no clearing on success, since the form that shows it
  // disappears once ready is set.
  const [message, setMessage] = useState('');
  // Runs on mount and again when ready changes, so the list is not requested before there is a
  // user to request it for.
  useEffect(() => {
    if (!ready) return;
    // The players land in the shared data object, which React does not watch; setting loaded
    // causes the render that reads them.
    void WebHelper.getCurrentClubPlayerList().then(() => setLoaded(true));
  }, [ready]);
  // The new-player button depends on ready alone, so it can be used while the list is still
  // loading; the player buttons also wait for loaded.
  return (
    <IonPage data-page="PlayerList">
      <IonContent>
        {mainWallpaper()}
        <div style={{ position: 'relative', padding: 24, display: 'grid', gap: 12 }} data-testid="probe-list">
          {myTextCenter(22, 'Players')}
          {!ready ? (
            <>
              <input value={email} onChange={(e) => setEmail(e.target.value)} data-testid="probe-email" />
              <input
                type="password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                data-testid="probe-password"
              />
              <NewButtonC
                func={() => void signIn(email, password).then((m) => (m ? setMessage(m) : setReady(true)))}
                szoveg="Sign in"
              />
              {myText(14, message)}
            </>
          ) : null}
          {loaded
            ? data.everyPlayerOfTheClubActives.map((p) => (
                <NewButtonC
                  key={p.jid}
                  func={() =>
                    void navigation.push(createElement(PlayerProfile, { player: p }), {
                      name: 'PlayerProfile',
                    })
                  }
                  szoveg={p.name ?? ''}
                  widthnew={260}
                />
              ))
            : null}
          {ready ? (
            <NewButtonC
              func={() =>
                void navigation.push(createElement(CreateNewPlayer, { showTitle: true }), {
                  name: 'CreateNewPlayer',
                })
              }
              szoveg="New player, with title"
              widthnew={260}
            />
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The schedule provider stands outside the navigation host, so the profile and wizard pages pushed
 * onto the stack can read the schedule just as the root page can.
 */
export default function ProfileProbe(): ReactElement {
  return (
    <MyScheduleProvider>
      <NavigationHost root={<PlayersStandIn />} rootOptions={{ name: 'PlayerList' }} />
    </MyScheduleProvider>
  );
}
