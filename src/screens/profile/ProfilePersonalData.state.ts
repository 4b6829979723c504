// The profile's personal data page: the player's name, e-mail, phone and birth date in view
// and edit mode, the photo change, and the player's relatives (list, information, the form
// that invites one, a new password, a call, a removal after a confirmation).
import { ScreenState } from '../../kit/screen/ScreenState';
import { format } from 'date-fns';

import { newPlayerOps, personalDataOps } from '../../api/catalogue/profile';
import { shellOps } from '../../api/catalogue/shell';
import { createHttpClient } from '../../api/MyHttpOverrides';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { decodeBody } from '../../api/wire/charset';
import { encodeQuery } from '../../api/wire/query';
import { type FieldMap, type JsonReply, WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import { data } from '../../model/data';
import type { PlayerData, PlayerParent } from '../../model/records';
import { platform } from '../../platform/registry';
import { pickGalleryPicture } from './pickPicture';

/** A stored photo's name as the upload answers it: a plain file name, no path. */
const PHOTO_NAME = /^[A-Za-z0-9._-]{1,200}$/;

export class _ProfilePersonalDataState extends ScreenState {
  imageBase64 = '';
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  viewing = true;
  confirmDelete = false;
  infoOpen = false;
  loading = false;
  addingRelative = false;
  selected: PlayerParent | null = null;
  sheetOpen = false;

  private opened = false;

  constructor(
    readonly player: PlayerData,
    public onPhotoChanged: (file: string) => void,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this.setParents();
    this.setTF();
  }

  private send(fields: FieldMap): Promise<JsonReply> {
    return new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(fields);
  }

  setTF(): void {
    this.nameController.text = this.player.name ?? '';
    this.emailController.text = this.player.email ?? '';
    this.phoneController.text = this.player.phone ?? '';
  }

  setField(controller: TextController, text: string): void {
    this.setState(() => (controller.text = text));
  }

  /** Loads the relatives; the busy state ends however the load ends. */
  async setParents(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      await WebHelper.getPlayerParents(this.player.jid ?? '');
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  printa(): void {
    this.setState(() => (this.viewing = !this.viewing));
  }

  /**
   * "Save": the edits go into the record only when the service answered with a JSON object;
   * a refusal ("x") or no answer keeps the record and tells the user.
   */
  async editUserInfo(): Promise<void> {
    const name = this.nameController.text;
    const email = this.emailController.text;
    const phone = this.phoneController.text;
    let accepted = false;
    try {
      const reply = await this.send(
        opFields(personalDataOps.editUserInfo, {
          name,
          email,
          phone,
          born: this.player.born ?? '',
          userid: this.player.id,
          playerid: this.player.jid,
        }),
      );
      accepted = isJsonObject(reply);
    } catch (error) {
      logError(error);
    }
    if (accepted) {
      this.player.name = name;
      this.player.phone = phone;
      this.player.email = email;
    } else {
      AlertWindow.SendAlert(
        this.context,
        'ERROR',
        'Check your internet connection, or try again later!',
        'OK',
        false,
      ).catch(logError);
    }
    this.printa();
  }

  openBottomSheet(): void {
    this.setState(() => (this.sheetOpen = true));
  }

  closeBottomSheet(): void {
    this.setState(() => (this.sheetOpen = false));
  }

  /** A turn of the birth-date wheel: the record's `born` at once; only Save sends it. */
  setBorn(date: Date): void {
    this.setState(() => (this.player.born = format(date, 'yyyy-MM-dd')));
  }

  /** "Change photo". */
  async getImage(): Promise<void> {
    const picked = await pickGalleryPicture();
    if (!picked) return;
    this.imageBase64 = picked.base64;
    if (await this.upload()) this.onPhotoChanged(picked.dataUrl);
  }

  /**
   * Sends the photo ("img", a form POST of its own); its plain-text answer is the stored file
   * name, written into the player's records of the shared lists. True when that happened.
   */
  async upload(): Promise<boolean> {
    let text: string;
    try {
      const reply = await createHttpClient().postForm(
        apiSettings.apiUrl,
        encodeQuery(opFields(newPlayerOps.img, { image: this.imageBase64, id: this.player.id })),
      );
      text = decodeBody(reply.body, reply.contentType).trim();
      platform.console.log(text);
      if (reply.status !== 200 || !PHOTO_NAME.test(text)) {
        platform.console.log('The photo was not stored');
        return false;
      }
    } catch (error) {
      logError(error);
      return false;
    }
    for (const list of [data.everyPlayerOfTheAge, data.Players]) {
      for (const p of list) if (p.id === this.player.id) p.image = text;
    }
    return true;
  }

  openInfo(open: boolean): void {
    this.setState(() => (this.infoOpen = open));
  }

  openRelativeForm(): void {
    this.setState(() => (this.addingRelative = true));
  }

  /** The relative form's close action. */
  cb(): void {
    this.setState(() => (this.addingRelative = false));
    void this.setParents();
  }

  async sendNewParentPassword(parentId: string): Promise<void> {
    this.setState(() => (this.loading = true));
    const pass = WebHelper.RandomString();
    try {
      const reply = await this.send(
        opFields(personalDataOps.sendNewParentPassword, { parentid: parentId, pass }),
      );
      if (isJsonObject(reply) && reply['info'] === '1') {
        AlertWindow.SendAlert(
          this.context,
          'Success',
          'We sent a password for the login to the selected relative. The new password: ' + pass,
          'OK',
          false,
        ).catch(logError);
      }
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  askDelete(parent: PlayerParent): void {
    this.setState(() => {
      this.selected = parent;
      this.confirmDelete = true;
    });
  }

  cancelDelete(): void {
    this.setState(() => (this.confirmDelete = false));
  }

  /** "Delete": the confirmation comes back unless the service answered "1". */
  async deleteRelative(parentId: string): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const reply = await this.send(opFields(shellOps.deleteRelative, { rid: parentId }));
      if (isJsonObject(reply) && reply['info'] === '1') {
        await WebHelper.getPlayerParents(this.player.jid ?? '').catch(logError);
        this.setState(() => {
          this.confirmDelete = false;
          this.loading = false;
        });
        return;
      }
    } catch (error) {
      logError(error);
    }
    this.setState(() => (this.loading = false));
  }

  async _launchCaller(phone: string): Promise<void> {
    const address = 'tel://' + phone;
    try {
      await platform.links.openUrl(address);
    } catch {
      platform.console.log('Could not launch ' + address);
    }
  }
}
