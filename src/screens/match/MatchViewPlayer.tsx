// The player's match page: the header (date, logos, result, names, video), then either the
// 0–10 scale to grade himself or his grade with the coaches' grades and feedback.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, videocam } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NoGlowingButton } from '../../kit/buttons';
import { commentBubiPlayer, loadingFullScreen, ratingBubble, ratingRow } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { cssColor, gradientDecor, myText, myTextCenter } from '../../kit/styles';
import { ratingColor, ratingText } from '../../model/constants';
import type { MatchData } from '../../model/records/calendar';
import { useBackHandler, usePage } from '../../navigation';
import { VideoPlayerScreen } from '../../navigation/targets';
import { MatchHeader } from './MatchHeader';
import { scoresByVenue } from './MatchView.state';
import { _MatchViewPlayerState, type MatchViewPlayerRoutes } from './MatchViewPlayer.state';
import './matchview.css';

export interface MatchViewPlayerProps {
  /**
   * Passed to the state as it is. The state uses its id for the requests, while the header takes
   * the scores, place and video from it.
   */
  match: MatchData;
}

/**
 * One object at module level, shared by every page opened. It is where the state gets the video
 * screen as a ready element, which openTheVideo then pushes on the navigator.
 */
const routes: MatchViewPlayerRoutes = {
  VideoPlayerScreen: (match) => <VideoPlayerScreen match={match} />,
};

/**
 * Reads the match from the state and not from a prop of its own, so the header and the video
 * button work on the same record. The button exists only when match.video is non-empty; with '' or
 * undefined the place for actions gets null.
 */
function Header({ state }: { state: _MatchViewPlayerState }): ReactElement {
  const match = state.match;
  // Both scores must be undefined for the result to be null. If only one is missing, the result
  // still shows, with an empty text on that side; empty strings count as present too.
  const none = match.resour === undefined && match.resopp === undefined;
  // Puts the scores in venue order, not own score first: for an away match with resour '2' and
  // resopp '1', home is '1' and away is '2'.
  const [home, away] = scoresByVenue(match);
  return (
    <MatchHeader
      match={match}
      result={none ? null : [home ?? '', away ?? '']}
      rightInset={16}
      rightActions={
        match.video ? (
          <NoGlowingButton
            decoration={gradientDecor()}
            size={24}
            label="Open the video"
            onTap={() => state.openTheVideo()}
          >
            <IonIcon icon={videocam} style={{ fontSize: 14 }} data-testid="match-video" />
          </NoGlowingButton>
        ) : null
      }
    />
  );
}

/**
 * Title and body both switch on state.rated, so they change together. In the scale, the index of a
 * text is the grade sent, so ratingText and ratingColor must stay in step: the first button sends
 * 0. In the rating view, tapping his own bubble removes the grade at once, with no question asked.
 * That branch may assert myRating as present because rated is true only when it holds a grade.
 */
export function MatchViewPlayer({ match }: MatchViewPlayerProps): ReactElement {
  // Serves twice: as the context the state uses for alerts and navigation, and for the Back
  // button. Without a page, the state falls back to the shared navigation, while Back does
  // nothing.
  const page = usePage();
  // Passed as a function, so the hook decides when the state is built, and a render does not
  // itself create a new one with blank grades.
  const state = useScreenState(() => new _MatchViewPlayerState(match, routes, page));
  // The system back does nothing here: only "Back" leaves the page.
  useBackHandler(() => false);
  // The busy layer is added after the content and does not replace it, so the scale or the grades
  // stay mounted while a request runs.
  return (
    <IonPage data-page="MatchViewPlayer">
      <IonContent scrollY={false}>
        <div className="match-page">
          <Header state={state} />
          <div className="match-player__title" data-testid="player-title">
            {myTextCenter(16, state.rated ? 'Match rating and feedback' : 'How was your performance?')}
          </div>
          <div className="match-sheet__divider" />
          <div className="match-page__tab">
            {!state.rated ? (
              <div data-testid="rating-scale">
                {ratingText.map((text, i) => (
                  <button
                    key={i}
                    type="button"
                    className="match-player__grade"
                    data-testid={`scale-${i}`}
                    style={{ backgroundColor: cssColor(ratingColor[i]) }}
                    onClick={() => void state._setRating(i)}
                  >
                    {myTextCenter(14, text)}
                  </button>
                ))}
              </div>
            ) : (
              <div className="match-player__view" data-testid="rating-view">
                <div className="match-player__caption">{myTextCenter(16, 'My rating')}</div>
                <button
                  type="button"
                  className="match-player__bubble"
                  data-testid="my-rating"
                  onClick={() => void state._removeMyRating()}
                >
                  {ratingBubble(state.myRating!)}
                </button>
                <div className="match-player__caption">{myTextCenter(16, 'Others rating')}</div>
                <div data-testid="others-ratings">
                  {state.othersRatings.map((r, i) => (
                    <div key={i}>{ratingRow(r, r.nev ?? '')}</div>
                  ))}
                </div>
                <div className="match-sheet__divider" />
                <div className="match-player__caption">{myTextCenter(16, 'Feedback from coach')}</div>
                <div data-testid="player-feedback">
                  {state.ratingComments.map((c, i) => (
                    <div key={i}>{commentBubiPlayer(c.ratingTect ?? '', c.nev ?? '')}</div>
                  ))}
                </div>
              </div>
            )}
          </div>
        </div>
        <button
          type="button"
          className="match-back"
          data-testid="match-back"
          onClick={() => page?.navigator.pop()}
        >
          <IonIcon icon={arrowBack} />
          {myText(19, 'Back')}
        </button>
        {state.loading && <div data-testid="match-loading">{loadingFullScreen()}</div>}
      </IonContent>
    </IonPage>
  );
}

export default MatchViewPlayer;
