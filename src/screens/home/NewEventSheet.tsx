// The new-event sheet's view: the step its state shows, over a blurred backdrop.
import { IonIcon } from '@ionic/react';
import { IonDatetime } from '../../kit/ionic/IonDatetime';
import {
  addCircle,
  arrowBack,
  checkmark,
  informationCircleOutline,
  locationOutline,
  save,
  search,
} from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { NewButtonWithColor } from '../../kit/buttons';
import { loadingBox } from '../../kit/furniture';
import { teamLogoAddress, webAddress } from '../../kit/furniture/webHost';
import { fromWheelValue, toWheelValue } from '../../kit/pickers/pickerValues';
import { latestPickerMoment } from '../../kit/pickers/pickerValues';
import { palette } from '../../kit/styles';
import { data } from '../../model/data';
import { platform } from '../../platform/registry';
import type { NewEventSheetState } from './NewEventSheet.state';

/**
 * Bar on top of each step after the kinds list. Its optional handlers decide its shape: without
 * onBack or onCheck, a 36-pixel blank stands in for that button, so the bar keeps three children
 * and the title stays the middle one.
 */
function Header(props: {
  title: string;
  /**
   * Sets the title at 21 pixels instead of 17; the steps with longer titles leave it out.
   */
  big?: boolean;
  onBack?: () => void;
  onCheck?: () => void;
  /**
   * Only tested for being set: 'spinner' and 'box' both draw loadingBox(). It counts only together
   * with onCheck, and while it is set the check button is not rendered, so a create that is still
   * running cannot be started again from the bar.
   */
  busy?: 'spinner' | 'box' | null;
}): ReactElement {
  return (
    <div className="event-sheet__bar">
      {props.onBack ? (
        <button
          type="button"
          className="event-sheet__back"
          aria-label="Back"
          data-testid="event-back"
          onClick={props.onBack}
        >
          <IonIcon icon={arrowBack} />
        </button>
      ) : (
        <span style={{ width: 36 }} />
      )}
      <span className="event-sheet__title" style={{ fontSize: props.big ? 21 : 17 }}>
        {props.title}
      </span>
      {props.onCheck ? (
        props.busy ? (
          <span className="event-sheet__busy" data-testid="event-busy">
            {loadingBox()}
          </span>
        ) : (
          <button
            type="button"
            className="event-sheet__check"
            aria-label="Done"
            data-testid="event-check"
            onClick={props.onCheck}
          >
            <IonIcon icon={checkmark} />
          </button>
        )
      ) : (
        <span style={{ width: 36 }} />
      )}
    </div>
  );
}

/**
 * The first entry of each row is the code that pickKind stores and dateCheck later branches on:
 * '1' leads to the opponent step, '2' to training, '3' to individual. The const assertion keeps
 * these as literal types; as plain strings they would not fit pickKind's parameter.
 */
const kinds = [
  ['1', 'Match', 'create a new match'],
  ['2', 'Training', 'create a new training'],
  ['3', 'Individual', 'create a new individual'],
] as const;

/**
 * A controlled input: what it shows is the value prop, so onChange has to store the text and cause
 * a rebuild, or React puts the old text back. The state's typed and search do both through set.
 */
function Field(props: {
  icon?: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
  autoFocus?: boolean;
  /**
   * Drawn behind the input in the same row; the new-team step puts its save button here.
   */
  after?: ReactNode;
}) {
  return (
    <div className="event-sheet__field">
      {props.icon && <IonIcon icon={props.icon} />}
      <input
        data-testid={props.testId}
        value={props.value}
        autoFocus={props.autoFocus}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.after}
    </div>
  );
}

/**
 * Holds no state of its own: each tap calls a method of the state, whose rebuild callback has to
 * render this again. The width should be the one given to the state's opened, because the team
 * boxes take their left positions from there and their size from this prop.
 */
