// The coaches' players page: the roster or the training report, the right bar with the three
// face icons, the date picker and the busy overlay.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { analytics, calendar, list, pulse } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { Divider, loadingFullScreen, rightBarButton, teamLogoAddress } from '../../kit/furniture';
import { DatePickerell } from '../../kit/pickers';
import { useScreenSize, useScreenState } from '../../kit/screen';
import { VirtualRows } from '../../kit/virtualList';
import { cssColor, myText, myTextCenter } from '../../kit/styles';
import { data } from '../../model/data';
import { usePage } from '../../navigation';
import { platform } from '../../platform/registry';
import { PlayerBasicLineClass } from '../match/Statlines';
import { RightBarPlayerList } from '../start/RightBarPlayerList';
import { _PlayerListState, reportBadges, reportPlayers, type PlayerListIcon } from './PlayerList.state';
import './playerList.css';

export interface PlayerListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

/**
 * The value comes in as text, so a numeric count such as Others has to be converted by the caller.
 * The caption doubles as `data-badge`, which tells the badges of one card apart.
 */
function Badge({ value, caption, color }: { value: string; caption: string; color: number }): ReactElement {
  return (
    <div className="plist-badge" data-badge={caption}>
      <div className="plist-badge__disc" style={{ backgroundColor: cssColor(color) }}>
        {myTextCenter(14, value)}
      </div>
      {myTextCenter(10, caption)}
    </div>
  );
}

export interface PlayerReportListProps {
  showDetails: boolean;
  /**
   * Both ends arrive as `yyyy-MM-dd` text, already formatted by the page state, and are shown as
   * they are.
   */
  from: string;
  to: string;
  /**
   * Takes 1 for the start of the period and 2 for its end. The state remembers this number until
   * "Set date", when 1 writes `from` and any other value writes `to`.
   */
  openPicker: (target: number) => void;
}

