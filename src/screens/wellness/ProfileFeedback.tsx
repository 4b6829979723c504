// The wellness page of a coach's player profile: pain, readiness, mood and energy, the recovery
// activities, and the day's drinks and food as shares of their targets. A tap on the drinks or
// the food figure opens that day's drinks page or food diary over the page.
import { IonIcon } from '@ionic/react';
import { cafe, checkmarkCircle, closeCircle, fastFood } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { Divider, buttonUserBattery, buttonUserMood, loadingFullScreen } from '../../kit/furniture';
import { useScreenSize, useScreenState } from '../../kit/screen';
import {
  type Color,
  cssColor,
  gradientDecor,
  gradientDecor12,
  gradientDecor4,
  myResultTextCenterColorized,
  myText,
  myTextCenter,
  myTextCenterColorized,
  myTextMultiline2,
  palette,
} from '../../kit/styles';
import { data } from '../../model/data';
import type { PlayerData, PlayerProtocolHistory } from '../../model/records';
import { PlayerDrinkTracker } from './PlayerDrinkTracker';
import { PlayerFoodTracker } from './PlayerFoodTracker';
import { _ProfileFeedbackState, hasPain } from './ProfileFeedback.state';
import './wellness.css';

/** A twelve-pointed star burst, the mark of a day with pain or fatigue. */
function StarBurst(): ReactElement {
  // The outline alternates 12 outer tips with 12 inner notches, so the count has to stay even for
  // tips and notches to keep alternating where the polygon closes on its first point.
  const points = Array.from({ length: 24 }, (_, i) => {
    const r = i % 2 === 0 ? 12 : 7;
    // A step of 15 degrees, measured clockwise from straight up because x takes the sine and y
    // subtracts the cosine. Point 0 is 12.00,0.00 at the top, point 1 is the notch 13.81,5.24, and
    // point 6 is the right-hand tip 24.00,12.00. The outer radius of 12 just fills the 24 by 24
    // view box.
    const a = (Math.PI * i) / 12;
    return `${(12 + r * Math.sin(a)).toFixed(2)},${(12 - r * Math.cos(a)).toFixed(2)}`;
  }).join(' ');
  return (
    <svg className="feedback__icon" viewBox="0 0 24 24" aria-hidden="true">
      <polygon points={points} fill="#ae7c54" />
    </svg>
  );
}

function Figure({ mark, label, testId }: { mark: ReactNode; label: string; testId: string }): ReactElement {
  return (
    <div className="feedback__figure" data-testid={testId}>
      <div className="feedback__mark">{mark}</div>
      {myTextCenter(14, label)}
    </div>
  );
}

/**
 * The glyph is the picture, while name goes only into data-mark, which tells marks apart without
 * looking at the drawing. It is a plain function that returns an element, so it must not call
 * hooks of its own.
 */
function icon(name: string, glyph: string, color: Color, testId: string): ReactElement {
  return (
    <IonIcon
      className="feedback__icon"
      icon={glyph}
      style={{ color: cssColor(color) }}
      data-mark={name}
      data-testid={testId}
    />
  );
}

function PainFigure(): ReactElement {
  // Read once per render so that the label and the mark cannot disagree. The call takes no player,
  // so the answer does not come from the props of this page.
  const pain = hasPain();
  return (
    <Figure
      testId="feedback-pain"
      label={pain ? 'Pain' : 'NoPain'}
      mark={
        pain ? (
          <span data-mark="burst">
            <StarBurst />
          </span>
        ) : (
          icon('check', checkmarkCircle, palette.teal, 'pain-mark')
        )
      }
    />
  );
}

function ReadyFigure({ state }: { state: _ProfileFeedbackState }): ReactElement {
  let mark: ReactElement;
  // The order matters: a player who cannot train gets the cross whether or not the question was
  // answered. The check needs both canTrain and trainAnswered, and what remains, able to train but
  // not answered, shows the question mark instead of passing for a yes.
  if (!state.canTrain) mark = icon('cross', closeCircle, palette.brown, 'ready-mark');
  else if (state.trainAnswered) mark = icon('check', checkmarkCircle, palette.teal, 'ready-mark');
  else
    mark = (
      <span data-mark="unknown" data-testid="ready-mark">
        {myResultTextCenterColorized(23, '?', palette.teal)}
      </span>
    );
  return <Figure testId="feedback-ready" label="Ready" mark={mark} />;
}

