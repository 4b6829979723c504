// The recovery protocol editor: the team's list (or the service's default list while the team
// has none of its own), the "New protocol" form and the deletion of an own protocol.
import { ScreenState } from '../../kit/screen/ScreenState';
import { protocolsOps } from '../../api/catalogue/protocols';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { type FieldMap, WebRequests, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { TextController } from '../../kit/inputs/TextController';

/** The list is the default one when its first protocol belongs to no team ("0"). */
export function isDefaultList(): boolean {
  // Only the first record is looked at, so the server's lists are taken to be all default or all
  // own. An empty list gives undefined here, which is not "0", and so counts as the team's own
  // list.
  return data.playerProtocols[0]?.team === '0';
}

export class _EditRecoveryState extends ScreenState {
  formOpen = false;
  loading = false;
  readonly nameController = new TextController();
  readonly pointController = new TextController();

  /**
   * Set by the first initState and not reset, so a repeated call on the same state does not load
   * the list again.
   */
  private opened = false;

  constructor(readonly context: ScreenContext = null) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this._refresh();
  }

  private send(fields: FieldMap): Promise<unknown> {
    return new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(fields);
  }

  /**
   * Changes the fields without a redraw of its own, so callers run it inside setState. It also
   * drops the loading flag, which _saveNew relies on: none of its paths clears that flag
   * separately.
   */
  private closeForm(): void {
    this.nameController.clear();
    this.pointController.clear();
    this.formOpen = false;
    this.loading = false;
  }

  /**
   * The awaited call's result is not used here; the page reads the list from data.playerProtocols
   * at its next render, which the closing setState brings about.
   */
  async _refresh(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      await WebHelper.getPlayerProtocols();
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  openForm(): void {
    this.setState(() => (this.formOpen = true));
  }

  /** "Cancel" of the form. */
  cancelForm(): void {
    this.setState(() => this.closeForm());
  }

  async _saveNew(): Promise<void> {
    this.setState(() => (this.loading = true));
    const name = this.nameController.text;
    const point = this.pointController.text;
    // With name "Sauna" and no point value this branch sends nothing: the alert is started but not
    // awaited, so the form closes and both fields are emptied at once.
    if (name === '' || point === '') {
      AlertWindow.SendAlert(
        this.context,
        'Error',
        'You have to add name and point value!',
        'OK',
        false,
      ).catch(logError);
      this.setState(() => this.closeForm());
      return;
    }
    try {
      await this.send(opFields(protocolsOps.newProtocol, { name, point, teamid: data.userteamid }));
      // Must follow the request, since the new protocol reaches the page through this reload. When
      // the request throws, the reload is skipped.
      await WebHelper.getPlayerProtocols();
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => this.closeForm());
    }
  }

  /**
   * The row is not removed locally: it stays under the loading layer until the reload after the
   * request brings the list without it. Deleting the last own protocol needs no special case,
   * because isDefaultList is worked out again from whatever the reload returns.
   */
  async _delProtocol(id: string): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      await this.send(opFields(protocolsOps.delProtocol, { id }));
      await WebHelper.getPlayerProtocols();
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /**
   * Without a context there is no navigator, and the call does nothing.
   */
  back(): void {
    this.context?.navigator.pop();
  }
}
