// The new-match wizard over the match list: the date, the opponent (or a new team), the venue
// and the final check, turned only by the step actions, with the chosen opponent and date in
// the bottom card.
import { IonIcon } from '@ionic/react';
import { addCircleOutline, close, search } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { NewButtonC, SuccessAnimation } from '../../kit/buttons';
import { NetworkImage, teamLogoAddress } from '../../kit/furniture';
import { useAutoFocus } from '../../kit/inputs';
import { ProjectDatePicker } from '../../kit/pickers';
import { useScreenState } from '../../kit/screen';
import {
  myResultTextCenterColorized,
  myText,
  myTextCenter,
  myTextColorized,
  palette,
} from '../../kit/styles';
import { useBackHandler, usePage } from '../../navigation';
import type { Team } from '../../model/records/accounts';
import { _NewMatchProgressState, TURN_MS } from './NewMatchProgress.state';
import './newmatch.css';

/**
 * `onClose` gets true only after the match is known to be created, and false from the close icon.
 * The state's `finish` lets just one of these calls through.
 */
export interface NewMatchProgressProps {
  onClose: (created: boolean) => void;
}

/**
 * A team without a `kep` is looked up with an empty text, the same as one whose `kep` is empty.
 */
const logoOf = (team: Team) => teamLogoAddress(team.kep ?? '');

/** The wizard's pages lie side by side on a track: a field slides in with its page. */
const SLIDING = { preventScroll: true };

/**
 * Page 1 of the track. It is rendered from the wizard's start along with the other pages, so being
 * shown is read from `state.tab` and not from mounting. The field is controlled: each change goes
 * through `setSearch`, which rebuilds `state.teams` and with it the tiles.
 */