function DateBadge({ entry }: { entry: PlayerProtocolHistory }): ReactElement {
  // The match is on the exact lower-case word, and month is then ignored. Any other day falls
  // through to the two badges below.
  if (entry.day === 'today') {
    return (
      <div className="feedback__badges" data-testid="protocol-date">
        <span className="feedback__badge" style={gradientDecor()}>
          {myTextCenterColorized(8, 'Today', palette.white)}
        </span>
      </div>
    );
  }
  // Month comes first, then day, each printed as stored: month 5 and day 12 give the badges 5 and
  // 12. A missing value leaves its badge in place with empty text.
  return (
    <div className="feedback__badges" data-testid="protocol-date">
      <span className="feedback__badge" style={gradientDecor4()}>
        {myTextCenterColorized(8, entry.month ?? '', palette.white)}
      </span>
      <span className="feedback__badge" style={gradientDecor12()}>
        {myTextCenterColorized(8, entry.day ?? '', palette.black)}
      </span>
    </div>
  );
}

function ProtocolTile({ entry }: { entry: PlayerProtocolHistory }): ReactElement {
  return (
    <div className="feedback__tile" data-testid="protocol-tile">
      <div className="feedback__tile-name">{myTextMultiline2(10, entry.name ?? '')}</div>
      <div className="feedback__tile-points">
        {myTextCenter(12, String(entry.point))}
        {myTextCenter(12, 'Point')}
      </div>
      <DateBadge entry={entry} />
    </div>
  );
}

/**
 * Shows percent and detail exactly as passed, with no rounding or upper limit, so 130 reads 130%.
 * The caller supplies the unit and brackets in detail. The whole figure is one button, and testId
 * is also the stem of the ids for the two texts.
 */
function ShareFigure(props: {
  glyph: string;
  percent: number;
  detail: string;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <button type="button" className="feedback__share" onClick={props.onTap} data-testid={props.testId}>
      <IonIcon className="feedback__icon" icon={props.glyph} />
      <span data-testid={`${props.testId}-percent`}>
        {myResultTextCenterColorized(24, `${props.percent}%`, palette.teal)}
      </span>
      <span data-testid={`${props.testId}-detail`}>{myTextCenter(11, props.detail)}</span>
    </button>
  );
}

export interface ProfileFeedbackProps {
  player: PlayerData;
}

export function ProfileFeedback({ player }: ProfileFeedbackProps): ReactElement {
  // The state holds the drink and food shares, the training answer and the flags that open the
  // overlays. Mood and battery are read straight from player further down, and the recovery tiles
  // come from the shared data object, so its selected protocols must belong to this same player.
  const state = useScreenState(() => new _ProfileFeedbackState(player));
  // Needed only for the food diary, which gets 55 percent of the screen height: a screen 800 high
  // gives it about 440.
  const { height } = useScreenSize();
  // Each overlay is mounted only while its flag is set, so closing it discards whatever React
  // state it held. The page underneath stays mounted and just gains the covered class. The food
  // diary closes through its onLoaded callback, the drinks page through onClose. If both flags
  // were set, the drinks overlay would follow the food one in the document, and the loading screen
  // comes after both. Tiles are keyed by id, falling back to their position when an entry has
  // none.
  return (
    <div
      className={`feedback${state.foodOpen || state.drinkOpen ? ' feedback--covered' : ''}`}
      data-profile-page="ProfileFeedback"
    >
      <div className="feedback__column">
        <div className="feedback__row">
          <PainFigure />
          <ReadyFigure state={state} />
        </div>
        <div className="feedback__row">
          <Figure testId="feedback-mood" label="Mood" mark={buttonUserMood(player.mood ?? '')} />
          <Figure testId="feedback-power" label="Power" mark={buttonUserBattery(player.battery ?? '')} />
        </div>
        <Divider />
        <div className="feedback__strip">{myText(16, 'Recovery protocols')}</div>
        <div className="feedback__protocols" data-testid="protocols">
          {data.selectedPlayerProtocols.map((entry, i) => (
            <ProtocolTile key={entry.id ?? i} entry={entry} />
          ))}
        </div>
        <Divider />
        <div className="feedback__row">
          <ShareFigure
            glyph={cafe}
            percent={state.drinkPercent}
            detail={`(${state.drinkMl}ml)`}
            onTap={() => state.openDrink()}
            testId="feedback-drinks"
          />
          <ShareFigure
            glyph={fastFood}
            percent={state.foodPercent}
            detail={`(${state.foodKcal}kc)`}
            onTap={() => state.openFood()}
            testId="feedback-food"
          />
        </div>
      </div>
      {state.foodOpen && (
        <div className="feedback__overlay" data-testid="food-overlay">
          <PlayerFoodTracker height={height * 0.55} onLoaded={() => state.closeFood()} player={player} />
        </div>
      )}
      {state.drinkOpen && (
        <div className="feedback__overlay" data-testid="drink-overlay">
          <PlayerDrinkTracker onClose={() => state.closeDrink()} />
        </div>
      )}
      {state.loading && loadingFullScreen()}
    </div>
  );
}