export function NewEventSheet({ state, width }: { state: NewEventSheetState; width: number }): ReactElement {
  const s = state;
  // Stays null, giving an empty sheet, if no step flag is set. The first true flag in the chain
  // wins, and the state's moves between steps turn one flag off and the next on within a single
  // set, so no render falls between the two.
  let body: ReactNode = null;
  if (s.kindsOpen) {
    // The one step without a Header, as there is nothing to go back to. Picking a kind also resets
    // the date to the calendar's default, so a date turned on the wheel earlier does not survive a
    // new pick.
    body = (
      <>
        <div className="event-sheet__kinds-title" style={{ width: width - 36 }}>
          Add new event
        </div>
        {kinds.map(([kind, name, line]) => (
          <button
            type="button"
            key={kind}
            className="event-sheet__kind"
            data-testid={`event-kind-${kind}`}
            onClick={() => s.pickKind(kind)}
          >
            <span className="event-sheet__stripe" />
            <span className="event-sheet__kind-texts">
              <IonIcon icon={addCircle} />
              <span className="event-sheet__kind-name">{name.toUpperCase()}</span>
              <span className="event-sheet__kind-line">{line}</span>
            </span>
          </button>
        ))}
      </>
    );
  } else if (s.dateOpen) {
    // Needs a filled eventDate, which pickKind sets before this step can open. The stored text has
    // a space between day and time; swapping it for a T gives the ISO form that Date reads as
    // local time, so 18:30 stays 18:30. The upper limit is worked out from the platform clock at
    // each render.
    body = (
      <>
        <Header title="Pick the date" big onBack={() => s.dateBack()} onCheck={() => s.dateCheck()} />
        <IonDatetime
          className="event-sheet__wheel kit-wheel"
          presentation="date-time"
          preferWheel
          hourCycle="h23"
          minuteValues="0,5,10,15,20,25,30,35,40,45,50,55"
          value={toWheelValue(new Date(s.eventDate.replace(' ', 'T')))}
          max={toWheelValue(latestPickerMoment(new Date(platform.clock.now())))}
          onIonChange={(e) => {
            const date = fromWheelValue(e.detail.value);
            // A wheel value that gives no date leaves the last stored one in place; format in
            // pickDate would throw on an invalid date. No rebuild follows a turn, so the value
            // prop catches up only at the next render.
            if (date) s.pickDate(date);
          }}
        />
      </>
    );
  } else if (s.opponentOpen) {
    // Each search filters the full team list again, not the previous result, and puts the entry
    // with id '0' first; pickOpponent sends that id to the new-team step and other ids to the
    // match summary. The index in the key keeps it unique if an id repeats. The cell radius is a
    // quarter of the width less 32, 68 for a width of 400, and is held at 0 below 128, since CSS
    // rejects a negative radius.
    body = (
      <>
        <Header title="Pick an opponent, or create a new one" onBack={() => s.opponentBack()} />
        <Field
          icon={search}
          value={s.searchController.text}
          onChange={(v) => s.search(v)}
          testId="event-search"
          autoFocus
        />
        <div className="event-sheet__grid">
          {s.opponents.map((team, i) => (
            <button
              type="button"
              key={`${team.id}-${i}`}
              className="event-sheet__cell"
              style={{ borderRadius: Math.max(0, width / 4 - 32) }}
              data-testid="event-team"
              onClick={() => s.pickOpponent(team)}
            >
              <img src={teamLogoAddress(team.kep ?? '')} alt="" draggable={false} />
              <span>{team.nev ?? ''}</span>
            </button>
          ))}
        </div>
      </>
    );
  } else if (s.newTeamOpen) {
    // Saving here sends nothing to the server. It builds a Team whose id is the typed name, and
    // that id goes out as the opponent when createMatch runs from the summary.
    body = (
      <>
        <Header title="Add team name" onBack={() => s.newTeamBack()} />
        <Field
          value={s.teamNameController.text}
          onChange={(v) => s.typed(s.teamNameController, v)}
          testId="event-team-name"
          autoFocus
          after={
            <button
              type="button"
              className="event-sheet__save"
              aria-label="Save"
              data-testid="event-team-save"
              onClick={() => s.saveNewTeam()}
            >
              <IonIcon icon={save} />
            </button>
          }
        />
      </>
    );
  } else if (s.matchOpen) {
    // Each box is half the width less 16, and its left is either 8 or half the width plus 8. For a
    // width of 400 that is 184 wide at 8 or 208, so the boxes end at 192 and 392 and never
    // overlap. The own team's box is given no onTap and does nothing when tapped.
    const box = (left: number, logo: string, name: string, onTap?: () => void, testId?: string) => (
      <button
        type="button"
        className="event-sheet__team"
        style={{ left, width: width / 2 - 16 }}
        data-testid={testId}
        onClick={onTap}
      >
        <img src={teamLogoAddress(logo)} alt="" style={{ height: width / 4 }} draggable={false} />
        <span>{name}</span>
      </button>
    );
    // The box positions are the home or away choice itself; no separate flag is kept. Home puts
    // the own team at left 8, and createMatch turns that into place 1, any other position into 2.
    // The two buttons set a fixed side, while a tap on the opponent's box swaps both boxes, so
    // repeated taps go back and forth.
    body = (
      <>
        <Header
          title="New match"
          big
          onBack={() => s.matchBack()}
          onCheck={() => void s.createMatch()}
          busy={s.sheetBusy ? 'spinner' : null}
        />
        <div className="event-sheet__date">{s.eventDate}</div>
        <div className="event-sheet__sides">
          <NewButtonWithColor
            color={s.isHome ? palette.teal : 0x00000000}
            onTap={() => s.changeToH()}
            text="Home"
            minWidth={46}
          />
          <NewButtonWithColor
            color={s.isHome ? 0x00000000 : palette.teal}
            onTap={() => s.changeToA()}
            text="Away"
            minWidth={46}
          />
        </div>
        <div className="event-sheet__teams" data-testid="event-teams" data-home={s.isHome}>
          {box(s.layout.ownLeft, data.userteamimage ?? 'logo.png', data.userteamname ?? '')}
          {box(
            s.layout.opponentLeft,
            s.chosenOpponent?.kep ?? 'logo.png',
            s.chosenOpponent?.nev ?? '',
            () => s.changeTeamLogo(),
            'event-opponent',
          )}
        </div>
      </>
    );
  } else if (s.trainingOpen) {
    // Both texts are sent with the date by createTraining. Going back clears the place but not the
    // info, so the info is still filled in when the step opens again.
    body = (
      <>
        <Header
          title="Set training info"
          onBack={() => s.trainingBack()}
          onCheck={() => void s.createTraining()}
          busy={s.sheetBusy ? 'spinner' : null}
        />
        <Field
          icon={locationOutline}
          value={s.placeController.text}
          onChange={(v) => s.typed(s.placeController, v)}
          testId="event-place"
          autoFocus
        />
        <Field
          icon={informationCircleOutline}
          value={s.infoController.text}
          onChange={(v) => s.typed(s.infoController, v)}
          testId="event-info"
        />
      </>
    );
  } else if (s.individualOpen) {
    // Works in two phases: the grid shows until choosePlayer closes it, then the description takes
    // its place; a check while the grid is open only brings up an alert. The textarea is
    // uncontrolled: it reads the controller once, when it mounts, and typing writes back without a
    // rebuild. Going back reopens the grid but keeps the text, which returns with the next chosen
    // player and is emptied only after an accepted create.
    body = (
      <>
        <Header
          title="Set individual info"
          onBack={() => s.individualBack()}
          onCheck={() => void s.createIndividual()}
          busy={s.individualBusy ? 'box' : null}
        />
        {s.playerGridOpen ? (
          <div className="event-sheet__grid">
            {data.everyPlayerOfTheAge.map((p, i) => (
              <button
                type="button"
                key={`${p.id}-${i}`}
                className="event-sheet__cell"
                data-testid="event-player"
                onClick={() => s.choosePlayer(p.id ?? '0')}
              >
                <img
                  className="event-sheet__photo"
                  src={webAddress('jatekos/' + (p.image ?? ''))}
                  alt=""
                  draggable={false}
                />
                <span>{p.name ?? ''}</span>
              </button>
            ))}
          </div>
        ) : (
          <textarea
            className="event-sheet__description"
            rows={11}
            data-testid="event-description"
            defaultValue={s.descriptionController.text}
            onChange={(e) => (s.descriptionController.text = e.target.value)}
          />
        )}
      </>
    );
  }
  // This wrapper stays while the steps swap inside it. Inputs unmount with their step, so whatever
  // must last has to live in the state.
  return (
    <div className="event-sheet" data-testid="event-sheet" style={{ width }}>
      {body}
    </div>
  );
}
