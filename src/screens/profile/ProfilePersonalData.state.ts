// The profile's personal data page: the player's name, e-mail, phone and birth date in view
// and edit mode, the photo change, and the player's relatives (list, information, the form
// that invites one, a new password, a call, a removal after a confirmation).
import { ScreenState } from '../../kit/screen/ScreenState';
import { format } from 'date-fns';

import {
  type PersonalDataRefusal,
  PERSONAL_NAME_MAX,
  isCalendarDay,
  isPersonalEmail,
  newPlayerOps,
  personalDataOps,
} from '../../api/catalogue/profile';
import { shellOps } from '../../api/catalogue/shell';
import { createHttpClient } from '../../api/MyHttpOverrides';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { decodeBody } from '../../api/wire/charset';
import { encodeQuery } from '../../api/wire/query';
import {
  type FieldMap,
  type JsonMap,
  type JsonReply,
  RefusedReply,
  WebRequests,
  isJsonObject,
  opFields,
} from '../../api/WebRequests';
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

/** What the alert says when Save cannot store the data. */
export const PERSONAL_DATA_TEXTS = {
  name: 'Enter a name',
  nameTooLong: `The name can be at most ${PERSONAL_NAME_MAX} characters long`,
  email: 'Enter a valid e-mail address',
  emailTaken: 'This e-mail address belongs to another account',
  bornInFuture: 'The birth date cannot be in the future',
  bornNoDay: 'The birth date is not a valid date: choose it again',
  refused: 'The data could not be saved',
} as const;

/** The connection alert's text: the request got no answer from the service. */
export const NO_CONNECTION_TEXT = 'Check your internet connection, or try again later!';

export interface PersonalDataInput {
  name: string;
  email: string;
  born: string;
}

function nameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return PERSONAL_DATA_TEXTS.name;
  return trimmed.length > PERSONAL_NAME_MAX ? PERSONAL_DATA_TEXTS.nameTooLong : null;
}

/** An address may be left empty; otherwise it needs a name, an "@" and a domain. */
function emailProblem(email: string): string | null {
  const trimmed = email.trim();
  return trimmed === '' || isPersonalEmail(trimmed) ? null : PERSONAL_DATA_TEXTS.email;
}

/** The birth date may be left empty; otherwise a day of the calendar, today at the latest. */
function bornProblem(born: string, today: string): string | null {
  const trimmed = born.trim();
  if (trimmed === '') return null;
  if (!isCalendarDay(trimmed)) return PERSONAL_DATA_TEXTS.bornNoDay;
  // Both are "yyyy-MM-dd": they compare as texts.
  return trimmed > today ? PERSONAL_DATA_TEXTS.bornInFuture : null;
}

/** What keeps the typed data from being saved, as the alert says it; null when nothing does. */
export function personalDataProblem(input: PersonalDataInput, today: string): string | null {
  return nameProblem(input.name) ?? emailProblem(input.email) ?? bornProblem(input.born, today);
}

/** The alert text of the service's refusal, by what its body says was refused. */
export function refusalText(body: JsonMap | null, sent: PersonalDataInput, today: string): string {
  const refused = body?.['refused'] as PersonalDataRefusal | undefined;
  switch (refused) {
    case 'name':
      return nameProblem(sent.name) ?? PERSONAL_DATA_TEXTS.name;
    case 'email':
      return PERSONAL_DATA_TEXTS.email;
    case 'emailTaken':
      return PERSONAL_DATA_TEXTS.emailTaken;
    case 'born':
      // The service's today may come before this device's.
      return bornProblem(sent.born, today) ?? PERSONAL_DATA_TEXTS.bornInFuture;
    default:
      return PERSONAL_DATA_TEXTS.refused;
  }
}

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

  /** Today on this device's clock, as the birth date is written. */
  today(): string {
    return format(new Date(platform.clock.now()), 'yyyy-MM-dd');
  }

  private tell(text: string): void {
    AlertWindow.SendAlert(this.context, 'ERROR', text, 'OK', false).catch(logError);
  }

  /**
   * "Save": data the service would refuse is not sent, the alert says what is wrong and the
   * page stays in edit mode. Sent data goes into the record only when the service answered
   * with a JSON object; a refusal says what was refused, no answer blames the connection, and
   * both keep the record.
   */
  async editUserInfo(): Promise<void> {
    const input: PersonalDataInput = {
      name: this.nameController.text,
      email: this.emailController.text,
      born: this.player.born ?? '',
    };
    const phone = this.phoneController.text;
    const problem = personalDataProblem(input, this.today());
    if (problem !== null) {
      this.tell(problem);
      return;
    }
    let accepted = false;
    let refusal: string | null = null;
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleRefusal(
        opFields(personalDataOps.editUserInfo, {
          name: input.name,
          email: input.email,
          phone,
          born: input.born,
          userid: this.player.id,
          playerid: this.player.jid,
        }),
      );
      if (reply instanceof RefusedReply) refusal = refusalText(reply.body, input, this.today());
      else accepted = isJsonObject(reply);
    } catch (error) {
      logError(error);
    }
    if (accepted) {
      this.player.name = input.name;
      this.player.phone = phone;
      this.player.email = input.email;
    } else {
      this.tell(refusal ?? NO_CONNECTION_TEXT);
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
