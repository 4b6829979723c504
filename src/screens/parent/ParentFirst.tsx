// The parents' portal entry: "My relatives" (or straight on for one relative) and the group
// choice of the relative, which opens the parent's main screen.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { type ReactElement, useEffect } from 'react';

import { GlowingButton } from '../../kit/buttons';
import { NetworkImage, loadingFullScreenInfo, teamLogoAddress, webAddress } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { StandardLine } from '../../kit/rows';
import { mainWallpaper, myText, myTextCenter, palette } from '../../kit/styles';
import { data } from '../../model/data';
import { usePage } from '../../navigation';
import { TopRightTimePWidget } from './ParentClock';
import { type ParentRoutes, _ParentAgeSelectorState, _ParentFirstState } from './ParentFirst.state';
import { ParentMain } from './ParentMain';
import './parent.css';

/**
 * Draws the two steps before the parent's main screen: a list of relatives from data.playersOfMe,
 * then the groups in data.ages. Each component only renders and passes taps on; the work sits in
 * its state object, which gets the page as its context and this table of element builders. The
 * lists are read from the shared data object at render time, so a row appears only once the state
 * has caused a redraw. While a state's loading flag is set, an overlay text is drawn as well.
 */
const routes: ParentRoutes = {
  // The image travels as a bare file name, because the selector puts the folder in front itself:
  // "a.png" is requested as "jatekos/a.png". Passing a path that already holds the folder would
  // double it.
  ParentAgeSelector: (playerid, image, name) => (
    <ParentAgeSelector playerid={playerid} image={image} name={name} />
  ),
  // Takes no arguments: the main screen gets its schedule from the React context, so the chosen
  // group has to reach it through shared state rather than through props.
  ParentMain: () => <ParentMain />,
};

/**
 * Each relative becomes one button that hands its whole record to the state. The row key joins the
 * id and the index, so duplicate or missing ids still give distinct keys: two relatives without an
 * id become "-0" and "-1". A missing name, team or logo falls back to an empty string.
 */
export function ParentFirst(): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _ParentFirstState(routes, page));
  // The single-relative step waits for the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.checkSinglePlayer());
    // Leaving the screen before the frame arrives cancels the check, so it can't act for a page
    // that is gone. It also keeps the check to a single run when React's StrictMode mounts effects
    // twice in development.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <IonPage data-page="ParentFirst">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="parent-first">
          {myTextCenter(19, 'My relatives')}
          {myTextCenter(12, 'Select your relative')}
          <div className="parent-first__list">
            {data.playersOfMe.map((relative, i) => (
              <button
                type="button"
                key={`${relative.playerid ?? ''}-${i}`}
                className="parent-plain"
                onClick={() => void state.tapRelative(relative)}
                data-testid="relative-row"
              >
                <StandardLine
                  title={relative.nev ?? ''}
                  subtitle={relative.team ?? ''}
                  trailing={
                    <NetworkImage
                      src={teamLogoAddress(relative.kep ?? '')}
                      className="parent-circle"
                      style={{ width: 46, height: 46 }}
                    />
                  }
                />
              </button>
            ))}
          </div>
        </div>
        <TopRightTimePWidget onMenu={() => {}} />
        {state.loading && loadingFullScreenInfo('Loading athlete(s)')}
      </IonContent>
    </IonPage>
  );
}

export interface ParentAgeSelectorProps {
  playerid: string;
  /**
   * File name inside the "jatekos/" folder of the web host, without the folder.
   */
  image: string;
  name: string;
}

/**
 * Only playerid goes to the state; image and name serve the header alone. The groups come from
 * data.ages and not from the props, and an empty list leaves just the header. A row doesn't react
 * to taps as a whole: its "Open" button passes the group on to the state.
 */
export function ParentAgeSelector({ playerid, image, name }: ParentAgeSelectorProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _ParentAgeSelectorState(playerid, routes, page));
  return (
    <IonPage data-page="ParentAgeSelector">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div className="parent-groups">
          <div className="parent-groups__header">
            <button type="button" className="parent-back" onClick={() => state.back()} data-testid="back">
              <IonIcon icon={arrowBack} />
              {myText(19, 'Back')}
            </button>
            <div className="parent-groups__name">{myText(28, name)}</div>
            <NetworkImage
              src={webAddress('jatekos/' + image)}
              className="parent-circle parent-groups__photo"
            />
          </div>
          <div className="parent-groups__list" data-testid="parent-groups">
            {data.ages.map((group, i) => (
              <div key={`${group.id ?? ''}-${i}`} data-testid="parent-group-row">
                <StandardLine
                  title={group.nev ?? ''}
                  subtitle={group.right ?? ''}
                  trailing={
                    <GlowingButton
                      onTap={() => state.openGroup(group)}
                      size={36}
                      color={palette.darkTeal}
                      label="Open"
                    >
                      <span data-testid="parent-group-open" className="parent-chevron">
                        <IonIcon icon={chevronForward} />
                      </span>
                    </GlowingButton>
                  }
                />
              </div>
            ))}
          </div>
        </div>
        <TopRightTimePWidget onMenu={() => {}} />
        {state.loading && loadingFullScreenInfo('Fetching teams')}
      </IonContent>
    </IonPage>
  );
}

export default ParentFirst;
