// The rows and cells of the match pages and the roster: a match player with his counters, a
// group player in the squad panel, the roster's player row (or its "Add new" row), an aspect
// of the player sheet (or the new-aspect form) and an aspect of the aspects editor.
import { IonIcon } from '@ionic/react';
import { add, closeCircleOutline, trash } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { usePage } from '../../navigation';
import { CreateNewPlayer } from '../../navigation/targets';
import { NewButton } from '../../kit/buttons';
import { NetworkImage, webAddress } from '../../kit/furniture';
import { StandardLineCustomWidth } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import {
  cssColor,
  gradientDecor,
  KitText,
  myResultTextCenterColorized,
  myText,
  myTextCenter,
  myTextColorized,
  palette,
} from '../../kit/styles';
import type { MatchPlayerStatistic } from '../../model/records/calendar';
import type { PlayerData } from '../../model/records/accounts';
import {
  _DeletableStat2CellState,
  _EditableStat2CellState,
  _PlayerBasicLineClassState,
  _PlayerLineClassState,
  type DeletableStat2CellProps,
  type EditableStat2CellProps,
  type PlayerBasicLineClassProps,
  type PlayerBasicLineRoutes,
  type PlayerLineClassProps,
  type PlayerRowLook,
  playerRowLook,
  stripItems,
} from './Statlines.state';
import './statlines.css';

export { isNumeric } from './Statlines.state';

/** The photo address of a player (his `image` in the web host's player folder). */
export function playerPhoto(player: PlayerData | undefined): string {
  return webAddress(`jatekos/${player?.image ?? 'sziluett.png'}`);
}

interface RowProps {
  player: PlayerData | undefined;
  look: PlayerRowLook;
  onTap: () => void;
  /** Under the name: the counter strip of a match player. */
  strip?: ReactElement;
  kit: string;
}

/** The player bar every player row shares: the name at the left, the ringed photo at the right. */
function PlayerRow({ player, look, onTap, strip, kit }: RowProps): ReactElement {
  return (
    <button
      type="button"
      className="match-row"
      data-kit={kit}
      data-player={player?.jid ?? ''}
      style={{ width: `calc(100vw - ${look.widthLess}px)`, backgroundColor: cssColor(look.color) }}
      onClick={onTap}
    >
      <div className={`match-row__texts${strip ? ' match-row__texts--strip' : ''}`}>
        <KitText
          className="match-row__name"
          family="Quicksand"
          size={16}
          text={player?.name ?? ''}
          overflow="ellipsis"
        />
        {strip}
      </div>
      <div
        className={`match-row__ring${strip ? ' match-row__ring--top' : ''}`}
        style={{ backgroundColor: cssColor(look.ring) }}
      >
        <NetworkImage className="match-row__photo" src={playerPhoto(player)} />
      </div>
    </button>
  );
}

// ------------------------------------------------------------------ PlayerStatLineClass

export interface PlayerStatLineClassProps {
  matchPlayer: MatchPlayerStatistic;
  onTap: () => void;
}

/** A match player with his counters (those at 0 take no room); a tap hands the row to the page. */
export function PlayerStatLineClass({ matchPlayer, onTap }: PlayerStatLineClassProps): ReactElement {
  const strip = (
    <div className="match-row__strip" data-testid="stat-strip">
      {stripItems(matchPlayer.statok).map((s, i) => (
        // One box with the value's text and the grey short name's, styled by its classes: a
        // strip holds as many counters as there are aspects, on every row.
        <div className="match-row__counter" key={`${s.id ?? ''}-${i}`}>
          {String(s.result)}
          <span className="match-row__short">{s.shortname ?? ''}</span>
        </div>
      ))}
    </div>
  );
  return (
    <PlayerRow
      kit="PlayerStatLineClass"
      player={matchPlayer.player}
      look={playerRowLook('stat', false)}
      onTap={onTap}
      strip={strip}
    />
  );
}

// ------------------------------------------------------------------ PlayerLineClass

/** A group player in the squad panel: highlighted while in the squad; a tap puts him in or out. */
export function PlayerLineClass(props: PlayerLineClassProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _PlayerLineClassState(props, page));
  state.props = props;
  return (
    <PlayerRow
      kit="PlayerLineClass"
      player={props.player}
      look={playerRowLook('squad', props.player.inMatch)}
      onTap={() => void state.toggle()}
    />
  );
}

// ------------------------------------------------------------------ PlayerBasicLineClass

