// The home page's "Player feedbacks" card: the day's availability counts and one line per
// player with mood, energy and the day's activity values.
import { IonIcon } from '@ionic/react';
import { barbellOutline, footstepsOutline, flameOutline, syncOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { getPlayerInfo } from '../../api/WebHelper/accounts';
import { NoGlowingButton } from '../../kit/buttons';
import { webAddress } from '../../kit/furniture/webHost';
import { useScreenSize } from '../../kit/screen';
import {
  gradientDecor,
  gradientDecor2,
  gradientDecor3,
  gradientDecor10,
  myText,
  myTextOneLine,
} from '../../kit/styles';
import { data } from '../../model/data';
import { useMySchedule } from '../../model/MyScheduleContext';
import { Tutorial } from '../../model/records/tutorial';
import type { PlayerData } from '../../model/records';
import { navigation, usePage } from '../../navigation';
import { NoFeedbackPlayers, PlayerProfile } from '../../navigation/targets';
import { TutorialButton } from '../start/tutorial/TutorialButton';
import {
  activityRows,
  availableLabel,
  feedbackCounts,
  groupSize,
  playerPhoto,
  pointsText,
} from './FeedbackLines.state';

/**
 * Made once at module level, so every render passes the same object to the tutorial button.
 */
const feedbackTutorial = new Tutorial({ name: 'Player feedbacks', link: '7.mp4' });

/**
 * A count above its caption, drawn as a button in all cases. Without onTap a tap does nothing,
 * which is how YES and NO are used; only N/A opens a page.
 */
function Badge({
  count,
  caption,
  decoration,
  onTap,
  testId,
}: {
  count: number;
  caption: string;
  decoration: object;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="feedback-badge" style={decoration} onClick={onTap} data-testid={testId}>
      <span className="feedback-badge__count">{count}</span>
      <span className="feedback-badge__caption">{caption}</span>
    </button>
  );
}

/**
 * One activity value: a small round icon and its text in a fixed width, so that the cells of
 * different players line up in columns. The icon button is there for its looks and its onTap is
 * empty. Without a decoration it takes gradientDecor().
 */
function Cell({
  icon,
  text,
  width,
  decoration,
}: {
  icon: string;
  text: string;
  width: number;
  decoration?: object;
}) {
  return (
    <span className="feedback-cell" style={{ width }}>
      <NoGlowingButton
        onTap={() => {}}
        size={12}
        decoration={decoration ?? gradientDecor()}
        child={<IonIcon icon={icon} style={{ fontSize: 10 }} />}
      />
      {myText(10, text)}
    </span>
  );
}

/**
 * Takes the players from the schedule and the group size from data, and draws the card even while
 * feedbackOpen is false, then fully transparent. Tapping a line opens the player's profile, but
 * the block of activity cells stops the click from reaching the line, so a tap there opens
 * nothing. The keys join id and index, so players without an id stay distinct.
 */
export function FeedbackLines(): ReactElement {
  const schedule = useMySchedule();
  const page = usePage();
  const { width } = useScreenSize();
  // Pushes go to the navigator of the surrounding page where there is one, else to the app-wide
  // navigation.
  const navigator = page?.navigator ?? navigation;
  const players = schedule.players;
  // N/A is a difference, not a count of lines: in a group of 20 with 12 YES and 3 NO answers it
  // shows 20 - 15 = 5. Players who never answered need not be in the list for this.
  const counts = feedbackCounts(players, groupSize());
  const chosen = schedule.chosenDate;
  const rows = activityRows(width);
  // 230 px are kept for the rest of the line. A width of 414 gives one row of four cells, (414 -
  // 230) / 4 = 46 px; 380 still counts as two rows, so (380 - 230) / 2 = 75 px.
  const cellWidth = (width - 230) / (rows === 1 ? 4 : 2);
  // Loads the player anew instead of passing on the list's record, so the profile starts from
  // current data. When the reply holds no player, nothing is pushed and the card stays as it is.
  const openProfile = async (p: PlayerData) => {
    const fresh = await getPlayerInfo(p.id ?? '');
    if (fresh) void navigator.push(<PlayerProfile player={fresh} />, { name: 'PlayerProfile' });
  };
  return (
    <div
      className="feedback-card"
      style={{ width: width - 122, opacity: schedule.feedbackOpen ? 1 : 0 }}
      data-testid="feedback-lines"
      data-rows={rows}
    >
      <div className="feedback-card__head">
        <div className="events-card__date">
          <span style={{ fontSize: 20 }}>{chosen.day}</span>
          <span style={{ fontSize: 14 }}>{data.months[Number(chosen.month) - 1] ?? ''}</span>
        </div>
        <span className="feedback-card__tutorial">
          <TutorialButton tutorial={feedbackTutorial} />
        </span>
        <span className="feedback-card__counts">
          <span className="feedback-card__label" style={{ fontSize: width >= 380 ? 12 : 10 }}>
            {availableLabel(width)}
          </span>
          <Badge
            count={counts.na}
            caption="N/A"
            decoration={gradientDecor3()}
            testId="feedback-na"
            onTap={() =>
              void navigator.push(<NoFeedbackPlayers players={schedule.players} />, {
                name: 'NoFeedbackPlayers',
              })
            }
          />
          <Badge count={counts.yes} caption="YES" decoration={gradientDecor()} testId="feedback-yes" />
          <Badge count={counts.no} caption="NO" decoration={gradientDecor2()} testId="feedback-no" />
        </span>
      </div>
      <div className="feedback-card__list">
        {players.map((p, i) => {
          // Null means no points cell; an empty span of the same width then keeps the row's
          // layout. In the tile, mood and battery pictures are drawn only for the values 1 to 5,
          // so an empty or unexpected value asks for no image file. The bar is gradientDecor() for
          // istrain '2' and gradientDecor2() for anything else.
          const points = pointsText(p);
          return (
            <div
              key={`${p.id}-${i}`}
              className="feedback-line"
              role="button"
              tabIndex={0}
              data-testid="feedback-line"
              onClick={() => void openProfile(p)}
            >
              <span className="feedback-line__tile">
                <span
                  className="feedback-line__bar"
                  style={p.istrain === '2' ? gradientDecor() : gradientDecor2()}
                  data-can-train={p.istrain === '2'}
                />
                {/^[1-5]$/.test(p.mood ?? '') && <img src={`assets/mood${p.mood}.png`} alt="" width={22} />}
                {/^[1-5]$/.test(p.battery ?? '') && (
                  <img src={`assets/battery${p.battery}.png`} alt="" width={22} />
                )}
              </span>
              <span className="feedback-line__middle">
                <span className="feedback-line__name">{myTextOneLine(14, p.name ?? '')}</span>
                <span
                  className={
                    rows === 1 ? 'feedback-line__cells' : 'feedback-line__cells feedback-line__cells--two'
                  }
                  onClick={(e) => e.stopPropagation()}
                >
                  <Cell icon={footstepsOutline} text={p.steps ?? ''} width={cellWidth} />
                  <Cell icon={barbellOutline} text={`${p.distance ?? ''}m`} width={cellWidth} />
                  <Cell icon={flameOutline} text={`${p.calorie ?? ''}cal`} width={cellWidth} />
                  {points !== null ? (
                    <Cell icon={syncOutline} text={points} width={cellWidth} decoration={gradientDecor10()} />
                  ) : (
                    <span style={{ width: cellWidth }} data-testid="no-points" />
                  )}
                </span>
              </span>
              <img
                className="feedback-line__photo"
                src={webAddress(playerPhoto(p.image))}
                alt=""
                draggable={false}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
