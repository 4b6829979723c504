// The individual task sheet's view and its "DID IT!" button face.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { buttonStyle } from '../../kit/furniture';
import { webAddress } from '../../kit/furniture/webHost';
import { useScreenSize, useScreenState } from '../../kit/screen';
import { cssColor, myText, myTextCenter, palette } from '../../kit/styles';
import { colorsHard } from '../../kit/styles/palette';
import { IndividualDrills } from '../training/IndividualDrills';
import { type PlayerBottomSheetProps, _PlayerBottomSheetState, loadColor } from './PlayerBottomSheet.state';

export type { PlayerBottomSheetProps } from './PlayerBottomSheet.state';

/** The sheet's "DID IT!" button face: a teal bar, the icon and the label on a dark blur. */
export function btnStyle2({
  text,
  width,
  icon,
}: {
  text: string;
  /**
   * Width of the whole face in pixels; the label gets 36 less, so 148 of 184.
   */
  width: number;
  icon: ReactNode;
}): ReactElement {
  return (
    <div className="task-btn" style={{ width }}>
      <span className="task-btn__bar" />
      {icon}
      <span className="task-btn__label" style={{ width: width - 36 }}>
        {text}
      </span>
    </div>
  );
}

function Mark({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className="task-mark">
      <div className="task-mark__picture">{children}</div>
      <span className="task-mark__label">{label}</span>
    </div>
  );
}

/**
 * The black ring for a mark with nothing to show: done '0', rating '0', or a mood or battery
 * outside 1 to 5. One element can serve several marks because React elements are immutable.
 */
const plain = <IonIcon icon={ellipseOutline} style={{ color: '#000', fontSize: 22 }} />;

/**
 * Shown whenever the load selector is not. Any done value except '0' draws the tick, the same test
 * as isDone. Mood and battery must be a single digit from 1 to 5 before they go into an image
 * name; a missing value becomes an empty text, fails the test and gets the ring.
 */
function Header({ state }: { state: _PlayerBottomSheetState }): ReactElement {
  const { player, day } = state.widget;
  // Null for '0' as well as for an unknown rating, which is why the RPE mark tests '0' first: '0'
  // gives the black ring, '11' or a missing rating the white one, and '7' its number on the
  // level's colour.
  const color = loadColor(day.rating);
  return (
    <div className="task-header" data-testid="task-header">
      <img
        className="task-header__photo"
        src={webAddress('jatekos/' + (player.image ?? ''))}
        alt=""
        draggable={false}
      />
      <span className="task-header__name">{player.name ?? ''}</span>
      <div className="task-marks">
        <Mark label="DONE">
          {day.done === '0' ? (
            plain
          ) : (
            <IonIcon icon={checkmarkCircle} style={{ color: cssColor(palette.teal), fontSize: 22 }} />
          )}
        </Mark>
        <Mark label="RPE">
          {day.rating === '0' ? (
            plain
          ) : color === null ? (
            <IonIcon icon={ellipseOutline} style={{ color: '#fff', fontSize: 22 }} data-testid="rpe-none" />
          ) : (
            <span className="task-rpe" style={{ backgroundColor: cssColor(color) }} data-testid="rpe-level">
              {day.rating}
            </span>
          )}
        </Mark>
        <Mark label="MOOD">
          {/^[1-5]$/.test(player.mood ?? '') ? (
            <img src={`assets/mood${player.mood}.png`} alt="" width={22} />
          ) : (
            plain
          )}
        </Mark>
        <Mark label="PWR">
          {/^[1-5]$/.test(player.battery ?? '') ? (
            <img src={`assets/battery${player.battery}.png`} alt="" width={22} />
          ) : (
            plain
          )}
        </Mark>
      </div>
    </div>
  );
}

/**
 * Offers levels 1 to 10, coloured from the same table and index that loadColor uses, so the chip
 * and the later RPE mark match. A tap changes the rating at once, which makes showSelector false
 * and brings the header back; if the server refuses, the rating returns to '0' and so does this
 * selector.
 */
