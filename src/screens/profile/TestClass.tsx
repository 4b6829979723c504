// The results of one test: the back arrow and the hold-to-delete button, the test's name, the
// ranking switch, one row per player (a bar under "Rank by Result"), the result sheet with the
// day of the test, and the date picker over it.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { addCircle, arrowBack, calendarOutline, checkmarkCircle } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { HoldToDeleteButton } from '../../kit/buttons';
import { Divider, webAddress } from '../../kit/furniture';
import { useAutoFocus } from '../../kit/inputs';
import { DatePickerell } from '../../kit/pickers';
import { StandardAnimatedLine } from '../../kit/rows';
import { useScreenSize, useScreenState } from '../../kit/screen';
import { SegmentedControl } from '../../kit/segmented';
import { BottomSheetLayer } from '../../kit/sheet';
import { mainWallpaper, myText, myTextColorized } from '../../kit/styles';
import { measuredValueText } from '../../model/numberFormat';
import type { Test } from '../../model/records/messages';
import { usePage } from '../../navigation';
import { platform } from '../../platform/registry';
import { RANK_LABELS, _TestClassState } from './TestClass.state';
import './tests.css';

export interface TestClassProps {
  /**
   * The state keeps this reference and uses its `testid` to load results, save an entry and delete
   * the test; after a deletion the entry in the shared test list is found by that id, not by
   * object identity.
   */
  test: Test;
}

/** The result sheet: the day of the test, the test's name, the value field and the check. */
function MeasureSheet({ state }: { state: _TestClassState }): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  // The flag turns false while the picker lies over the sheet, so the field does not ask for focus
  // then, and true again once a day is chosen.
  useAutoFocus(field, !state.pickerOpen);
  // The check button only closes the sheet. Closing it ends the wait in `_openMeasureBottomSheet`,
  // which then saves, so a save call here as well would send the result twice. An empty field
  // sends nothing. Each keystroke goes through `setResultText`, which notes the player the text
  // belongs to and refreshes the sheet so that the controlled input shows the new text.
  return (
    <div className="tests-sheet" data-testid="test-sheet">
      <div className="tests-sheet__date-row">
        <IonIcon icon={calendarOutline} />
        {myText(14, 'Date of test: ')}
        <button
          type="button"
          className="tests-sheet__date"
          data-testid="test-date"
          onClick={() => {
            // The field gives up focus before the picker opens, so that an on-screen keyboard does
            // not stay up for a field the picker covers.
            field.current?.blur();
            state.openPicker();
          }}
        >
          {state.dateText}
        </button>
      </div>
      <div className="tests-sheet__entry">
        <div className="tests-sheet__name">{myText(16, state.test.testname ?? '')}</div>
        <input
          ref={field}
          className="tests-sheet__field"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          value={state.resultController.text}
          data-testid="test-result-field"
          onChange={(e) => state.setResultText(e.target.value)}
        />
        <button
          type="button"
          className="tests-sheet__check"
          aria-label="Save"
          data-testid="test-result-check"
          onClick={() => state.sheet.close()}
        >
          <IonIcon icon={checkmarkCircle} />
        </button>
      </div>
    </div>
  );
}

/**
 * The rows are drawn straight from the shared player list, which the state sorts in place; a new
 * order or a reload shows up because the state calls `setState` afterwards. The delete button
 * needs both a test that may be deleted (ids 1 and 2 may not) and the hold object, which exists
 * only after `initState`.
 */
export function TestClass({ test }: TestClassProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _TestClassState(test, page));
  const { width } = useScreenSize();
  // This must be set before the rows below ask `widthOf` for their width. At 412 wide a row ranked
  // by name is 302; ranked by result, with extremes 10 and 20, a result of 15 gives 185 + 171 × 5
  // / 10 = 270.5.
  state.screenWidth = width;
  // The state opens the sheet but holds no markup, so the view lends it this function. The
  // function reads the state afresh at every call, so it need not be replaced when the text or the
  // date changes; only another state object calls for a new one.
  useEffect(() => {
    state.sheetView = () => <MeasureSheet state={state} />;
    return () => {
      // With the view gone the sheet's content falls back to null, so the state no longer holds on
      // to markup of an unmounted screen.
      state.sheetView = null;
    };
  }, [state]);

  // The row key joins the player id with the position, which keeps keys distinct even when an id
  // is missing or repeated. The price is that a player who moves in the ranking gets a new key,
  // and his row is mounted anew.
  return (
    <IonPage data-page="TestClass">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="tests-results">
          <div className="tests-results__top">
            <button
              type="button"
              className="tests-results__back"
              aria-label="back"
              data-testid="back"
              onClick={() => state.back()}
            >
              <IonIcon icon={arrowBack} />
            </button>
            {state.deletable && state.hold ? (
              <HoldToDeleteButton hold={state.hold} restWidth={40} testId="test-delete" />
            ) : null}
          </div>
          <div className="tests-results__title" data-testid="test-title">
            {myTextColorized(19, test.testname ?? '', 0xb3ffffff)}
          </div>
          <Divider />
          <div className="tests-results__rank">
            <SegmentedControl
              labels={RANK_LABELS}
              selected={state.selectedRank}
              onChange={(i) => state.changeNum(i)}
              width="90%"
              testId="test-rank"
            />
          </div>
          <Divider />
          <div className="tests-results__list" data-testid="test-players">
            {state.players.map((player, i) => (
              <div
                key={`${player.jid}-${i}`}
                className="tests-results__row"
                data-testid="test-player"
                data-jid={player.jid}
                data-width={state.widthOf(player)}
              >
                <StandardAnimatedLine
                  imageUrl={webAddress('jatekos/' + (player.image ?? ''))}
                  title={player.name ?? ''}
                  subtitle={player.results.length > 0 ? measuredValueText(player.results[0].result) : ''}
                  width={state.widthOf(player)}
                  onTap={() => void state.openReport(player)}
                  trailing={
                    <button
                      type="button"
                      className="tests-results__add"
                      aria-label="Add result"
                      data-testid="test-add-result"
                      onClick={() => void state.enterResult(player)}
                    >
                      <IonIcon icon={addCircle} />
                    </button>
                  }
                />
              </div>
            ))}
          </div>
        </div>
        <BottomSheetLayer host={state.sheet} />
        {state.pickerOpen ? (
          <DatePickerell onSet={(d) => state.sendBackData(d)} date={new Date(platform.clock.now())} />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

export default TestClass;
