// The team-logo page's state: the picture picked from the gallery (kept as Base64 text)
// and the creation of the team with "saveNewTeam", a form POST carrying that text.
import { ScreenState } from '../../../kit/screen/ScreenState';
import { MAX_LOGO_BYTES, registrationOps } from '../../../api/catalogue/registration';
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

/** What the user is told when a picked file cannot be the team's logo. */
export const PICTURE_REFUSED_TITLE = 'Error';
export const PICTURE_REFUSED_TEXT = 'This picture cannot be used: choose a PNG or JPEG under 10 MB';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);

/**
 * Whether the service may take the picked file as a logo: a PNG or JPEG (by its first
 * bytes, whatever its name or type says) of at most the service's size.
 */
export function isUsableLogo(picked: PickedImage): boolean {
  const { bytes } = picked;
  if (bytes.length > MAX_LOGO_BYTES) return false;
  return startsWith(bytes, PNG_SIGNATURE) || startsWith(bytes, JPEG_SIGNATURE);
}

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

  /**
   * A tap on the circle: one picture from the gallery, as it is. A file the service would
   * refuse is not taken: the user is told why and the page stays as it was.
   */
  async _getImage(): Promise<void> {
    try {
      const picked = await this.picker.pickImage({ source: 'gallery' });
      if (picked === null) return;
      if (!isUsableLogo(picked)) {
        platform.console.log(`not a usable logo: ${picked.mimeType}, ${picked.bytes.length} bytes`);
        this.pictureRefused();
        return;
      }
      this.imageBase64 = bytesToBase64(picked.bytes);
      this.setState(() => (this.pickedFile = picked));
    } catch (error) {
      logError(error);
    }
  }

  private pictureRefused(): void {
    AlertWindow.SendAlert(this.context, PICTURE_REFUSED_TITLE, PICTURE_REFUSED_TEXT, 'OK', false).catch(
      logError,
    );
  }

  /** "Next" or "Skip": creates the team; a second tap while it runs starts nothing. */
  async _saveDrill(): Promise<void> {
    if (this.saving) return;
    this.setState(() => (this.saving = true));
    const withPicture = this.imageBase64 !== '';
    let body: string;
    try {
      const response = await postOperation(registrationOps.saveNewTeam, {
        name: this.teamName,
        image: this.imageBase64,
        userid: data.userid,
      });
      if (response.status === 413 && withPicture) {
        // The picture made the request larger than the service reads.
        this.setState(() => (this.saving = false));
        this.pictureRefused();
        return;
      }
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
        // With a picture, the service refuses a team for its picture (the wizard's name
        // passed its own checks): the user is told, as nothing else would show why.
        if (withPicture) this.pictureRefused();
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
