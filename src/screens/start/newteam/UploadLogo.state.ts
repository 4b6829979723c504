// The team-logo page's state: the picture picked from the gallery (kept as Base64 text)
// and the creation of the team with "saveNewTeam", a form POST carrying that text.
import { ScreenState } from '../../../kit/screen/ScreenState';
import { registrationOps } from '../../../api/catalogue/registration';
import { postOperation } from '../../../api/formPost';
import { AlertWindow } from '../../../kit/alerts';
import type { ScreenContext } from '../../../kit/alerts';
import { data } from '../../../model/data';
import { platform } from '../../../platform/registry';
import { bytesToBase64 } from '../../../platform/shared/bytes';
import type { ImagePickerService, PickedImage } from '../../../platform/types';
import { logError } from '../../../kit/basic/logError';

/** The wizard's step taking the picked file (unused) and the logo's image name. */
export type OnLogo = (file: PickedImage | null, image: string | undefined) => void;

/** The glow around the logo circle: its size swings between these, 1 s each way. */
export const GLOW_FROM = 2.0;
export const GLOW_TO = 15.0;
export const GLOW_PERIOD_MS = 1000;

/** The team id of a reply as text, or an error for a body that is no object with a decimal id. */
export function readTeamReply(body: string): { teamid: string; image: string | undefined } {
  const json: unknown = JSON.parse(body);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('the team reply is not a JSON object');
  }
  const reply = json as Record<string, unknown>;
  const raw = reply['teamid'];
  const teamid = typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : raw;
  if (typeof teamid !== 'string' || !/^[+-]?\d+$/.test(teamid.trim())) {
    throw new TypeError('the team reply has no decimal teamid');
  }
  const image = reply['image'];
  return { teamid: teamid.trim(), image: typeof image === 'string' ? image : undefined };
}

export class _UploadLogoState extends ScreenState {
  imageBase64 = '';
  pickedFile: PickedImage | null = null;
  saving = false;
  readonly picker: ImagePickerService = platform.imagePicker;

  constructor(
    public onLogo: OnLogo,
    public teamName: string,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** A tap on the circle: one picture from the gallery, as it is. */
  async _getImage(): Promise<void> {
    try {
      const picked = await this.picker.pickImage({ source: 'gallery' });
      if (picked === null) return;
      this.imageBase64 = bytesToBase64(picked.bytes);
      this.setState(() => (this.pickedFile = picked));
    } catch (error) {
      logError(error);
    }
  }

  /** "Next" or "Skip": creates the team; a second tap while it runs starts nothing. */
  async _saveDrill(): Promise<void> {
    if (this.saving) return;
    this.setState(() => (this.saving = true));
    let body: string;
    try {
      const response = await postOperation(registrationOps.saveNewTeam, {
        name: this.teamName,
        image: this.imageBase64,
        userid: data.userid,
      });
      body = response.text;
    } catch (error) {
      // No answer at all: the user is told and may try again.
      logError(error);
      this.setState(() => (this.saving = false));
      AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
      return;
    }
    try {
      const reply = readTeamReply(body);
      if (Number(reply.teamid) < 1) {
        this.setState(() => (this.saving = false));
        return;
      }
      data.userteamid = reply.teamid;
      this.onLogo(this.pickedFile, reply.image);
    } catch (error) {
      logError(error);
    }
    this.setState(() => (this.saving = false));
  }
}