const basicRoutes: PlayerBasicLineRoutes = {
  CreateNewPlayer: (showTitle) => <CreateNewPlayer showTitle={showTitle} />,
};

/** A row of the roster's player list, or (player id "0") its "Add new" row. */
export function PlayerBasicLineClass(props: PlayerBasicLineClassProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _PlayerBasicLineClassState(props, basicRoutes, page));
  state.props = props;
  if (state.isAddNew) {
    return (
      <button
        type="button"
        className="match-addnew"
        data-kit="PlayerBasicLineClass"
        data-testid="player-add-new"
        onClick={() => void state.tap()}
      >
        <StandardLineCustomWidth
          title="Add new"
          value="Create new player"
          width={196}
          trailing={
            <div className="match-addnew__plus" style={gradientDecor()}>
              <IonIcon icon={add} />
            </div>
          }
        />
      </button>
    );
  }
  return (
    <PlayerRow
      kit="PlayerBasicLineClass"
      player={props.player}
      look={playerRowLook('squad', props.player.inMatch)}
      onTap={() => void state.tap()}
    />
  );
}

// ------------------------------------------------------------------ EditableStat2Cell

/** An aspect with the chosen player's count (a tap on it opens the counter), or the new-aspect form. */
export function EditableStat2Cell(props: EditableStat2CellProps): ReactElement {
  const state = useScreenState(() => new _EditableStat2CellState(props));
  state.props = props;
  if (!state.isAddNew) {
    return (
      <div className="match-cell" data-kit="EditableStat2Cell" data-stat={props.stat.id ?? ''}>
        <div className="match-cell__name">{myTextCenter(16, props.stat.name ?? '')}</div>
        <button
          type="button"
          className="match-cell__tile match-cell__tile--grey"
          data-testid="stat-value"
          onClick={() => props.onStatTap(props.stat)}
        >
          {myResultTextCenterColorized(36, props.value, palette.white)}
        </button>
      </div>
    );
  }
  const open = !state.collapsed;
  return (
    <div
      className={`match-form${open ? ' match-form--open' : ''}`}
      data-kit="EditableStat2Cell"
      data-stat="0"
      data-open={open}
    >
      <div className="match-cell__name">{myTextCenter(16, props.stat.name ?? '')}</div>
      {open && (
        <div className="match-form__fields">
          {myText(12, 'Name')}
          <input
            className="match-form__input"
            data-testid="stat-name"
            value={state.nameInput}
            onChange={(e) => state.setName(e.target.value)}
          />
          {myText(12, 'ShortName')}
          <input
            className="match-form__input"
            data-testid="stat-shortname"
            value={state.shortNameInput}
            onChange={(e) => state.setShortName(e.target.value)}
          />
          <div className="match-form__save">
            <NewButton text="Save" active onTap={() => void state.saveNewStat()} />
          </div>
        </div>
      )}
      <button
        type="button"
        className="match-cell__tile match-cell__tile--teal"
        data-testid="stat-add"
        onClick={() => state.flip()}
      >
        {myResultTextCenterColorized(36, '+', palette.white)}
      </button>
    </div>
  );
}

// ------------------------------------------------------------------ DeletableStat2Cell

/** An aspect of the aspects editor: a first tap asks "DELETE FOREVER??", the delete tile deletes. */
export function DeletableStat2Cell(props: DeletableStat2CellProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _DeletableStat2CellState(props, page));
  state.props = props;
  return (
    <div
      className="match-cell match-cell--deletable"
      data-kit="DeletableStat2Cell"
      data-stat={props.stat.id ?? ''}
    >
      <div className="match-cell__name">
        {myTextCenter(16, state.confirming ? 'DELETE FOREVER??' : (props.stat.name ?? ''))}
      </div>
      <div className="match-cell__tiles">
        {state.confirming && (
          <button
            type="button"
            className="match-cell__tile match-cell__tile--red"
            data-testid="stat-delete"
            aria-label="Delete"
            onClick={() => void state.delete()}
          >
            <IonIcon icon={closeCircleOutline} />
          </button>
        )}
        <button
          type="button"
          className={`match-cell__tile ${state.confirming ? 'match-cell__tile--green' : 'match-cell__tile--red'}`}
          data-testid="stat-toggle"
          aria-label={state.confirming ? undefined : 'Delete'}
          onClick={() => state.toggle()}
        >
          {state.confirming ? myTextColorized(12, 'cancel', palette.black) : <IonIcon icon={trash} />}
        </button>
      </div>
    </div>
  );
}
