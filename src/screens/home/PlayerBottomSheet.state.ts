// The individual task sheet: a player's task with its done and load marks; the player marks
// it done and rates its load, a coach opens the player's profile; both open its drills and
// delete it. After every accepted change the given reload runs.
import { calendarOps } from '../../api/catalogue/calendar';
import { apiSettings } from '../../api/settings';
import { deleteUserActivity } from '../../api/WebHelper/calendar';
import { WebRequests, type JsonReply, isJsonObject, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { colorsHard } from '../../kit/styles/palette';
import { data } from '../../model/data';
import type { Days, PlayerData } from '../../model/records';
import { userType } from '../../model/sessionValues';

export const COLLAPSED_HEIGHT = 320;

export interface PlayerBottomSheetProps {
  taskText: string;
  taskId: string;
  player: PlayerData;
  /** The screen's height, for the expanded sheet. */
  screenHeight: number;
  refresh: () => Promise<void> | void;
  day: Days;
  /** Closes the sheet. */
  close: () => void;
  /** Opens the player's profile above the sheet. */
  openProfile: (player: PlayerData) => void;
}

/** The colour of a load level 1 to 10; any other rating has none. */
export function loadColor(rating: string | undefined): number | null {
  if (rating === undefined || !/^(10|[1-9])$/.test(rating)) return null;
  return colorsHard[Number(rating)];
}

/** A reply the server refused: "x" (a failed status) or `info` "0". */
function refused(reply: JsonReply): boolean {
  return reply === 'x' || (isJsonObject(reply) && reply['info'] === '0');
}

export class _PlayerBottomSheetState {
  /** Each opening starts collapsed and out of delete mode. */
  h = COLLAPSED_HEIGHT;
  deleting = false;
  private listener: (() => void) | null = null;

  constructor(public widget: PlayerBottomSheetProps) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(fn: () => void = () => {}): void {
    fn();
    this.listener?.();
  }

  get expandedHeight(): number {
    return 0.875 * this.widget.screenHeight;
  }

  get expanded(): boolean {
    return this.h === this.expandedHeight;
  }

  get isPlayer(): boolean {
    return data.usertype === userType.player;
  }

  /** The load-level selector stands in place of the header. */
  get showSelector(): boolean {
    return this.isPlayer && this.widget.day.done === '1' && this.widget.day.rating === '0';
  }

  get isDone(): boolean {
    return this.widget.day.done !== '0';
  }

  toggleDetails(): void {
    this.setState(() => (this.h = this.expanded ? COLLAPSED_HEIGHT : this.expandedHeight));
  }

  setDeleting(on: boolean): void {
    this.setState(() => (this.deleting = on));
  }

  /** "DID IT!" / "TRAINING DONE!": flips the mark at once and sends it. */
  async toggleDone(): Promise<void> {
    const day = this.widget.day;
    const before = day.done;
    const done = day.done === '0' ? '1' : '0';
    this.setState(() => (day.done = done));
    await this.send(calendarOps.updatedidit, done, () => (day.done = before));
  }

  /** A load level from the selector: shown at once, then sent. */
  async setResult(level: string): Promise<void> {
    const day = this.widget.day;
    const before = day.rating;
    this.setState(() => (day.rating = level));
    await this.send(calendarOps.updatediditResult, level, () => (day.rating = before));
  }

  /**
   * Sends a done mark or a level. One the server did not take (no request, "x", `info` "0")
   * is put back and said so; after any other reply the lists are reloaded.
   */
  private async send(spec: typeof calendarOps.updatedidit, done: string, undo: () => void): Promise<void> {
    let reply: JsonReply;
    try {
      reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(spec, { eventid: this.widget.day.result, done }),
      );
    } catch (error) {
      logError(error);
      reply = 'x';
    }
    if (refused(reply)) {
      this.setState(undo);
      AlertWindow.SendAlert(null, 'Error', 'Try again later', 'OK', false).catch(logError);
      return;
    }
    await this.widget.refresh();
  }

  /** "DELETE!!!". A request that cannot be sent keeps the sheet in delete mode. */
  async deleteTask(): Promise<void> {
    let reply: JsonReply;
    try {
      reply = await deleteUserActivity(this.widget.taskId);
    } catch (error) {
      logError(error);
      return;
    }
    this.widget.close();
    if (!isJsonObject(reply)) return;
    if (reply['info'] === '1') {
      await this.widget.refresh();
    } else {
      AlertWindow.SendAlert(null, 'Error', 'Something went wrong, try again later', 'OK', false).catch(
        logError,
      );
    }
  }

  dispose(): void {
    this.listener = null;
  }
}
