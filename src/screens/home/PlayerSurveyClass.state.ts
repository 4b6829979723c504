// The survey question card: one open question of the player with the answer row its type
// calls for; one answer is sent, then the home page looks for the next question.
import { ScreenState } from '../../kit/screen/ScreenState';
import { format } from 'date-fns';

import { protocolsOps } from '../../api/catalogue/protocols';
import { apiSettings } from '../../api/settings';
import { WebRequests, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { SurveyType, type SurveyQuestions } from '../../model/records/messages';
import { platform } from '../../platform/registry';

export interface PlayerSurveyClassProps {
  question: SurveyQuestions;
  /** Called once the answer has been sent. */
  onClose: () => void;
}

/** The card's own colours of the five-step rows (moods, energy), worst to best. */
export const fiveStepColors: readonly number[] = [0xfff44336, 0xffff6e40, 0xffffeb3b, 0xffb2ff59, 0xff218490];

/** The colours of the ten-step scale, worst to best. */
export const tenStepColors: readonly number[] = [
  0xfff44336, 0xffff6e40, 0xffff9800, 0xffffab40, 0xffffeb3b, 0xffb2ff59, 0xff8bc34a, 0xff4caf50, 0xff40c4ff,
  0xff218490,
];

/** The answer row a question gets. */
export type AnswerControl =
  | { kind: 'yesOrNo' }
  | { kind: 'pictures'; asset: 'mood' | 'battery' }
  | { kind: 'scale' }
  | { kind: 'free'; numeric: boolean };

export function answerControlFor(type: SurveyType): AnswerControl {
  switch (type) {
    case SurveyType.yesOrNo:
      return { kind: 'yesOrNo' };
    case SurveyType.Smiley5:
      return { kind: 'pictures', asset: 'mood' };
    case SurveyType.Power5:
      return { kind: 'pictures', asset: 'battery' };
    case SurveyType.Scale:
      return { kind: 'scale' };
    case SurveyType.freeNum:
      return { kind: 'free', numeric: true };
    case SurveyType.freeText:
      return { kind: 'free', numeric: false };
  }
}

/** A free number answer: digits with at most one decimal point or comma, an optional sign. */
const NUMBER = /^[-+]?\d+([.,]\d+)?$/;

export class _PlayerSurveyClassState extends ScreenState {
  answerControl: AnswerControl | undefined;
  loading = false;
  /** The text of a free answer. */
  freeAnswer = '';

  constructor(public widget: PlayerSurveyClassProps) {
    super();
  }

  override initState(): void {
    super.initState();
    if (!this.answerControl) this._createWidget();
  }

  _createWidget(): void {
    this.setState(() => (this.answerControl = answerControlFor(this.widget.question.surveyType)));
  }

  /** Whether the free answer may be sent: not empty, and a number for a number question. */
  get canSendFree(): boolean {
    const text = this.freeAnswer.trim();
    if (text === '') return false;
    return this.answerControl?.kind === 'free' && this.answerControl.numeric ? NUMBER.test(text) : true;
  }

  sendFree(): Promise<void> {
    if (!this.canSendFree) return Promise.resolve();
    return this.setResult(this.freeAnswer.trim());
  }

  /**
   * Sends the answer. Any reply counts as done; a request that ends without one takes the
   * busy layer down, keeps the question and says so.
   */
  async setResult(value: string): Promise<void> {
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    try {
      await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(protocolsOps.setSurveyResult, {
          datum: format(new Date(platform.clock.now()), 'yyyy-MM-dd'),
          playerid: data.userplayerid,
          result: value,
          surveyid: this.widget.question.id,
        }),
      );
    } catch (error) {
      logError(error);
      this.setState(() => (this.loading = false));
      AlertWindow.SendAlert(null, 'Error', 'Try again later', 'OK', false).catch(logError);
      return;
    }
    this.setState(() => (this.loading = false));
    this.widget.onClose();
  }
}
