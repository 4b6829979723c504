// The player's match page: the header (date, logos, result, names, video), then either the
// 0–10 scale to grade himself or his grade with the coaches' grades and feedback.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, camera, videocam } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NoGlowingButton } from '../../kit/buttons';
import {
  commentBubiPlayer,
  loadingFullScreen,
  matchSides,
  ratingBubble,
  ratingRow,
} from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import {
  cssColor,
  gradientDecor,
  gradientDecor4,
  myResultTextCenterColorized,
  myText,
  myTextCenter,
  myTextRight,
  palette,
} from '../../kit/styles';
import { ratingColor, ratingText } from '../../model/constants';
import type { MatchData } from '../../model/records/calendar';
import { useBackHandler, usePage } from '../../navigation';
import { VideoPlayerScreen } from '../../navigation/targets';
import { headerDate, scoresByVenue } from './MatchView.state';
import { _MatchViewPlayerState, type MatchViewPlayerRoutes } from './MatchViewPlayer.state';
import './matchview.css';

export interface MatchViewPlayerProps {
  match: MatchData;
}

const routes: MatchViewPlayerRoutes = {
  VideoPlayerScreen: (match) => <VideoPlayerScreen match={match} />,
};

function Header({ state }: { state: _MatchViewPlayerState }): ReactElement {
  const match = state.match;
  const [left, right] = matchSides(match);
  const size = 'calc(100vw / 3 - 55px)';
  const none = match.resour === undefined && match.resopp === undefined;
  const [home, away] = scoresByVenue(match);
  const inertLogoLayer = (own: boolean) =>
    !own && match.logo === 'logo.png' ? (
      <div className="match-header__add-logo" aria-hidden>
        <IonIcon icon={camera} />
      </div>
    ) : null;
  return (
    <div className="match-header" style={gradientDecor4()}>
      <div className="match-header__date">
        <div data-testid="match-date">{myTextCenter(12, headerDate(match))}</div>
        {match.video ? (
          <div className="match-header__actions" style={{ right: 16 }}>
            <NoGlowingButton decoration={gradientDecor()} size={24} onTap={() => state.openTheVideo()}>
              <IonIcon icon={videocam} style={{ fontSize: 14 }} data-testid="match-video" />
            </NoGlowingButton>
          </div>
        ) : null}
      </div>
      <div className="match-header__logos">
        <div className="match-header__logo" data-own={left.own}>
          {left.logo(size)}
          {inertLogoLayer(left.own)}
        </div>
        <div className="match-header__result" data-testid="match-result">
          {none ? (
            myText(14, '-')
          ) : (
            <>
              <div className="match-header__score">
                {myResultTextCenterColorized(32, home ?? '', palette.white)}
              </div>
              {myText(18, ':')}
              <div className="match-header__score">
                {myResultTextCenterColorized(32, away ?? '', palette.white)}
              </div>
            </>
          )}
        </div>
        <div className="match-header__logo" data-own={right.own}>
          {right.logo(size)}
          {inertLogoLayer(right.own)}
        </div>
      </div>
      <div className="match-header__names">
        <div data-testid="name-left">{myText(13, left.name)}</div>
        <div data-testid="name-right">{myTextRight(right.name)}</div>
      </div>
    </div>
  );
}

export function MatchViewPlayer({ match }: MatchViewPlayerProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _MatchViewPlayerState(match, routes, page));
  // The system back does nothing here: only "Back" leaves the page.
  useBackHandler(() => false);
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
