// The group membership editors of a player and of a staff member: every group of the signed-in
// user as a row that reads "Active" when the service lists the member in it; a tap asks the
// service to flip the membership. The staff editor also resets the password and deactivates
// the account.
import { staffOps } from '../../api/catalogue/staff';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { type FieldMap, WebRequests, isJsonObject, opFields, replyObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { ScreenState } from '../../kit/screen/ScreenState';
import { Age } from '../../model/records/accounts';
import { readList } from '../../model/records/parse';

/** Each row of the player's editor is this high; the editor does not scroll itself. */
export const AGE_ROW_HEIGHT = 64;

abstract class AgeEditorState extends ScreenState {
  currentAges: Age[] = [];
  isLoading = false;
  private opened = false;

  constructor(readonly context: ScreenContext = null) {
    super();
  }

  protected abstract loadFields(): FieldMap;
  protected abstract flipFields(age: string): FieldMap;

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this._getCurrentUserAges();
  }

  /** Whether the member is in the group, as the service last said. */
  isActive(groupId: string | undefined): boolean {
    return this.currentAges.some((a) => a.id === groupId);
  }

  /** Sends one request; a readable "ages" becomes the member's groups, anything else keeps them. */
  private async ask(fields: FieldMap): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(fields);
      const ages = readList(replyObject(reply), 'ages', Age.parseJson);
      this.setState(() => (this.currentAges = ages));
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  _getCurrentUserAges(): Promise<void> {
    return this.ask(this.loadFields());
  }

  _pushedAges(age: string): Promise<void> {
    return this.ask(this.flipFields(age));
  }
}

export class _AddPlayerAgeState extends AgeEditorState {
  constructor(
    readonly playerid: string,
    context: ScreenContext = null,
  ) {
    super(context);
  }

  protected loadFields(): FieldMap {
    return opFields(staffOps.getCurrentPlayerAges, { playerid: this.playerid });
  }

  protected flipFields(age: string): FieldMap {
    return opFields(staffOps.addRemoveAgePlayer, { playerid: this.playerid, age });
  }
}

export class _AddStaffAgeState extends AgeEditorState {
  confirmDelete = false;
  newPass = '';

  constructor(
    readonly userid: string,
    public onChanged: () => void,
    context: ScreenContext = null,
  ) {
    super(context);
  }

  protected loadFields(): FieldMap {
    return opFields(staffOps.getCurrentUserAges, { userid: this.userid });
  }

  protected flipFields(age: string): FieldMap {
    return opFields(staffOps.addRemoveAgeStaff, { userid: this.userid, age });
  }

  /** "Reset password": a new password each press, shown once the service has answered. */
  async _setNewPass(): Promise<void> {
    const password = WebHelper.RandomString();
    this.setState(() => (this.isLoading = true));
    try {
      const reply = await WebHelper.resetPassword(password, this.userid);
      if (isJsonObject(reply)) this.setState(() => (this.newPass = password));
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  askDelete(): void {
    this.setState(() => (this.confirmDelete = true));
  }

  _cancelDelUser(): void {
    this.setState(() => (this.confirmDelete = false));
  }

  /** "Yes": after a connection check, the account is deactivated; only a confirmed one closes the page. */
  async _delUser(): Promise<void> {
    let online = false;
    try {
      online = await WebHelper.hasConnection();
    } catch (error) {
      logError(error);
    }
    if (!online) {
      AlertWindow.sendAlertConn(this.context).catch(logError);
      return;
    }
    const reply = await WebHelper.inactivateUser(this.userid, this.context);
    if (reply !== undefined && isJsonObject(reply) && reply['info'] === '1') {
      this.onChanged();
      return;
    }
    AlertWindow.SendAlert(this.context, 'Error', 'Try again later!', 'ok', false).catch(logError);
  }
}
