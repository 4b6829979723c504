// The group pages' states: the user's groups from `data.ages`, the layer that names a new
// group, its creation after a connection check, and "OPEN", which makes the user a coach of
// the group. `_SummaryAddGroupsState` is the wizard's last page; `_SummaryAddGroupsSmallState`
// stands in the group choice while the team has no group and reports every change to it.
import { ScreenState } from '../../../kit/screen/ScreenState';
import { WebHelper } from '../../../api/WebHelper';
import { isJsonObject } from '../../../api/WebRequests';
import { AlertWindow } from '../../../kit/alerts';
import type { ScreenContext } from '../../../kit/alerts';
import { data } from '../../../model/data';
import { userType } from '../../../model/sessionValues';
import { TextController } from '../TextController';
import { logError } from '../../../kit/basic/logError';

/** The name a "SAVE" on an empty field fills in. */
export const DEFAULT_GROUP_NAME = 'New group';

abstract class GroupPageState extends ScreenState {
  addOpen = false;
  infoVisible = true;
  loading = false;
  readonly groupNameController = new TextController();

  private started = false;

  constructor(readonly context: ScreenContext = null) {
    super();
  }

  /** Loads the groups once per page. */
  override initState(): void {
    super.initState();
    if (this.started) return;
    this.started = true;
    void this._getWs();
  }

  /** Reloads `data.ages`; the busy layer shows meanwhile and always ends. */
  async _getWs(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      await WebHelper.getAges();
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** "CREATE GROUP": the naming layer opens; the success texts go for good. */
  createGroup(): void {
    this.setState(() => {
      this.addOpen = true;
      this.infoVisible = false;
    });
  }

  /** "SAVE" of the naming layer. */
  abstract save(): Promise<void>;

  /** True when "SAVE" only filled in the default name. */
  protected fillDefaultName(): boolean {
    if (this.groupNameController.text !== '') return false;
    this.setState(() => (this.groupNameController.text = DEFAULT_GROUP_NAME));
    return true;
  }

  /** The connection check before a creation; without a connection nothing is sent. */
  async _addNew(): Promise<void> {
    if (await WebHelper.hasConnection()) {
      await this._createGroup();
      return;
    }
    AlertWindow.SendAlert(this.context, 'Connection error', 'Try again later', 'OK', false).catch(logError);
  }

  /**
   * Creates the named group. The layer closes at once; an answered creation empties the
   * field, and one answered with info "1" reloads the list. A request that fails keeps the
   * text and passes its error on.
   */
  async _createGroup(): Promise<void> {
    this.setState(() => (this.addOpen = false));
    const reply = await WebHelper.createAge(this.groupNameController.text);
    if (!isJsonObject(reply)) throw new TypeError('the group creation got no readable reply');
    if (reply['info'] === '1') void this._getWs();
    this.setState(() => this.groupNameController.clear());
  }

  /** "OPEN" on row `index` of `data.ages`: the group becomes the session's, as its coach. */
  open(index: number): void {
    const age = data.ages[index];
    if (!age) return;
    data.userageid = age.id ?? null;
    data.useragename = age.nev ?? null;
    data.usertype = userType.coach;
    this.opened();
  }

  protected abstract opened(): void;

  override dispose(): void {
    super.dispose();
    this.groupNameController.dispose();
  }
}

/** The wizard's group page: "OPEN" ends the wizard. */
export class _SummaryAddGroupsState extends GroupPageState {
  constructor(
    public onOpen: () => void,
    context: ScreenContext = null,
  ) {
    super(context);
  }

  /** Starts the creation and returns at once; nothing is reported. */
  async save(): Promise<void> {
    if (this.fillDefaultName()) return;
    this._addNew().catch(logError);
  }

  protected opened(): void {
    this.onOpen();
  }
}

/** The group choice's stand-in: every change is reported through `onChanged`. */
export class _SummaryAddGroupsSmallState extends GroupPageState {
  constructor(
    public onChanged: () => void | Promise<void>,
    context: ScreenContext = null,
  ) {
    super(context);
  }

  /** Waits for the check and the creation, then reports; a failed creation reports nothing. */
  async save(): Promise<void> {
    if (this.fillDefaultName()) return;
    try {
      await this._addNew();
    } catch (error) {
      logError(error);
      return;
    }
    await this.report();
  }

  protected opened(): void {
    void this.report();
  }

  private async report(): Promise<void> {
    try {
      await this.onChanged();
    } catch (error) {
      logError(error);
    }
  }
}
