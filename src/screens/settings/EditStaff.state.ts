// The staff list: the team's staff members, kept for the life of the app between openings,
// and the two layers of a member: the new member form and the member's groups and account.
import { ScreenState } from '../../kit/screen/ScreenState';
import { settingsOps } from '../../api/catalogue/settings';
import { apiSettings } from '../../api/settings';
import { WebRequests, opFields, replyObject } from '../../api/WebRequests';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { Staff } from '../../model/records/accounts';
import { readList } from '../../model/records/parse';

/** The last loaded staff list, shown again at the next opening until the reply replaces it. */
export const staffList: { staff: Staff[] } = { staff: [] };

export class _EditStaffState extends ScreenState {
  loading = false;
  newOpen = false;
  rightsOpen = false;
  chosenId = '';
  chosenName = '';

  private opened = false;

  constructor(readonly context: ScreenContext = null) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this._getStaff();
  }

  /** Loads the staff; an unusable reply keeps the list as it was. */
  async _getStaff(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(settingsOps.getStaff, { teamid: data.userteamid, userid: data.userid }),
      );
      staffList.staff = readList(replyObject(reply), 'staff', Staff.parseJson);
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  openNew(): void {
    this.setState(() => (this.newOpen = true));
  }

  readonly hideNew = (): void => {
    this.setState(() => (this.newOpen = false));
    void this._getStaff();
  };

  openRights(member: Staff): void {
    this.setState(() => {
      this.chosenId = member.id ?? '';
      this.chosenName = member.name ?? '';
      this.rightsOpen = true;
    });
  }

  readonly hideRights = (): void => {
    this.setState(() => (this.rightsOpen = false));
  };

  readonly rightsChanged = (): void => {
    this.setState(() => (this.rightsOpen = false));
    void this._getStaff();
  };

  /** "Back": closes with the team's sport id as the result. */
  back(): void {
    this.context?.navigator.pop(data.userSport);
  }
}
