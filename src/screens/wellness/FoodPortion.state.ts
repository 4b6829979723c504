// Portion entry and food search: a picked catalogue food scaled to the entered amount and saved
// to a player's day ("addFood"), for the player (`FoodDetailsClass`, over the shell) and for a
// coach (`DieteticAddingSelectedFood`, over the tracker); and the catalogue search of both lists.
import { ScreenState } from '../../kit/screen/ScreenState';
import { wellnessOps as ops } from '../../api/catalogue/wellness';
import { apiSettings } from '../../api/settings';
import { _cursorDay, getDailyFood } from '../../api/WebHelper/wellness';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import type { JsonReply } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import type { MySchedule } from '../../model/MySchedule';
import { shortestDecimalWithPoint } from '../../model/numberFormat';
import { Food, type PlayerData } from '../../model/records';
import { parseDecimal } from '../../model/records/parse';
import { platform } from '../../platform/registry';

/** The meal of a local hour: 0–9 breakfast (1), 10–11 (2), 12–14 (3), 15–17 (4), 18–23 (5). */
export function mealOfHour(hour: number): number {
  if (hour <= 9) return 1;
  if (hour <= 11) return 2;
  if (hour <= 14) return 3;
  if (hour <= 17) return 4;
  return 5;
}

export function mealOfNow(): number {
  return mealOfHour(new Date(platform.clock.now()).getHours());
}

const SCALED = ['kalkcal', 'zsirg', 'szeng', 'rostg', 'fehg'] as const;

/**
 * The catalogue food `base` scaled to `volume`: each value divided by the base amount first, then
 * multiplied, then truncated toward zero. Null when the base cannot be scaled (an amount of 0, or a
 * value that is no number).
 */
export function scalePortion(base: Food, volume: number): Food | null {
  try {
    const amount = parseDecimal(base.basicvolume ?? '');
    if (!(amount > 0) || !Number.isFinite(volume)) return null;
    const portion = new Food({
      id: base.id,
      basicvolume: shortestDecimalWithPoint(volume),
      namedata: base.namedata,
      unit: base.unit,
    });
    for (const key of SCALED)
      portion[key] = String(Math.trunc((parseDecimal(base[key] ?? '') / amount) * volume));
    return portion;
  } catch {
    return null;
  }
}

