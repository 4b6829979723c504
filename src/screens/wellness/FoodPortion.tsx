// Adding a food: the catalogue search lists (the player's in a bottom sheet, the coach's over the
// tracker) and the two portion pages (the player's over the shell, the coach's over the list).
import { IonIcon } from '@ionic/react';
import { chevronForward, close } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { GlowingButton, NewButtonC } from '../../kit/buttons';
import { PercentRing } from '../../kit/charts';
import { useScreenState } from '../../kit/screen';
import { myText, myTextCenter, palette } from '../../kit/styles';
import type { Food, PlayerData } from '../../model/records';
import { useMySchedule, useMyScheduleRead } from '../../model/MyScheduleContext';
import { usePage } from '../../navigation';
import {
  _DieteticAddingSelectedFoodState,
  _FoodDetailsClassState,
  _FoodListState,
} from './FoodPortion.state';
import './wellness.css';

/**
 * One row for both lists, so the caller picks the size: the name takes `size` and the calories two
 * less, 16 and 14 in the player's sheet, 14 and 12 in the coach's list. The key sits here because
 * the result goes straight into a `map`, so two foods in one list must not share an id.
 */
function line(food: Food, onTap: () => void, size: number): ReactElement {
  return (
    <button key={food.id} type="button" className="foodlist__row" onClick={onTap} data-testid="foodlist-row">
      <div className="foodlist__name">{myText(size, food.namedata ?? '')}</div>
      {myText(size - 2, `${food.kalkcal ?? ''} kcal`)}
      <IonIcon icon={chevronForward} />
    </button>
  );
}

/**
 * Works on the state of the list around it. `doFilter` stores the text before it filters, so typed
 * text stays in the entry even when a food without a name stops the search; the rows then stay as
 * they were.
 */
function SearchEntry({ state }: { state: _FoodListState }): ReactElement {
  return (
    <input
      className="foodlist__search"
      value={state.searchText}
      placeholder="Search"
      onChange={(e) => state.doFilter(e.target.value)}
      data-testid="foodlist-search"
    />
  );
}

/** The player's list in the tracker's bottom sheet: a pick opens the portion page over the shell. */
export function FoodList({ onPicked }: { onPicked: () => void }): ReactElement {
  const schedule = useMyScheduleRead();
  const state = useScreenState(() => new _FoodListState());
  // A pick hands the food to the portion page through `data.chosenFood` and the schedule, and
  // `onPicked` runs inside `pickForPlayer`, after `foodSet` and `food` are set.
  return (
    <div className="foodlist foodlist--sheet" data-testid="foodlist">
      <SearchEntry state={state} />
      <div className="foodlist__rows">
        {state.foods.map((f) => line(f, () => state.pickForPlayer(f, schedule, onPicked), 16))}
      </div>
    </div>
  );
}

/** The coach's list, full screen over the tracker. */
export function FoodListCoach({
  onClose,
  onSelect,
}: {
  onClose: () => void;
  /**
   * Receives the catalogue food itself, unscaled. Unlike the player's pick, nothing is written to
   * `data.chosenFood` or the schedule, so the receiver has to keep the food.
   */
  onSelect: (food: Food) => void;
}): ReactElement {
  const state = useScreenState(() => new _FoodListState());
  return (
    <div className="foodlist" data-testid="foodlist-coach">
      <div className="foodlist__head">
        <SearchEntry state={state} />
        <NewButtonC func={onClose} szoveg="x" widthnew={44} />
      </div>
      <div className="foodlist__rows">{state.foods.map((f) => line(f, () => onSelect(f), 14))}</div>
    </div>
  );
}

export function DieteticAddingFood(props: {
  onClose: () => void;
  onSelect: (food: Food) => void;
  player?: PlayerData;
}): ReactElement {
  return (
    <div className="food-layer food-layer--list">
      <FoodListCoach onClose={props.onClose} onSelect={props.onSelect} />
    </div>
  );
}

/**
 * The ring and the text are independent: `grams` is printed as it comes, while the arc depends on
 * `share` alone. The coach's page passes no share, so its rings get fraction 0 and still show
 * their grams.
 */
function CirculaMacro({
  grams,
  label,
  share,
}: {
  grams: string;
  label: string;
  share?: number;
}): ReactElement {
  return (
    <div className="food__ring">
      <div className="food__ring-box" style={{ width: 76, height: 76 }}>
        <PercentRing fraction={share ?? 0} radius={32} lineWidth={7} color={palette.teal} />
        <div className="food__ring-centre">{myTextCenter(12, `${grams}g`)}</div>
      </div>
      {myTextCenter(12, label)}
    </div>
  );
}

/** The hidden digits entry that takes the focus when the page opens. */
function AmountEntry({
  text,
  onChange,
  focusRef,
}: {
  text: string;
  onChange: (t: string) => void;
  focusRef: React.RefObject<HTMLInputElement | null>;
}): ReactElement {
  // The ref object stays the same between renders, so this runs on mount and not after each
  // keystroke. The player's page renders nothing while closed, so its entry mounts anew, and takes
  // the focus, at each opening.
  useEffect(() => focusRef.current?.focus(), [focusRef]);
  // `inputMode` only suggests a keyboard, so the handler itself strips what is not a digit: "12a"
  // becomes "12" and "1.5" becomes "15". `changeVol` therefore gets digits or an empty text from
  // here.
  return (
    <input
      ref={focusRef}
      className="food-portion__entry"
      inputMode="numeric"
      pattern="[0-9]*"
      value={text}
      onChange={(e) => onChange(e.target.value.replace(/\D/g, ''))}
      aria-label="amount"
      data-testid="portion-entry"
    />
  );
}

