// Comment cards, rating chips, player badges, drink tiles and the information card.
import { IonIcon } from '@ionic/react';
import { createOutline, informationCircle, remove } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { data } from '../../model/data';
import type { Ratings } from '../../model/records';
import {
  cssColor,
  gradientDecor,
  myTextCenter,
  myTextColorized,
  myTextMultiline,
  myTextMultilineInfColor,
  palette,
} from '../styles';
import { FitText } from '../rows/FitText';
import { Divider } from './Divider';
import './furniture.css';

/** Coach's comment card: "Rating text" with the edit square, the quoted comment and its author. */
export function commentBubi(comment: string, author: string): ReactElement {
  return (
    <div className="kit-comment" data-kit="comment-coach">
      <div className="kit-comment__head">
        <div style={{ width: 26 }} />
        {myTextMultiline(14, 'Rating text')}
        <div className="kit-comment__edit">
          <IonIcon icon={createOutline} />
        </div>
      </div>
      <Divider />
      {myTextMultiline(12, `"${comment}"`)}
      <div className="kit-comment__author">{myTextMultiline(12, author)}</div>
    </div>
  );
}

/** The comment as a player sees it. */
export function commentBubiPlayer(comment: string, author: string): ReactElement {
  return (
    <div className="kit-comment kit-comment--player" data-kit="comment-player">
      {myTextMultiline(12, `"${comment}"`)}
      <div className="kit-comment__author">{myTextMultiline(12, author)}</div>
    </div>
  );
}

export interface RatingLook {
  /** The grade shown: the rating's grade, or "N/A" without one. */
  text: string;
  color: number;
}

/** The shown grade and colour of a rating; an absent grade takes the colour of `absentAs`. */
export function ratingLook(rating: Ratings, absentAs: string): RatingLook {
  const grade = rating.osztalyzat;
  const colorIndex = Number.parseInt(grade ?? absentAs, 10);
  return { text: grade ?? 'N/A', color: data.ratingColor[colorIndex] };
}

/** Rating chip: the label and the grade on the grade's colour (grey and "N/A" without a grade). */
export function ratingRow(rating: Ratings, label: string): ReactElement {
  const look = ratingLook(rating, '0');
  return (
    <div className="kit-rating-row" style={{ backgroundColor: cssColor(look.color) }} data-kit="rating-row">
      <div className="kit-rating-row__label">
        {/* a name longer than the chip leaves room for shrinks to fit it instead of being cut */}
        <FitText width={86} height={28} centred>
          {myTextCenter(20, label)}
        </FitText>
      </div>
      <div className="kit-grade-box" data-kit="grade">
        {myTextCenter(20, look.text)}
      </div>
    </div>
  );
}

/** Circular "My rating" badge (the colour of grade 1 and "N/A" without a grade). */
export function ratingBubble(rating: Ratings): ReactElement {
  const look = ratingLook(rating, '1');
  return (
    <div
      className="kit-rating-bubble"
      style={{ backgroundColor: cssColor(look.color) }}
      data-kit="rating-bubble"
    >
      <div style={{ width: 88 }}>{myTextCenter(12, 'My rating')}</div>
      <div className="kit-grade-box" data-kit="grade">
        {myTextCenter(24, look.text)}
      </div>
    </div>
  );
}

/** The answers a badge has a picture for; anything else the server sends shows the minus. */
const BADGE_VALUES = new Set(['1', '2', '3', '4', '5']);

function pictureBadge(asset: string, value: string, testId: string): ReactElement {
  return (
    <div className="kit-badge" data-kit={testId}>
      {BADGE_VALUES.has(value) ? (
        <img src={`assets/${asset}${value}.png`} alt="" draggable={false} />
      ) : (
        <IonIcon icon={remove} />
      )}
    </div>
  );
}

/** Mood badge: "assets/mood<mood>.png" for "1" to "5", else a minus. */
export function buttonUserMood(mood: string): ReactElement {
  return pictureBadge('mood', mood, 'mood');
}

/** Energy badge: "assets/battery<value>.png" for "1" to "5", else a minus. */
export function buttonUserBattery(value: string): ReactElement {
  return pictureBadge('battery', value, 'battery');
}

/** Drink tally tile: the amount (empty for "0") above the drink kind's label. */
export function drinkInfoDetails(kind: number, amount: string): ReactElement {
  return (
    <div className="kit-drink-tile" data-kit="drink-tile">
      {myTextCenter(16, amount === '0' ? '' : amount)}
      {/* a label longer than the tile ("Lemonade") shrinks to fit it */}
      <FitText width={45} height={13} centred>
        {myTextCenter(10, data.drinks[kind - 1].label)}
      </FitText>
    </div>
  );
}

/** Information card on the teal gradient. */
export function infoBox(text: string): ReactElement {
  return (
    <div className="kit-info-box" style={gradientDecor()} data-kit="info-box">
      <div className="kit-info-box__head">
        <IonIcon icon={informationCircle} style={{ color: '#ffffff' }} />
        {myTextColorized(12, 'INFO', palette.white)}
      </div>
      {myTextMultilineInfColor(10, text, palette.white)}
    </div>
  );
}
