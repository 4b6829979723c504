// The drink tracker card of the home page (the player's drinks panel): the day's water total,
// the drinks pie and the tally of the kinds; "add" opens the two-step add sheet and the total
// opens the day's drinks, where a row swiped away is deleted and can be brought back.
import { IonIcon } from '@ionic/react';
import { arrowBack, cafe, checkmark } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NewButton } from '../../kit/buttons';
import { DrinkPie, DrinkTally } from '../../kit/charts';
import { Divider, loadingBox } from '../../kit/furniture';
import { ListWheel } from '../../kit/pickers';
import { SwipeRow } from '../../kit/rows';
import { useScreenSize, useScreenState } from '../../kit/screen';
import type { BottomSheetHost } from '../../kit/sheet';
import { ActionSnackBar } from '../../kit/snackBar';
import { myText, myTextCenter, myTextColorized, palette } from '../../kit/styles';
import { drinkPicture } from '../../model/constants';
import { data } from '../../model/data';
import { MyScheduleProvider } from '../../model/MyScheduleContext';
import { usePage } from '../../navigation';
import { _PlayerOTFTrackerState } from './PlayerOTFTracker.state';
import './drinks.css';

/**
 * The card's state stores this host once, in its constructor. It refreshes the host after each
 * state change, so an open sheet repaints along with the card, and on dispose it closes the host
 * only when the open sheet is one of the card's own two.
 */
export interface PlayerOTFTrackerProps {
  /** The home page's bottom sheet, where the add sheet and the drinks list open. */
  sheet: BottomSheetHost;
}

/** The teal of the "Drink deleted!" bar. */
const DELETED_BAR = 0xff218490;

/**
 * During one add both shades can be up together: setDrink drops the card's layer when the add
 * request ends, while the sheet's layer stays until confirmAdd has also reloaded the day's drinks.
 */
function busy(shade: 'card' | 'sheet', testId: string): ReactElement {
  return (
    <div className={`drinks-busy drinks-busy--${shade}`} data-testid={testId}>
      {loadingBox()}
    </div>
  );
}

/**
 * Kinds count from 1 and data.drinks from 0, so kind 3 reads data.drinks[2]. The range isn't
 * checked here; a caller must pass 1 to data.drinks.length.
 */
function kindPicture(kind: number): ReactElement {
  return (
    <span className="drinks-picture">
      <img src={drinkPicture(data.drinks[kind - 1])} alt="" draggable={false} />
    </span>
  );
}

/**
 * The state flips drinkStep and quantityStep together, so one step shows at a time. Tapping the
 * entry at index 4 calls chooseDrink(5), which turns to the quantity step.
 */
function AddSheet({ state }: { state: _PlayerOTFTrackerState }): ReactElement {
  // The wheel is keyed by wheelShowing, so React mounts a new one at each showing. Without that, a
  // wheel left on another entry could disagree with the quantity, which is reset to 30 at the same
  // moment.
  return (
    <div
      className="drinks-sheet"
      data-testid="drink-add-sheet"
      data-step={state.quantityStep ? 'quantity' : 'drink'}
    >
      {state.drinkStep && (
        <>
          {myTextCenter(18, 'Select your drink!')}
          <Divider />
          <div className="drinks-kinds">
            {data.drinks.map((drink, i) => (
              <button
                key={drink.key}
                type="button"
                className="drinks-kind"
                data-testid={`drink-kind-${i + 1}`}
                onClick={() => state.chooseDrink(i + 1)}
              >
                {kindPicture(i + 1)}
                {myTextCenter(12, drink.label)}
              </button>
            ))}
          </div>
        </>
      )}
      {state.quantityStep && (
        <>
          <div className="drinks-quantity-head">
            <button
              type="button"
              aria-label="Back"
              data-testid="drink-quantity-back"
              onClick={() => state.backToDrinks()}
            >
              <IonIcon icon={arrowBack} />
            </button>
            {myTextCenter(18, 'Select the quantity')}
            <button
              type="button"
              aria-label="Add the drink"
              data-testid="drink-quantity-check"
              onClick={() => void state.confirmAdd()}
            >
              <IonIcon icon={checkmark} />
            </button>
          </div>
          <div className="drinks-wheel">
            <ListWheel
              key={state.wheelShowing}
              labels={state.quantityLabels}
              onChange={(i) => state.turnWheel(i)}
              testId="drink-quantity-wheel"
            />
          </div>
        </>
      )}
      {state.sheetLoading && busy('sheet', 'drink-add-busy')}
    </div>
  );
}

