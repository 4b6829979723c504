// The home page, page 0 of the main shell: the month calendar card with the coaches' fatigue
// toggle, the stack of panels that the `MySchedule` flags show, the right icon bar, and over
// them the survey question, the daily check-in, the note box, the match information and the
// loading overlay.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, barChart, close, informationCircleOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, type ReactNode, useMemo, useRef } from 'react';

import { GlowingButton, NewButton } from '../../kit/buttons';
import { Divider, loadingFullScreen } from '../../kit/furniture';
import { useScreenSize, useScreenState } from '../../kit/screen';
import { mainWallpaper, myText, myTextCenter } from '../../kit/styles';
import { data } from '../../model/data';
import type { MySchedule } from '../../model/MySchedule';
import { useMySchedule } from '../../model/MyScheduleContext';
import { navigation, usePage } from '../../navigation';
import { MatchView, PlayerProfile, PublicTraining, Training } from '../../navigation/targets';
import { BottomSheetLayer } from '../../kit/sheet';
import { PlainIcon } from '../../kit/icons';
import { DailyEventsLines } from './DailyEventsLines';
import { DailyNotes } from './DailyNotes';
import { FeedbackLines } from './FeedbackLines';
import type { DailyEventsRoutes } from './DailyEventsLines.state';
import { ChatList } from '../parent/ChatList';
import { RightBar } from '../start/RightBar';
import { VideoLibrary } from '../video/VideoLibrary';
import { FeedbackClass } from '../wellness/FeedbackClass';
import { PersonalPain } from '../wellness/PersonalPain';
import { PersonalSleep } from '../wellness/PersonalSleep';
import { PlayerActivity } from '../wellness/PlayerActivity';
import { PlayerFoodTracker } from '../wellness/PlayerFoodTracker';
import { PlayerRecovery } from '../wellness/PlayerRecovery';
import { CalendarWidget, opponentPictureAddress } from './calendar/Calendar';
import {
  type HomeHost,
  type MyHomePageProps,
  type PanelFlag,
  _MyHomePageState,
  hasCoachRights,
  panelFlags,
  panelSize,
  playerOnlyPanels,
} from './HomePage.state';
import { NotiList } from './NotiList';
import { PlayerOTFTracker } from './PlayerOTFTracker';
import { PlayerSurveyClass } from './PlayerSurveyClass';
import './home.css';

export type { MyHomePageProps } from './HomePage.state';

/**
 * The home page's right bar: `showLoading` shows (true) or hides (false) the page's
 * loading overlay, `onMenu` is the shell's menu action.
 */
export function homeRightBar(showLoading: (show: boolean) => void, onMenu: () => void): ReactElement {
  return <RightBar showLoading={showLoading} onMenu={onMenu} />;
}

/** The view of each panel. */
function panelView(
  flag: PanelFlag,
  state: _MyHomePageState,
  panelHeight: number,
  routes: DailyEventsRoutes,
): ReactNode {
  // Every flag in `panelFlags` has its own case here. One added without a case would fall out of
  // the switch as undefined, which `ReactNode` admits and React draws as nothing, so its panel
  // would be an empty box rather than an error.
  switch (flag) {
    case 'calendarOpen':
      // The callbacks are arrow fields of the state, so they can be handed over unbound.
      // `_resetCalendar` is `reload(false)`: a reload asked for by this card also switches the
      // fatigue view off. The sheet is the page's single host, the one that `BottomSheetLayer`
      // draws.
      return (
        <DailyEventsLines
          reloadCalendar={state._resetCalendar}
          openPlayerSheet={state.openPlayerBottomSheet}
          openEventSheet={state.openEventBottomSheet}
          openMatchInfo={state._openInfo}
          maxHeight={panelHeight}
          routes={routes}
          sheet={state.sheet}
        />
      );
    case 'messagesOpen':
      return <DailyNotes state={state} panelHeight={panelHeight} />;
    case 'feedbackOpen':
      return <FeedbackLines />;
    case 'regenerationOpen':
      return (
        <div className="home-panel__blur">
          <PlayerRecovery />
        </div>
      );
    case 'playerNutritionOpen':
      return <PlayerOTFTracker sheet={state.sheet} />;
    case 'playerFoodOpen':
      // `closeLoading` clears the page-wide `isLoading`. That is one boolean and not a counter, so
      // the first caller to finish hides the overlay even if another load is still running.
      return <PlayerFoodTracker height={panelHeight} onLoaded={state.closeLoading} />;
    case 'playerActivityOpen':
      return <PlayerActivity />;
    case 'playerSleepOpen':
      return <PersonalSleep />;
    case 'playerPainOpen':
      // `getPainAndInjuryFromServer` refills these two arrays in place with `splice`, so the props
      // can keep the same reference while their contents change. A comparison by reference would
      // miss new pains.
      return <PersonalPain playerBonePain={data.playerBonePain} playerMusclePain={data.playerMusclePain} />;
    case 'videoOpen':
      return <VideoLibrary />;
    case 'notiOpen':
      return <NotiList />;
    case 'chatOpen':
      return <ChatList />;
  }
}

