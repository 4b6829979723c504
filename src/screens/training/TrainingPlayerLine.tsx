// A status row of the attendance sheet: the player's picture and name, and either the
// three status buttons (other status, injured, full training) or the strip of all eleven
// statuses, which the other-status button opens.
import { IonIcon } from '@ionic/react';
import { checkmark, medkit, settingsOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { playDeepSound } from '../../kit/basic/sounds';
import { NetworkImage } from '../../kit/furniture';
import { cssColor, myText, myTextMultilineCenterColor, palette } from '../../kit/styles';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records/accounts';
import { playerPhotoAddress } from './addresses';
import { type LitButton, otherStatusFace, stripChoice } from './attendance';

/**
 * Shows one player's row and turns a status tap into a save followed by a refresh. The
 * full-training and injured buttons save directly. The third button only swaps the row to the
 * strip, where a tap first goes through `stripChoice` to get the status id. Two pieces of local
 * state drive this: which of the two views is drawn, and the strip entry just picked, which stands
 * in for `statusIndex` until its save has finished.
 */
export interface TrainingPlayerLineProps {
  index: number;
  statusColor: number;
  onSave: (statusid: string, player: PlayerData) => Promise<void>;
  onRefresh: () => void;
  litButton: LitButton;
  statusIndex: number;
}

/**
 * `lit` only sets the opacity, 1 or 0.2; an unlit button still takes taps, which is how the status
 * gets changed.
 */
function StatusButton(props: {
  lit: boolean;
  color: number;
  onTap: () => void;
  testId: string;
  children: ReactElement;
}): ReactElement {
  return (
    <button
      type="button"
      className="training-line__button"
      style={{ background: cssColor(props.color), opacity: props.lit ? 1 : 0.2 }}
      onClick={props.onTap}
      data-testid={props.testId}
      data-lit={props.lit}
    >
      {props.children}
    </button>
  );
}

export function TrainingPlayerLine(props: TrainingPlayerLineProps): ReactElement {
  // The row gets a position, not a player, and looks it up again on each render. `index` must
  // point at an existing entry, because `player.jid` is read below without a check.
  const player = data.everyPlayerOfTheAge[props.index];
  const [showButtons, setShowButtons] = useState(true);
  // A status chosen in the strip is named at once, until the sheet is built again.
  const [chosen, setChosen] = useState<number | null>(null);
  // Shared by the two direct buttons and the strip. The pick is dropped only after `onSave`
  // resolves; dropping it earlier would show the old `statusIndex` face while the save is still
  // running.
  const save = async (statusid: string) => {
    await props.onSave(statusid, player);
    setChosen(null);
    props.onRefresh();
  };
  // `??` lets a pick of 0 count: with `chosen` 0 and `statusIndex` 4 the face is that of 0, where
  // `||` would give 4.
  const face = otherStatusFace(chosen ?? props.statusIndex);

  return (
    <div className="training-line" data-testid="status-row" data-jid={player.jid} data-lit={props.litButton}>
      <div className="training-line__photo">
        <NetworkImage src={playerPhotoAddress(player.image)} />
      </div>
      <div style={{ width: 88, flex: 'none' }}>{myText(10, player.name ?? '')}</div>
      {showButtons ? (
        <div
          className="training-line__status"
          style={{
            backgroundImage: `linear-gradient(to bottom left, ${cssColor(props.statusColor)}, transparent)`,
          }}
        >
          <StatusButton
            lit={props.litButton === '3'}
            color={face.color}
            onTap={() => {
              playDeepSound();
              setShowButtons(false);
            }}
            testId="status-other"
          >
            {face.gear ? (
              <IonIcon icon={settingsOutline} />
            ) : (
              myTextMultilineCenterColor(10, face.text, palette.white)
            )}
          </StatusButton>
          <StatusButton
            lit={props.litButton === '2'}
            color={0xfff44336}
            onTap={() => void save('2')}
            testId="status-injured"
          >
            <IonIcon icon={medkit} />
          </StatusButton>
          <StatusButton
            lit={props.litButton === '1'}
            color={palette.teal}
            onTap={() => void save('1')}
            testId="status-full"
          >
            <IonIcon icon={checkmark} />
          </StatusButton>
        </div>
      ) : (
        <div className="training-line__strip" data-testid="status-strip">
          {data.trainingStatus.map((name, n) => (
            <button
              type="button"
              key={n}
              className="training-line__choice"
              onClick={() => {
                // The strip closes before the choice is examined, so an entry with no status id
                // also leads back to the buttons, with nothing saved.
                setShowButtons(true);
                const statusid = stripChoice(n);
                if (statusid === null) return;
                // Set before the save starts, so the reopened first button already wears the new
                // face while `onSave` runs.
                setChosen(n);
                void save(statusid);
              }}
              data-testid="status-choice"
            >
              {myTextMultilineCenterColor(10, name, palette.white)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
