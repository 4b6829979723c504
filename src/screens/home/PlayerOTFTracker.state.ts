// The drink tracker card's state: the two-step add sheet (kind, then quantity), logging a drink
// for the calendar day, the day's drinks list where a swiped-away drink is deleted and can be
// brought back from its own "Drink deleted!" bar, and the water total counting to each new
// figure the service answers.
import type { ReactNode } from 'react';

import { wellnessOps as ops } from '../../api/catalogue/wellness';
import { apiSettings } from '../../api/settings';
import { _cursorDay, getTodayDrinks } from '../../api/WebHelper/wellness';
import { WebRequests, isJsonObject, opFields, type JsonReply } from '../../api/WebRequests';
import { AlertWindow, type ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { drinkTotalText } from '../../kit/charts/DrinkCharts';
import { AnimationController } from '../../kit/rows/AnimationController';
import { ScreenState } from '../../kit/screen/ScreenState';
import type { BottomSheetHost } from '../../kit/sheet';
import { data } from '../../model/data';
import type { TodayDrinks } from '../../model/records/messages';
import { parseDecimal } from '../../model/records/parse';

/** The quantity wheel's entries and their millilitres, in the wheel's order. */
export const quantityLabels: readonly string[] = Object.freeze([
  '30ml (espresso)',
  '50ml',
  '100ml',
  '150ml',
  '200ml (glass)',
  '250ml (cup)',
  '300ml',
  '330ml',
  '400ml',
  '500ml',
  '600ml',
  '800ml',
  '1000ml litre',
]);
export const quantityValues: readonly number[] = Object.freeze([
  30, 50, 100, 150, 200, 250, 300, 330, 400, 500, 600, 800, 1000,
]);

/** The quantity every new choice starts from: the wheel's first entry. */
export const FIRST_QUANTITY = quantityValues[0];

/** How long the water total takes to count to a new figure. */
export const COUNT_UP_MS = 1000;

export const ADD_SHEET = 'drink-add';
export const DETAILS_SHEET = 'drink-details';

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The bounce-in-out curve: bounces up to the middle, then bounces into the end. */
export function bounceInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? (1 - bounceOut(1 - 2 * t)) * 0.5 : bounceOut(2 * t - 1) * 0.5 + 0.5;
}

/** The day's new water total in a reply's `info`; any other reply is a failure. */
export function totalOfReply(reply: JsonReply): number {
  if (!isJsonObject(reply)) throw new TypeError(`the drink reply carries no total: ${JSON.stringify(reply)}`);
  const info = reply['info'];
  if (typeof info !== 'string') throw new TypeError('the drink reply carries no total');
  const total = parseDecimal(info);
  if (!Number.isFinite(total)) throw new TypeError(`the drink reply's total is no number: ${info}`);
  return total;
}

function removeFrom<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/** One "Drink deleted!" bar with the drink its "Undo" brings back. */
export interface DeletedBar {
  key: number;
  drink: TodayDrinks;
  /** Set once its "Undo" ran, so a second tap restores nothing more. */
  undone: boolean;
}

/** What the card showed before one of its own reloads began, shown until that reload ends. */
interface Shown {
  drinks: TodayDrinks[];
  totals: string[];
  groups: Map<string, number>;
}

export class _PlayerOTFTrackerState extends ScreenState {
  /** The chosen drink kind, 1 to 13; 0 before the first choice. */
  item = 0;
  /** The chosen quantity in millilitres. */
  quantity = FIRST_QUANTITY;
  drinkStep = true;
  quantityStep = false;
  /** The card's busy overlay, while an add is sent. */
  loading = false;
  /** The add sheet's busy overlay. */
  sheetLoading = false;
  /** The drink deleted last. */
  lastDeleted: TodayDrinks | undefined;
  readonly quantityLabels = quantityLabels;
  readonly quantityValues = quantityValues;
  /** The running count of the water total; made anew for each change. */
  countUp: AnimationController | null = null;
  /** Counts the showings of the quantity step: the wheel is made anew for each. */
  wheelShowing = 0;
  /** The "Drink deleted!" bars still to show, the one on screen first. */
  bars: DeletedBar[] = [];
  /** Builds the add sheet and the drinks list (set by the view). */
  addView: (() => ReactNode) | null = null;
  detailsView: (() => ReactNode) | null = null;

