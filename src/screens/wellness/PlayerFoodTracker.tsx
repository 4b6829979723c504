// The daily nutrition tracker: the day's sums against the daily targets as rings, the foods by
// meal (a row swiped right to left is removed), and "Add food".
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';

import { NewButton } from '../../kit/buttons';
import { PercentRing } from '../../kit/charts';
import { SwipeRow } from '../../kit/rows';
import { BottomSheetHost, BottomSheetLayer } from '../../kit/sheet';
import { useScreenState } from '../../kit/screen';
import { SegmentedControl } from '../../kit/segmented';
import { myText, myTextCenter, palette } from '../../kit/styles';
import type { PlayerData } from '../../model/records';
import { useMySchedule } from '../../model/MyScheduleContext';
import { usePage } from '../../navigation';
import { DieteticAddingFood, DieteticAddingSelectedFood, FoodList } from './FoodPortion';
import {
  _PlayerFoodTrackerState,
  foodTypeName,
  foodTypeOf,
  mealNameFromNumber,
  segmentLabels,
  startsMeal,
} from './PlayerFoodTracker.state';
import './wellness.css';

/**
 * The player also decides which list a food is picked from: the same value goes to both adding
 * overlays and to the state that loads the day.
 */
export interface PlayerFoodTrackerProps {
  /**
   * Height for the whole tracker. The meals and details boxes get what is left after 109 is taken
   * off, so 600 gives them 491.
   */
  height: number;
  /** Run by the header's "x" (a coach's view). */
  onLoaded: () => void;
  /** Whose day is shown; left out for the signed-in player. */
  player?: PlayerData;
}

/** The tracker's segment control: two segments for players, three for everyone else. */
export function SegmentController({
  chosenSegment,
  onSegmentChanged,
}: {
  /**
   * Position in `segmentLabels()`: 0 Summary, 1 Meals, 2 Details. Players have no label at 2, so
   * the control offers them no way to the details page.
   */
  chosenSegment: number;
  /**
   * Receives the tapped position; the tracker hands it to `changeChosenSegment`, which closes all
   * the pages and opens the one with that number.
   */
  onSegmentChanged: (key: number) => void;
}): ReactElement {
  return (
    <SegmentedControl
      labels={segmentLabels()}
      selected={chosenSegment}
      onChange={onSegmentChanged}
      testId="food-segments"
    />
  );
}

/**
 * One ring with its value in the middle and its label below. The box is the diameter plus 12, so
 * radius 60 gives 132 and radius 32 gives 76. A radius over 50 also selects the thicker line (12
 * instead of 7) and the larger centre text (18 instead of 12); `fraction` is passed on unchanged.
 */
function ring(label: string, fraction: number, centre: string, radius: number, testId: string): ReactElement {
  return (
    <div className="food__ring" data-testid={testId}>
      <div className="food__ring-box" style={{ width: radius * 2 + 12, height: radius * 2 + 12 }}>
        <PercentRing
          fraction={fraction}
          radius={radius}
          lineWidth={radius > 50 ? 12 : 7}
          color={palette.teal}
        />
        <div className="food__ring-centre">{myTextCenter(radius > 50 ? 18 : 12, centre)}</div>
      </div>
      {myTextCenter(12, label)}
    </div>
  );
}

/**
 * Rings read their sums straight from the schedule, while the meal rows come from the state's
 * filtered list. A swiped row therefore vanishes at once, but the rings move only when the
 * schedule itself changes after the reload.
 */
