// The menu header's state: the signed-in user's picture, name and team and, for a player,
// the unfolding contact form (phone, social-security number, address, school) with its
// save, and the relatives strip with the confirmed removal of a relative.
import { logError } from '../../kit/basic/logError';
import { WebHelper } from '../../api/WebHelper';
import { shellOps } from '../../api/catalogue/shell';
import { apiSettings } from '../../api/settings';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { teamLogoAddress, webAddress } from '../../kit/furniture/webHost';
import { data } from '../../model/data';
import type { PlayerParent } from '../../model/records/accounts';
import { userType } from '../../model/sessionValues';
import { TextController } from './TextController';

/** The extra height of the unfolded form. */
export const UNFOLDED_EXTRA = 324.0;

/** The address of the header's picture: the user's own, or the team logo when there is none. */
export function headerPictureAddress(): string {
  const foto = data.userfoto ?? '';
  if (foto === '') return teamLogoAddress(data.userteamimage ?? '');
  return webAddress((data.usertype === userType.player ? 'jatekos/' : 'felhasznalo/') + foto);
}

export class _PlayerDataFillerState {
  readonly phoneController = new TextController();
  readonly ssnController = new TextController();
  readonly addressController = new TextController();
  readonly schoolController = new TextController();
  extraHeight = 0.0;
  addingOpen = false;
  deleteOpen = false;
  deleting = false;
  selected: PlayerParent | undefined;

  private listener: (() => void) | null = null;
  private opened = false;
  private disposed = false;

  constructor(readonly context: ScreenContext = null) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.listener?.();
  }

  get isPlayer(): boolean {
    return data.usertype === userType.player;
  }

  /** Loads the contact data once, when the menu first opens. */
  initState(): void {
    this.disposed = false;
    if (this.opened) return;
    this.opened = true;
    void this._getData();
  }

  async _getData(): Promise<void> {
    try {
      if ((data.userplayerid ?? '') === '') return;
      if (!(await WebHelper.hasConnection())) {
        AlertWindow.sendAlertConn(this.context).catch(logError);
        return;
      }
      await this._getMyData();
    } catch (error) {
      logError(error);
    }
  }

  /** The contact data into the four fields. */
  async _getMyData(): Promise<void> {
    await WebHelper.getPlayerContactIfIAmPlayer(data.userplayerid ?? '');
    const contact = data.playerContact;
    this.setState(() => {
      this.schoolController.text = contact.info;
      this.addressController.text = contact.address;
      this.phoneController.text = contact.mobile;
      this.ssnController.text = contact.ssn;
    });
  }

  /** "Save". */
  async _saveData(): Promise<void> {
    try {
      if (!(await WebHelper.hasConnection())) {
        AlertWindow.sendAlertConn(this.context).catch(logError);
        return;
      }
      await this._savePlayerContact();
    } catch (error) {
      logError(error);
    }
  }

  /** Sends the four fields; a confirmed save shows "Success". */
  async _savePlayerContact(): Promise<void> {
    const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
      opFields(shellOps.savePlayerContact, {
        phone: this.phoneController.text,
        cim: this.addressController.text,
        taj: this.ssnController.text,
        school: this.schoolController.text,
        playerid: data.userplayerid ?? '',
      }),
    );
    if (!isJsonObject(reply)) return;
    if (reply['data'] === '1') {
      AlertWindow.SendAlert(
        this.context,
        'Success',
        'You updated your contact details succesfully',
        'OK',
        false,
      ).catch(logError);
    } else {
      AlertWindow.sendAlertConn(this.context).catch(logError);
    }
  }

  /** The tab below the team name: a player's form unfolds or folds; for others nothing. */
  toggleForm(): void {
    if (!this.isPlayer) return;
    this.setState(() => {
      this.extraHeight = this.extraHeight === UNFOLDED_EXTRA ? 0.0 : UNFOLDED_EXTRA;
    });
  }

  openAdding(): void {
    this.setState(() => (this.addingOpen = true));
  }

  readonly closeAdding = (): void => {
    this.setState(() => (this.addingOpen = false));
  };

  /** The close mark of a relative's card: asks to confirm the removal. */
  askDelete(relative: PlayerParent): void {
    this.setState(() => {
      this.selected = relative;
      this.deleteOpen = true;
    });
  }

  /** "Cancel" of the confirmation. */
  cancelDelete(): void {
    this.setState(() => (this.deleteOpen = false));
  }

  /** "Delete" of the confirmation. */
  confirmDelete(): Promise<void> {
    return this.deleteRelative(this.selected?.id ?? '');
  }

  /**
   * Removes the relative and reloads the relatives. A removal the server does not confirm
   * shows the error alert and leaves the confirmation open; the busy overlay ends either way.
   */
  async deleteRelative(rid: string): Promise<void> {
    if (this.deleting) return;
    this.setState(() => (this.deleting = true));
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(shellOps.deleteRelative, { rid }),
      );
      if (isJsonObject(reply) && reply['info'] === '1') {
        // Removed: the strip shows the list again, reloaded when the reload succeeds.
        await WebHelper.getMyParents().catch(logError);
        this.setState(() => (this.deleteOpen = false));
      } else {
        AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
      }
    } catch (error) {
      logError(error);
      AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
    } finally {
      this.setState(() => (this.deleting = false));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}
