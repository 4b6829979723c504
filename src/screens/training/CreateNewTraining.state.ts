// The new-training form's state: place, information and start, "CREATE", the question
// whether to create another one, and the result for the list: whether one was created.
import { WebHelper } from '../../api/WebHelper';
import { isJsonObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { playTickSound } from '../../kit/basic/sounds';
import { padLefti } from '../../kit/basic/time';
import { TextController } from '../../kit/inputs/TextController';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';

export class _CreateNewTrainingState {
  readonly placeController = new TextController();
  readonly infoController = new TextController();
  created = false;
  askAnother = false;
  datetime = '';
  readonly dateFormat = 'yyyy-MM-dd HH:mm';
  loading = false;

  private listener: (() => void) | null = null;
  private disposed = false;

  constructor(readonly context: ScreenContext = null) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.listener?.();
  }

  /** `datetime` = now to the minute; the wheel shows the same hour at minute 0. */
  initState(): void {
    this.disposed = false;
    const now = new Date(platform.clock.now());
    this.datetime =
      `${now.getFullYear()}-${padLefti(String(now.getMonth() + 1))}-${padLefti(String(now.getDate()))} ` +
      `${padLefti(String(now.getHours()))}:${padLefti(String(now.getMinutes()))}`;
  }

  /** Where the wheel starts: today at the current hour, minute 0. */
  wheelStart(): Date {
    const now = new Date(platform.clock.now());
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0);
  }

  /** A move of the wheel (its text is already "yyyy-MM-dd HH:mm"). */
  wheelChanged(text: string): void {
    this.datetime = text;
  }

  async _create(): Promise<void> {
    this.setState(() => (this.loading = true));
    playTickSound();
    let created = false;
    try {
      const reply = await WebHelper.createTraining(
        this.datetime,
        this.placeController.text,
        this.infoController.text,
      );
      created = reply !== undefined && isJsonObject(reply) && reply['info'] === '1';
    } catch (error) {
      logError(error);
    }
    if (created) {
      this.setState(() => {
        this.askAnother = true;
        this.loading = false;
        this.created = true;
      });
    } else {
      this.setState(() => (this.loading = false));
      AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
    }
  }

  /** "Back" and "No": the form closes with whether a training was created. */
  close(): void {
    (this.context?.navigator ?? navigation).pop(this.created);
  }

  /** "Yes": another training, the values kept. */
  another(): void {
    this.setState(() => (this.askAnother = false));
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}
