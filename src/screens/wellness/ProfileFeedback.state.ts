// The wellness page of a coach's player profile: the player's day in figures (pain, readiness,
// mood and energy, recovery activities, drinks and food against the daily targets), with the
// day's food diary and drinks page as overlays that open and close on their own.
import { WebHelper } from '../../api/WebHelper';
import { ScreenState } from '../../kit/screen';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records';
import { parseInteger } from '../../model/records/parse';
import { emptyShared } from '../../model/sharedLists';
import { platform } from '../../platform/registry';

/** The day's drinks target, ml. */
export const DAILY_DRINK_ML = 2400;
/** The day's food energy target, kcal. */
export const DAILY_FOOD_KCAL = 1800;

/** A whole percentage of a target, truncated toward zero and not capped (3000 of 2400 is 125). */
export function percentOf(amount: number, target: number): number {
  return Math.trunc((amount / target) * 100);
}

export type ReadyMark = 'cross' | 'check' | 'unknown';

/** The readiness mark of a check-in answer: "1" cannot train, "" (or none) not answered. */
export function readyMark(istrain: string | undefined): ReadyMark {
  if (istrain === '1') return 'cross';
  if (istrain === '' || istrain === undefined) return 'unknown';
  return 'check';
}

/** Whether the profile's player has any pain or fatigue mark of the day. */
export function hasPain(): boolean {
  return data.playerBonePain.length > 0 || data.playerMusclePain.length > 0;
}

export class _ProfileFeedbackState extends ScreenState {
  canTrain = true;
  trainAnswered = true;
  foodOpen = false;
  drinkOpen = false;
  drinkPercent = 0;
  drinkMl = 0;
  foodPercent = 0;
  foodKcal = 0;
  loading = false;

  /** The page's one load, started by the first opening. */
  loaded: Promise<void> | null = null;

  constructor(readonly player: PlayerData) {
    super();
    const mark = readyMark(player.istrain);
    if (mark === 'cross') this.canTrain = false;
    if (mark === 'unknown') this.trainAnswered = false;
  }

  override initState(): void {
    super.initState();
    // Once per page: a remount of the same state (React's development double mount) loads nothing.
    this.loaded ??= this.updateFoods();
  }

  /**
   * The day's foods and drinks and the player's recovery activities, then the four figures. A
   * failed request or a value that is no whole number ends the sums where they stand; the
   * figures of what was summed are shown and the busy overlay comes down either way.
   */
  async updateFoods(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      try {
        platform.console.log(this.player.jid ?? '');
        // A drinks list that cannot be read must not leave an earlier day's totals behind, nor a
        // failed load another player's recovery activities.
        WebHelper.resetDrinkTotals();
        emptyShared(data, 'selectedPlayerProtocols');
        await WebHelper.getDailyFood(this.player.jid ?? '', this.player.id ?? '');
        await WebHelper.getSelectedPlayerProtocols(this.player.jid ?? '');
        this.setState();
        for (const drink of data.todayDrinks) {
          platform.console.log('xx');
          this.drinkMl += parseInteger(drink?.quantity ?? '');
        }
        for (const food of data.chosenUserDailyFood) {
          this.foodKcal += parseInteger(food.kalkcal ?? '');
        }
      } catch (error) {
        logError(error);
      }
      this.setState(() => {
        this.drinkPercent = percentOf(this.drinkMl, DAILY_DRINK_ML);
        platform.console.log(String(this.drinkMl));
        this.foodPercent = percentOf(this.foodKcal, DAILY_FOOD_KCAL);
      });
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  openDrink(): void {
    this.setState(() => (this.drinkOpen = true));
  }

  openFood(): void {
    this.setState(() => (this.foodOpen = true));
  }

  closeDrink(): void {
    this.setState(() => (this.drinkOpen = false));
  }

  closeFood(): void {
    this.setState(() => (this.foodOpen = false));
  }
}
