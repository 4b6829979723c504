// The home page, page 0 of the main shell. Its calendar and panels are still to come: for
// now the page's title, the right bar at its right edge (handed the page's loading overlay
// and the shell's menu action) and the loading overlay.
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, type ReactElement, useCallback, useState } from 'react';

import { loadingFullScreen } from '../../kit/furniture';
import { mainWallpaper, myTextCenter } from '../../kit/styles';
import { platform } from '../../platform/registry';
import { RightBar } from '../start/RightBar';

export interface MyHomePageProps {
  /** The shell's menu action, run by the menu button of the right bar. */
  onMenu: () => void;
}

/**
 * The home page's right bar: `showLoading` shows (true) or hides (false) the page's
 * loading overlay, `onMenu` is the shell's menu action.
 */
export function homeRightBar(showLoading: (show: boolean) => void, onMenu: () => void): ReactElement {
  return <RightBar showLoading={showLoading} onMenu={onMenu} />;
}

const titleBox: CSSProperties = {
  position: 'absolute',
  inset: '0 92px 0 0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
};
const rightBarSlot: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  width: 92,
  zIndex: 2,
};
const loadingLayer: CSSProperties = { position: 'absolute', inset: 0, zIndex: 5 };

export function MyHomePage({ onMenu }: MyHomePageProps): ReactElement {
  const [loading, setLoading] = useState(false);
  const showLoading = useCallback((show: boolean) => {
    platform.console.log(String(show));
    setLoading(show);
  }, []);

  return (
    <IonPage data-page="MyHomePage" data-module-page="MyHomePage">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div style={titleBox}>
          <div data-testid="module-title">{myTextCenter(22, 'Summary')}</div>
        </div>
        <div style={rightBarSlot} data-testid="home-right-bar-slot">
          {homeRightBar(showLoading, onMenu)}
        </div>
        {loading && (
          <div style={loadingLayer} data-testid="home-loading">
            {loadingFullScreen()}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export { MyHomePage as HomePage };
export default MyHomePage;
