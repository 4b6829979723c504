// The form that invites a new staff member of the current team and group: the password is
// made here, sent with the invitation and shown to the coach after success.
import { staffOps } from '../../api/catalogue/staff';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import { ScreenState } from '../../kit/screen/ScreenState';
import { data } from '../../model/data';

export class _NewMemberState extends ScreenState {
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  invited = false;
  invitePassword = '';
  memberEmail = '';
  isLoading = false;

  constructor(
    public onClose: () => void,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** The button sends once the name has 2 characters and the address 8. */
  get ready(): boolean {
    return this.nameController.text.length >= 2 && this.emailController.text.length >= 8;
  }

  setName(text: string): void {
    this.setState(() => (this.nameController.text = text));
  }

  setEmail(text: string): void {
    this.setState(() => (this.emailController.text = text));
  }

  /** Sends the invitation; the busy overlay comes down whatever the answer. */
  async _saveNew(): Promise<void> {
    this.memberEmail = this.emailController.text;
    this.setState(() => (this.isLoading = true));
    this.invitePassword = WebHelper.RandomString();
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(staffOps.sendStaffInvitation, {
          name: this.nameController.text,
          pass: this.invitePassword,
          email: this.memberEmail,
          team: data.userteamid,
          sport: data.userSport,
          age: data.userageid,
        }),
      );
      const info = isJsonObject(reply) ? reply['info'] : undefined;
      if (info === '1') this.invited = true;
      else if (info === '3') {
        AlertWindow.SendAlert(this.context, 'ERROR', 'This user is already in this team', 'OK', true).catch(
          logError,
        );
      }
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }
}
