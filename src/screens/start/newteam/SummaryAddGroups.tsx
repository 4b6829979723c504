// The group pages: the team's logo and name, the success texts with the INFO box until
// the first "CREATE GROUP", the groups with "OPEN", the layer naming a new group, and the
// busy layer while the list loads. `SummaryAddGroups` is the wizard's last page;
// `SummaryAddGroupsSmall` stands in the group choice while the team has no group.
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { type ReactElement, useReducer } from 'react';

import { useScreenState } from '../../../kit/screen';
import { GlowingButton, NewButtonC } from '../../../kit/buttons';
import { loadingFullScreen, teamLogoAddress } from '../../../kit/furniture';
import { myResultTextCenterColorized, myText, myTextCenterColorized, palette } from '../../../kit/styles';
import { data } from '../../../model/data';
import { usePage } from '../../../navigation';
import { _SummaryAddGroupsSmallState, _SummaryAddGroupsState } from './SummaryAddGroups.state';
import './newteam.css';

/**
 * `GroupPage` uses just what both states share: the flags, the name field, `createGroup`, `save`
 * and `open`. What follows an opened or saved group differs inside the states, not in the drawing.
 */
type GroupState = _SummaryAddGroupsState | _SummaryAddGroupsSmallState;

/**
 * The header's picture address: a whole address as it is, else the name of a logo in the
 * team-logo folder (the default logo when there is none).
 */
export function headerLogoAddress(image: string | null | undefined): string {
  // The colon is part of the test and case is ignored: "HTTPS:" at the start counts as a whole
  // address, while "logo.png" or "https.png" is taken as a logo name. Null and undefined are
  // passed on as an empty name.
  if (image && /^(https?:|blob:|data:)/i.test(image)) return image;
  return teamLogoAddress(image ?? '');
}

/**
 * The lines are joined with newline characters into one text, so the style of `groups-info__text`
 * has to preserve them for the list to show line by line.
 */
const INFO_LINES = [
  'You are able to create one or more groups to arrange your athletes. ',
  'For example: ',
  '• age groups (U21, U19, U17) ',
  '• genders (female team, male team) ',
  '• Etc...',
].join('\n');

/**
 * Draws both pages; `small` changes the page's marker, the style of the naming layer and whether
 * the busy layer holds a spinner. Team and groups are read from the shared `data` at drawing time,
 * so a change there shows with the next drawing, such as one after the state's `setState`. The
 * list gets a fixed height of 62 per group, 186 for three, so a change to the row height must be
 * made there too. Row keys include the index, which keeps them distinct when ids are missing or
 * repeated.
 */
function GroupPage({
  state,
  title,
  small,
}: {
  state: GroupState;
  title: string;
  small: boolean;
}): ReactElement {
  // The count itself is not used; raising it makes React draw this component again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="groups-page" data-page={small ? 'SummaryAddGroupsSmall' : 'SummaryAddGroups'}>
      <div className="groups-scroll">
        <div className="groups-logo">
          <img
            src={headerLogoAddress(data.userteamimage)}
            alt=""
            draggable={false}
            data-testid="groups-logo"
          />
        </div>
        <div className="groups-team" data-testid="groups-team">
          {myResultTextCenterColorized(24, data.userteamname ?? '', palette.white)}
        </div>
        {state.infoVisible && (
          <div className="groups-success" data-testid="groups-success">
            {myTextCenterColorized(19, title, palette.white)}
            {myTextCenterColorized(14, 'It is time to create one or more group!', palette.white)}
            <div className="groups-info">
              <div className="groups-info__head">
                <IonIcon icon={informationCircleOutline} />
                {myText(19, 'INFO')}
              </div>
              <div className="groups-info__text">{INFO_LINES}</div>
            </div>
          </div>
        )}
        <div className="groups-create">
          <NewButtonC
            func={() => state.createGroup()}
            szoveg="CREATE GROUP"
            color={palette.teal}
            widthnew={228}
          />
        </div>
        <div className="groups-list" style={{ height: data.ages.length * 62 }} data-testid="groups-list">
          {data.ages.map((age, i) => (
            <div key={`${age.id ?? ''}-${i}`} className="groups-row" data-testid="new-group-row">
              <div className="groups-row__name">{myText(17, age.nev ?? '')}</div>
              <GlowingButton onTap={() => state.open(i)} size={46} color={0x8a000000}>
                <span className="groups-open">OPEN</span>
              </GlowingButton>
            </div>
          ))}
        </div>
      </div>
      {state.addOpen && (
        <div className={small ? 'groups-add groups-add--band' : 'groups-add'} data-testid="groups-add">
          <form
            className="groups-add__box"
            onSubmit={(e) => {
              // Pressing Enter in the field submits the form. Without this call the browser would
              // carry out its own submit and load the page anew, losing the state.
              e.preventDefault();
              // Not waited for: both states' `save` catch and log the errors of a creation
              // themselves.
              void state.save();
            }}
          >
            <div className="groups-add__title">Group name</div>
            <input
              type="text"
              value={state.groupNameController.text}
              autoCapitalize="sentences"
              autoCorrect="on"
              data-testid="group-name"
              onChange={(e) => {
                // The text is written straight to the controller, outside `setState`. The input
                // takes its value from that controller, so without the `rebuild` that follows
                // React would put the old text back and typing would seem to do nothing.
                state.groupNameController.text = e.target.value;
                rebuild();
              }}
            />
            <div className="groups-add__send">
              <NewButtonC func={() => void state.save()} szoveg="SAVE" color={palette.teal} widthnew={60} />
            </div>
          </form>
        </div>
      )}
      {state.loading && (
        <div className={small ? 'groups-busy groups-busy--plain' : 'groups-busy'} data-testid="groups-busy">
          {small ? null : loadingFullScreen()}
        </div>
      )}
    </div>
  );
}

export interface SummaryAddGroupsProps {
  /** Runs after a group was opened. */
  onOpen: () => void;
}

/**
 * `onOpen` runs after `open` has written the group's id, its name and the coach role into `data`,
 * so the receiver can read them at once. A creation by itself does not call it.
 */
export function SummaryAddGroups({ onOpen }: SummaryAddGroupsProps): ReactElement {
  const page = usePage();
  // `page` becomes the state's alert context, used for the "Connection error" message.
  const state = useScreenState(() => new _SummaryAddGroupsState(onOpen, page));
  // Renewed on each drawing, so that a state kept from an earlier one calls the current callback
  // and not the one it was built with.
  state.onOpen = onOpen;
  return <GroupPage state={state} title="Succesfully created your team!!!" small={false} />;
}

/**
 * `onChanged` may return a promise: the state waits for it and logs a rejection. It also runs
 * after a creation the service refused and after a missing connection, so a call is no proof that
 * a new group exists; the receiver has to look at the data.
 */
export interface SummaryAddGroupsSmallProps {
  /** Called after a group was created or opened. */
  onChanged: () => void | Promise<void>;
}

export function SummaryAddGroupsSmall({ onChanged }: SummaryAddGroupsSmallProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _SummaryAddGroupsSmallState(onChanged, page));
  // Same renewal as on the wizard's page; it matters more here, as a report can come long after
  // the tap, when the request has ended.
  state.onChanged = onChanged;
  return <GroupPage state={state} title="Succesfully created your team!" small />;
}

export default SummaryAddGroups;
