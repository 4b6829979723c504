// The daily check-in's state: three questions shown one after the other (mood, energy, can
// you train today); each answer is sent as soon as it is given and the next question is shown
// before the request goes. Nothing is stored on the device.
import { ScreenState } from '../../kit/screen/ScreenState';
import { wellnessOps as ops } from '../../api/catalogue/wellness';
import { apiSettings } from '../../api/settings';
import { hasConnection } from '../../api/WebHelper/connection';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import type { JsonReply } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { playBeepSound } from '../../kit/basic/sounds';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';

/** The can-train answers, as sent in `chosenmood` and read back as `istrain`. */
export const trainAnswer = { no: 1, yes: 2 } as const;

export class _FeedbackClassState extends ScreenState {
  showMood = true;
  showEnergy = false;
  showTrain = false;

  constructor(
    /** Asks the host to close the panel; called once, after the training answer has gone. */
    readonly onClose: () => void,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  private requests(): WebRequests {
    return new WebRequests(apiSettings.apiUrl);
  }

  /** A mood picture pressed (1 to 5). */
  async sendMood(n: number): Promise<void> {
    if (await this.connected()) await this._sendMood(n);
  }

  /** A battery picture pressed (1 to 5). */
  async sendBattery(n: number): Promise<void> {
    if (await this.connected()) await this._sendBatters(n);
  }

  /** "NO" (1) or "YES" (2) pressed. */
  async setTrain(v: number): Promise<void> {
    if (await this.connected()) await this._setTrain(v);
  }

  private async connected(): Promise<boolean> {
    if (await hasConnection()) return true;
    AlertWindow.sendAlertConn(this.context).catch(logError);
    return false;
  }

  async _sendMood(n: number): Promise<void> {
    playBeepSound();
    this.setState(() => {
      this.showEnergy = true;
      this.showMood = false;
    });
    await this.sendAnswer(opFields(ops.setMood, { userid: data.userid, chosenmood: String(n) }));
  }

  async _sendBatters(n: number): Promise<void> {
    playBeepSound();
    this.setState(() => {
      this.showEnergy = false;
      this.showMood = false;
      this.showTrain = true;
    });
    await this.sendAnswer(opFields(ops.setBattery, { userid: data.userid, chosenmood: String(n) }));
  }

  async _setTrain(v: number): Promise<void> {
    playBeepSound();
    this.setState(() => {
      this.showMood = false;
      this.showEnergy = false;
      this.showTrain = false;
    });
    try {
      // The reply is not read: any answer, "x" included, closes the panel.
      await this.requests().sendRequestWithParams(
        opFields(ops.setTrain, {
          userid: data.userid,
          playerid: data.userplayerid,
          chosenmood: String(v),
          playername: data.username,
        }),
      );
    } catch (error) {
      // No answer at all: the question comes back so that the player can answer again.
      logError(error);
      this.setState(() => (this.showTrain = true));
      return;
    }
    this.onClose();
  }

  /** Sends a mood or energy answer; a refusal shows the no-connection dialog over the next question. */
  private async sendAnswer(fields: Map<string, string | null | undefined>): Promise<void> {
    let reply: JsonReply;
    try {
      reply = await this.requests().sendRequestWithParamsHandleJson(fields);
    } catch (error) {
      logError(error);
      return;
    }
    if (isJsonObject(reply) && reply['success'] !== '1')
      AlertWindow.sendAlertConn(this.context).catch(logError);
  }
}
