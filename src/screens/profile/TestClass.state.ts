// The results of one physical test: the group's players with their latest result, ranked by
// name or by result (the rows then become bars), a result entered for a player on a chosen
// day in a bottom sheet that saves however it is closed, each player's report, and the
// deletion of the whole test by holding its button.
import { format } from 'date-fns';
import type { ReactNode } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { isJsonObject, type JsonReply } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { playBeepSound, playDeepSound } from '../../kit/basic/sounds';
import { HoldToDelete } from '../../kit/buttons/HoldToDelete';
import { TextController } from '../../kit/inputs';
import { ScreenState } from '../../kit/screen';
import { BottomSheetHost } from '../../kit/sheet';
import { data } from '../../model/data';
import { decimalOrNaN } from '../../model/numberFormat';
import { type Test, TestPlayer } from '../../model/records/messages';
import { asMap, readList } from '../../model/records/parse';
import { emptyShared, replaceShared } from '../../model/sharedLists';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';
import { openTestReport } from './pages';

export const RANK_LABELS = ['Rank by ABC', 'Rank by Result'] as const;
export const DELETE_HINT = 'Press and hold the delete button';
/** The tests every team shares; they cannot be deleted. */
const COMMON_TESTS = new Set(['1', '2']);

/** The lowest and highest latest result seen while the screen is open; none before the first. */
export interface Extremes {
  max: number | undefined;
  min: number | undefined;
}

/** Widens the extremes by each player's latest result; players without results take no part. */
export function widenExtremes(extremes: Extremes, players: readonly TestPlayer[]): void {
  for (const player of players) {
    if (player.results.length === 0) continue;
    const v = decimalOrNaN(player.results[0].result);
    if (Number.isNaN(v)) continue;
    if (extremes.max === undefined || v > extremes.max) extremes.max = v;
    if (extremes.min === undefined || v < extremes.min) extremes.min = v;
  }
}

/** Compares two texts character code by character code (capitals before small letters). */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts the players in place: by result, the highest `last` first (a `last` that is no number
 * below every number); by name, on character codes.
 */
export function orderTestPlayers(players: TestPlayer[], byResult: boolean): void {
  if (byResult) {
    const value = (p: TestPlayer) => {
      const v = decimalOrNaN(p.last);
      return Number.isNaN(v) ? Number.NEGATIVE_INFINITY : v;
    };
    players.sort((a, b) => {
      const [x, y] = [value(a), value(b)];
      return x === y ? 0 : y > x ? 1 : -1;
    });
  } else {
    players.sort((a, b) => byCodes(a.name ?? '', b.name ?? ''));
  }
}

/**
 * The bar length of a result on a screen `w` wide: 0 gives 185, the lowest result 185, the
 * highest w - 56. NaN when there are no extremes yet, or both are equal and the result is one
 * of them.
 */
export function barLength(r: number, extremes: Extremes, w: number): number {
  if (r === 0) return 185;
  const { max, min } = extremes;
  if (max === undefined || min === undefined) return Number.NaN;
  return 185 + ((w - 56 - 185) * (r - min)) / (max - min);
}

/** A row's width: the full row by name; by result the bar, or the full row when it has no length. */
export function rowWidth(player: TestPlayer, byResult: boolean, extremes: Extremes, w: number): number {
  const full = w - 110;
  if (!byResult) return full;
  const length = barLength(decimalOrNaN(player.last), extremes, w);
  return Number.isFinite(length) ? length : full;
}

const succeeded = (reply: JsonReply): boolean => isJsonObject(reply) && reply['info'] === '1';

export class _TestClassState extends ScreenState {
  /** The hold of the delete button; h = 4 × its value. */
  hold!: HoldToDelete;
  /** 0 "Rank by ABC", 1 "Rank by Result". */
  selectedRank = 0;
  rankByResult = false;
  readonly extremes: Extremes = { max: undefined, min: undefined };
  chosenTestplayer: TestPlayer | null = null;
  readonly resultController = new TextController();
  /** The player the field's text was typed for; it is never saved for another. */
  private typedFor: TestPlayer | null = null;
  /** The day of the test, today when the screen opens. */
  testDate: Date;
  pickerOpen = false;
  readonly sheet = new BottomSheetHost();
  /** The sheet's content; the view sets it. */
  sheetView: (() => ReactNode) | null = null;
  /** The screen's width, kept by the view. */
  screenWidth = 412;
  private popped = false;