/** The amount entry's text as a number: empty is 0, anything but digits is no number. */
export function volumeOf(text: string): number {
  if (text === '') return 0;
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/** The "addFood" fields of a portion for a player and a meal. */
export function addFoodFields(portion: Food, playerid: string | null | undefined, meal: number) {
  return opFields(ops.addFood, {
    foodid: portion.id,
    quantity: portion.basicvolume,
    playerid,
    datum: _cursorDay(),
    kaloria: portion.kalkcal,
    carbs: portion.szeng,
    protein: portion.fehg,
    fats: portion.zsirg,
    fibre: portion.rostg,
    userid: data.userid,
    daypart: String(meal),
  });
}

/** A portion that can be saved: an amount above 0 (an amount of 0 would save an empty portion). */
function saveable(portion: Food | null): boolean {
  return portion !== null && Number(portion.basicvolume) > 0;
}

/** The player's portion page over the shell; it lives as long as the shell. */
export class _FoodDetailsClassState extends ScreenState {
  volume = 0;
  volumeText = '';
  volumeSet = false;
  portion: Food | null = null;

  constructor(
    readonly schedule: MySchedule,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** "Save food" is offered: an amount has been entered and it is above 0. */
  get canSave(): boolean {
    return this.volumeSet && saveable(this.portion);
  }

  changeVol(text: string): void {
    const volume = volumeOf(text);
    const base = data.chosenFood;
    const portion = base ? scalePortion(base, volume) : null;
    this.volumeText = text;
    if (!portion) {
      this.setState();
      return;
    }
    this.volume = volume;
    this.portion = portion;
    this.schedule.food = portion;
    this.setState(() => (this.volumeSet = true));
  }

  setDaypart(meal: number): void {
    this.schedule.foodType = meal;
  }

  closePop(): void {
    this.schedule.foodSet = false;
    this.setState(() => {
      this.volume = 0;
      this.volumeText = '';
      this.volumeSet = false;
      this.portion = null;
    });
  }

  async sendToServer(): Promise<void> {
    const portion = this.portion;
    if (!portion || !this.canSave) return;
    const fields = addFoodFields(portion, data.userplayerid, this.schedule.foodType);
    this.closePop();
    let reply: JsonReply;
    try {
      reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJsonWithConnection(
        this.context,
        fields,
      );
    } catch (error) {
      logError(error);
      return;
    }
    if (isJsonObject(reply) && reply['info'] === '1') {
      await getDailyFood(data.userplayerid ?? '', data.userid ?? '');
      this.schedule.cuDailyFood = data.chosenUserDailyFood;
    } else if (isJsonObject(reply)) {
      // The page has closed already: a refused save must still be told.
      AlertWindow.SendAlert(
        this.context,
        'ERROR',
        'Check your internet connection, or try again later!',
        'OK',
        false,
      ).catch(logError);
    }
  }
}

/** The coach's portion page over the tracker, for the tracker's player. */
export class _DieteticAddingSelectedFoodState extends ScreenState {
  volume = 0;
  volumeText = '';
  volumeSet = false;
  chosenDaypart = 0;
  /** The food shown: the catalogue food until the first entry, then the last portion. */
  shown: Food;

  constructor(
    readonly food: Food,
    readonly player: PlayerData | undefined,
    readonly schedule: MySchedule,
  ) {
    super();
    this.shown = food;
    platform.console.log(player?.jid);
    this.setNapszak();
  }

  get canSave(): boolean {
    return this.volumeSet && this.volumeText !== '' && saveable(this.shown);
  }

  setNapszak(): void {
    this.chosenDaypart = mealOfNow();
  }

  setDaypart(meal: number): void {
    this.setState(() => (this.chosenDaypart = meal));
  }

  changeVol(text: string): void {
    this.volumeText = text;
    if (text === '') {
      this.setState();
      return;
    }
    const volume = volumeOf(text);
    const portion = scalePortion(this.food, volume);
    if (!portion) {
      this.setState();
      return;
    }
    this.volume = volume;
    this.setState(() => {
      this.shown = portion;
      this.volumeSet = true;
    });
  }

  async sendToServer(): Promise<void> {
    if (!this.canSave) return;
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        addFoodFields(this.shown, this.player?.jid, this.chosenDaypart),
      );
      if (isJsonObject(reply) && reply['info'] === '1') {
        await getDailyFood(this.player?.jid ?? '', data.userid ?? '');
        this.schedule.cuDailyFood = data.chosenUserDailyFood;
      }
    } catch (error) {
      logError(error);
    }
  }
}

/**
 * The catalogue's foods whose name contains `text` (both lower-cased, not trimmed), in catalogue
 * order; the whole catalogue for an empty text; null when a food has no name.
 */
export function filterFoods(foods: readonly Food[], text: string): Food[] | null {
  if (text === '') return [...foods];
  const t = text.toLowerCase();
  const found: Food[] = [];
  for (const f of foods) {
    if (typeof f.namedata !== 'string') return null;
    if (f.namedata.toLowerCase().includes(t)) found.push(f);
  }
  return found;
}

/** The search of both food lists. */
export class _FoodListState extends ScreenState {
  foods: Food[] = [];
  searchText = '';

  override initState(): void {
    super.initState();
    this.setState(() => (this.foods = data.foodlist));
  }

  doFilter(text: string): void {
    this.searchText = text;
    const found = filterFoods(data.foodlist, text);
    if (found === null) {
      platform.console.log('food filter failed! ' + 'a food without a name');
      this.setState();
      return;
    }
    if (text !== '') platform.console.log(found.length);
    this.setState(() => (this.foods = found));
  }

  /** A pick in the player's list: the portion page opens with the meal of the hour. */
  pickForPlayer(food: Food, schedule: MySchedule, closeSheet: () => void): void {
    data.chosenFood = food;
    schedule.foodSet = true;
    schedule.food = food;
    closeSheet();
    schedule.foodType = mealOfNow();
    this.setState();
  }
}