  private nextBarKey = 1;
  /** Deletions and undos whose replies are still awaited. */
  private pending = 0;
  private shownDuringReload: Shown | null = null;
  /** Reloads of the day's drinks under way. */
  private reloads = 0;
  private readonly api = new WebRequests(apiSettings.apiUrl);

  constructor(
    private readonly sheet: BottomSheetHost | null,
    private readonly context: ScreenContext = null,
  ) {
    super();
  }

  override setState(change?: () => void): void {
    super.setState(change);
    this.sheet?.refresh();
  }

  override dispose(): void {
    super.dispose();
    this.countUp?.dispose();
    this.countUp = null;
    const open = this.sheet?.sheet?.name;
    if (open === ADD_SHEET || open === DETAILS_SHEET) this.sheet?.close();
  }

  // ------------------------------------------------------------------ what the card shows

  /** The day's drinks for the list. */
  get drinks(): readonly (TodayDrinks | undefined)[] {
    return this.shownDuringReload?.drinks ?? data.todayDrinks;
  }

  /** Kind n's day total as text for its tally cell. */
  totalText = (kind: number): string => this.shownDuringReload?.totals[kind - 1] ?? drinkTotalText(kind);

  /** The chart's groups. */
  get groups(): ReadonlyMap<string, number> {
    return this.shownDuringReload?.groups ?? data.dataMap;
  }

  // ------------------------------------------------------------------ the add sheet

  /** "add": opens the add sheet at the step it was left in. */
  openAdd(): void {
    const view = this.addView;
    if (!this.sheet || !view) return;
    if (this.quantityStep) this.showQuantityStep();
    void this.sheet.open(view, { name: ADD_SHEET, maxHeight: '90%' });
  }

  /** The water total: opens the day's drinks list. */
  openDetails(): void {
    const view = this.detailsView;
    if (this.sheet && view) void this.sheet.open(view, { name: DETAILS_SHEET, maxHeight: '90%' });
  }

  /** A tap on drink kind n (1 to 13): on to the quantity step. */
  chooseDrink(kind: number): void {
    if (!Number.isInteger(kind) || kind < 1 || kind > data.drinks.length) return;
    this.setState(() => {
      this.item = kind;
      this.drinkStep = false;
      this.quantityStep = true;
    });
    this.showQuantityStep();
  }

  /** The wheel shows its first entry at every showing, and the quantity follows it. */
  private showQuantityStep(): void {
    this.setState(() => {
      this.wheelShowing++;
      this.quantity = FIRST_QUANTITY;
    });
  }

  /** The wheel came to rest on entry `index`. */
  turnWheel(index: number): void {
    const value = this.quantityValues[index];
    if (value !== undefined) this.setState(() => (this.quantity = value));
  }

  /** The quantity step's back arrow. */
  backToDrinks(): void {
    this.setState(() => {
      this.quantityStep = false;
      this.drinkStep = true;
      this.quantity = FIRST_QUANTITY;
    });
  }

  /** The check mark: logs the drink, reloads the day's drinks and closes the sheet. */
  async confirmAdd(): Promise<void> {
    if (this.sheetLoading) return;
    this.setState(() => (this.sheetLoading = true));
    try {
      await this.setDrink();
      await this.reload();
    } finally {
      this.setState(() => {
        this.quantityStep = false;
        this.drinkStep = true;
        this.sheetLoading = false;
      });
      if (this.sheet?.sheet?.name === ADD_SHEET) this.sheet.close();
    }
  }

