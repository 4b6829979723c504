// The settings page of the main shell: the password, the team's name, logo, staff, groups,
// recovery protocols, survey questions and sport, the sign-in's other accounts and the
// privacy policy, with the three dialogs, the groups editor and the accounts overlay.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, camera, trash } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useEffect, useMemo, useRef } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { NetworkImage, loadingBox, loadingFullScreen, teamLogoAddress } from '../../kit/furniture';
import { useAutoFocus } from '../../kit/inputs/useAutoFocus';
import { useScreenState } from '../../kit/screen';
import { StandardLine } from '../../kit/rows';
import { myText, myTextCenter, myTextColorized, myTextMultilineCenterColor, palette } from '../../kit/styles';
import { data } from '../../model/data';
import { usePage } from '../../navigation';
import type { PickedImage } from '../../platform/types';
import type { TextController } from '../../kit/inputs/TextController';
import { EditGroups } from './EditGroups';
import { EditRecovery } from './EditRecovery';
import { EditStaff } from './EditStaff';
import { EditSurvey } from './EditSurvey';
import { RightBarSettings } from './RightBarSettings';
import { SelectSport } from './SelectSport';
import {
  type SettingsRoutes,
  _SettingsMainState,
  showsMultipleAccounts,
  showsTeamRows,
} from './SettingsMain.state';
import './settings.css';

export interface SettingsMainProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

/**
 * Kept outside the component, so the same object serves every render. An editor's element is made
 * only when the state calls its function.
 */
const routes: SettingsRoutes = {
  EditStaff: () => <EditStaff />,
  EditRecovery: () => <EditRecovery />,
  SelectSport: () => <SelectSport />,
  EditSurvey: () => <EditSurvey />,
};

/** A displayable address of a picked picture, released when it changes or the page closes. */
function usePictureAddress(picture: PickedImage | null): string | null {
  // Made once for each picked picture and kept between renders. Without the memo every redraw of
  // the page would create another object address for the same bytes.
  const address = useMemo(
    () =>
      picture ? URL.createObjectURL(new Blob([picture.bytes.slice()], { type: picture.mimeType })) : null,
    [picture],
  );
  // The cleanup holds the address of its own render. When picture A is replaced by B, B's address
  // is already made and drawn before A's is released; closing the page releases the last one.
  useEffect(
    () => () => {
      // There is no address while nothing is picked, so there is nothing to release.
      if (address) URL.revokeObjectURL(address);
    },
    [address],
  );
  return address;
}

/**
 * The common row behind the three helpers below. The right end is drawn for anything but
 * undefined, so an empty string would still get its span while a title-only row gets none.
 */
function SettingsLine({
  title,
  onTap,
  end,
  testId,
}: {
  title: string;
  onTap: () => void;
  end?: ReactNode;
  testId: string;
}): ReactElement {
  return (
    <button type="button" className="settings-row" onClick={onTap} data-testid={testId}>
      <span className="settings-row__title">{myText(13, title)}</span>
      {end !== undefined && <span className="settings-row__end">{end}</span>}
    </button>
  );
}

/** `SettingsLineOneColumn`: the title only. */
function SettingsLineOneColumn(title: string, onTap: () => void, testId: string): ReactElement {
  // The helpers are called as plain functions and their elements go into an array, so each has to
  // carry a key. The test id serves as the key and must stay unique among the rows, which also
  // keeps each row's identity when others appear or vanish.
  return <SettingsLine key={testId} title={title} onTap={onTap} testId={testId} />;
}

/** `SettingsLineOneColumnInfo`: the title and a brown value at the right end. */
function SettingsLineOneColumnInfo(
  title: string,
  onTap: () => void,
  value: string,
  testId: string,
): ReactElement {
  // The value gets a test id of its own, made from the row's: "row-sport" gives "row-sport-value".
  return (
    <SettingsLine
      key={testId}
      title={title}
      onTap={onTap}
      testId={testId}
      end={<span data-testid={`${testId}-value`}>{myTextColorized(12, value, palette.brown)}</span>}
    />
  );
}

/** `SettingsLineOneColumnImage`: "Change Team logo" and the logo. */
function SettingsLineOneColumnImage(onTap: () => void, logo: string): ReactElement {
  // Without a logo name the bundled picture is used, so no address is built from an empty name.
  const src = logo === '' ? 'assets/logo.png' : teamLogoAddress(logo);
  return (
    <SettingsLine
      key="row-logo"
      title="Change Team logo"
      onTap={onTap}
      testId="row-logo"
      end={<NetworkImage src={src} className="settings-row__logo" />}
    />
  );
}

/**
 * A controlled field over a controller owned by the state. Copying and cutting are blocked, so the
 * hidden text can't be taken out that way; pasting is not blocked.
 */
