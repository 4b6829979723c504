// The new player wizard's three steps on one page: the name (which creates the player and
// his account), the photo, and the e-mail invitation with a password the device draws.
// The passwords go to the service only: they are never written to the console or stored.
import { ScreenState } from '../../kit/screen/ScreenState';
import { newPlayerOps } from '../../api/catalogue/profile';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { encodeQuery } from '../../api/wire/query';
import { WebRequests, opFields, replyObject } from '../../api/WebRequests';
import { createHttpClient } from '../../api/MyHttpOverrides';
import { decodeBody } from '../../api/wire/charset';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import { data } from '../../model/data';
import { platform } from '../../platform/registry';
import { pickGalleryPicture } from './pickPicture';

export const INVITE_INFO = [
  'Orbenta is the perfect solution to make the communication with your player more efficient. ',
  'This step is optional, but recommended. (The invited player can join to your account without any charge of fee)',
  'Your players can:',
  '• See the shared training plans',
  '• See the team schedule',
  '• Tracking their nutrition, water consumption',
  '• Indicate their training presence, pain, tiredness and mood',
  '• Get videos',
  '• And a lot of other things',
].join('\n');

export class _AddPlayerImageState extends ScreenState {
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  showNameStep = true;
  showImageStep = false;
  showInviteStep = false;
  invited = false;
  /** The picked picture, as an address the view can show. */
  imageFile: string | null = null;
  imageBase64: string | null = null;
  newUserId = '';
  playerName = '';
  playerEmail = '';
  invitePassword = '';
  /** The creation is on its way; the steps after the name wait for its user id. */
  creating = false;
  private inviting = false;

  constructor(readonly context: ScreenContext = null) {
    super();
  }

  /** Whether "Next", "Skip for now" and the invitation may go on: the account exists. */
  get ready(): boolean {
    return this.newUserId !== '';
  }

  setName(text: string): void {
    this.setState(() => (this.nameController.text = text));
  }

  setEmail(text: string): void {
    this.setState(() => (this.emailController.text = text));
  }

  /** "Set name": an empty field gets "PlayerName"; a name creates the player and shows the photo step. */
  pressSetName(): void {
    if (this.nameController.text === '') {
      this.setName('PlayerName');
      return;
    }
    this._setName();
  }

  _setName(): void {
    this.playerName = this.nameController.text;
    void this._createNewPlayer(this.playerName);
    this.setState(() => {
      this.showNameStep = false;
      this.showImageStep = true;
    });
  }

  async _createNewPlayer(name: string): Promise<void> {
    this.setState(() => (this.creating = true));
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJsonWithConnection(
        this.context,
        opFields(newPlayerOps.saveNewPlayer2, {
          name,
          pass: WebHelper.RandomString(),
          team: data.userteamid,
          age: data.userageid,
          sport: data.userSport,
        }),
      );
      if (reply === 'x' || reply === '' || reply === null) return;
      const json = replyObject(reply);
      if (json['info'] === '1' && typeof json['userid'] === 'string' && json['userid'] !== '') {
        this.newUserId = json['userid'];
      } else {
        AlertWindow.SendAlert(
          this.context,
          'Error',
          'Something went wrong. Maybe this user is already registered into Trevallo system',
          'OK',
          false,
        ).catch(logError);
      }
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.creating = false));
    }
  }

  /** "Click to add image": a cancelled pick or a picker error changes nothing. */
  async _getImage(): Promise<void> {
    const picked = await pickGalleryPicture();
    if (!picked) return;
    this.setState(() => {
      this.imageBase64 = picked.base64;
      this.imageFile = picked.dataUrl;
    });
  }

  /** "Next": uploads the picture (a form POST of its own), then the invitation step. */
  async _saveImage(): Promise<void> {
    if (!this.ready || this.imageBase64 === null) return;
    try {
      const reply = await createHttpClient().postForm(
        apiSettings.apiUrl,
        encodeQuery(opFields(newPlayerOps.img, { image: this.imageBase64, id: this.newUserId })),
      );
      platform.console.log(decodeBody(reply.body, reply.contentType));
    } catch (error) {
      // No answer: the photo step stays and "Next" sends the picture again.
      logError(error);
      return;
    }
    this.goToInvitation();
  }

  _skipImage(): void {
    if (!this.ready) return;
    this.goToInvitation();
  }

  goToInvitation(): void {
    this.setState(() => {
      this.showImageStep = false;
      this.showInviteStep = true;
    });
  }

  /** "Set E-mail": "@" into an empty field, "Invalid email" under 8 characters, else the invitation. */
  pressSetEmail(): void {
    const text = this.emailController.text;
    if (text === '') {
      this.setEmail('@');
      return;
    }
    if (text.length < 8) {
      AlertWindow.SendAlert(this.context, 'Invalid email', 'Add a valid e-mail address', 'OK', false).catch(
        logError,
      );
      return;
    }
    if (this.inviting || !this.ready) return;
    void this._setEmailAndSendInvitation();
    void WebHelper.getCurrentClubPlayerList().catch(logError);
  }

  async _setEmailAndSendInvitation(): Promise<void> {
    this.inviting = true;
    this.playerEmail = this.emailController.text;
    const password = WebHelper.RandomString();
    this.invitePassword = password;
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(newPlayerOps.sendInvitation, {
          name: this.playerName,
          pass: password,
          userid: this.newUserId,
          email: this.playerEmail,
          team: data.userteamid,
        }),
      );
      const info = reply !== 'x' && reply !== '' && reply !== null ? replyObject(reply)['info'] : undefined;
      if (info === '1') {
        this.invited = true;
      } else if (info === '3') {
        AlertWindow.SendAlert(this.context, 'ERROR', 'This user is already in this team', 'OK', true).catch(
          logError,
        );
      }
    } catch (error) {
      logError(error);
    } finally {
      this.inviting = false;
      this.setState();
    }
  }

  /** "Not now": the player stays created without an invitation. */
  notNow(): void {
    if (!this.ready) return;
    void WebHelper.getCurrentClubPlayerList().catch(logError);
    AlertWindow.SendAlert(
      this.context,
      'Succesful',
      'You created your player. You can invite him/her everytime. (Player menu > Lock icon)',
      'OK',
      true,
    ).catch(logError);
  }

  /** The check button after a successful invitation. */
  close(): void {
    this.context?.navigator.pop();
  }
}
