// The parent's main screen: the month calendar with the day's events, or the group chat, the
// right bar that switches between them and signs out, and the "Match info" card.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close, informationCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NetworkImage, loadingFullScreenInfo, teamLogoAddress } from '../../kit/furniture';
import { useScreenSize } from '../../kit/screen/useScreenSize';
import { useScreenState } from '../../kit/screen';
import { myText, myTextCenter } from '../../kit/styles';
import { useMySchedule } from '../../model/MyScheduleContext';
import { usePage } from '../../navigation';
import { CalendarWidget } from '../home/calendar/Calendar';
import { CurrentParentChat } from './chat/CurrentParentChat';
import { ParentDailyEventsLines } from './ParentDailyEventsLines';
import { TopRightTimePWidgetMain } from './ParentClock';
import { _ParentMainState } from './ParentMain.state';
import './chat/chat.css';
import './parent.css';

/**
 * Shows one of two panes, chosen by state.menuItem: '0' gives the calendar with the event lines,
 * and a different value gives the chat. Switching unmounts the pane that was showing. A tapped
 * match goes to _openInfo, which copies the event's fields into the state, and the card is drawn
 * from those copies until closeInfo. The card and the loading overlay stand outside the pane
 * choice, so an open card stays open when the pane changes.
 */
export function ParentMain(): ReactElement {
  // The same object goes to the state, whose _resetCalendar replaces the contents of schedule.days
  // in place with the events of the chosen day.
  const schedule = useMySchedule();
  const page = usePage();
  // The page serves as the state's context: its navigator is the one that close and exit pop, with
  // the global navigation as the fallback.
  const state = useScreenState(() => new _ParentMainState(schedule, page));
  const { width, height } = useScreenSize();
  // Must come before the JSX, which subtracts calendarSize from the height. On a 390 by 800 screen
  // the calendar size is 290, so the event lines get at most 800 - 290 - 8 = 502; the 8 is the
  // spacer between them. measure sets the field without setState, because announcing a change
  // during every render would ask for another render each time.
  state.measure(width);
  return (
    <IonPage data-page="ParentMain">
      <IonContent scrollY={false}>
        <img className="parent-board__background" src="assets/bgd.jpg" alt="" draggable={false} />
        {state.menuItem === '0' ? (
          <div className="parent-main__pane" data-testid="parent-calendar-pane">
            <CalendarWidget
              days={state.days}
              onDayLoaded={state.getPainAndInjuryFromServer}
              onMonthLoaded={state.closeLoading}
            />
            <div style={{ height: 8 }} />
            <ParentDailyEventsLines
              reloadCalendar={state._resetCalendar}
              openMatchInfo={(event) => state._openInfo(event)}
              maxHeight={height - state.calendarSize - 8}
            />
          </div>
        ) : (
          <div className="parent-board" data-testid="parent-chat-pane">
            <div className="parent-board__title">{myTextCenter(19, 'Parent chat')}</div>
            <div className="parent-board__chat">
              <CurrentParentChat />
            </div>
          </div>
        )}
        <TopRightTimePWidgetMain
          onMenuItem={(item) => state.setMenuItem(item)}
          menuItem={state.menuItem}
          onClose={() => state.close()}
          onExit={() => state.exit()}
        />
        {state.infoOpen && (
          <div className="match-info-layer" data-testid="match-info">
            <div className="match-info">
              <div className="match-info__head">
                <IonIcon icon={informationCircle} />
                {myText(19, 'Match info')}
                <button
                  type="button"
                  className="match-info__close"
                  onClick={() => state.closeInfo()}
                  aria-label="Close"
                  data-testid="match-info-close"
                >
                  <IonIcon icon={close} />
                </button>
              </div>
              <div className="match-info__row">
                <NetworkImage src={teamLogoAddress(state.infoImage)} className="match-info__logo" />
                <div className="match-info__texts">
                  {myText(16, state.infoOpponent)}
                  <span data-testid="match-info-date">{myText(12, state.infoDate)}</span>
                  {myText(12, state.infoPlace)}
                </div>
              </div>
              {myText(12, state.infoText)}
            </div>
          </div>
        )}
        {state.loading && loadingFullScreenInfo('Fetching teams')}
      </IonContent>
    </IonPage>
  );
}

export default ParentMain;