function PasswordField({
  controller,
  hint,
  onChange,
  testId,
}: {
  controller: TextController;
  hint: string;
  onChange: () => void;
  testId: string;
}): ReactElement {
  return (
    <input
      className="settings-field"
      type="password"
      placeholder={hint}
      value={controller.text}
      autoComplete="new-password"
      onCopy={(e) => e.preventDefault()}
      onCut={(e) => e.preventDefault()}
      onChange={(e) => {
        // This writes the controller directly, which redraws nothing by itself. The `onChange`
        // call after it asks for the redraw; without it React would put the old text back. The
        // order matters, since the redraw reads the controller.
        controller.text = e.target.value;
        onChange();
      }}
      data-testid={testId}
    />
  );
}

/**
 * The frame shared by the three dialogs. It keeps no state: the page decides when it is mounted,
 * and `saving` comes from the state's matching flag. While saving, the busy box takes the place of
 * "Save", so there is nothing to press twice, but "Cancel" stays usable.
 */
function Dialog({
  title,
  children,
  saving,
  onCancel,
  onSave,
  tall = false,
  testId,
}: {
  title: string;
  children: ReactNode;
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
  tall?: boolean;
  testId: string;
}): ReactElement {
  return (
    <div className="settings-dialog-layer" data-testid={testId}>
      <div className={tall ? 'settings-dialog settings-dialog--tall' : 'settings-dialog'}>
        <div className="settings-dialog__title">{myTextCenter(19, title)}</div>
        <div className="settings-dialog__content">{children}</div>
        <div className="settings-dialog__buttons">
          <NewButtonC func={onCancel} szoveg="Cancel" color={palette.grey} widthnew={100} />
          {saving ? (
            <div className="settings-dialog__busy" data-testid={`${testId}-busy`}>
              {loadingBox()}
            </div>
          ) : (
            <NewButtonC func={onSave} szoveg="Save" color={palette.teal} widthnew={100} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A component of its own so that it mounts with the dialog. The focus hook therefore starts afresh
 * at each opening; called in the page itself, it would run while the field was not there yet.
 */
function TeamNameField({ state }: { state: _SettingsMainState }): ReactElement {
  const focus = useRef<HTMLInputElement>(null);
  useAutoFocus(focus);
  return (
    <input
      ref={focus}
      className="settings-field"
      type="text"
      value={state.teamNameController.text}
      onChange={(e) => {
        // Taken from the event first; the controller is then written inside `setState`, which also
        // redraws the field.
        const text = e.target.value;
        state.setState(() => (state.teamNameController.text = text));
      }}
      data-testid="team-name-field"
    />
  );
}

/**
 * Lists the accounts straight from `data.multiAccounts`, so a row disappears at the redraw that
 * ends a successful inactivation. The whole row is the button, not just its "DELETE" badge. The
 * overlay has its own flag and stays open when the list shrinks below two, until "Back" is
 * pressed.
 */
function AccountsOverlay({ state }: { state: _SettingsMainState }): ReactElement {
  return (
    <div className="settings-accounts" data-testid="accounts-overlay">
      <button type="button" className="settings-back-row" onClick={() => state.closeAccounts()}>
        <IonIcon icon={arrowBack} />
        {myText(19, 'Back')}
      </button>
      {myTextMultilineCenterColor(19, 'You have multiple accounts with this registration', palette.white)}
      {myTextCenter(12, "Delete the one you don't need.")}
      <div className="settings-accounts__list">
        {data.multiAccounts.map((account, i) => (
          <button
            type="button"
            key={`${account.id ?? ''}-${i}`}
            className="settings-accounts__row"
            onClick={() => void state._inactivateMyAccount(account.id ?? '')}
            data-testid="account-row"
          >
            <StandardLine
              title={account.csapatnev ?? 'Without team'}
              subtitle=""
              trailing={
                <div className="settings-accounts__badge">
                  <NetworkImage
                    src={teamLogoAddress(account.csapatkep ?? '')}
                    className="settings-accounts__logo"
                  />
                  <div className="settings-accounts__delete">
                    <IonIcon icon={trash} />
                    {myTextCenter(10, 'DELETE')}
                  </div>
                </div>
              }
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Builds the rows afresh from the session at each draw, then lays the dialogs, the groups editor
 * and the overlays after them according to the state's flags. A tap goes through `state.tap`, the
 * state changes its flags or the shared `data`, and its `setState` brings the page back here. That
 * is why a renamed team or a newly chosen sport shows without reloading the page.
 */
export function SettingsMain({ onMenu }: SettingsMainProps): ReactElement {
  const page = usePage();
  // The page's context goes to the state for its alerts and for opening the editors.
  const state = useScreenState(() => new _SettingsMainState(routes, page));
  // Called on every render, also with null while nothing is picked, because React needs hooks to
  // run in the same order each time. It can't move inside the logo dialog's condition.
  const picked = usePictureAddress(state.pickedLogo);
  // Calls `setState` without a change of its own: the password fields have already written their
  // controllers and only need the page redrawn.
  const rerender = () => state.setState();

  const teamRows = showsTeamRows();
  // The order of pushing is the order on the screen. The password row comes first and the privacy
  // row last for every user; the groups between them depend on the session.
  const rows: ReactElement[] = [
    SettingsLineOneColumn('Change password', () => state.tap(() => state.changePwd()), 'row-password'),
  ];
  // Seven rows appear or disappear together. For a user with none of the three flags and a single
  // account, only "Change password" and "Privacy policy" remain.
  if (teamRows) {
    // The handlers that open a page put `void` before the call: `tap` has no use for the promise,
    // and the state logs a failed opening itself.
    rows.push(
      SettingsLineOneColumnInfo(
        'Change Team name',
        () => state.tap(() => state.changeTeamName()),
        data.userteamname ?? '',
        'row-team-name',
      ),
      SettingsLineOneColumnImage(() => state.tap(() => state.changeLogo()), data.userteamimage ?? ''),
      SettingsLineOneColumn('Team staff', () => state.tap(() => void state._goStaff()), 'row-staff'),
      SettingsLineOneColumn('Groups', () => state.tap(() => state.editAgeList()), 'row-groups'),
      SettingsLineOneColumn(
        'Recovery protocols',
        () => state.tap(() => void state._editRecoveryList()),
        'row-recovery',
      ),
      SettingsLineOneColumn(
        'Survey questions',
        () => state.tap(() => void state._editSurveyList()),
        'row-surveys',
      ),
      SettingsLineOneColumnInfo(
        'Select sport',
        () => state.tap(() => void state._goSport()),
        state.sportName,
        'row-sport',
      ),
    );
  }
  // Checked at each draw, so the row goes away once inactivation has left fewer than two accounts,
  // even while the overlay is still open.
  if (showsMultipleAccounts()) {
    rows.push(
      SettingsLineOneColumn('Multiple accounts', () => state.tap(() => state._goAccounts()), 'row-accounts'),
    );
  }
  rows.push(
    SettingsLineOneColumn('Privacy policy', () => state.tap(() => void state.openLink()), 'row-privacy'),
  );

  // The logo dialog's circle stays empty until a picture is picked when the team has none.
  const currentLogo = data.userteamimage ? teamLogoAddress(data.userteamimage) : '';

  // A dialog is mounted only while its flag is set, but its texts live in the state's controllers
  // and not in the dialog. In the logo dialog the picked picture takes precedence over the team's
  // current logo, and the same test switches the circle's and the veil's classes. The loading
  // layer at the end is for inactivating an account; the dialogs show their own busy box.
  return (
    <IonPage data-page="SettingsMain" data-module-page="SettingsMain">
      <IonContent scrollY={false}>
        <div className="settings-background">
          <img src="assets/bgt.jpg" alt="" draggable={false} />
          <div className="settings-background__shade" />
        </div>
        <div className="settings-list" data-testid="settings-list">
          <div className="settings-list__title">{myTextCenter(16, 'Settings')}</div>
          {rows}
        </div>
        <RightBarSettings onMenu={onMenu} />

        {state.passwordDialogVisible && (
          <Dialog
            title="Reset password"
            saving={state.passwordSaving}
            onCancel={() => state.hidePass()}
            onSave={() => void state.checkPass()}
            testId="password-dialog"
          >
            <PasswordField
              controller={state.newPasswordController}
              hint="New password"
              onChange={rerender}
              testId="new-password"
            />
            <PasswordField
              controller={state.retypePasswordController}
              hint="Re-type password"
              onChange={rerender}
              testId="retype-password"
            />
          </Dialog>
        )}

        {state.teamNameDialogVisible && (
          <Dialog
            title="Change Team name"
            saving={state.teamNameSaving}
            onCancel={() => state.hideTeamName()}
            onSave={() => void state.checkTeamName()}
            testId="team-name-dialog"
          >
            <TeamNameField state={state} />
          </Dialog>
        )}

        {state.logoDialogVisible && (
          <Dialog
            title="Change Team logo"
            saving={state.logoSaving}
            onCancel={() => state.hideTeamImage()}
            onSave={() => void state.checkTeamImage()}
            tall
            testId="logo-dialog"
          >
            <button
              type="button"
              className="settings-logo-pick"
              onClick={() => void state._getImage()}
              data-testid="logo-pick"
            >
              <div
                className={
                  picked ? 'settings-logo-circle settings-logo-circle--picked' : 'settings-logo-circle'
                }
              >
                {picked ? (
                  <img src={picked} alt="" draggable={false} data-testid="logo-picked" />
                ) : (
                  <NetworkImage src={currentLogo} />
                )}
              </div>
              <div className={picked ? 'settings-logo-veil settings-logo-veil--clear' : 'settings-logo-veil'}>
                <IonIcon icon={camera} />
              </div>
            </button>
          </Dialog>
        )}

        {state.groupsEditorVisible && <EditGroups onClose={state.hideAgeEdit} />}
        {state.accountsVisible && <AccountsOverlay state={state} />}
        {state.loading && loadingFullScreen()}
      </IonContent>
    </IonPage>
  );
}

export default SettingsMain;
