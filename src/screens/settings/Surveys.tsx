// The survey results board of the main shell: the bar with "Player surveys" and the menu, the
// switch and the chosen day, and one card per player with the check-in cells and the answers.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonToggle } from '../../kit/ionic/IonToggle';
import { menu } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { Divider, NetworkImage, loadingFullScreenInfo, webAddress } from '../../kit/furniture';
import { ProjectOnlyDatePicker } from '../../kit/pickers';
import { useScreenState } from '../../kit/screen';
import { cssColor, mainWallpaper, myText, myTextCenter, myTextColorized, palette } from '../../kit/styles';
import { data } from '../../model/data';
import type { PlayerDataWithSurvey } from '../../model/records/accounts';
import { SurveyType, type SurveyQuestions } from '../../model/records/messages';
import { _SurveysState, answerMargin, besideNameMargin } from './Surveys.state';
import { NO_COLOR, YES_COLOR, surveyFiveStepColor, surveyTenStepColor } from './surveyColors';
import './settings.css';

export interface SurveysProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

/** `resWidget`: the label upper-cased above a 36 × 32 box with the content. */
function resWidget(content: ReactNode, label: string): ReactElement {
  // The 1 px margin on both sides makes a check-in cell 38 px wide, so the six of them take 228
  // px.
  return resWidgetWithPadding(content, label, 1);
}

/** `resWidgetWithPadding`: as `resWidget`, with a horizontal margin of its own. */
function resWidgetWithPadding(content: ReactNode, label: string, margin: number): ReactElement {
  // The upper-cased label is both printed and put in data-label, so a lookup by that attribute has
  // to use "AVAIL.", not "avail.".
  return (
    <div
      className="survey-cell"
      style={{ margin: `1px ${margin}px` }}
      data-testid="survey-cell"
      data-label={label.toUpperCase()}
    >
      {myTextCenter(8, label.toUpperCase())}
      <div className="survey-cell__box">{content}</div>
    </div>
  );
}

/** A mood or power picture on its colour; a value without a picture (not 1 to 5) shows the colour only. */
function roundPicture(prefix: 'mood' | 'battery', value: string | undefined): ReactElement {
  // The pattern is anchored and takes one digit: "3" with prefix "mood" loads assets/mood3.png,
  // while "10", "0" or a missing value makes the test false, and React renders false as nothing.
  // The colour is asked for in either case, and a missing value appears as an empty data-value.
  return (
    <div
      className={prefix === 'battery' ? 'survey-round survey-round--power' : 'survey-round'}
      style={{ backgroundColor: cssColor(surveyFiveStepColor(value)) }}
      data-value={value ?? ''}
    >
      {/^[1-5]$/.test(value ?? '') && <img src={`assets/${prefix}${value}.png`} alt="" draggable={false} />}
    </div>
  );
}

/**
 * The flag means "no", not "yes". Callers pass a comparison with '0', so the caller decides what a
 * missing value looks like.
 */
function yesNo(no: boolean): ReactElement {
  return (
    <div className="survey-yes-no" style={{ backgroundColor: cssColor(no ? NO_COLOR : YES_COLOR) }}>
      {myTextCenter(10, no ? 'NO' : 'YES')}
    </div>
  );
}

/**
 * Picks the drawing by the question's type, not by the form of the result. The same result "3"
 * becomes a mood picture, a battery picture or a number on a colour depending on surveyType.
 */
function answerContent(answer: SurveyQuestions): ReactNode {
  switch (answer.surveyType) {
    case SurveyType.yesOrNo:
      // Strict comparison with the string '0': any other result, a missing one included, is drawn
      // as "YES".
      return yesNo(answer.result === '0');
    case SurveyType.Smiley5:
      return roundPicture('mood', answer.result);
    case SurveyType.Power5:
      return roundPicture('battery', answer.result);
    case SurveyType.Scale:
      // The number is printed as it came, on a colour from the ten-step scale; a missing result
      // leaves the coloured box without text.
      return (
        <div
          className="survey-scale"
          style={{ backgroundColor: cssColor(surveyTenStepColor(answer.result)) }}
        >
          {myTextCenter(16, answer.result ?? '')}
        </div>
      );
    // Types without a case of their own, and a missing type, fall through to plain text, so a new
    // kind of question still shows its raw result until it gets a case here.
    default:
      return myTextCenter(10, answer.result ?? '');
  }
}

/**
 * The margin comes from the card because the same answers are laid out in two strips of different
 * widths. The index is part of the key, so two answers with the same id, or without one, still get
 * distinct keys.
 */
function Answers({ player, margin }: { player: PlayerDataWithSurvey; margin: number }): ReactElement {
  return (
    <>
      {player.surveys.map((answer, i) => (
        <span key={`${answer.id ?? ''}-${i}`}>
          {resWidgetWithPadding(answerContent(answer), answer.shortname ?? '', margin)}
        </span>
      ))}
    </>
  );
}

