// One player's results of one physical test: the values for the summary band, the list of
// results, and the deletion of a result after the confirmation sheet. The report works on
// the player record it is given: a deleted result leaves that record's `results`, so the
// screen that opened the report sees the change without a reload.
import { protocolsOps } from '../../api/catalogue/protocols';
import { apiSettings } from '../../api/settings';
import { WebHelper } from '../../api/WebHelper';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { playDeepSound } from '../../kit/basic/sounds';
import { ScreenState } from '../../kit/screen';
import { decimalOrNaN, shortestDecimalWithPoint } from '../../model/numberFormat';
import type { Test, TestPlayer, TestResult } from '../../model/records';
import { platform } from '../../platform/registry';
import type { TimerHandle } from '../../platform/types';

/** How long the busy layer waits for the reply to a deletion before it comes down. */
export const DELETE_REPLY_WAIT_MS = 30_000;

/** The band's text while it shows the picture. */
export const CHART_TEXT = 'If you have more than 1 measured data, a chart will show you the tendencies.';

/** The band's two labels: the largest value at the top, the smallest at the bottom. */
export function bandLabels(max: number, min: number): { top: string; bottom: string } {
  return { top: shortestDecimalWithPoint(max), bottom: shortestDecimalWithPoint(min) };
}

export class _TestReportState extends ScreenState {
  /** The results' values, oldest first; a result that is no decimal number takes no part. */
  values: number[] = [];
  max = 0;
  min = 0;
  /** Set while a deletion is under way: the busy layer takes every touch. */
  busy = false;
  /** The id of the result chosen for deletion. */
  chosenId: string | undefined;
  /** Whether the confirmation sheet is shown. */
  confirmOpen = false;

  private replyTimer: TimerHandle | undefined;

  constructor(
    readonly player: TestPlayer,
    readonly test: Test,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this._refreshData();
  }

  override dispose(): void {
    super.dispose();
    platform.clock.clearTimeout(this.replyTimer);
    this.replyTimer = undefined;
  }

  /** "<player> - <test>". */
  get title(): string {
    return `${this.player.name ?? ''} - ${this.test.testname ?? ''}`;
  }

  /** The band shows the chart with more than one value, else the picture and its text. */
  get showsChart(): boolean {
    return this.values.length > 1;
  }

  /** The values and their extremes, from the player's results (latest first) turned oldest first. */
  _refreshData(): void {
    const results = this.player.results;
    if (results.length === 0) {
      // The extremes keep their numbers: the band shows the picture, not the labels.
      this.setState(() => (this.values = []));
      platform.console.log('0');
      return;
    }
    const latestFirst = results.map((r) => decimalOrNaN(r.result)).filter((v) => !Number.isNaN(v));
    this.setState(() => {
      this.values = [...latestFirst].reverse();
      if (latestFirst.length > 0) {
        this.max = Math.max(...latestFirst);
        this.min = Math.min(...latestFirst);
      }
    });
    platform.console.log(String(this.values.length));
  }

  /** The delete button of a result: remember it and ask "Are you sure?". */
  _openMeasureBottomSheet(result: TestResult): void {
    if (this.busy) return;
    this.chosenId = result.id;
    playDeepSound();
    this.setState(() => (this.confirmOpen = true));
  }

  /** "Cancel", a tap outside the sheet or the back button. */
  closeSheet(): void {
    this.setState(() => (this.confirmOpen = false));
  }

  /** "Delete forever": the deletion is started; the sheet closes when this returns. */
  async _delTestData(): Promise<void> {
    let connected = false;
    try {
      connected = await WebHelper.hasConnection();
    } catch (error) {
      logError(error);
    }
    if (!connected) {
      this.closeSheet();
      if (this.mounted) AlertWindow.sendAlertConn(this.context).catch(logError);
      return;
    }
    // Runs under the busy layer while the sheet closes.
    void this._delTestResult();
  }

  /**
   * Sends the deletion. "1" removes the result; any other JSON reply shows the no-connection
   * alert. A reply that is no JSON object, a failed request or one that stays unanswered
   * keeps the result and still takes the busy layer down.
   */
  async _delTestResult(): Promise<void> {
    this.setState(() => (this.busy = true));
    platform.clock.clearTimeout(this.replyTimer);
    this.replyTimer = platform.clock.setTimeout(() => {
      this.replyTimer = undefined;
      this.setState(() => (this.busy = false));
    }, DELETE_REPLY_WAIT_MS);
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(protocolsOps.delTestResult, { testid: this.chosenId }),
      );
      if (isJsonObject(reply)) {
        if (reply['info'] === '1') this.removeData();
        // Once the report is closed, nothing is shown.
        else if (this.mounted) AlertWindow.sendAlertConn(this.context).catch(logError);
      }
    } catch (error) {
      logError(error);
    } finally {
      platform.clock.clearTimeout(this.replyTimer);
      this.replyTimer = undefined;
      this.setState(() => (this.busy = false));
    }
  }

  /** Takes the chosen result (the last one with its id) out of the player's results. */
  removeData(): void {
    const results = this.player.results;
    for (let i = results.length - 1; i >= 0; i--) {
      if (results[i].id === this.chosenId) {
        results.splice(i, 1);
        break;
      }
    }
    this._refreshData();
  }

  back(): void {
    this.context?.navigator.pop();
  }
}
