// The initial data load of the chosen group: "Loading" above the percentage of the fixed
// sequence of downloads; at 100 % the main shell takes its place.
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

import { NewButtonC } from '../../kit/buttons';
import { myTextCenter } from '../../kit/styles';
import { usePage } from '../../navigation';
import { type LoadingRoutes, _LoadingState } from './Loading.state';
import { MyHomePage } from '../../navigation/targets';
import { TopPage } from './pages';
import './TopPage.css';

export const loadingRoutes: LoadingRoutes = {
  TopPage: () => <TopPage />,
};

export function Loading(): ReactElement {
  const page = usePage();
  const [state] = useState(() => new _LoadingState(loadingRoutes, page));

  useEffect(() => {
    // The shell and its first page are fetched while the data loads (the group choice has
    // usually fetched them already).
    void TopPage.preload();
    void MyHomePage.preload();
  }, []);

  // The page's frame is drawn once; each mark redraws only the texts below.
  return (
    <IonPage data-page="Loading">
      <IonContent scrollY={false}>
        <LoadingMarks state={state} />
      </IonContent>
    </IonPage>
  );
}

function LoadingMarks({ state }: { state: _LoadingState }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Each mark reaches the screen before the sequence goes on, so the last one is shown
    // before the shell takes the screen's place.
    state.setListener(() => flushSync(rebuild));
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="shell-loading">
      <div data-testid="loading-title">{myTextCenter(22, 'Loading')}</div>
      <div data-testid="loading-percent">{myTextCenter(19, state.percent + ' %')}</div>
      {state.failed && (
        <div className="shell-loading__retry">
          <NewButtonC func={() => state.retry()} szoveg="Retry" />
        </div>
      )}
    </div>
  );
}

export default Loading;
