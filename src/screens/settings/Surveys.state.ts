// The survey results board: for the chosen day, the group's players who answered, with their
// check-in values and their answers; the day comes from the date picker.
import { ScreenState } from '../../kit/screen/ScreenState';
import { format } from 'date-fns';

import { protocolsOps } from '../../api/catalogue/protocols';
import { apiSettings } from '../../api/settings';
import { WebRequests, opFields, replyObject } from '../../api/WebRequests';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import { PlayerDataWithSurvey } from '../../model/records/accounts';
import { readList } from '../../model/records/parse';
import { SurveyQuestions } from '../../model/records/messages';
import { platform } from '../../platform/registry';

/** Today as the board sends it: "yyyy-MM-dd". */
export function todayPadded(): string {
  return format(new Date(platform.clock.now()), 'yyyy-MM-dd');
}

/** The horizontal margin of each of n answers in a strip of the given width (at least 1). */
export function answerMargin(width: number, n: number): number {
  return Math.max(1, (width / n - 36) / 2);
}

/** The margin of an answer in the strip beside the name: 2, or 1 where 2 does not fit. */
export function besideNameMargin(width: number, n: number): number {
  return ((width - 134) / n - 36) / 2 < 1 ? 1 : 2;
}

export class _SurveysState extends ScreenState {
  isLoading = true;
  onlyCustoms = false;
  isPickerOpen = false;
  selectedDay = '';
  questions: SurveyQuestions[] = [];

  private opened = false;

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    this.selectedDay = todayPadded();
    void this._getPlayerSurveys();
  }

  /** Loads the chosen day; the overlay comes down whatever the reply. */
  async _getPlayerSurveys(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(protocolsOps.playerListSurvey, { ageid: data.userageid, datedata: this.selectedDay }),
      );
      data.playersWithSurvey = [];
      const json = replyObject(reply);
      const players = readList(json, 'playerlist', PlayerDataWithSurvey.parseJson);
      data.playersWithSurvey = players.filter((p) => p.surveys.length > 0);
      this.questions = readList(json, 'surveys', SurveyQuestions.parseJson);
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  openPicker(): void {
    this.setState(() => (this.isPickerOpen = true));
  }

  setOnlyCustoms(on: boolean): void {
    this.setState(() => (this.onlyCustoms = on));
  }

  /** The picker's "Save": the picker closes once the new day's rows are in. */
  async changeDate(day: string): Promise<void> {
    this.selectedDay = day;
    await this._getPlayerSurveys();
    this.setState(() => {
      this.selectedDay = day;
      this.isPickerOpen = false;
    });
  }
}
