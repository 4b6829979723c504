// The survey question editor: the group's questions, the new-question form with its answer
// kinds, and the question open in the editing overlay.
import { ScreenState } from '../../kit/screen/ScreenState';
import { protocolsOps } from '../../api/catalogue/protocols';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { WebRequests, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { SurveyType, type SurveyQuestions, surveyTipusokString } from '../../model/records/messages';
import { TextController } from '../../kit/inputs/TextController';

/** The longest short name that can be typed. */
export const SHORTNAME_MAX = 6;

/** The wire codes of the answer kinds the form offers. */
const TYPE_CODES: Partial<Record<SurveyType, string>> = {
  [SurveyType.yesOrNo]: '1',
  [SurveyType.Scale]: '2',
  [SurveyType.Smiley5]: '3',
  [SurveyType.Power5]: '4',
  [SurveyType.freeNum]: '5',
  [SurveyType.freeText]: '6',
};

/** A question's type label: "" for a type that is missing, no whole number or out of range. */
export function typeLabel(type: string | undefined): string {
  if (type === undefined || !/^\d+$/.test(type)) return '';
  return surveyTipusokString[Number(type)] ?? '';
}

/** Whether a question is put to the players: anything but "1" counts as active. */
export function isActive(question: SurveyQuestions): boolean {
  return question.inactive !== '1';
}

export class _EditSurveyState extends ScreenState {
  selectedType: SurveyType | null = null;
  isNewOpen = false;
  readonly questionController = new TextController();
  readonly shortnameController = new TextController();
  isUpdating = false;
  editedQuestion: SurveyQuestions | null = null;

  private opened = false;

  constructor(readonly context: ScreenContext = null) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this._getWs();
  }

  private failed(error: unknown): void {
    logError(error);
    AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
  }

  /** Reloads the group's questions under the "Updating" overlay. */
  async _getWs(): Promise<boolean> {
    this.setState(() => (this.isUpdating = true));
    let loaded = false;
    try {
      await WebHelper.getSurveyofAge();
      loaded = true;
    } catch (error) {
      this.failed(error);
    } finally {
      this.setState(() => (this.isUpdating = false));
    }
    return loaded;
  }

  switchNew(): void {
    this.setState(() => (this.isNewOpen = !this.isNewOpen));
  }

  /** The wire code of the chosen answer kind, "" when none is chosen. */
  typeToNum(): string {
    return this.selectedType === null ? '' : (TYPE_CODES[this.selectedType] ?? '');
  }

  selectType(type: SurveyType): void {
    this.setState(() => (this.selectedType = type));
  }

  /** "Save" glows once a kind is chosen and the question is not empty. */
  get canSave(): boolean {
    return this.selectedType !== null && this.questionController.text !== '';
  }

  /** A short name longer than the limit cannot be typed: the text is cut to it. */
  setShortname(text: string): void {
    this.setState(() => (this.shortnameController.text = text.slice(0, SHORTNAME_MAX)));
  }

  setQuestion(text: string): void {
    this.setState(() => (this.questionController.text = text));
  }

  /** The grey "Save": only the alert. */
  saveDisabled(): void {
    AlertWindow.SendAlert(this.context, 'Error', 'Add question, and select answer type', 'OK', false).catch(
      logError,
    );
  }

  async saveSurvey(): Promise<void> {
    this.setState(() => (this.isUpdating = true));
    try {
      await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(protocolsOps.newSurvey, {
          ageid: data.userageid,
          type: this.typeToNum(),
          name: this.questionController.text,
          shortname: this.shortnameController.text,
        }),
      );
    } catch (error) {
      // No answer at all: the form stays open with what was typed.
      this.failed(error);
      this.setState(() => (this.isUpdating = false));
      return;
    }
    void this._getWs();
    this.setState(() => {
      this.isUpdating = false;
      this.isNewOpen = false;
    });
  }

  openQuestion(question: SurveyQuestions): void {
    this.setState(() => (this.editedQuestion = question));
  }

  /** The editing overlay's callback: the list reloaded, then the overlay removed. */
  readonly closeEditing = async (): Promise<void> => {
    await this._getWs();
    this.setState(() => (this.editedQuestion = null));
  };

  back(): void {
    this.context?.navigator.pop();
  }
}