export function PlayerFoodTracker({ height, onLoaded, player }: PlayerFoodTrackerProps): ReactElement {
  const schedule = useMySchedule();
  const page = usePage();
  // The state keeps this schedule, player and page in readonly fields, and its loads and removals
  // use them. For a signed-in player the load takes `data.userplayerid` instead of `player`.
  const state = useScreenState(() => new _PlayerFoodTrackerState(schedule, player, page));
  // Read once per render so that `startsMeal` compares neighbours within one list. With dayparts
  // 1, 3, 3 and the first 3 being removed, the list is 1, 3 and the header moves to the remaining
  // 3.
  const foods = state.foods;
  // The floor of 0 keeps a height below 109 from becoming a negative CSS height.
  const pageHeight = Math.max(0, height - 109);
  // The initializer gives one host for the component's lifetime, shared by the effect and
  // `BottomSheetLayer`. A new host on each render would change the effect's dependencies and call
  // `open` again while the flag is up.
  const [sheet] = useState(() => new BottomSheetHost());
  // Turns the state's `sheetOpen` flag into a call on the host. `sheetClosed` must take the flag
  // down afterwards: only a change from false to true runs this again, so a flag left up would
  // make the next "Add food" tap do nothing.
  useEffect(() => {
    // The effect also runs when the flag goes down; without this exit the sheet would reopen
    // straight after closing.
    if (!state.sheetOpen) return;
    void sheet
      .open(() => <FoodList onPicked={() => sheet.close()} />, { maxHeight: '50vh', name: 'FoodList' })
      .then(() => state.sheetClosed());
  }, [state.sheetOpen, sheet, state]);

  // Picking a food leaves `addingOpen` set, so the selected food is drawn after the coach's list
  // while that list stays mounted; closing the selected food returns to it.
  return (
    <div className="food" data-testid="food-tracker">
      {state.isCoach && (
        <div className="food__header">
          {myTextCenter(19, 'Daily nutrition')}
          <button
            type="button"
            className="food__close"
            onClick={onLoaded}
            data-testid="food-close"
            aria-label="Close"
          >
            <IonIcon icon={close} />
          </button>
        </div>
      )}
      <SegmentController
        chosenSegment={state.chosenSegment}
        onSegmentChanged={(k) => state.changeChosenSegment(k)}
      />
      {state.summaryOpen && (
        <div className="food__summary" data-testid="food-summary">
          {ring('Calorie', schedule.dailyKcalRatio, `${schedule.dailyKcal} kcal`, 60, 'ring-kcal')}
          <div className="food__rings">
            {ring('Carbs', schedule.dailyCarbsRatio, `${schedule.dailyCarbs} g`, 32, 'ring-carbs')}
            {ring('Protein', schedule.dailyProteinRatio, `${schedule.dailyProtein} g`, 32, 'ring-protein')}
          </div>
          <div className="food__rings">
            {ring('Fats', schedule.dailyFatRatio, `${schedule.dailyFat} g`, 32, 'ring-fat')}
            {ring('Fibre', schedule.dailyFibreRatio, `${schedule.dailyFibre} g`, 32, 'ring-fibre')}
          </div>
        </div>
      )}
      {state.mealsOpen && (
        <div className="food__meals" style={{ height: pageHeight }} data-testid="food-meals">
          {foods.map((food, i) => (
            <div key={food.id ?? i}>
              {startsMeal(foods, i) && (
                <div className="food__meal-header" data-testid="meal-header">
                  {myText(14, mealNameFromNumber(food.daypart))}
                </div>
              )}
              <SwipeRow
                sides="end"
                label="Del"
                onSwiped={() => void state.removeFood(food)}
                testId="food-row"
              >
                <div className="food__row">
                  <div className="food__bar" />
                  <div className="food__name">{myText(14, food.namedata ?? '')}</div>
                  <div data-testid="food-type">{myText(12, foodTypeName(foodTypeOf(food)))}</div>
                </div>
              </SwipeRow>
            </div>
          ))}
        </div>
      )}
      {state.detailsOpen && (
        <div className="food__details" style={{ height: pageHeight }} data-testid="food-details" />
      )}
      <div className="food__add">
        <NewButton active text="Add food" onTap={() => state.addFood()} />
      </div>
      <BottomSheetLayer host={sheet} />
      {state.addingOpen && (
        <DieteticAddingFood
          onClose={() => state._close()}
          onSelect={(f) => state._selectFood(f)}
          player={player}
        />
      )}
      {state.selectedOpen && state.selectedFood && (
        <DieteticAddingSelectedFood
          onClose={() => state._closeSelected()}
          player={player}
          food={state.selectedFood}
        />
      )}
    </div>
  );
}
