// The editing overlay of one survey question: its texts and its on/off switch, saved or
// deleted for good; either way the editor reloads its list and removes the overlay.
import { ScreenState } from '../../kit/screen/ScreenState';
import { protocolsOps } from '../../api/catalogue/protocols';
import { apiSettings } from '../../api/settings';
import { WebRequests, type FieldMap, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import type { SurveyQuestions } from '../../model/records/messages';
import { TextController } from '../../kit/inputs/TextController';
import { SHORTNAME_MAX } from './EditSurvey.state';

export class _EditingSurveyState extends ScreenState {
  readonly questionController = new TextController();
  readonly shortnameController = new TextController();
  isDeleting = false;
  isUpdating = false;

  constructor(
    readonly question: SurveyQuestions,
    public onClose: () => unknown,
    readonly context: ScreenContext = null,
  ) {
    super();
    this._setupScreen();
  }

  _setupScreen(): void {
    this.questionController.text = this.question.name ?? '';
    this.shortnameController.text = this.question.shortname ?? '';
  }

  /** The switch is on exactly when the question's `inactive` is "0". */
  get active(): boolean {
    return this.question.inactive === '0';
  }

  toggleActive(): void {
    this.setState(() => (this.question.inactive = this.question.inactive === '0' ? '1' : '0'));
  }

  setShortname(text: string): void {
    this.setState(() => (this.shortnameController.text = text.slice(0, SHORTNAME_MAX)));
  }

  setQuestion(text: string): void {
    this.setState(() => (this.questionController.text = text));
  }

  askDelete(): void {
    this.setState(() => (this.isDeleting = true));
  }

  cancelDelete(): void {
    this.setState(() => (this.isDeleting = false));
  }

  /**
   * Sends the request, then hands back to the editor, whose reload removes this overlay. A
   * request without any answer takes the "Updating" overlay down and shows the error alert;
   * the overlay stays open.
   */
  private async send(fields: FieldMap): Promise<void> {
    if (this.isUpdating) return;
    this.setState(() => (this.isUpdating = true));
    try {
      await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(fields);
    } catch (error) {
      logError(error);
      this.setState(() => (this.isUpdating = false));
      AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
      return;
    }
    await this.onClose();
  }

  _updateSurvey(): Promise<void> {
    return this.send(
      opFields(protocolsOps.editSurvey, {
        surveyid: this.question.id,
        name: this.questionController.text,
        shortname: this.shortnameController.text,
        inactive: this.question.inactive,
      }),
    );
  }

  _deleteSurvey(): Promise<void> {
    return this.send(opFields(protocolsOps.deleteSurvey, { surveyid: this.question.id }));
  }
}
