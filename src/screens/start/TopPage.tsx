// The main shell: one module page of the user at a time, the slide-in menu above it, the
// food-details overlay, the slide-in message banner and the (never shown) first-run
// walkthrough. The system back button does nothing here.
import { IonPage } from '@ionic/react';
import { type ReactElement } from 'react';

import { afterNextPaint, useAfterFirstPaint, useScreenState } from '../../kit/screen';
import { holdRequestsUntil } from '../../api/WebRequests';
import { BannerLayer } from '../../kit/basic';
import { useMySchedule } from '../../model/MyScheduleContext';
import { useBackHandler, usePage } from '../../navigation';
import {
  AnimationList,
  MatchList,
  MyHomePage,
  OfflineMatchList,
  ParentChatBoard,
  PlayerList,
  SettingsMain,
  Surveys,
  TestingList,
  TrainingList,
  VideoUjCenter,
  VideoUploader,
} from '../../navigation/targets';
import { MenuSheet } from './MenuSheet';
import { type ShellPage, type TopPageRoutes, _TopPageState, menuOffset } from './TopPage.state';
import { FirstTutorial } from './tutorial/FirstTutorial';
import { FoodDetailsClass } from '../wellness/FoodPortion';
import './TopPage.css';

const page = (name: string, target: { preload(): Promise<void> }, build: ShellPage['build']): ShellPage => ({
  name,
  build,
  preload: () => target.preload(),
});

const home = page('MyHomePage', MyHomePage, (onMenu) => <MyHomePage onMenu={onMenu} />);
const videoCentre = page('VideoUjCenter', VideoUjCenter, (onMenu) => <VideoUjCenter onMenu={onMenu} />);
const offline = page('OfflineMatchList', OfflineMatchList, (onMenu) => <OfflineMatchList onMenu={onMenu} />);
const settings = page('SettingsMain', SettingsMain, (onMenu) => <SettingsMain onMenu={onMenu} />);
const matches = page('MatchList', MatchList, (onMenu) => <MatchList onMenu={onMenu} />);

export const topPageRoutes: TopPageRoutes = {
  playerPages: [home, videoCentre, offline, settings, matches],
  staffPages: [
    home,
    page('PlayerList', PlayerList, (onMenu) => <PlayerList onMenu={onMenu} />),
    matches,
    page('TrainingList', TrainingList, (onMenu) => <TrainingList onMenu={onMenu} />),
    page('Surveys', Surveys, (onMenu) => <Surveys onMenu={onMenu} />),
    page('TestingList', TestingList, (onMenu) => <TestingList onMenu={onMenu} />),
    videoCentre,
    page('AnimationList', AnimationList, (onMenu) => <AnimationList onMenu={onMenu} />),
    offline,
    page('VideoUploader', VideoUploader, (onMenu) => <VideoUploader onMenu={onMenu} />),
    page('ParentChatBoard', ParentChatBoard, (onMenu) => <ParentChatBoard onMenu={onMenu} />),
    settings,
  ],
};

export function TopPage(): ReactElement {
  const context = usePage();
  // The shell rebuilds on every change of the schedule.
  useMySchedule();
  const state = useScreenState(() => {
    // The requests the home page and its cards start as they open are sent once the shell's
    // first frame is drawn, in the order they were started.
    holdRequestsUntil(afterNextPaint());
    return new _TopPageState(topPageRoutes, context);
  });
  // The closed menu, the food layer and the hidden walkthrough are not seen in the first
  // frame: they are built right after it, so the page shows sooner.
  const painted = useAfterFirstPaint();

  useBackHandler(() => state.onBack());

  return (
    <IonPage data-page="TopPage">
      <div className="shell" data-testid="top-page" data-menu-shown={state.menuShown}>
        <div
          className="shell__page"
          key={state.currentPage}
          data-testid="shell-page"
          data-index={state.currentPage}
          data-name={state.pageNames[state.currentPage]}
        >
          {state.pages[state.currentPage]}
        </div>
        <div className="shell__menu-layer">
          <div
            className="shell__menu"
            style={{ transform: `translateX(${menuOffset(state.menuAlignX)}px)` }}
            data-testid="shell-menu"
            aria-hidden={!state.menuShown}
          >
            {painted && <MenuSheet onMenu={state.toggleMainMenu} onPage={state.changeToTab} />}
          </div>
        </div>
        {painted && <FoodDetailsClass />}
        <BannerLayer />
        <div hidden>{painted && <FirstTutorial onDone={() => void state.setTutorialDone()} />}</div>
      </div>
    </IonPage>
  );
}

export default TopPage;
