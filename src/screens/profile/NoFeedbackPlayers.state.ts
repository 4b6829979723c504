// The players of the group who have not given their feedback, each with a reminder button.
import { ScreenState } from '../../kit/screen/ScreenState';
import { profileOps } from '../../api/catalogue/profile';
import { apiSettings } from '../../api/settings';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { playTickSound } from '../../kit/basic/sounds';
import { SnackBarController } from '../../kit/snackBar';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records';
import { platform } from '../../platform/registry';

/** The group's players (without the roster's "create new player" row) whose `id` gave no feedback. */
export function playersWithoutFeedback(
  group: readonly PlayerData[],
  withFeedback: readonly PlayerData[],
): PlayerData[] {
  const gave = new Set(withFeedback.map((p) => p.id));
  return group.filter((p) => p.id !== '0' && !gave.has(p.id));
}

export class _NoFeedbackPlayersState extends ScreenState {
  withoutFeedback: PlayerData[] = [];
  sending = false;
  readonly snackBar = new SnackBarController();

  private opened = false;

  constructor(
    readonly players: readonly PlayerData[],
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** A closed page takes no more changes. */
  override setState(change?: () => void): void {
    if (this.mounted) super.setState(change);
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    this._calculatePlayers();
  }

  /** Once, when the page opens. */
  _calculatePlayers(): void {
    for (const p of this.players) platform.console.log(p.name ?? '');
    this.setState(
      () => (this.withoutFeedback = playersWithoutFeedback(data.everyPlayerOfTheAge, this.players)),
    );
  }

  /** "Send reminder" of a row. */
  async remind(player: PlayerData): Promise<void> {
    playTickSound();
    if (await this._sendReminder(player.id ?? ''))
      this.snackBar.show('Reminder sent to ' + (player.name ?? ''));
  }

  /**
   * Sends the reminder; true when the service answered it. An answer that is no JSON object
   * (an empty body, an error status) or no answer at all tells the user it was not sent.
   */
  async _sendReminder(userid: string): Promise<boolean> {
    this.setState(() => (this.sending = true));
    let sent = false;
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(profileOps.SendFeedbackReminder, { userid }),
      );
      sent = isJsonObject(reply);
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.sending = false));
    }
    if (!sent) {
      AlertWindow.SendAlert(
        this.context,
        'ERROR',
        'Check your internet connection, or try again later!',
        'OK',
        false,
      ).catch(logError);
    }
    return sent;
  }

  back(): void {
    this.context?.navigator.pop();
  }
}