/** The training report face: the period's header and one card per player of the group. */
export function PlayerReportList({ showDetails, from, to, openPicker }: PlayerReportListProps): ReactElement {
  // The roster and the report lines come from the shared `data`, not from props. Changing them
  // does not redraw anything by itself; the new content appears because the loads in the page
  // state finish with a `setState` that renders the parent again.
  const players = reportPlayers(data.everyPlayerOfTheAge);
  return (
    <div className="plist-report" data-testid="player-report">
      <div className="plist-report__head">
        {myText(16, 'Reporting period')}
        <div className="plist-period">
          <button
            type="button"
            className="plist-date"
            onClick={() => openPicker(1)}
            data-testid="report-from"
          >
            <IonIcon icon={calendar} />
            <span className="plist-date__box">{from}</span>
          </button>
          -
          <button type="button" className="plist-date" onClick={() => openPicker(2)} data-testid="report-to">
            <IonIcon icon={calendar} />
            <span className="plist-date__box">{to}</span>
          </button>
        </div>
      </div>
      {players.map((p, i) => {
        // Matches report lines to the player by `jid`, while the roster filter goes by `id`.
        // Entries of type 1 with count 12, type 2 with 1, type 3 with 2 and type 9 with 4 give
        // Full 12, Injured 1 and Others 2 + 4 = 6. A player with no line still gets a card, with
        // zeros.
        const b = reportBadges(p, data.currentAgeTrainingPresence);
        // The breakdown array starts at status 1, so cell `k` reads its label from
        // `data.trainingStatus[k + 1]`: the count at index 0 goes with label 1. The position in
        // the key keeps it unique even if two players lack a `jid`.
        return (
          <div className="plist-card" key={`${p.jid}-${i}`} data-testid="report-card">
            <div className="plist-card__row">
              <div className="plist-card__name">{myText(16, p.name ?? '')}</div>
              <Badge value={b.full} caption="Full" color={0xff218490} />
              <Badge value={b.injured} caption="Injured" color={0xff424242} />
              <Badge value={String(b.others)} caption="Others" color={0xffae7c54} />
            </div>
            {showDetails ? (
              <>
                <Divider />
                <div className="plist-breakdown" data-testid="report-breakdown">
                  {b.breakdown.map((count, k) => (
                    <div className="plist-breakdown__cell" key={k} data-status={k + 1}>
                      {myText(12, data.trainingStatus[k + 1])}
                      <span className="plist-breakdown__badge">{count}</span>
                    </div>
                  ))}
                </div>
              </>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * A row passes its position to `openPlayer`, which looks it up again in
 * `data.everyPlayerOfTheAge`. The rows must therefore be that same list in the same order; a
 * sorted or filtered copy here would open a different player. A change made in a row calls
 * `_getPlayerList` directly, so that reload skips the connection check and does not raise the busy
 * overlay.
 */
function Roster({ state }: { state: _PlayerListState }): ReactElement {
  const { height } = useScreenSize();
  // A height of 641 gives a 116 px logo and 640 gives 72. Half of the size is used twice: to
  // centre the logo on the 25vh line (58 or 36 px above it) and to pad the start of the list (58 +
  // 8 = 66, or 36 + 8 = 44).
  const logo = height >= 641 ? 116 : 72;
  return (
    <>
      <div className="plist-header">
        <div className="plist-header__title">{myTextCenter(22, 'Players')}</div>
      </div>
      <img
        className="plist-logo"
        src={teamLogoAddress(data.userteamimage ?? '')}
        alt=""
        style={{ width: logo, height: logo, top: `calc(25vh - ${logo / 2}px)` }}
      />
      <VirtualRows
        className="plist-list"
        padStart={logo / 2 + 8}
        testId="roster"
        items={data.everyPlayerOfTheAge}
        estimate={(p) => (p.id === '0' ? 72 : 64)}
        sameHeight={(p) => (p.id === '0' ? 'add new' : 'player')}
        rowKey={(p, i) => `${p.id}-${i}`}
        renderRow={(p, i) => (
          <PlayerBasicLineClass
            player={p}
            onOpen={() => state.openPlayer(i)}
            onChanged={() => void state._getPlayerList()}
          />
        )}
      />
    </>
  );
}

/**
 * The numbers are the contract with `selectIcon`: 1 shows the roster, 2 the report, 3 the report
 * with its breakdown. Renumbering an entry changes the face it opens as well as its test id.
 */
const ICONS: readonly [PlayerListIcon, string, string][] = [
  [1, list, 'Players'],
  [2, analytics, 'Reports'],
  [3, pulse, 'Check-in'],
];

export function PlayerList({ onMenu }: PlayerListProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _PlayerListState(page));
  // `selectIcon` sets the highlighted icon and the two face flags in one change, so the lit icon
  // and the visible face stay in step.
  const icons = (
    <div className="plist-icons" data-testid="player-list-icons">
      {ICONS.map(([n, icon, label]) => (
        <span key={n} data-testid={`player-list-icon-${n}`}>
          {rightBarButton(() => state.selectIcon(n), state.selectedIcon === n, icon, n, label)}
        </span>
      ))}
    </div>
  );
  // Icons 2 and 3 share one mounted report and differ in `showDetails`, whereas going to or from
  // icon 1 unmounts one face and mounts the other. The picker opens on the platform clock's
  // current day, not on the date being replaced.
  return (
    <IonPage data-page="PlayerList" data-module-page="PlayerList">
      <IonContent scrollY={false}>
        <img className="plist-bg" src="assets/bgd.jpg" alt="" draggable={false} />
        <div className="plist-page">
          {state.showList ? (
            <Roster state={state} />
          ) : (
            <PlayerReportList
              showDetails={state.showDetails}
              from={state.from}
              to={state.to}
              openPicker={(t) => state.openPicker(t)}
            />
          )}
        </div>
        <RightBarPlayerList onMenu={onMenu} icons={icons} />
        {state.pickerOpen ? (
          <DatePickerell onSet={(d) => state.saveDate(d)} date={new Date(platform.clock.now())} />
        ) : null}
        {state.loading ? loadingFullScreen() : null}
      </IonContent>
    </IonPage>
  );
}

export default PlayerList;