/**
 * Walks `panelFlags` in its fixed order and draws a box for each flag that is true, so several
 * panels can be present together. The flag is the React key: opening or closing one panel does not
 * remount the others.
 */
function Panels({
  state,
  schedule,
  width,
  panelHeight,
  routes,
}: {
  state: _MyHomePageState;
  schedule: MySchedule;
  width: number;
  panelHeight: number;
  routes: DailyEventsRoutes;
}): ReactElement {
  return (
    <div className="home-panels" data-testid="home-panels">
      {panelFlags.map((flag) => {
        // A panel is created when its flag turns true and dropped when it turns false.
        if (!schedule[flag]) return null;
        // For a 390 by 844 screen the calendar width is 290 and the panel height 844 - 290 - 24 =
        // 530. The pain panel is then 276 by 530, while the chat panel, which also takes the
        // calendar's share, is 276 by 820. A null width becomes 100% below.
        const size = panelSize(flag, width, panelHeight, state.calendarWidth);
        const style: CSSProperties = { height: size.height, width: size.width ?? '100%' };
        // `isPlayer` starts false and turns true only once `checkPlayer` has finished loading the
        // pains, so a player's own panels are empty until then too. The box keeps its size and its
        // data attributes either way.
        const empty = playerOnlyPanels.has(flag) && !state.isPlayer;
        return (
          <div key={flag} className="home-panel" style={style} data-panel-flag={flag} data-empty={empty}>
            {empty ? null : panelView(flag, state, panelHeight, routes)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The textarea is uncontrolled: it takes the controller's text once, when it mounts, and writes
 * each keystroke back without a redraw. Closing the box only flips `noteBoxOpen`, so an unsent
 * draft is there again at the next opening. `_sendMessage` clears the text and unmounts the box in
 * the same step; text set on the controller from elsewhere would not appear in a box already open.
 */
function NoteBox({ state, width }: { state: _MyHomePageState; width: number }): ReactElement {
  return (
    <div className="home-note" style={{ width: width - 92 }} data-testid="home-note-box">
      <div className="home-note__box" style={{ width: 0.7 * width }}>
        <div className="home-note__title">
          {myText(18, 'New message')}
          <NewButton onTap={state.closeNoteBox} text="close" active widthnew={72} />
        </div>
        <textarea
          className="home-note__field"
          data-testid="home-note-text"
          autoCapitalize="sentences"
          autoCorrect="off"
          spellCheck
          defaultValue={state.noteController.text}
          onChange={(e) => (state.noteController.text = e.target.value)}
        />
        <div className="home-note__send">
          <NewButton onTap={() => void state._sendMessage()} text="send" active widthnew={72} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the strings that `_openInfo` copied out of the event, with missing values already turned
 * into empty strings; an empty picture name gets the placeholder. "OPEN" relies on `infoEventId`
 * from that same copy, and the card stays open under the match page until that page is closed.
 */
function MatchInfo({ state }: { state: _MyHomePageState }): ReactElement {
  return (
    <div className="home-match-info" data-testid="home-match-info">
      <div className="home-match-info__box">
        <div className="home-match-info__header">
          <IonIcon icon={informationCircleOutline} />
          {myText(19, 'Match info')}
          <button
            type="button"
            aria-label="Close"
            data-testid="home-match-info-close"
            onClick={state.closeMatchInfo}
          >
            <IonIcon icon={close} />
          </button>
        </div>
        <div className="home-match-info__row">
          {state.infoOpponentImage !== '' ? (
            <img src={opponentPictureAddress(state.infoOpponentImage)} alt="" draggable={false} />
          ) : (
            <span className="home-match-info__no-picture" />
          )}
          <div className="home-match-info__texts">
            {myText(16, state.infoOpponentName)}
            {myText(12, state.infoDateTime)}
            {myText(12, state.infoPlace)}
          </div>
        </div>
        <div className="home-match-info__text">{myText(12, state.infoText)}</div>
        {hasCoachRights() && (
          <>
            <Divider />
            <div className="home-match-info__open">
              <GlowingButton
                onTap={() => void state._openMatch()}
                size={32}
                color={0xff13424c}
                child={
                  <span className="home-match-info__open-face" data-testid="home-match-open">
                    <IonIcon icon={arrowForward} style={{ fontSize: 11 }} />
                    {myTextCenter(10, 'OPEN')}
                  </span>
                }
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

export function MyHomePage(props: MyHomePageProps): ReactElement {
  const schedule = useMySchedule();
  const page = usePage();
  // `host` and `routes` below are built once, so their functions would hold on to the first
  // render's page. They read this ref when they are called and so get the page of the latest
  // render.
  const pageRef = useRef(page);
  pageRef.current = page;
  // With no page handle, `isCurrent` answers true, so a return to the foreground still reloads the
  // month, and pushes go to the shared `navigation`.
  const host = useMemo<HomeHost>(
    () => ({
      // The shell shows only the module page on show: its being on top is the home page's.
      isCurrent: () => pageRef.current?.isTop ?? true,
      // The result of the push has to be returned: `_openMatch` awaits it before it hides the
      // match information and reloads the month.
      openMatch: (match) =>
        (pageRef.current?.navigator ?? navigation).push(<MatchView match={match} />, { name: 'MatchView' }),
      openProfile: (player) =>
        void (pageRef.current?.navigator ?? navigation).push(<PlayerProfile player={player} />, {
          name: 'PlayerProfile',
        }),
      // Read at the moment of the call, not from the last render. The task sheet asks for the
      // height each time its content is built, the new-event sheet for the width once per opening.
      screenHeight: () => window.innerHeight,
      screenWidth: () => window.innerWidth,
    }),
    [],
  );
  const routes = useMemo<DailyEventsRoutes>(
    () => ({
      // The card gets the push's boolean result back from the training page, whereas the result of
      // the public training page is dropped.
      openTraining: (training) =>
        (pageRef.current?.navigator ?? navigation).push<boolean>(<Training training={training} />, {
          name: 'Training',
        }),
      openPublicTraining: (id, day) =>
        void (pageRef.current?.navigator ?? navigation).push(<PublicTraining id={id} day={day} />, {
          name: 'PublicTraining',
        }),
    }),
    [],
  );
  // Passing undefined selects the constructor's default `afterFrame`, a zero timeout on the
  // platform clock, while still letting `host` be given as the fourth argument.
  const state = useScreenState(() => new _MyHomePageState(props, schedule, undefined, host));
  // The constructor sees only the props of the render that created the state, so later ones are
  // put in here.
  state.widget = props;
  const { width, height } = useScreenSize();
  // `sizes` also stores `calendarWidth` on the state, where `Panels` reads it, so it has to run
  // before the panels are drawn. A 390 wide screen gives 290; from 414 upwards the width stays at
  // 314.
  const { calendarWidth, panelHeight } = state.sizes(width, height);
  const coach = hasCoachRights();

  // `isLoading` starts true and the opening steps do not clear it: the overlay goes when the
  // calendar reports its month through `onMonthLoaded`, or when another holder of the switch
  // clears it. `IonContent` does not scroll; the inner column does, except while the chat is open.
  // The survey card is keyed by question id, so a new question gets a fresh component and nothing
  // entered for the previous one carries over.
  return (
    <IonPage data-page="MyHomePage" data-module-page="MyHomePage">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="home-shade" />
        <div
          className="home-column"
          style={{ overflowY: schedule.chatOpen ? 'hidden' : 'auto' }}
          data-testid="home-column"
          data-scrolls={!schedule.chatOpen}
        >
          {schedule.calendarVis && (
            <div
              className="home-calendar"
              style={{ width: calendarWidth, height: 0.72 * calendarWidth + 18 }}
            >
              <div style={{ width: calendarWidth, height: 0.72 * calendarWidth }}>
                <CalendarWidget
                  days={state.days}
                  onDayLoaded={() => void state.getPainAndInjuryFromServer()}
                  onMonthLoaded={state.closeLoading}
                />
              </div>
              {coach && (
                <button
                  type="button"
                  className={state.fatigueCalendar ? 'home-fatigue home-fatigue--on' : 'home-fatigue'}
                  aria-label="Fatigue"
                  aria-pressed={state.fatigueCalendar}
                  data-testid="home-fatigue"
                  onClick={state.toggleFatigue}
                >
                  <PlainIcon icon={barChart} />
                </button>
              )}
            </div>
          )}
          <div style={{ height: 8, flex: 'none' }} />
          <Panels state={state} schedule={schedule} width={width} panelHeight={panelHeight} routes={routes} />
        </div>
        <div className="home-right-bar" data-testid="home-right-bar-slot">
          {homeRightBar(state.showLoading, props.onMenu)}
        </div>
        {state.openSurvey && (
          <PlayerSurveyClass
            key={state.openSurvey.id}
            question={state.openSurvey}
            onClose={state.closeSurvey}
          />
        )}
        {state.feedbackDue && (
          <div className="home-layer" data-testid="home-feedback">
            <FeedbackClass onClose={state.closeFeedback} />
          </div>
        )}
        {state.noteBoxOpen && <NoteBox state={state} width={width} />}
        {state.matchInfoOpen && <MatchInfo state={state} />}
        <BottomSheetLayer host={state.sheet} />
        {state.isLoading && (
          <div className="home-loading" data-testid="home-loading">
            {loadingFullScreen()}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The same component goes out under both names and as the default export, so a rename has to keep
 * all three for importers.
 */
export { MyHomePage as HomePage };
export default MyHomePage;