function Selector({ state }: { state: _PlayerBottomSheetState }): ReactElement {
  return (
    <div className="task-selector" data-testid="task-selector">
      {myTextCenter(12, 'Set load level')}
      <div className="task-selector__chips">
        {Array.from({ length: 10 }, (_, i) => i + 1).map((n) => (
          <button
            type="button"
            key={n}
            className="task-chip"
            style={{ backgroundColor: cssColor(colorsHard[n]) }}
            data-testid={`load-${n}`}
            onClick={() => void state.setResult(String(n))}
          >
            {n}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The bare button around each action; its look comes from the face passed as children.
 */
function Tile({ onTap, children, testId }: { onTap: () => void; children: ReactNode; testId: string }) {
  return (
    <button type="button" className="task-tile" data-testid={testId} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Draws one of two layouts from the state's height: a collapsed one with the task text, and an
 * expanded one with the drills. In both, a player gets the done button where others get the
 * profile button.
 */
export function PlayerBottomSheet(props: PlayerBottomSheetProps): ReactElement {
  const state = useScreenState(() => new _PlayerBottomSheetState(props));
  // Hands the newest props to the state on each render, since its getters and requests read the
  // day, the task id and the callbacks from widget. Without this they would keep working on the
  // props of the first render.
  state.widget = props;
  const { width } = useScreenSize();
  // Tile widths, each 8 less than its share of the screen. For a width of 400, half is 192 and
  // quarter 92, so the CANCEL and DELETE!!! pair takes 184 and fits in the half column.
  const half = width / 2 - 8;
  const third = width / 3 - 8;
  const quarter = width / 4 - 8;
  const done = state.isDone;
  // The player's toggle, shared by both layouts, which pass their own width and done label.
  // Marking a task done while its rating is '0' also swaps the header for the load selector; a
  // second tap takes the mark back.
  const didIt = (w: number, doneLabel: string) => (
    <Tile onTap={() => void state.toggleDone()} testId="task-did-it">
      {btnStyle2({
        text: done ? doneLabel : 'DID IT!',
        width: w,
        icon: (
          <IonIcon
            icon={done ? checkmarkCircle : ellipseOutline}
            style={{ color: cssColor(palette.teal), fontSize: 22 }}
          />
        ),
      })}
    </Tile>
  );
  // Opens the profile without closing the sheet or touching its state.
  const profile = (w: number) => (
    <Tile onTap={() => props.openProfile(props.player)} testId="task-profile">
      {buttonStyle('Open player profile', w)}
    </Tile>
  );
  // Deleting takes two taps: the first only sets the deleting flag, the second sends the request.
  // The expanded row has no cancel tile and fills unused places with blanks a third wide, so
  // DELETE!!! appears in a different spot from the first tap. The drills are mounted only while
  // expanded, so closing the details unmounts them.
  return (
    <div
      className="task-sheet"
      style={{ height: state.h }}
      data-testid="task-sheet"
      data-expanded={state.expanded}
    >
      <div style={{ height: 8 }} />
      {state.showSelector ? <Selector state={state} /> : <Header state={state} />}
      <div className="task-divider" />
      {!state.expanded ? (
        <div className="task-row">
          <div className="task-row__half" style={{ width: half }}>
            {myText(16, 'Individual task')}
            <div className="task-row__text">{props.taskText}</div>
          </div>
          <div className="task-row__half task-row__column" style={{ width: half }}>
            {state.isPlayer ? didIt(half, 'TRAINING DONE!') : profile(half)}
            <Tile onTap={() => state.toggleDetails()} testId="task-details">
              {buttonStyle('Details', half)}
            </Tile>
            {!state.deleting ? (
              <Tile onTap={() => state.setDeleting(true)} testId="task-delete">
                {buttonStyle('Delete event', half)}
              </Tile>
            ) : (
              <div className="task-row__pair">
                <Tile onTap={() => state.setDeleting(false)} testId="task-cancel">
                  {buttonStyle('CANCEL', quarter)}
                </Tile>
                <Tile onTap={() => void state.deleteTask()} testId="task-delete-confirm">
                  {buttonStyle('DELETE!!!', quarter)}
                </Tile>
              </div>
            )}
          </div>
        </div>
      ) : (
        <>
          <div className="task-row task-row--expanded">
            {state.isPlayer ? didIt(third, 'TRAINING DONE!!') : profile(third)}
            <Tile onTap={() => state.toggleDetails()} testId="task-close-details">
              {buttonStyle('Close details', third)}
            </Tile>
            {!state.deleting ? (
              <Tile onTap={() => state.setDeleting(true)} testId="task-delete">
                {buttonStyle('Delete event', third)}
              </Tile>
            ) : (
              <span style={{ width: third }} />
            )}
            {state.deleting ? (
              <Tile onTap={() => void state.deleteTask()} testId="task-delete-confirm">
                {buttonStyle('DELETE!!!', third)}
              </Tile>
            ) : (
              <span style={{ width: third }} />
            )}
          </div>
          <IndividualDrills trainingid={props.taskId} day={props.day} />
        </>
      )}
    </div>
  );
}
