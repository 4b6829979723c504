// The player's view of one training: its drills, his feedback text and effort shown in the
// feedback panel, the drill-video overlay, and the "DID IT!" mark and the feedback sheet,
// each with a state of its own. A parent acts for the chosen child (`data.userplayerid`).
import { WebHelper } from '../../api/WebHelper';
import { isJsonObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { playBeepSound, playTickSound } from '../../kit/basic/sounds';
import { TextController } from '../../kit/inputs/TextController';
import { data } from '../../model/data';
import type { Days } from '../../model/records/calendar';
import { Drills, TrainingInfo, isVideoDrill } from '../../model/records/calendar';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';
import type { TimerHandle } from '../../platform/types';
import { openDrill } from './Drill';

/** The listener and the guarded rebuild every state here has. */
abstract class Listened {
  private listener: (() => void) | null = null;
  protected open = false;

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.open) this.listener?.();
  }

  initState(): void {
    this.open = true;
  }

  dispose(): void {
    this.open = false;
    this.listener = null;
  }
}

/** The header's date: year, short month name and day ("2021-Mar-5"). */
export function trainingHeaderDate(day: Days): string {
  return `${day.year}-${data.months[day.month - 1] ?? ''}-${day.day}`;
}

/**
 * The training's information text, wherever the event record carries it: the calendar
 * replies carry it in `opponentname` (the event rows show it from there); a record that
 * carries it in `opponentimg` has it there, unless that holds a picture address.
 */
export function trainingInformation(day: Days): string {
  const text = day.opponentname ?? '';
  if (text.trim() !== '') return text;
  const other = (day.opponentimg ?? '').trim();
  if (/^(https?|blob|data):/i.test(other) || /\.(png|jpe?g|gif|webp)$/i.test(other)) return '';
  return day.opponentimg ?? '';
}

/** A drill row's minutes: a drawn drill "-" for "0", a video drill "'-" for "0", else "'" + time. */
export function drillRowMinutes(drill: Drills): string {
  const time = drill.time ?? '';
  if (isVideoDrill(drill)) return "'" + (time === '0' ? '-' : time);
  return time === '0' ? '-' : "'" + time;
}

export class _PublicTrainingState extends Listened {
  info = new TrainingInfo();
  videoShown = 0;
  videoLink = '';
  feedback = '';
  fatigue = '';
  feedbackShown = false;
  selectedDrill = new Drills({ id: '', image: '', title: '', note: '', video: '', time: '0' });

  constructor(
    readonly id: string,
    readonly day: Days,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    void this._getInfo();
  }

  async _getInfo(): Promise<void> {
    try {
      const reply = await WebHelper.getTrainingInfoOfPlayer(this.id, data.userplayerid ?? '');
      if (isJsonObject(reply)) this.setState(() => (this.info = TrainingInfo.parseJson(reply)));
    } catch (error) {
      logError(error);
    }
  }

  showTrainingFeedback = (): void => this.setState(() => (this.feedbackShown = true));
  closeTrainingFeedback = (): void => this.setState(() => (this.feedbackShown = false));
  sendFeedback = (text: string): void => this.setState(() => (this.feedback = text));
  sendFatigue = (text: string): void => this.setState(() => (this.fatigue = text));

  /** A tap on the feedback panel. */
  feedbackPanelTapped(): void {
    playTickSound();
    this.showTrainingFeedback();
  }

  /** A drill row: a video drill plays in the overlay, a drawn one opens its page. */
  drillTapped(drill: Drills): void {
    if (!isVideoDrill(drill)) {
      void openDrill(drill, this.context?.navigator ?? navigation);
      return;
    }
    this.setState(() => {
      this.selectedDrill = drill;
      this.videoLink = drill.video ?? '';
      this.videoShown = 1;
    });
  }

  closeVideo(): void {
    this.setState(() => (this.videoShown = 0));
  }

  back(): void {
    (this.context?.navigator ?? navigation).pop();
  }
}

export interface DoneTrainingProps {
  showTrainingFeedback: () => void;
  trainingid: string;
  sendFeedback: (text: string) => void;
  sendFatigue: (text: string) => void;
}

/** "DID IT!": whether the training counts as done, and whether that still waits for the server. */
export class _DoneTrainingState extends Listened {
  done = false;
  pending = true;
  timers: TimerHandle[] = [];