  constructor(
    readonly test: Test,
    readonly context: ScreenContext = null,
  ) {
    super();
    const now = new Date(platform.clock.now());
    this.testDate = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  private get navigator() {
    return this.context?.navigator ?? navigation;
  }

  get players(): TestPlayer[] {
    return data.testPlayers;
  }

  /** h: 0 at rest to 4 at the end of a hold. */
  get animation(): number {
    return 4 * (this.hold?.value ?? 0);
  }

  get deletable(): boolean {
    return !COMMON_TESTS.has(this.test.testid ?? '');
  }

  get dateText(): string {
    return format(this.testDate, 'yyyy-MM-dd');
  }

  override initState(): void {
    super.initState();
    this.hold?.dispose();
    this.hold = new HoldToDelete(() => {
      AlertWindow.SendAlert(this.context, 'info', DELETE_HINT, 'OK', false).catch(logError);
    });
    this.hold.controller.addListener(() => this.setState());
    this.hold.controller.addStatusListener((status) => {
      if (status === 'completed') void this._delTest();
    });
    void this._getCurrentTestResults();
  }

  override dispose(): void {
    super.dispose();
    this.hold?.dispose();
    this.sheet.close();
  }

  /** The bar or row width of a player's row. */
  widthOf(player: TestPlayer): number {
    return rowWidth(player, this.rankByResult, this.extremes, this.screenWidth);
  }

  _getScreenRatio(r: number): number {
    return barLength(r, this.extremes, this.screenWidth);
  }

  async _getCurrentTestResults(): Promise<void> {
    if (await WebHelper.hasConnection()) await this._getTR();
    else await AlertWindow.sendAlertConn(this.context).catch(logError);
  }

  async _getTR(): Promise<void> {
    let reply: JsonReply;
    try {
      reply = await WebHelper.getTestResults(this.test.testid ?? '');
    } catch (error) {
      // no reply at all: the list stays as it was
      logError(error);
      return;
    }
    try {
      emptyShared(data, 'testPlayers');
      replaceShared(data, 'testPlayers', readList(asMap(reply, 'reply'), 'tests', TestPlayer.parseJson));
      this._getMaxMin();
      this.order(this.rankByResult);
    } catch (error) {
      logError(error);
      this.setState();
    }
  }

  _getMaxMin(): void {
    widenExtremes(this.extremes, data.testPlayers);
    platform.console.log('max: ' + String(this.extremes.max));
    platform.console.log('min: ' + String(this.extremes.min));
  }

  order(byResult: boolean): void {
    orderTestPlayers(data.testPlayers, byResult);
    this.setState();
  }

  changeNum(index: number): void {
    this.selectedRank = index;
    this.rankByResult = index !== 0;
    this.order(this.rankByResult);
  }

  // ---------------------------------------------------------------- entering a result

  /** The plus of a row: the result sheet for that player; it saves however it is closed. */
  async enterResult(player: TestPlayer): Promise<void> {
    playDeepSound();
    this.chosenTestplayer = player;
    // a text typed for another player stays with him, unsaved
    if (this.typedFor !== player) this.resultController.clear();
    await this._openMeasureBottomSheet();
  }

  async _openMeasureBottomSheet(): Promise<void> {
    this.setState();
    await this.sheet.open(() => this.sheetView?.() ?? null, { name: 'TestMeasure', maxHeight: '90%' });
    if (!this.mounted) return;
    this.setState(() => (this.pickerOpen = false));
    await this._saveData();
  }

  setResultText(text: string): void {
    this.typedFor = this.chosenTestplayer;
    this.resultController.text = text;
    this.sheet.refresh();
  }

  /** A tap on the date box: the picker over the sheet. */
  openPicker(): void {
    this.setState(() => (this.pickerOpen = true));
  }

  /** The picker's choice becomes the day of every later entry. */
  sendBackData(date: Date): void {
    platform.console.log(format(date, 'yyyy-MM-dd'));
    this.setState(() => {
      this.pickerOpen = false;
      this.testDate = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    });
    this.sheet.refresh();
  }

  async _saveData(): Promise<void> {
    if (this.resultController.text === '') return;
    if (!(await WebHelper.hasConnection())) {
      await AlertWindow.sendAlertConn(this.context).catch(logError);
      return;
    }
    await this._saveTestData();
  }

  async _saveTestData(): Promise<void> {
    const player = this.chosenTestplayer;
    let reply: JsonReply;
    try {
      reply = await WebHelper.saveTestData(
        this.resultController.text,
        this.test.testid ?? '',
        player?.jid ?? '',
        this.dateText,
      );
    } catch (error) {
      logError(error);
      return;
    }
    if (!succeeded(reply)) return;
    this.setState(() => {
      this.resultController.clear();
      this.typedFor = null;
    });
    playBeepSound();
    await this._getCurrentTestResults();
  }

  // ---------------------------------------------------------------- report and deletion

  /** A tap on a row: the player's report, on the very player object of the list. */
  openReport(player: TestPlayer): Promise<unknown> {
    return openTestReport(player, this.test, this.navigator);
  }

  async _delTest(): Promise<void> {
    if (!(await WebHelper.hasConnection())) {
      await AlertWindow.sendAlertConn(this.context).catch(logError);
      return;
    }
    await this._deleteTest();
  }

  async _deleteTest(): Promise<void> {
    let reply: JsonReply;
    try {
      reply = await WebHelper.delTest(this.test.testid ?? '');
    } catch (error) {
      logError(error);
      return;
    }
    // an unreadable reply leaves the screen open
    if (!isJsonObject(reply)) return;
    if (reply['info'] === '1') {
      const index = data.testList.findIndex((t) => t.testid === this.test.testid);
      if (index >= 0) data.testList.splice(index, 1);
    } else {
      // the test is still there: say so before the list shows it again
      await AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
    }
    this.back();
  }

  /** Closes the screen; once it is gone (system back) a late reply closes nothing else. */
  back(): void {
    if (this.popped || !this.mounted) return;
    this.popped = true;
    this.sheet.close();
    this.navigator.pop();
  }
}