  /** Sends the chosen drink for the calendar day; the total counts to the service's new one. */
  async setDrink(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const reply = await this.api.sendRequestWithParamsHandleJson(
        opFields(ops.addDrink, {
          day: _cursorDay(),
          token: apiSettings.drinkToken,
          quantity: String(this.quantity),
          userid: data.userid,
          item: String(this.item),
        }),
      );
      this.countTo(totalOfReply(reply));
    } catch (error) {
      this.failed(error);
    } finally {
      this.setState(() => {
        this.loading = false;
        this.quantity = FIRST_QUANTITY;
      });
    }
  }

  // ------------------------------------------------------------------ deleting and undoing

  /** A row swiped away: out of the list at once, deleted at the service, with its own bar. */
  swipeAway(drink: TodayDrinks): void {
    if (!this.drinks.includes(drink)) return;
    this.setState(() => {
      this.lastDeleted = drink;
      removeFrom(data.todayDrinks, drink);
      if (this.shownDuringReload) removeFrom(this.shownDuringReload.drinks, drink);
      this.bars.push({ key: this.nextBarKey++, drink, undone: false });
    });
    void this.removeDrink(drink.id);
  }

  /** Deletes drink `id` at the service. */
  async removeDrink(id: string | undefined): Promise<void> {
    await this.change(() =>
      this.api.sendRequestWithParamsHandleJson(opFields(ops.delWater, { id, userid: data.userid })),
    );
  }

  /** A bar's "Undo": its own drink goes back at the end of the list and is logged again. */
  undo(bar: DeletedBar): void {
    if (bar.undone) return;
    this.setState(() => {
      bar.undone = true;
      data.todayDrinks.push(bar.drink);
      this.shownDuringReload?.drinks.push(bar.drink);
    });
    void this.undoDrink(bar.drink);
  }

  /** Logs a deleted drink again, without a day: the service books it on the drink's own day. */
  async undoDrink(drink: TodayDrinks): Promise<void> {
    await this.change(() =>
      this.api.sendRequestWithParamsHandleJson(
        opFields(ops.undoDrink, {
          token: apiSettings.drinkToken,
          quantity: drink.quantity,
          userid: data.userid,
          item: drink.drinkid,
        }),
      ),
    );
  }

  /** The bar on screen has gone (by its time or its action): the next one may show. */
  barDismissed(bar: DeletedBar): void {
    const at = this.bars.indexOf(bar);
    if (at >= 0) this.setState(() => this.bars.splice(at, 1));
  }

  /** The bar to show now. */
  get currentBar(): DeletedBar | undefined {
    return this.bars[0];
  }

  /**
   * A deletion or undo: the total counts to the reply's figure; a failure shows the alert.
   * Once the last of the changes under way has its reply, the day's drinks are reloaded, so
   * the list carries the service's ids and the tally and chart agree with it.
   */
  private async change(send: () => Promise<JsonReply>): Promise<void> {
    this.pending++;
    try {
      this.countTo(totalOfReply(await send()));
    } catch (error) {
      this.failed(error);
    } finally {
      this.quantity = FIRST_QUANTITY;
      this.pending--;
    }
    if (this.pending === 0) await this.reload();
  }

  // ------------------------------------------------------------------ shared steps

  /** Reloads the day's drinks, the kinds' totals and the chart, showing the former ones meanwhile. */
  private async reload(): Promise<void> {
    if (this.reloads++ === 0) {
      this.shownDuringReload = {
        drinks: data.todayDrinks.filter((d): d is TodayDrinks => d !== undefined),
        totals: data.drinks.map((_, i) => drinkTotalText(i + 1)),
        groups: new Map(data.dataMap),
      };
    }
    try {
      await getTodayDrinks();
    } catch (error) {
      logError(error);
    } finally {
      if (--this.reloads === 0) this.setState(() => (this.shownDuringReload = null));
    }
  }

  private failed(error: unknown): void {
    logError(error);
    void AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
  }

  /** Counts the water total from the figure shown to `total`, taking over a count that runs. */
  countTo(total: number): void {
    this.countUp?.dispose();
    const from = data.currentWater;
    const count = new AnimationController(COUNT_UP_MS);
    count.addListener(() => {
      const value = count.value >= 1 ? total : from + (total - from) * bounceInOut(count.value);
      this.setState(() => (data.currentWater = Math.round(value)));
    });
    this.countUp = count;
    count.forward();
  }
}
