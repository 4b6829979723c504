// The groups editor: the team's groups as the group choice loaded them, a new group, a
// renamed group and the switch between active and inactive, each followed by a reload.
import { ScreenState } from '../../kit/screen/ScreenState';
import { settingsOps } from '../../api/catalogue/settings';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { type FieldMap, WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { TextController } from '../../kit/inputs/TextController';

export class _EditGroupsState extends ScreenState {
  loading = false;
  newOpen = false;
  renameOpen = false;
  chosenId = '';
  chosenName = '';
  readonly nameController = new TextController();

  constructor(
    public onClose: () => void,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  private alert(title: string, text: string): void {
    AlertWindow.SendAlert(this.context, title, text, 'OK', false).catch(logError);
  }

  /** A change the service did not confirm: the overlay down, the rename layer closed, the error shown. */
  private refused(): void {
    this.setState(() => {
      this.loading = false;
      this.renameOpen = false;
    });
    this.alert('Error', 'Something wrong. Try again later.');
  }

  _loadingShow(): void {
    this.setState(() => (this.loading = true));
  }

  /** Reloads the groups; the overlay comes down whatever happens. */
  async _getWs(): Promise<void> {
    this._loadingShow();
    try {
      await WebHelper.getAges();
    } catch (error) {
      logError(error);
      this.alert('Error', 'Something wrong. Try again later.');
    } finally {
      this.setState(() => {
        this.loading = false;
        this.renameOpen = false;
      });
    }
  }

  openNew(): void {
    this.setState(() => (this.newOpen = true));
  }

  /** "CANCEL": the typed text stays for the next opening. */
  cancelNew(): void {
    this.setState(() => (this.newOpen = false));
  }

  setName(text: string): void {
    this.setState(() => (this.nameController.text = text));
  }

  /** "SAVE": an empty field only gets "New group"; otherwise the creation starts. */
  async save(): Promise<void> {
    if (this.nameController.text === '') {
      this.setState(() => (this.nameController.text = 'New group'));
      return;
    }
    await this._addNew();
  }

  async _addNew(): Promise<void> {
    let online = false;
    try {
      online = await WebHelper.hasConnection();
    } catch (error) {
      logError(error);
    }
    if (!online) {
      this.alert('Connection error', 'Try again later');
      return;
    }
    await this._createGroup();
  }

  async _createGroup(): Promise<void> {
    this.setState(() => (this.newOpen = false));
    if (this.nameController.text === '') this.nameController.text = 'Group No.' + (data.ages.length + 1);
    try {
      const reply = await WebHelper.createAge(this.nameController.text);
      if (isJsonObject(reply) && reply['info'] === '1') {
        this.nameController.clear();
        await this._getWs();
        return;
      }
      if (isJsonObject(reply)) this.refused();
      this.nameController.clear();
    } catch (error) {
      // No usable answer: the panel is closed and the typed name stays.
      logError(error);
    }
  }

  /** Sends one change; a confirmed one reloads, anything else is refused with the alert. */
  private async change(fields: FieldMap): Promise<void> {
    this._loadingShow();
    let confirmed = false;
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(fields);
      confirmed = isJsonObject(reply) && reply['info'] === '1';
    } catch (error) {
      logError(error);
    }
    if (confirmed) await this._getWs();
    else this.refused();
  }

  _activate(id: string): Promise<void> {
    return this.change(opFields(settingsOps.activateAge, { id }));
  }

  _inactivate(id: string): Promise<void> {
    return this.change(opFields(settingsOps.inactivateAge, { id }));
  }

  openRename(id: string, name: string): void {
    this.setState(() => {
      this.chosenId = id;
      this.chosenName = name;
      this.renameOpen = true;
    });
  }

  startRename(name: string): Promise<void> {
    return this.change(opFields(settingsOps.renameGroup, { id: this.chosenId, name }));
  }

  cancelRename(): void {
    this.setState(() => (this.renameOpen = false));
  }
}
