// The home page's right icon bar on a stand-in of the main shell, until the shell's home
// page exists: a group-choice page below it, the home panels' flags written out, the
// loading overlay, the player-feedbacks tutorial button and the first-run walkthrough.
// Query: ?user=player|coach (default coach), &ageid=<group id>. window.__rightBarProbe
// gives the tests the schedule and the session data.
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useState } from 'react';

import { NewButtonC } from '../../../kit/buttons';
import { mainWallpaper, myText, myTextCenter } from '../../../kit/styles';
import { data } from '../../../model/data';
import { MySchedule } from '../../../model/MySchedule';
import { MyScheduleProvider, useMySchedule } from '../../../model/MyScheduleContext';
import { Tutorial } from '../../../model/records/tutorial';
import { userType } from '../../../model/sessionValues';
import { NavigationHost, navigation } from '../../../navigation';
import { platform } from '../../../platform/registry';
import type { PreferencesService } from '../../../platform/types';
import { RightBar } from '../../start/RightBar';
import { FirstTutorial } from '../../start/tutorial/FirstTutorial';
import { TutorialButton } from '../../start/tutorial/TutorialButton';

const query = new URLSearchParams(window.location.search);
// Only the exact value "player" selects the player; a missing or different value gives the coach.
data.usertype = query.get('user') === 'player' ? userType.player : userType.coach;
data.userageid = query.get('ageid') ?? '1';
data.useragename = 'U19';

/**
 * One instance for the whole module: the provider and window.__rightBarProbe share it, so a change
 * made by a test acts on the same object that the components read.
 */
const schedule = new MySchedule();
/**
 * Kept outside Home so that the count survives the page being closed and opened again; it starts
 * over when the page reloads.
 */
let walkthroughDone = 0;

declare global {
  interface Window {
    /**
     * Optional because the property exists only once this module has run.
     */
    __rightBarProbe?: {
      schedule: MySchedule;
      data: typeof data;
      preferences: () => PreferencesService;
      walkthroughDone: () => number;
    };
  }
}
window.__rightBarProbe = {
  schedule,
  data,
  // A function rather than a value, so each call returns the preferences service that the platform
  // holds at that moment.
  preferences: () => platform.preferences,
  // A plain property would have copied the number 0 when this object was built; the function reads
  // the current count, for example 2 after two finished walkthroughs.
  walkthroughDone: () => walkthroughDone,
};

/**
 * "as const" keeps the literal names, which lets Home index the schedule with them under type
 * checking. Their order here is also the order in which the open panels are written out.
 */
const panelNames = [
  'calendarOpen',
  'messagesOpen',
  'feedbackOpen',
  'playerNutritionOpen',
  'regenerationOpen',
  'playerActivityOpen',
  'playerSleepOpen',
  'playerFoodOpen',
  'playerPainOpen',
  'videoOpen',
  'notiOpen',
  'chatOpen',
] as const;

/**
 * Each press pushes a newly created Home, whose loading and walkthrough flags start out false.
 */
function GroupChoice(): ReactElement {
  return (
    <IonPage data-page="ChoseAgeClass">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div style={{ position: 'relative', padding: 24 }} data-testid="probe-group-choice">
          {myTextCenter(22, 'Group choice')}
          <NewButtonC func={() => void navigation.push(<Home />, { name: 'TopPage' })} szoveg="Open U19" />
        </div>
      </IonContent>
    </IonPage>
  );
}

function Home(): ReactElement {
  const s = useMySchedule();
  // Set by the right bar through showLoading; while true, an empty layer covers the whole page,
  // the bar included.
  const [loading, setLoading] = useState(false);
  const [walkthrough, setWalkthrough] = useState(false);
  // Worked out afresh at each render: with calendarOpen and videoOpen set, the panels line reads
  // "calendarOpen videoOpen", and with no flag set it is blank.
  const open = panelNames.filter((name) => s[name]);
  return (
    <IonPage data-page="TopPage">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <div style={{ flex: 1, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div data-testid="probe-calendar">{myText(14, s.calendarVis ? 'Month calendar' : '')}</div>
            <div data-testid="probe-panels">{myText(14, open.join(' '))}</div>
            <div data-testid="probe-notes">{myText(12, s.msg.map((m) => m.message ?? '').join(' | '))}</div>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              {myText(14, 'Player feedbacks')}
              <TutorialButton tutorial={new Tutorial({ name: 'Player feedbacks', link: '7.mp4' })} />
            </div>
            <NewButtonC func={() => setWalkthrough(true)} szoveg="Walkthrough" widthnew={140} />
          </div>
          <RightBar showLoading={setLoading} onMenu={() => {}} />
        </div>
        {loading && <div data-testid="probe-loading" style={{ position: 'absolute', inset: 0 }} />}
        {walkthrough && (
          <FirstTutorial
            onDone={() => {
              // Counts walkthroughs that reached onDone, not those opened. Clearing the flag then
              // unmounts the tutorial, so the next press of the button mounts a new one.
              walkthroughDone += 1;
              setWalkthrough(false);
            }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The provider gets the module's own schedule and wraps the navigation host, so Home, pushed later
 * as a separate page, reads the instance that the tests hold.
 */
export default function RightBarProbe(): ReactElement {
  return (
    <MyScheduleProvider schedule={schedule}>
      <NavigationHost root={<GroupChoice />} rootOptions={{ name: 'ChoseAgeClass' }} />
    </MyScheduleProvider>
  );
}