/**
 * Until an amount is entered the food still carries the catalogue's base amount, so "?" stands in
 * its place. With 50 kcal per 100 g the text is "50 kcal / ? g", and after typing 150 it is "75
 * kcal / 150 g".
 */
const label = (food: Food, volumeSet: boolean) =>
  `${food.kalkcal ?? ''} kcal / ${volumeSet ? food.basicvolume : '?'} ${food.unit ?? ''}`;

/** The player's portion page: one over all the shell's pages, shown while `MySchedule.foodSet`. */
export function FoodDetailsClass(): ReactElement | null {
  const schedule = useMySchedule();
  const page = usePage();
  // This component stays mounted while the page is closed, and the state with it. That is why
  // `closePop` clears the amount and the portion by hand: otherwise the next food would open with
  // the last entry.
  const state = useScreenState(() => new _FoodDetailsClassState(schedule, page));
  const focus = useRef<HTMLInputElement | null>(null);
  // Must stay below the hooks: React needs the same hooks on each render, and `foodSet` changes
  // between renders.
  if (!schedule.foodSet) return null;
  // The catalogue food at first, then the latest portion. `changeVol` scales from
  // `data.chosenFood` and not from this one, so typing 1, 15, 150 does not multiply the steps
  // together.
  const food = schedule.food;
  // The order is part of the saved data: position plus one is the meal number, matching
  // `mealOfHour`, so the third entry is meal 3 (12–14 h).
  const meals = ['Breakfast', 'Snack1', 'Launch', 'Snack2', 'Dinner'];
  return (
    <div className="food-layer" data-testid="food-details">
      <div className="food-portion">
        <button
          type="button"
          className="food-portion__x"
          onClick={() => state.closePop()}
          data-testid="portion-close"
          aria-label="Close"
        >
          <IonIcon icon={close} />
        </button>
        {myTextCenter(20, food.namedata ?? '')}
        <div data-testid="portion-label">{myTextCenter(14, label(food, state.volumeSet))}</div>
        <div className="food-portion__entry-row">
          <AmountEntry text={state.volumeText} onChange={(t) => state.changeVol(t)} focusRef={focus} />
          <NewButtonC func={() => focus.current?.focus()} szoveg="Set volume" />
        </div>
        <div className="food__rings">
          <CirculaMacro grams={food.szeng ?? ''} label="Carbs" share={schedule.carbsRatio} />
          <CirculaMacro grams={food.fehg ?? ''} label="Protein" share={schedule.proteinRatio} />
          <CirculaMacro grams={food.zsirg ?? ''} label="Fats" share={schedule.fatRatio} />
          <CirculaMacro grams={food.rostg ?? ''} label="Fibre" share={schedule.fibreRatio} />
        </div>
        <div className="food-portion__meals">
          {meals.map((m, i) => (
            <NewButtonC
              key={m}
              func={() => state.setDaypart(i + 1)}
              szoveg={m}
              color={schedule.foodType === i + 1 ? palette.teal : palette.grey}
            />
          ))}
        </div>
        {state.canSave && (
          <NewButtonC func={() => void state.sendToServer()} szoveg="Save food" color={palette.teal} />
        )}
      </div>
    </div>
  );
}

/** The coach's portion page over the coach's list, for the tracker's player. */
export function DieteticAddingSelectedFood({
  onClose,
  player,
  food,
}: {
  onClose: () => void;
  player?: PlayerData;
  /**
   * The catalogue food, not a portion: the state keeps it as the base of every scaling.
   */
  food: Food;
}): ReactElement {
  const schedule = useMyScheduleRead();
  // The constructor also presets the meal from the local hour, for example 4 at 16:00, so a save
  // without touching the meal buttons still names one.
  const state = useScreenState(() => new _DieteticAddingSelectedFoodState(food, player, schedule));
  const focus = useRef<HTMLInputElement | null>(null);
  // Emptying the entry keeps the last portion here, so the rings hold their values while the label
  // returns to the prompt and Save disappears. On the player's page an empty entry counts as 0
  // instead.
  const shown = state.shown;
  return (
    <div className="food-layer" data-testid="food-selected">
      <div className="food-portion">
        <button
          type="button"
          className="food-portion__x"
          onClick={onClose}
          data-testid="portion-close"
          aria-label="Close"
        >
          <IonIcon icon={close} />
        </button>
        {myTextCenter(20, shown.namedata ?? '')}
        <div data-testid="portion-label">
          {myTextCenter(
            14,
            state.volumeText === '' ? 'Stary typing the volume in g' : label(shown, state.volumeSet),
          )}
        </div>
        <AmountEntry text={state.volumeText} onChange={(t) => state.changeVol(t)} focusRef={focus} />
        <div className="food__rings">
          <CirculaMacro grams={shown.szeng ?? ''} label="Carbs" />
          <CirculaMacro grams={shown.fehg ?? ''} label="Protein" />
          <CirculaMacro grams={shown.zsirg ?? ''} label="Fats" />
          <CirculaMacro grams={shown.rostg ?? ''} label="Fibre" />
        </div>
        <div className="food-portion__meal-row">
          {['Br', 'S1', 'La', 'S2', 'Di'].map((m, i) => (
            <NewButtonC
              key={m}
              func={() => state.setDaypart(i + 1)}
              szoveg={m}
              widthnew={52}
              color={state.chosenDaypart === i + 1 ? palette.teal : palette.grey}
            />
          ))}
        </div>
        {state.canSave && (
          <div data-testid="portion-save">
            <GlowingButton size={56} color={palette.teal} onTap={() => void state.sendToServer()}>
              {myTextCenter(14, 'Save')}
            </GlowingButton>
          </div>
        )}
      </div>
    </div>
  );
}