  constructor(
    private readonly props: () => DoneTrainingProps,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    void this._getFeedback();
  }

  /** True when the text reads as a whole number of at least 1. */
  _stringToBool(text: unknown): boolean {
    return typeof text === 'string' && /^\s*[+-]?\d+\s*$/.test(text) && Number.parseInt(text, 10) >= 1;
  }

  async _getFeedback(): Promise<void> {
    try {
      const reply = await WebHelper.getTrainingFeedback(this.props().trainingid, data.userplayerid ?? '');
      if (!isJsonObject(reply)) return;
      const infodata = reply['infodata'];
      if (typeof infodata === 'string' && infodata !== '') {
        this.props().sendFeedback(infodata);
        const fatigue = reply['fatigue'];
        if (typeof fatigue !== 'string') return;
        this.props().sendFatigue(fatigue);
      }
      if (this._stringToBool(reply['id'])) {
        this.setState(() => {
          this.done = true;
          this.pending = false;
        });
      }
    } catch (error) {
      logError(error);
    }
  }

  tap(): void {
    if (!this.pending) return;
    if (this.done) this.props().showTrainingFeedback();
    else void this._sendServer();
  }

  /** The done mark; an answer of "x" or none is a failure, and the spinner stays. */
  async _sendServer(): Promise<void> {
    this.setState(() => (this.done = true));
    let reply: string;
    try {
      reply = await WebHelper.setTrainingDone(
        this.props().trainingid,
        data.userplayerid ?? '',
        data.useragename ?? '',
      );
    } catch (error) {
      logError(error);
      reply = 'x';
    }
    if (reply === 'x') {
      AlertWindow.SendAlert(this.context, 'Error', 'No connection', 'OK', false).catch(logError);
      return;
    }
    this.success();
  }

  success(): void {
    if (!this.open) return;
    this.setState(() => (this.pending = false));
    this.timers.push(platform.clock.setTimeout(() => playBeepSound(), 1000));
    this.timers.push(platform.clock.setTimeout(() => this.props().showTrainingFeedback(), 2000));
  }

  override dispose(): void {
    for (const timer of this.timers) platform.clock.clearTimeout(timer);
    this.timers = [];
    super.dispose();
  }
}

export interface SendTrainingFeedbackProps {
  closeTrainingFeedback: () => void;
  sendFatigue: (text: string) => void;
  sendFeedback: (text: string) => void;
  trainingid: string;
  feedback: string;
}

const FEEDBACK_ALERT = ['Error', 'You need internet connection', 'OK'] as const;

/** The feedback sheet: the text step, then the effort step. Made anew at every showing. */
export class _SendTrainingFeedbackState extends Listened {
  readonly textController: TextController;
  sending = false;
  textStep = true;

  constructor(
    private readonly props: SendTrainingFeedbackProps,
    readonly context: ScreenContext = null,
  ) {
    super();
    this.textController = new TextController(props.feedback);
  }

  /** "cancel": an empty text is sent. */
  cancel(): Promise<void> {
    this.textController.clear();
    return this._sendFeedback();
  }

  async _sendFeedback(): Promise<void> {
    const text = this.textController.text;
    await this.sending_(
      () => WebHelper.SendFeedback(this.props.trainingid, data.userplayerid ?? '', text),
      () => {
        this.props.sendFeedback(text);
        this.textStep = false;
      },
    );
  }

  async _sendFeedbackFat(level: string): Promise<void> {
    playTickSound();
    await this.sending_(
      () => WebHelper.SendFeedbackFat(this.props.trainingid, data.userplayerid ?? '', level),
      () => {
        this.props.sendFatigue(level);
        this.props.closeTrainingFeedback();
      },
    );
  }

  private async sending_(request: () => Promise<unknown>, onSuccess: () => void): Promise<void> {
    this.setState(() => (this.sending = true));
    try {
      const reply = await request();
      if (isJsonObject(reply as never) && (reply as Record<string, unknown>)['info'] === '1') {
        this.setState(onSuccess);
      } else {
        AlertWindow.SendAlert(this.context, ...FEEDBACK_ALERT, false).catch(logError);
      }
    } catch (error) {
      logError(error);
      AlertWindow.SendAlert(this.context, ...FEEDBACK_ALERT, false).catch(logError);
    } finally {
      this.setState(() => (this.sending = false));
    }
  }
}
