// The daily nutrition tracker's state: the day's eaten foods of one player (their sums and ratios
// live in `MySchedule`), the Summary / Meals / Details pages, removal by a swipe, and the start of
// adding a food.
import { ScreenState } from '../../kit/screen/ScreenState';
import { wellnessOps as ops } from '../../api/catalogue/wellness';
import { apiSettings } from '../../api/settings';
import { getDailyFood, updateFoodlist } from '../../api/WebHelper/wellness';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import type { MySchedule } from '../../model/MySchedule';
import { parseDecimal } from '../../model/records/parse';
import type { Food, PlayerData } from '../../model/records';
import { userType } from '../../model/sessionValues';
import { platform } from '../../platform/registry';

/** A gram text as a number; text that is no number counts as 0 here. */
function grams(text: string | undefined): number {
  try {
    return parseDecimal(text ?? '');
  } catch {
    return 0;
  }
}

/** 0 no type, 1 carbs, 2 fat, 3 protein, 4 fibre: strict tests in this order, the first that holds wins. */
export function foodType(carbs: number, fat: number, protein: number, fibre: number): number {
  const [carbShare, fatShare, proteinShare] = data.macrosRatioPercent;
  const s = carbs + fat + protein;
  if (fibre > s) return 4;
  if (carbs / s > carbShare * 1.4) return 1;
  if (fat / s > fatShare * 1.4) return 2;
  if (protein / s > proteinShare * 1.4) return 3;
  return 0;
}

export function foodTypeName(type: number): string {
  return ['', 'Carbs', 'Fat', 'Protein', 'Fibre'][type] ?? '';
}

/** The type of an eaten food from its gram texts. */
export function foodTypeOf(food: Food): number {
  return foodType(grams(food.szeng), grams(food.zsirg), grams(food.fehg), grams(food.rostg));
}

export function mealNameFromNumber(daypart: string | undefined): string {
  switch (daypart) {
    case '2':
    case '4':
      return 'Snack';
    case '3':
      return 'Launch';
    case '5':
      return 'Dinner';
    default:
      return 'Breakfast';
  }
}

/** Whether row `index` starts a run of one meal and so carries the meal's header. */
export function startsMeal(foods: readonly Food[], index: number): boolean {
  return index === 0 || foods[index].daypart !== foods[index - 1].daypart;
}

/** The segment labels of the signed-in user: players get two, everyone else three. */
export function segmentLabels(): string[] {
  return data.usertype === userType.player ? ['Summary', 'Meals'] : ['Summary', 'Meals', 'Details'];
}

export class _PlayerFoodTrackerState extends ScreenState {
  chosenSegment = 0;
  summaryOpen = true;
  mealsOpen = false;
  detailsOpen = false;
  isCoach = false;
  addingOpen = false;
  selectedOpen = false;
  /** The player's food list in its bottom sheet. */
  sheetOpen = false;
  selectedFood: Food | undefined;
  /** Foods swiped away whose removal has not been answered yet: out of view meanwhile. */
  readonly removing = new Set<string>();

  private opened = false;

  constructor(
    readonly schedule: MySchedule,
    readonly player: PlayerData | undefined = undefined,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    this.setCoach();
    this.getFood().catch(logError);
  }

  setCoach(): void {
    this.isCoach = data.usertype !== userType.player;
  }

  /** The day's foods shown: the schedule's list less the ones being removed. */
  get foods(): Food[] {
    return this.schedule.cuDailyFood.filter((f) => !this.removing.has(f.id ?? ''));
  }

  async getFood(): Promise<void> {
    await updateFoodlist();
    const playerId = data.usertype === userType.player ? data.userplayerid : this.player?.jid;
    await getDailyFood(playerId ?? '', data.userid ?? '');
    this.setState(() => (this.schedule.cuDailyFood = data.chosenUserDailyFood));
  }

  hideAllPage(): void {
    this.setState(() => {
      this.summaryOpen = this.mealsOpen = this.detailsOpen = false;
    });
  }

  changeChosenSegment(key: number): void {
    this.hideAllPage();
    this.setState(() => {
      this.chosenSegment = key;
      this.summaryOpen = key === 0;
      this.mealsOpen = key === 1;
      this.detailsOpen = key === 2;
    });
  }

  /** "Add food": the player's list in its sheet, or the coach's list over the tracker. */
  addFood(): void {
    if (!this.isCoach) this.openEventBottomSheet();
    else this.setState(() => (this.addingOpen = true));
  }

  openEventBottomSheet(): void {
    this.setState(() => (this.sheetOpen = true));
  }

  sheetClosed(): void {
    this.setState(() => (this.sheetOpen = false));
    platform.console.log('sss');
  }

  _close(): void {
    this.setState(() => (this.addingOpen = false));
  }

  _selectFood(food: Food): void {
    platform.console.log('x');
    this.setState(() => {
      this.selectedFood = food;
      this.selectedOpen = true;
    });
  }

  _closeSelected(): void {
    this.setState(() => (this.selectedOpen = false));
  }

  /**
   * A row swiped away: out of view at once, then "removeFood". Success ("1") reloads the day; a
   * refused or failed removal brings the food back into the list.
   */
  async removeFood(food: Food): Promise<void> {
    const id = food.id ?? '';
    this.setState(() => this.removing.add(id));
    let removed = false;
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJsonWithConnection(
        this.context,
        opFields(ops.removeFood, { id }),
      );
      removed = isJsonObject(reply) && reply['info'] === '1';
      if (removed) await this.getFood();
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => this.removing.delete(id));
    }
  }
}
