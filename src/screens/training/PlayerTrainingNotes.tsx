// A note row of the training's Players page: the player's picture, name and status, his
// feedback once he marked the training done, his effort, and the coach's note field.
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, pencil, saveOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { NetworkImage } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import {
  cssColor,
  gradientDecor,
  gradientDecor2,
  gradientDecor3,
  myText,
  myTextCenter,
  myTextMultilineInf,
} from '../../kit/styles';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records/accounts';
import { usePage } from '../../navigation';
import { playerPhotoAddress } from './addresses';
import { playerFatigue } from './attendance';
import { _PlayerTrainingNotesState } from './PlayerTrainingNotes.state';

export interface PlayerTrainingNotesProps {
  player: PlayerData;
  trainingid: string;
}

/**
 * Compares the raw status code as text. Only "1" and "3" have a decoration of their own; "2", an
 * unknown code and a missing one all fall through to `gradientDecor2`, so a player without a
 * status still gets a stripe and a photo frame.
 */
function statusDecoration(type: string | undefined) {
  if (type === '1') return gradientDecor();
  if (type === '3') return gradientDecor3();
  return gradientDecor2();
}

/**
 * Lays out the row and leaves note handling to `_PlayerTrainingNotesState`: that state decides
 * through `noteOpen` and `saveVisible` whether the field and its save button exist, and holds the
 * typed text. The input is controlled, so a keystroke goes to `noteChanged` and shows up only
 * through `noteTextController.text`.
 */
export function PlayerTrainingNotes({ player, trainingid }: PlayerTrainingNotesProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _PlayerTrainingNotesState(player, trainingid, page));
  const field = useRef<HTMLInputElement>(null);
  // The status code doubles as an index: type "2" reads `data.trainingStatus[2]`. A missing type
  // parses to NaN, which finds no entry, and so does an index beyond the list; both end as an
  // empty status text instead of "undefined".
  const status = data.trainingStatus[Number.parseInt(player.type ?? '', 10)] ?? '';
  // Null means there is no effort to show. The check further down is against null and not for
  // truthiness, so an effort of 0 still gets its box, with the number 0 and the first colour of
  // `data.rpeColor`.
  const fatigue = playerFatigue(player);
  const decoration = statusDecoration(player.type);

  useEffect(() => {
    // The state has no access to the DOM element, so it asks for the blur through a number. The
    // effect runs after the first render too, where 0 means nothing was asked, and again only when
    // the number changes; the same value twice would not blur a second time. The field may be
    // unmounted by then, hence the `?.`.
    if (state.blurRequested > 0) field.current?.blur();
  }, [state.blurRequested]);

  return (
    <div className="training-note" data-testid="note-row" data-jid={player.jid}>
      <div className="training-note__top">
        <div className="training-note__left">
          <div className="training-note__stripe" style={decoration} />
          <div className="training-note__photo" style={decoration}>
            <div className="training-player__photo">
              <NetworkImage src={playerPhotoAddress(player.image)} />
            </div>
          </div>
          <div className="training-note__texts">
            {myText(14, player.name ?? '')}
            <span data-testid="note-status">{myText(10, status)}</span>
            {player.done ? (
              <div className="training-note__done" data-testid="note-feedback">
                <div className="training-note__tick">
                  <IonIcon icon={checkmarkCircleOutline} />
                </div>
                <div style={{ width: 'calc(100vw - 140px)' }}>
                  {myTextMultilineInf(11, `"${player.infodata ?? ''}"`)}
                </div>
              </div>
            ) : null}
          </div>
        </div>
        <div className="training-note__right">
          {fatigue !== null ? (
            <div className="training-note__effort" data-testid="note-effort">
              {myTextCenter(10, 'intens.')}
              <div
                className="training-note__effort-box"
                style={{ background: cssColor(data.rpeColor[fatigue]) }}
              >
                {myTextCenter(14, String(fatigue))}
              </div>
            </div>
          ) : null}
          <button
            type="button"
            className="training-note__edit"
            aria-label="Edit"
            onClick={() => {
              state.editPressed();
              // The input is mounted only while `noteOpen` is true, so right after `editPressed`
              // the ref can still be empty. Waiting for the next frame gives React time to render
              // the field; if there is still none, nothing is focused.
              requestAnimationFrame(() => field.current?.focus());
            }}
            data-testid="note-edit"
          >
            <IonIcon icon={pencil} />
          </button>
        </div>
      </div>
      {state.noteOpen ? (
        <div className="training-note__line">
          <input
            ref={field}
            className="training-note__field"
            value={state.noteTextController.text}
            autoCapitalize="sentences"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            onFocus={() => state.fieldTapped()}
            onChange={(e) => state.noteChanged(e.target.value)}
            onKeyDown={(e) => {
              // Enter and the save button run the same `_saveEdit`. Enter does not look at
              // `saveVisible`, so saving must hold up even when the button is not on screen.
              if (e.key === 'Enter') void state._saveEdit();
            }}
            data-testid="note-field"
          />
          {state.saveVisible ? (
            <button
              type="button"
              className="training-note__save"
              aria-label="Save"
              style={gradientDecor()}
              onClick={() => void state._saveEdit()}
              data-testid="note-save"
            >
              <IonIcon icon={saveOutline} />
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
