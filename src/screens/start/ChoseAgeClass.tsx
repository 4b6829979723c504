// The group choice: the team name over the list of the user's groups, the team logo
// across the header's lower edge, and the busy overlay while the groups are fetched.
import { IonContent, IonPage } from '@ionic/react';
import { useScreenState } from '../../kit/screen';
import { type ReactElement, useEffect } from 'react';

import { loadingFullScreenInfo, teamLogoAddress } from '../../kit/furniture';
import { myText, myTextColorized, palette } from '../../kit/styles';
import { data } from '../../model/data';
import { usePage } from '../../navigation';
import { type ChoseAgeRoutes, _ChoseAgeClassState } from './ChoseAgeClass.state';
import { MyHomePage } from '../../navigation/targets';
import { Loading, TopPage } from './pages';
import { SummaryAddGroupsSmall } from './SummaryAddGroupsSmall';
import './start.css';

export const choseAgeRoutes: ChoseAgeRoutes = {
  Loading: () => <Loading />,
};

export function ChoseAgeClass(): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _ChoseAgeClassState(choseAgeRoutes, page));
  // The data load is fetched while the groups are shown; then, once the page is idle, the
  // shell and its first page, so the tap on a group leaves their code to the data load's
  // end instead of running it between the load's first requests.
  useEffect(() => {
    let cancelled = false;
    void Loading.preload().then(() => {
      const next = () => {
        if (cancelled) return;
        void TopPage.preload();
        void MyHomePage.preload();
      };
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(next, { timeout: 1000 });
      else setTimeout(next, 200);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <IonPage data-page="ChoseAgeClass">
      <IonContent scrollY={false}>
        <div className="chose-age">
          <div className="chose-age__header">
            <div style={{ height: 16, flex: 'none' }} />
            <div data-testid="chose-age-team">{myText(28, data.userteamname ?? '')}</div>
          </div>
          {data.ages.length > 0 ? (
            <div className="chose-age__list" data-testid="group-list">
              {data.ages.map((age, i) =>
                age.inactive === '1' ? null : (
                  <button
                    key={`${age.id ?? ''}-${i}`}
                    type="button"
                    className="chose-age__row"
                    data-testid="group-row"
                    onClick={() => void state.groupTap(i)}
                  >
                    <div className="chose-age__box">
                      <div className="chose-age__bar" />
                      <div className="chose-age__texts">
                        {myText(15, age.nev ?? '')}
                        {myTextColorized(10, age.right ?? '', palette.white)}
                      </div>
                    </div>
                  </button>
                ),
              )}
            </div>
          ) : state.groupsLoaded ? (
            <div className="chose-age__list">
              <SummaryAddGroupsSmall onChanged={() => state._cb()} />
            </div>
          ) : null}
        </div>
        <div className="chose-age__logo">
          <img src={teamLogoAddress(data.userteamimage ?? '')} alt="" draggable={false} />
        </div>
        {state.fetchingGroups && (
          <div className="chose-age__busy">{loadingFullScreenInfo('Fetching groups')}</div>
        )}
      </IonContent>
    </IonPage>
  );
}

export default ChoseAgeClass;
