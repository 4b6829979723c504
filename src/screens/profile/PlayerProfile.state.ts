// The coach's profile of one player: its own `MySchedule` (made with the profile, released
// when it closes) whose page flags choose the page, the photo the personal data page may
// replace, and the player's pain marks of the calendar day for the pain page.
import { ScreenState } from '../../kit/screen/ScreenState';
import { WebHelper } from '../../api/WebHelper';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { webAddress } from '../../kit/furniture';
import { data } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import type { PlayerData } from '../../model/records';

/** The web address of a player's photo; "sziluett" is the folder's default picture. */
export function playerPhotoAddress(image: string | undefined): string {
  const name = !image || image === 'sziluett' ? 'sziluett.png' : image;
  return webAddress(`jatekos/${name}`);
}

export class _PlayerProfileState extends ScreenState {
  /** The profile's own notifier, made at once with the profile. */
  readonly schedule = new MySchedule();
  /** A local picture the personal data page chose, shown instead of the web photo. */
  photoFile: string | null = null;

  private opened = false;
  private readonly unsubscribe: () => void;

  constructor(
    readonly player: PlayerData,
    readonly context: ScreenContext = null,
  ) {
    super();
    this.unsubscribe = this.schedule.subscribe(() => this.setState());
  }

  /** A closed page takes no more changes. */
  override setState(change?: () => void): void {
    if (this.mounted) super.setState(change);
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this.getPainAndInjuryFromServer();
  }

  override dispose(): void {
    super.dispose();
    this.unsubscribe();
  }

  /** The player's pains of the calendar day into the two lists the pain page shows. */
  async getPainAndInjuryFromServer(): Promise<void> {
    try {
      await WebHelper.getInjuryOfSpecificPlayer(this.player.jid ?? '');
    } catch (error) {
      logError(error);
    }
    // Refilled in place: the pain page holds these very lists.
    data.playerMusclePain.length = 0;
    data.playerBonePain.length = 0;
    for (const pain of data.pains) {
      const part = Number.parseInt(pain.bodypart ?? '', 10);
      if (pain.category === '1') data.playerMusclePain.push(part);
      else if (pain.category === '2') data.playerBonePain.push(part);
    }
    this.setState();
  }

  changePhoto(file: string): void {
    this.setState(() => (this.photoFile = file));
  }

  /** The picture the frame shows: the local file once chosen, else the web photo. */
  get photo(): string {
    return this.photoFile ?? playerPhotoAddress(this.player.image);
  }

  back(): void {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    this.context?.navigator.pop();
  }
}
