// The settings page's state: which rows show (three session flags and the number of accounts),
// the password, team-name and logo dialogs with their requests, the editors it opens, the
// multiple-accounts overlay with the inactivation of an account, and the privacy policy.
import { ScreenState } from '../../kit/screen/ScreenState';
import type { ReactElement } from 'react';

import { settingsOps } from '../../api/catalogue/settings';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { WebRequests, decodeJsonReply, isJsonObject, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { playTickSound } from '../../kit/basic/sounds';
import { webAddress } from '../../kit/furniture/webHost';
import { data } from '../../model/data';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';
import { bytesToBase64 } from '../../platform/shared/bytes';
import type { ImagePickerService, PickedImage } from '../../platform/types';
import { TextController } from '../../kit/inputs/TextController';

/** The privacy policy: a PDF in the web host's privacy folder. */
export const PRIVACY_POLICY_PATH = 'privacy/Trevallo_data_policy_HUN.pdf';

/** The editors the page opens as pages of their own; the view supplies them. */
export interface SettingsRoutes {
  /**
   * These are functions rather than ready elements, so a fresh element is made at each opening and
   * this module needs no import of the views.
   */
  EditStaff(): ReactElement;
  EditRecovery(): ReactElement;
  SelectSport(): ReactElement;
  EditSurvey(): ReactElement;
}

/** The team rows show for a user with any of the three flags set. */
export function showsTeamRows(): boolean {
  // The flags are strings and only the exact "1" counts; a missing flag or any other text leaves
  // the rows hidden unless another flag is "1".
  return data.commitment === '1' || data.userfoedzo === '1' || data.useradmin === '1';
}

/** The "Multiple accounts" row shows while the sign-in holds two accounts or more. */
export function showsMultipleAccounts(): boolean {
  // The count is read at each draw. With two accounts, inactivating one leaves a single entry, and
  // the row is gone at the next redraw.
  return data.multiAccounts.length >= 2;
}

/**
 * Each dialog has a visible flag and a saving flag; the saving flag swaps "Save" for the busy box
 * and also stops a second send. `loading` is separate and belongs to the inactivation of an
 * account. The flags change inside `setState`, which is what redraws the page. Confirmed results
 * are written to the shared `data`, where the rows read them.
 */
export class _SettingsMainState extends ScreenState {
  readonly newPasswordController = new TextController();
  readonly retypePasswordController = new TextController();
  readonly teamNameController = new TextController();
  passwordDialogVisible = false;
  teamNameDialogVisible = false;
  logoDialogVisible = false;
  passwordSaving = false;
  teamNameSaving = false;
  logoSaving = false;
  groupsEditorVisible = false;
  accountsVisible = false;
  loading = false;
  /**
   * Set and cleared together with `logoBase64`. This one feeds the preview and the check before
   * saving, while the base64 text is what gets sent.
   */
  pickedLogo: PickedImage | null = null;
  logoBase64 = '';
  /**
   * Stays empty until a sport in the loaded list matches the team's id.
   */
  sportName = '';
  readonly picker: ImagePickerService = platform.imagePicker;

  /**
   * Set at the first `initState`, so that a repeated call on the same object does not load the
   * sports again.
   */
  private opened = false;

  constructor(
    readonly routes: SettingsRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  private get navigator(): Navigator {
    // Without a screen context the pages are pushed on the app's shared navigator.
    return this.context?.navigator ?? navigation;
  }

  private api(): WebRequests {
    return new WebRequests(apiSettings.apiUrl);
  }

  private alert(title: string, text: string): void {
    // Not awaited: the caller goes on while the alert is up, for instance to lower its saving
    // flag. A rejected alert ends in the log instead of becoming an unhandled rejection.
    AlertWindow.SendAlert(this.context, title, text, 'OK', false).catch(logError);
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    // Nothing waits for the load, so the page is drawn at once and the sport's name appears when
    // the list has come.
    void this.addsname();
  }

  /** Loads the sports, then names the team's one. */
  async addsname(): Promise<void> {
    try {
      await WebHelper.getSports();
    } catch (error) {
      // A failed load is only logged. The naming below still runs, on whatever list `data.sports`
      // holds.
      logError(error);
    }
    this.renameSport();
  }

  /** The "Select sport" row's value: the name of the sport whose id is the team's. */
  renameSport(): void {
    // There is no early exit, so with a repeated id the last match gives the name. If nothing
    // matches, the name shown before stays. A matching sport without a name gives an empty value.
    for (const sport of data.sports) {
      if (sport.id === data.userSport) this.setState(() => (this.sportName = sport.namehu ?? ''));
    }
  }

  /** Every row gives the tick first, then its action. */
  tap(action: () => unknown): void {
    playTickSound();
    // The result is dropped, so a promise returned by the action is not awaited here; the async
    // actions handle their own failures.
    action();
  }

  // ---------------------------------------------------------------- password

  changePwd(): void {
    this.setState(() => (this.passwordDialogVisible = true));
  }

  hidePass(): void {
    this.setState(() => {
      this.passwordDialogVisible = false;
      this.passwordSaving = false;
    });
  }

  async checkPass(): Promise<void> {
    // The flag is raised before the first `await`, so a second call made while the first request
    // runs returns here and sends nothing.
    if (this.passwordSaving) return;
    this.setState(() => (this.passwordSaving = true));
    const password = this.newPasswordController.text;
    let message = '';
    if (password !== this.retypePasswordController.text) message = 'The passwords not match!';
    // Runs after the comparison and overwrites its message, so the length wins when both checks
    // fail. "abc" against "abd" reports the length, "abcdef" against "abcdeg" reports the
    // mismatch, and two equal texts of six characters pass.
    if (password.length < 6) message = 'The passwords have to be minimum 6 character long!';
    if (message !== '') {
      this.alert('Error', message);
      this.setState(() => (this.passwordSaving = false));
      return;
    }
    try {
      const reply = await WebHelper.doPasswordChange(password);
      if (isJsonObject(reply) && reply['info'] === '1') {
        this.alert('Succesful', 'Password changed');
        // The dialog closes only on success. After a refusal or an error it stays open with the
        // typed text, ready for another try.
        this.setState(() => (this.passwordDialogVisible = false));
      } else {
        this.alert('Error', 'Please try again later');
      }
    } catch (error) {
      logError(error);
      this.alert('Error', 'Please try again later');
    } finally {
      // Runs after success, refusal and exception alike; otherwise the dialog would keep its busy
      // box in place of "Save".
      this.setState(() => (this.passwordSaving = false));
    }
  }

  // ---------------------------------------------------------------- team name

  changeTeamName(): void {
    this.setState(() => {
      // Filled from the session at each opening, so text from an edit that was cancelled does not
      // come back.
      this.teamNameController.text = data.userteamname ?? '';
      this.teamNameDialogVisible = true;
    });
  }

  hideTeamName(): void {
    this.setState(() => {
      this.teamNameDialogVisible = false;
      this.teamNameSaving = false;
    });
  }

  async checkTeamName(): Promise<void> {
    // Stopped before `renameTeam`, so for an empty field no request is sent and the dialog stays
    // open.
    if (this.teamNameController.text === '') {
      this.alert('Error', 'Add a team name. Your textfield is empty!');
      return;
    }
    await this.renameTeam();
  }

  async renameTeam(): Promise<void> {
    if (this.teamNameSaving) return;
    // Copied before the request: the name stored on success is the one that was sent, even if the
    // field is edited in the meantime.
    const name = this.teamNameController.text;
    this.setState(() => (this.teamNameSaving = true));
    let renamed = false;
    try {
      const reply = await this.api().sendRequestWithParamsHandleJson(
        opFields(settingsOps.renameTeam, { teamid: data.userteamid, name }),
      );
      // Stays false on an exception too, so a refusal and a failed request share the one alert
      // below.
      renamed = isJsonObject(reply) && reply['info'] === '1';
    } catch (error) {
      logError(error);
    }
    // The session's name changes only after the service has confirmed it, so the row never shows a
    // refused name.
    if (renamed) data.userteamname = name;
    else this.alert('Error!', 'Please try again later');
    // Closes the dialog whatever the outcome, unlike the password dialog, and lowers the saving
    // flag in the same step.
    this.hideTeamName();
  }

  // ---------------------------------------------------------------- logo

  changeLogo(): void {
    this.setState(() => (this.logoDialogVisible = true));
  }

  hideTeamImage(): void {
    this.setState(() => {
      this.logoDialogVisible = false;
      this.logoSaving = false;
      // Dropping the picture also makes the view release the preview address it made for it.
      this.pickedLogo = null;
      this.logoBase64 = '';
    });
  }

  /** The circle: one picture from the gallery, any size. */
  async _getImage(): Promise<void> {
    try {
      const picked = await this.picker.pickImage({ source: 'gallery' });
      // Null means nothing was picked. An earlier pick is left as it was, so backing out of the
      // gallery does not lose it.
      if (picked === null) {
        platform.console.log('No picture was picked');
        return;
      }
      this.setState(() => {
        // The bytes are encoded at picking time, so saving only has to send the ready text.
        this.logoBase64 = bytesToBase64(picked.bytes);
        this.pickedLogo = picked;
      });
    } catch (error) {
      logError(error);
    }
  }

  async checkTeamImage(): Promise<void> {
    // Only a new pick counts. The team's present logo may be showing in the circle, but it does
    // not satisfy this check.
    if (this.pickedLogo === null) {
      this.alert('Error', 'You have to browse an image!');
      return;
    }
    await this._uploadImage();
  }

  async _uploadImage(): Promise<void> {
    if (this.logoSaving) return;
    this.setState(() => (this.logoSaving = true));
    try {
      const body = await this.api().sendFormPost(
        opFields(settingsOps.saveNewLogo, { teamid: data.userteamid, image: this.logoBase64 }),
      );
      platform.console.log(body);
      // The bare text "x" is kept away from the JSON decoder. It is not an object, so it fails the
      // check below and ends in the same error alert as a refusal.
      const reply = body === 'x' ? 'x' : decodeJsonReply(body);
      const image = isJsonObject(reply) ? reply['image'] : undefined;
      // Success needs both `info` "1" and a string `image`. With a missing or non-string image the
      // session keeps its old logo name and the error alert shows.
      if (isJsonObject(reply) && reply['info'] === '1' && typeof image === 'string') {
        data.userteamimage = image;
        this.alert('Success!', 'Your new logo will appear from your next login!');
      } else {
        this.alert('Error', 'Please try again later');
      }
    } catch (error) {
      logError(error);
      this.alert('Error', 'Please try again later');
    } finally {
      // The picked picture stays until "Cancel" forgets it.
      this.setState(() => {
        this.logoDialogVisible = false;
        this.logoSaving = false;
      });
    }
  }

  // ---------------------------------------------------------------- editors

  editAgeList(): void {
    this.setState(() => (this.groupsEditorVisible = true));
  }

  /**
   * An arrow property, so it keeps its `this` when the view hands it bare to the groups editor,
   * and it is the same function at every draw.
   */
  readonly hideAgeEdit = (): void => {
    this.setState(() => (this.groupsEditorVisible = false));
  };

  /**
   * The shared path for opening an editor. The value a page hands back is not used: the sport page
   * has already written `data.userSport`, so the name is looked up again from there.
   */
  private async openThenRename(page: ReactElement, name: string): Promise<void> {
    try {
      await this.navigator.push(page, { name });
    } catch (error) {
      logError(error);
    }
    // Outside the `try`, so the name is refreshed even when the push failed.
    this.renameSport();
  }

  _goStaff(): Promise<void> {
    return this.openThenRename(this.routes.EditStaff(), 'EditStaff');
  }

  _editRecoveryList(): Promise<void> {
    return this.openThenRename(this.routes.EditRecovery(), 'EditRecovery');
  }

  _goSport(): Promise<void> {
    return this.openThenRename(this.routes.SelectSport(), 'SelectSport');
  }

  /**
   * Only logs a failed push; unlike the other three editors it does not look up the sport's name
   * afterwards.
   */
  async _editSurveyList(): Promise<void> {
    try {
      await this.navigator.push(this.routes.EditSurvey(), { name: 'EditSurvey' });
    } catch (error) {
      logError(error);
    }
  }

  // ---------------------------------------------------------------- accounts

  _goAccounts(): void {
    this.setState(() => (this.accountsVisible = true));
  }

  closeAccounts(): void {
    this.setState(() => (this.accountsVisible = false));
  }

  /**
   * Inactivates one of the sign-in's accounts. Its row goes only when the service answers
   * with an object whose `info` is not "0"; the busy overlay comes down whatever happens.
   */
  async _inactivateMyAccount(userid: string): Promise<void> {
    // One inactivation at a time, whichever account is tapped: while a request runs, a tap on
    // another row is ignored.
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    try {
      const reply = await this.api().sendRequestWithParamsHandleJson(
        opFields(settingsOps.inactivateMyAccount, { userid }),
      );
      if (isJsonObject(reply) && reply['info'] !== '0') {
        const accounts = data.multiAccounts;
        // Walks backwards because `splice` shifts the later entries down. With ids a, b, b and
        // `userid` b, it removes place 2 and then place 1; a forward walk would skip the second b.
        // The array is changed in place, so the overlay and `showsMultipleAccounts` see the result
        // at the next draw.
        for (let i = accounts.length - 1; i >= 0; i--) if (accounts[i].id === userid) accounts.splice(i, 1);
      } else {
        AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
      }
    } catch (error) {
      logError(error);
      AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  // ---------------------------------------------------------------- privacy policy

  async openLink(): Promise<void> {
    // Makes the address absolute. If `webAddress` gives a relative one, it is resolved against the
    // current page; if it is already absolute, the base has no effect. The last fallback serves
    // where there is no `location`.
    const address = new URL(webAddress(PRIVACY_POLICY_PATH), globalThis.location?.href ?? 'http://localhost/')
      .href;
    try {
      await platform.links.openUrl(address);
    } catch {
      // A failed opening is only written to the console; the user sees no alert.
      platform.console.log('Could not launch ' + address);
    }
  }
}
