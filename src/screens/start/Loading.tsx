// The initial data load of the chosen group: "Loading" above the percentage of the fixed
// sequence of downloads; at 100 % the main shell takes its place.
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, type RefObject, memo, useEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { NewButtonC } from '../../kit/buttons';
import { afterNextPaint } from '../../kit/screen';
import { myTextCenter } from '../../kit/styles';
import { usePage } from '../../navigation';
import { type LoadingRoutes, _LoadingState } from './Loading.state';
import { MyHomePage } from '../../navigation/targets';
import { TopPage } from './pages';
import './TopPage.css';

export const loadingRoutes: LoadingRoutes = {
  TopPage: () => <TopPage />,
  shellDrawn: afterNextPaint,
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

  // The page's frame is drawn once; each mark changes only the percentage's text.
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
  const percent = useRef<HTMLDivElement>(null);
  const failedShown = useRef(state.failed);

  useEffect(() => {
    // Each mark reaches the screen before the sequence goes on, so the last one is shown
    // before the shell takes the screen's place. A mark only changes the percentage's text,
    // written straight into it; the view is rebuilt only when "Retry" comes or goes.
    state.setListener(() => {
      const text = percent.current?.querySelector('[data-kit-text]')?.firstChild;
      if (text) text.nodeValue = percentText(state);
      if (state.failed !== failedShown.current) {
        failedShown.current = state.failed;
        flushSync(rebuild);
      }
    });
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="shell-loading">
      <div data-testid="loading-title">{myTextCenter(22, 'Loading')}</div>
      <PercentText state={state} target={percent} />
      {state.failed && (
        <div className="shell-loading__retry">
          <NewButtonC func={() => state.retry()} szoveg="Retry" />
        </div>
      )}
    </div>
  );
}

const percentText = (state: _LoadingState) => state.percent + ' %';

/** The percentage as first drawn; the marks after it are written into its text directly. */
const PercentText = memo(function PercentText({
  state,
  target,
}: {
  state: _LoadingState;
  target: RefObject<HTMLDivElement | null>;
}): ReactElement {
  return (
    <div data-testid="loading-percent" ref={target}>
      {myTextCenter(19, percentText(state))}
    </div>
  );
});

export default Loading;