/**
 * The rows come from state.drinks, which during a reload is the copy taken before it began. A
 * swipe takes the drink out of both lists, so its row goes before the service has replied.
 */
function DetailsSheet({ state }: { state: _PlayerOTFTrackerState }): ReactElement {
  return (
    <div className="drinks-sheet" data-testid="drink-details-sheet">
      {myTextCenter(18, 'Drink details!')}
      <Divider />
      <div className="drinks-list">
        {state.drinks.map((drink, i) => {
          // A gap in the list draws nothing, yet the later rows keep their index for the fallback
          // key.
          if (!drink) return null;
          // A missing drinkid turns into NaN here, which the integer test below rejects.
          const kind = Number(drink.drinkid);
          // Guards both lookups in data.drinks: a kind of 0, 2.5 or one past the end would find no
          // entry, and reading its label would throw.
          const known = Number.isInteger(kind) && kind >= 1 && kind <= data.drinks.length;
          // A drink of unknown kind still gets its row, with quantity but no picture or label, so
          // it can be swiped away too. Keying by id keeps the other rows' identity when one
          // leaves.
          return (
            <SwipeRow key={drink.id ?? `row-${i}`} onSwiped={() => state.swipeAway(drink)} testId="drink-row">
              <div className="drinks-row" data-drink-id={drink.id}>
                {known && kindPicture(kind)}
                <span className="drinks-row__label">
                  {myText(16, known ? data.drinks[kind - 1].label : '')}
                </span>
                {myText(16, `${drink.quantity ?? ''} ml`)}
              </div>
            </SwipeRow>
          );
        })}
      </div>
    </div>
  );
}

export function PlayerOTFTracker({ sheet }: PlayerOTFTrackerProps): ReactElement {
  const page = usePage();
  // Without a page the context is null, and the state hands that same value to the alert it shows
  // when a request fails.
  const state = useScreenState(
    () =>
      new _PlayerOTFTrackerState(sheet, page ? { navigator: page.navigator, pageKey: page.pageKey } : null),
  );
  // Both builders must be set before a tap, since openAdd and openDetails do nothing without them.
  // They pass the state object itself, which changes in place, so a refreshed sheet reads current
  // values.
  state.addView = () => <AddSheet state={state} />;
  state.detailsView = () => <DetailsSheet state={state} />;
  const { width } = useScreenSize();
  // Bars queue up: after two quick swipes the first shows, and the second follows once
  // barDismissed removes the first. Undo only marks its bar and leaves it in the queue.
  const bar = state.currentBar;
  // The total is read straight from data and repaints because countTo writes each step inside
  // setState. The pie and tally go through the state instead, so they hold their former figures
  // during a reload.
  return (
    <MyScheduleProvider>
      <div className="drinks-card" data-testid="drinks-card">
        <div className="drinks-card__title">{myTextCenter(24, ' Daily water consumption')}</div>
        <div className="drinks-card__bar" style={{ width: width - 108 }}>
          <button
            type="button"
            className="drinks-water"
            data-testid="drinks-water"
            onClick={() => state.openDetails()}
          >
            <span className="drinks-water__cup">
              <IonIcon icon={cafe} />
              {myTextColorized(12, 'water', palette.white)}
            </span>
            <span data-testid="drinks-total">
              {myTextColorized(18, `${data.currentWater} ml`, palette.white)}
            </span>
          </button>
          <NewButton onTap={() => state.openAdd()} text="add" active widthnew={65} />
        </div>
        <DrinkPie groups={state.groups} />
        <DrinkTally totalText={state.totalText} />
        {state.loading && busy('card', 'drinks-busy')}
      </div>
      {bar && (
        <ActionSnackBar
          barKey={bar.key}
          text="Drink deleted!"
          actionText="Undo"
          color={DELETED_BAR}
          onAction={() => state.undo(bar)}
          onDismiss={() => state.barDismissed(bar)}
          testId="drink-deleted-bar"
        />
      )}
    </MyScheduleProvider>
  );
}
