// The tutorial list page: a grid of the service's tutorial videos, each a picture with its
// caption; a tap plays the video in the tutorial player.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';

import { useScreenState } from '../../../kit/screen';
import { Divider, NetworkImage } from '../../../kit/furniture';
import { myText, myTextMultilineCenterColor, palette, wallpaperAsset } from '../../../kit/styles';
import { navigation, usePage } from '../../../navigation';
import { tutorialPictureAddress } from './Tutorial';
import { _TutorialPointState, cellsPerRow } from './TutorialPoint.state';
import './tutorial.css';

/**
 * Keeps the window's inner width as React state, so a resize or a rotation that changes it renders
 * the page again and the number of columns is worked out anew.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  // The empty dependency list subscribes once per mount. The cleanup must receive the same
  // onResize function that was added, otherwise the listener would outlive the page.
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The first opening draws an empty grid, as the list is still being fetched; the state's listener
 * call after the fetch renders the page again with the tiles.
 */
export function TutorialPoint(): ReactElement {
  const page = usePage();
  // The state gets the navigator of the page it is shown on, so the player is pushed onto that one
  // and "Back" pops the same one.
  const state = useScreenState(() => new _TutorialPointState(page?.navigator ?? navigation));
  const width = useScreenWidth();

  // The index is both the React key and the value passed to openTutorial, so tile and video match
  // as long as both read the same list in the same order.
  const _tutorialLine = (index: number): ReactElement => {
    const tutorial = state.tutors[index];
    return (
      <button
        type="button"
        key={index}
        className="tutorial-point__cell"
        onClick={() => state.openTutorial(index)}
        data-testid="tutorial-tile"
      >
        <div className="tutorial-point__picture">
          <NetworkImage src={tutorialPictureAddress(tutorial)} />
        </div>
        <div className="tutorial-point__caption">
          {myTextMultilineCenterColor(12, tutorial.name ?? '', palette.white)}
        </div>
      </button>
    );
  };

  // A window 412 wide gives repeat(3, 1fr): three equal columns that share the full width, instead
  // of tiles fixed at 108.
  return (
    <IonPage data-page="TutorialPoint">
      <IonContent scrollY={false}>
        <div className="tutorial-point">
          <div className="tutorial-point__background">
            <img src={wallpaperAsset} alt="" draggable={false} />
            <div />
          </div>
          <div className="tutorial-point__column">
            <div className="tutorial-point__header">
              <button
                type="button"
                className="tutorial-point__back"
                onClick={() => state.back()}
                data-testid="tutorial-list-back"
              >
                <IonIcon icon={arrowBack} />
                {myText(19, 'Back')}
              </button>
              {myText(19, 'Tutorial videos')}
              <div className="tutorial-point__spacer" />
            </div>
            <Divider />
            <div
              className="tutorial-point__grid"
              style={{ gridTemplateColumns: `repeat(${cellsPerRow(width)}, 1fr)` }}
              data-testid="tutorial-grid"
            >
              {state.tutors.map((_t, index) => _tutorialLine(index))}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
