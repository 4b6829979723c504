// One player's results of one test: the back row with the opener's header, the title, the
// summary band (the values' line with the largest and smallest value, or the picture while
// there are fewer than two), and "Latest results" with a delete button on every result.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, trashBin } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { LineChart } from '../../kit/charts';
import { Divider, loadingBox } from '../../kit/furniture';
import { ConfirmSheet } from '../../kit/layers';
import { FitText, StandardLine } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import {
  gradientDecor2,
  gradientDecor4,
  mainWallpaper,
  myText,
  myTextCenter,
  myTextCenterColorized,
  palette,
} from '../../kit/styles';
import { measuredValueText } from '../../model/numberFormat';
import type { Test, TestPlayer, TestResult } from '../../model/records';
import { usePage } from '../../navigation';
import { CHART_TEXT, _TestReportState, bandLabels } from './TestReport.state';
import './testReport.css';

export interface TestReportProps {
  /** The player with his results of the test; deleted results are taken out of this record. */
  player: TestPlayer;
  /**
   * Only its name is used, for the title; a deletion is addressed by the id of the single result.
   */
  test: Test;
  /** Shown beside the back arrow. */
  header: ReactNode;
}

function Band({ state }: { state: _TestReportState }): ReactElement {
  // What counts is the number of readable values, not of rows: two results of which one is no
  // number still give the picture, although both are listed below.
  if (!state.showsChart) {
    return (
      <div className="test-report__band" data-testid="report-band" data-band="picture">
        <img className="test-report__picture" src="assets/chart.png" alt="" draggable={false} />
        <div className="test-report__veil">{myTextCenterColorized(12, CHART_TEXT, palette.white)}</div>
      </div>
    );
  }
  // At least two values are present here, so the extremes were set in the same update as the
  // values and belong to the same results. For 12.5, 10 and 11, latest first, the line runs 11,
  // 10, 12.5, with 12.5 as the largest and 10 as the smallest.
  const labels = bandLabels(state.max, state.min);
  return (
    <div className="test-report__band" data-testid="report-band" data-band="chart">
      <LineChart values={state.values} height={200} paddingLeft={44} />
      <div className="test-report__label test-report__label--top" data-testid="band-max">
        {myText(12, labels.top)}
      </div>
      <div className="test-report__label test-report__label--bottom" data-testid="band-min">
        {myText(12, labels.bottom)}
      </div>
    </div>
  );
}

/**
 * The row keeps no state and deletes nothing itself: its button reports to the parent, which asks
 * for confirmation first. A missing date leaves the title blank, and the value is fitted into a
 * box of 38 by 34.
 */
function ResultRow({ result, onDelete }: { result: TestResult; onDelete: () => void }): ReactElement {
  return (
    <div className="test-report__row" data-testid="report-result" data-result-id={result.id ?? ''}>
      <StandardLine
        title={result.testdate ?? ''}
        subtitle=""
        trailing={
          <div className="test-report__value" style={gradientDecor4()} data-testid="result-value">
            <FitText width={38} height={34}>
              {myTextCenter(27, measuredValueText(result.result))}
            </FitText>
          </div>
        }
      />
      <button
        type="button"
        className="test-report__delete"
        style={gradientDecor2()}
        aria-label="Delete result"
        data-testid="result-delete"
        onClick={onDelete}
      >
        <IonIcon icon={trashBin} />
      </button>
    </div>
  );
}

/**
 * A deletion runs in a circle: the row's button stores the result's id and opens the sheet,
 * confirming sends the request, and a reply of "1" splices the result out of `player.results` and
 * recomputes the values. The `setState` that follows redraws the list from that same array.
 */
export function TestReport({ player, test, header }: TestReportProps): ReactElement {
  const page = usePage();
  // The state must get the very object whose results are listed below. Given a copy, it would
  // remove the result from the copy while the list, and the screen that opened the report, went on
  // showing it.
  const state = useScreenState(() => new _TestReportState(player, test, page));
  // The sheet and the busy layer hang on separate flags, because confirming starts the request
  // without waiting for its reply: the sheet can close while the busy layer stays, for 30 seconds
  // at most. Row keys add the position to the id, since an id may be missing; after a deletion the
  // rows below the gap therefore get new keys and are mounted anew.
  return (
    <IonPage data-page="TestReport">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="test-report">
          <button type="button" className="test-report__back" onClick={() => state.back()} data-testid="back">
            <IonIcon icon={arrowBack} />
            <div className="test-report__header">{header}</div>
          </button>
          <div className="test-report__scroll">
            <div className="test-report__title" data-testid="report-title">
              {myText(18, state.title)}
            </div>
            <Divider />
            <Divider />
            <Band state={state} />
            <Divider />
            <div className="test-report__heading">{myText(14, 'Latest results')}</div>
            <div data-testid="report-results">
              {player.results.map((r, i) => (
                <ResultRow
                  key={`${r.id ?? ''}-${i}`}
                  result={r}
                  onDelete={() => state._openMeasureBottomSheet(r)}
                />
              ))}
            </div>
          </div>
          {state.confirmOpen ? (
            <ConfirmSheet onClose={() => state.closeSheet()} onConfirm={() => state._delTestData()} />
          ) : null}
          {state.busy ? (
            <div className="test-report__busy" data-testid="report-busy">
              {loadingBox()}
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