/**
 * Draws one of two layouts. With onlyCustoms the answers sit in the head beside the photo and
 * name, and the check-in cells are left out; otherwise the cells come first and the answers get a
 * strip of their own below. The two strips are never present together, which is why they can share
 * a test id.
 */
function PlayerCard({
  player,
  onlyCustoms,
}: {
  /**
   * The player's fields may be missing; the card puts an empty string in their place, so a cell
   * keeps its size and label even without a value.
   */
  player: PlayerDataWithSurvey;
  onlyCustoms: boolean;
}): ReactElement {
  // Read anew on each render; nothing here listens for a resize, so the margins follow a changed
  // window width at the next render.
  const width = window.innerWidth;
  // Both margin helpers divide by n, so it is kept at 1 or more. With a width of 390 and 5
  // answers, the strip below gets (390 / 5 - 36) / 2 = 21 px, and the one beside the name gets 2
  // px, since (256 / 5 - 36) / 2 = 7.6 is not below 1. With 7 answers the latter is about 0.29, so
  // the margin drops to 1.
  const n = Math.max(1, player.surveys.length);
  return (
    <div className="survey-card" data-testid="survey-card">
      <div className="survey-card__head">
        <NetworkImage src={webAddress('jatekos/' + (player.image ?? ''))} className="survey-card__photo" />
        <span style={{ width: 100 }}>{myText(12, player.name ?? '')}</span>
        {onlyCustoms && (
          <div className="survey-strip" style={{ width: 'calc(100vw - 134px)' }} data-testid="survey-strip">
            <Answers player={player} margin={besideNameMargin(width, n)} />
          </div>
        )}
      </div>
      {!onlyCustoms && (
        <>
          <div className="survey-card__cells" data-testid="survey-checkin">
            {resWidget(roundPicture('mood', player.mood), 'mood')}
            {resWidget(roundPicture('battery', player.battery), 'power')}
            {resWidget(yesNo(player.istrain === '0'), 'avail.')}
            {resWidget(myTextCenter(8, player.calorie ?? ''), 'calorie')}
            {resWidget(myTextCenter(8, player.distance ?? ''), 'dist.')}
            {resWidget(myTextCenter(8, player.steps ?? ''), 'step')}
          </div>
          {myText(12, 'Custom questions:')}
          <div className="survey-strip" data-testid="survey-strip">
            <Answers player={player} margin={answerMargin(width, n)} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Flags and the chosen day come from the state object, but the rows are read from the shared
 * data.playersWithSurvey, so a change to that list shows only with a new render. While a day
 * loads, the header and the list are taken out, so neither the switch nor the day button can be
 * used. The picker hangs on its own flag and stays up during the load it started.
 */
export function Surveys({ onMenu }: SurveysProps): ReactElement {
  const state = useScreenState(() => new _SurveysState());
  return (
    <IonPage data-page="Surveys" data-module-page="Surveys">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="survey-board">
          <div style={{ height: 58 }} />
          <Divider />
          <div className="survey-board__header" data-testid="survey-header">
            {!state.isLoading && (
              <>
                <span className="survey-board__switch">
                  {myText(12, 'Show only customs: ')}
                  <IonToggle
                    checked={state.onlyCustoms}
                    onIonChange={(e) => state.setOnlyCustoms(e.detail.checked)}
                    aria-label="Show only customs"
                    data-testid="only-customs"
                  />
                </span>
                <button
                  type="button"
                  className="survey-board__day"
                  onClick={() => state.openPicker()}
                  data-testid="selected-day"
                >
                  {myText(12, 'Selected day: ')}
                  <span className="survey-board__day-box">
                    {myTextColorized(12, state.selectedDay, palette.darkTeal)}
                  </span>
                </button>
              </>
            )}
          </div>
          <div className="survey-board__list" data-testid="survey-players">
            {state.isLoading ? null : data.playersWithSurvey.length === 0 ? (
              <div data-testid="no-data">{myTextCenter(12, 'No data yet')}</div>
            ) : (
              data.playersWithSurvey.map((player, i) => (
                <PlayerCard key={i} player={player} onlyCustoms={state.onlyCustoms} />
              ))
            )}
          </div>
        </div>
        <button
          type="button"
          className="survey-bar"
          onClick={() => {
            // The menu action goes first, so the state update without a change of its own comes
            // after whatever that action did.
            onMenu();
            state.setState();
          }}
          data-testid="survey-bar"
          aria-label="Menu"
        >
          {myText(19, 'Player surveys')}
          <span className="survey-bar__menu" data-testid="clock-menu">
            <IonIcon icon={menu} />
          </span>
        </button>
        {state.isPickerOpen && (
          <div className="survey-picker" data-testid="survey-picker">
            <ProjectOnlyDatePicker onSave={(day) => void state.changeDate(day)} />
          </div>
        )}
        {state.isLoading && loadingFullScreenInfo('Fetching data')}
      </IonContent>
    </IonPage>
  );
}

export default Surveys;