function OpponentPicker({ state }: { state: _NewMatchProgressState }): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  // Asks for focus only once this page is the current one. Scrolling is turned off because the
  // browser would otherwise bring the focused field into view by itself while the track is still
  // sliding, and shift the pages.
  useAutoFocus(field, state.tab === 1, SLIDING);
  return (
    <div className="new-match__page" data-testid="opponent-page">
      {myTextColorized(17, 'Select opponent', palette.white)}
      <div className="new-match__search">
        <IonIcon icon={search} />
        <input
          ref={field}
          className="new-match__field"
          data-testid="opponent-search"
          value={state.search}
          onChange={(e) => state.setSearch(e.target.value)}
        />
      </div>
      <div className="new-match__grid">
        {state.teams.map((team, i) => (
          <button
            key={`${team.id ?? ''}-${i}`}
            type="button"
            className="new-match__tile"
            data-testid="opponent-tile"
            onClick={() => {
              // Takes the focus off the search field before the page turns, so that an on-screen
              // keyboard doesn't stay open over the next page.
              (document.activeElement as HTMLElement | null)?.blur();
              // The tile doesn't choose the page: `tapTeam` goes to page 2 for id '0' and straight
              // to the venue, page 3, for any other team.
              state.tapTeam(team);
            }}
          >
            <NetworkImage src={logoOf(team)} className="new-match__tile-logo" />
            {myTextCenter(10, team.nev ?? '')}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Page 2, reached only through the "New team" tile. The input shows `state.newTeamName` itself, so
 * the "Add team name!" that `saveTeam` writes for an empty name appears as the field's text.
 */
function NewTeam({ state }: { state: _NewMatchProgressState }): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  useAutoFocus(field, state.tab === 2, SLIDING);
  return (
    <div className="new-match__page" data-testid="new-team-page">
      {myTextCenter(17, 'Add new team')}
      <div className="new-match__search">
        <IonIcon icon={addCircleOutline} />
        <input
          ref={field}
          className="new-match__field"
          data-testid="new-team-name"
          autoCapitalize="words"
          autoCorrect="off"
          value={state.newTeamName}
          onChange={(e) => state.setNewTeamName(e.target.value)}
        />
      </div>
      <NewButtonC
        func={() => {
          (document.activeElement as HTMLElement | null)?.blur();
          state.saveTeam();
        }}
        szoveg="Save Team"
        widthnew={128}
      />
    </div>
  );
}

/**
 * The codes '1' and '2' are stored as they are and sent with the match. The final check reads '1'
 * as "Home" and everything else as "Away", so a further venue needs a change there too.
 */
function PlaceSelector({ state }: { state: _NewMatchProgressState }): ReactElement {
  return (
    <div className="new-match__page" data-testid="venue-page">
      {myTextCenter(17, 'Select venue')}
      <div className="new-match__venues">
        <NewButtonC func={() => state.addPlace('1')} szoveg="Home" />
        <NewButtonC func={() => state.addPlace('2')} szoveg="Away" color={palette.grey} />
      </div>
    </div>
  );
}

/**
 * Page 4 has three looks, tested in this order: success, sending, final check. `finalize` clears
 * `loading` and sets `animationName` in one state change, so the check doesn't flash up between
 * spinner and animation. After a failure both are back at their resting values and the button
 * returns for another try.
 */
function NewMatchSummary({ state }: { state: _NewMatchProgressState }): ReactElement {
  if (state.animationName !== '') {
    return (
      <div className="new-match__page new-match__page--centred" data-testid="create-success">
        <div style={{ width: 280, height: 280 }}>
          <SuccessAnimation loading={false} />
        </div>
      </div>
    );
  }
  // The "CREATE MATCH" button is gone while the request runs; `finalize` also returns at once if
  // `loading` is set.
  if (state.loading) {
    return (
      <div className="new-match__page new-match__page--centred" data-testid="create-loading">
        <div className="kit-spinner-box" role="progressbar" aria-busy="true">
          <div className="kit-spinner" />
        </div>
      </div>
    );
  }
  // Already rendered before anything is chosen, out of view, with the placeholder opponent and an
  // empty date. `addPlace` is the step that brings it into view, so by then the venue is set.
  return (
    <div className="new-match__page new-match__page--centred" data-testid="final-page">
      {myTextCenter(22, 'Final check')}
      <div className="new-match__divider" />
      {myTextCenter(17, state.date)}
      {myResultTextCenterColorized(22, state.opponent.nev ?? '', palette.white)}
      <NetworkImage src={logoOf(state.opponent)} className="new-match__final-logo" />
      <div className="new-match__venue-badge">{myTextCenter(14, state.place === '1' ? 'Home' : 'Away')}</div>
      <NewButtonC func={() => void state.finalize()} szoveg="CREATE MATCH" widthnew={128} />
    </div>
  );
}

export function NewMatchProgress({ onClose }: NewMatchProgressProps): ReactElement {
  const page = usePage();
  // The page goes in as the state's context, which `finalize` hands to the error alert.
  const state = useScreenState(() => new _NewMatchProgressState(onClose, page));
  // The system back leaves the wizard open.
  useBackHandler(() => false);
  // The order is fixed by the numbers the step actions pass to `changeToTab`: index 0 is the date
  // and index 4 the final check. Inserting a page means renumbering those calls and the
  // `state.tab` tests in the pickers.
  const pages = [
    <div className="new-match__page" key="date" data-testid="date-page">
      <ProjectDatePicker onSave={(text) => state.saveDate(text)} />
    </div>,
    <OpponentPicker key="opponent" state={state} />,
    <NewTeam key="new" state={state} />,
    <PlaceSelector key="venue" state={state} />,
    <NewMatchSummary key="final" state={state} />,
  ];
  // The track moves left by its own width per page: tab 3 gives `translateX(-300%)`. Slots other
  // than the current one are `inert`, so the Tab key and clicks can't reach fields that are out of
  // view. The bottom card lies outside the track and stays put while the pages turn.
  return (
    <div className="new-match" data-kit="NewMatchProgress" data-testid="new-match" data-tab={state.tab}>
      <div className="new-match__header">
        <button
          type="button"
          className="new-match__close"
          data-testid="new-match-close"
          aria-label="Close"
          onClick={() => state.close()}
        >
          <IonIcon icon={close} />
        </button>
        {myTextCenter(19, 'Creata new match')}
        <div style={{ width: 46 }} />
      </div>
      <div className="new-match__pages">
        <div
          className="new-match__track"
          style={{ transform: `translateX(-${state.tab * 100}%)`, transitionDuration: `${TURN_MS}ms` }}
        >
          {pages.map((p, i) => (
            <div className="new-match__slot" key={i} aria-hidden={i !== state.tab} inert={i !== state.tab}>
              {p}
            </div>
          ))}
        </div>
      </div>
      <div className="new-match__card">
        <NetworkImage src={logoOf(state.opponent)} className="new-match__card-logo" />
        <div>
          {myTextColorized(12, state.opponent.nev ?? '', palette.white)}
          {myText(12, state.date)}
        </div>
      </div>
    </div>
  );
}
