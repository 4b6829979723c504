// One note row of the training's Players page: the coach's note on the player for this
// training, opened by the edit button and saved with the save button or the keyboard's done.
import { WebHelper } from '../../api/WebHelper';
import { isJsonObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import type { PlayerData } from '../../model/records/accounts';

export class _PlayerTrainingNotesState {
  readonly noteTextController = new TextController();
  noteOpen = false;
  saveVisible = false;
  /** Set by a successful save: the view takes the keyboard focus away. */
  blurRequested = 0;

  private listener: (() => void) | null = null;
  private disposed = false;

  constructor(
    /** The training's own record of the player, shared with its player list. */
    readonly player: PlayerData,
    readonly trainingid: string,
    readonly context: ScreenContext = null,
  ) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.listener?.();
  }

  initState(): void {
    this.disposed = false;
    const note = this.player.note;
    if (note !== undefined && note !== '') {
      this.noteOpen = true;
      this.noteTextController.text = note;
    }
  }

  /** The edit button: the note field and its save button show. */
  editPressed(): void {
    this.setState(() => {
      this.noteOpen = true;
      this.saveVisible = true;
    });
  }

  fieldTapped(): void {
    if (!this.saveVisible) this.setState(() => (this.saveVisible = true));
  }

  noteChanged(text: string): void {
    this.setState(() => (this.noteTextController.text = text));
  }

  async _saveEdit(): Promise<void> {
    if (await WebHelper.hasConnection()) void this._saveTrainingNote();
    else AlertWindow.sendAlertConn(this.context).catch(logError);
  }

  async _saveTrainingNote(): Promise<void> {
    const text = this.noteTextController.text;
    try {
      const reply = await WebHelper.saveTrainingNote(this.player.jid ?? '', text, this.trainingid);
      if (!isJsonObject(reply) || reply['info'] !== '1') return;
      this.setState(() => {
        this.blurRequested++;
        if (text === '') this.noteOpen = false;
        this.player.note = text;
        this.saveVisible = false;
      });
    } catch (error) {
      logError(error);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}
