// The recovery panel's state: the day's recorded activities and their point total live in
// `MySchedule`; a tap on an activity records it, a tile's delete button removes one after
// "Are you sure?". The shared busy flag `MySchedule.loading` covers every change.
import { ScreenState } from '../../kit/screen/ScreenState';
import {
  addRegenerationprotocol,
  delPlayerProtocol,
  getCustomPlayerProtocols,
} from '../../api/WebHelper/protocols';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import type { MySchedule } from '../../model/MySchedule';

/** A protocol's picture in the app, or none: only where the service says "1" and the id is all digits. */
export function recoveryPicture(id: string | undefined, image: string | undefined): string | null {
  return image === '1' && id !== undefined && /^\d+$/.test(id) ? `assets/r${id}.png` : null;
}

export class _PlayerRecoveryState extends ScreenState {
  /** The delete confirmation is shown. */
  confirming = false;
  /** The record chosen for deletion. */
  chosenId = '0';

  private opened = false;

  constructor(readonly schedule: MySchedule) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this._getWs();
  }

  async _getWs(): Promise<void> {
    try {
      await getCustomPlayerProtocols();
      this.schedule.chosenPlayerProtocol = data.chosenPlayerProtocols;
    } catch (error) {
      // No reply: the panel keeps what it showed.
      logError(error);
    }
  }

  /** A tap on the activity at `index` of the club's list. */
  async record(index: number): Promise<void> {
    const protocol = data.playerProtocols[index];
    if (!protocol) return;
    await this.busy(() => addRegenerationprotocol(protocol.id ?? ''));
  }

  /** A tile's delete button. */
  askDelete(id: string): void {
    this.setState(() => {
      this.chosenId = id;
      this.confirming = true;
    });
  }

  /** "No". */
  _cancel(): void {
    this.setState(() => (this.confirming = false));
  }

  /** "Yes". */
  async _del(): Promise<void> {
    this.setState(() => (this.confirming = false));
    await this.busy(() => delPlayerProtocol(this.chosenId));
    this.setState();
  }

  /** Runs a change under the shared busy flag, then reloads the day; the flag always comes down. */
  private async busy(change: () => Promise<void>): Promise<void> {
    this.schedule.loading = true;
    try {
      await change();
      await getCustomPlayerProtocols();
      this.schedule.chosenPlayerProtocol = data.chosenPlayerProtocols;
    } catch (error) {
      logError(error);
    } finally {
      this.schedule.loading = false;
    }
  }
}
