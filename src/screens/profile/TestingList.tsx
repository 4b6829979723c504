// The "Measurements" page: the team's physical tests, each opening its results, the new-test
// form as the last row, and the right bar with the clock.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NormalTopMenuTeamLogo } from '../../kit/furniture';
import { StandardLine } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import { gradientDecor } from '../../kit/styles';
import { usePage } from '../../navigation';
import { RightBarTestingList } from './RightBarTestingList';
import { TestAddingWidget } from './TestAddingWidget';
import { _TestingListState } from './TestingList.state';
import './tests.css';

export interface TestingListProps {
  /** The shell's menu action, handed on to the right bar. */
  onMenu: () => void;
}

/**
 * The rows are read anew from the state at each render, and the branch on kind turns the form row
 * into TestAddingWidget and the others into buttons. The form's fixed key keeps it the same
 * mounted component while tests come and go above it; the index in a test's key keeps the keys
 * apart even if two tests carry one testid. A save in the form calls _getTests, so the list is
 * then loaded from the server again.
 */
export function TestingList({ onMenu }: TestingListProps): ReactElement {
  const page = usePage();
  // The page goes in as the state's context, so the alerts and the pushed results page belong to
  // this page's navigator; with a null context the state falls back to the shared navigation
  // instance.
  const state = useScreenState(() => new _TestingListState(page));
  return (
    <IonPage data-page="TestingList" data-module-page="TestingList">
      <IonContent scrollY={false}>
        <img className="tests-bg" src="assets/bgd.jpg" alt="" draggable={false} />
        <div className="tests-page">
          {NormalTopMenuTeamLogo('Measurements')}
          <div className="tests-list" data-testid="test-rows">
            {state.rows().map((row, i) =>
              row.kind === 'form' ? (
                <TestAddingWidget key="form" onSaved={() => void state._getTests()} />
              ) : (
                <button
                  type="button"
                  key={`${row.test.testid}-${i}`}
                  className="tests-row"
                  data-testid="test-row"
                  data-id={row.test.testid}
                  onClick={() => void state.openTest(row.test)}
                >
                  <StandardLine
                    title={row.test.testname ?? ''}
                    subtitle=""
                    trailing={
                      <div className="tests-row__badge" style={gradientDecor()}>
                        <IonIcon icon={openOutline} />
                      </div>
                    }
                  />
                </button>
              ),
            )}
          </div>
        </div>
        <RightBarTestingList onMenu={onMenu} />
      </IonContent>
    </IonPage>
  );
}

export default TestingList;
