// One row of the match list: the venue and video badges, the opponent's name over the day,
// and the opponent's logo under the result (none, and the logo undimmed, while the own score
// is "null").
import { IonIcon } from '@ionic/react';
import { videocam } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NetworkImage, teamLogoAddress } from '../../kit/furniture';
import { myResultTextCenterColorized, myText, myTextColorized, palette } from '../../kit/styles';
import type { MatchData } from '../../model/records/calendar';

export interface MatchLine2Props {
  logo: string;
  name: string;
  day: string;
  resour: string;
  resopp: string;
  match: MatchData;
  onTap?: () => void;
}

/** What a row shows: the result (none while the own score is "null"), the badges, the dimming. */
export function lineLook(resour: string, resopp: string, match: MatchData) {
  const noResult = resour === 'null';
  return {
    result: noResult ? null : `${resour}:${resopp}`,
    dimmed: !noResult,
    venue: (match.place ?? '').toUpperCase(),
    homeBadge: match.place === 'h',
    video: (match.video ?? '') !== '',
  };
}

export function MatchLine2({ logo, name, day, resour, resopp, match, onTap }: MatchLine2Props): ReactElement {
  const look = lineLook(resour, resopp, match);
  const noResult = look.result === null;
  const home = look.homeBadge;
  return (
    <button
      type="button"
      className="match-line"
      data-kit="MatchLine2"
      data-testid="match-line"
      onClick={onTap}
    >
      <div className="match-line__badges">
        <div
          className={`match-line__badge ${home ? 'match-line__badge--home' : 'match-line__badge--away'}`}
          data-testid="venue-badge"
        >
          {myTextColorized(12, (match.place ?? '').toUpperCase(), palette.white)}
        </div>
        <div
          className={`match-line__badge${match.video ? ' match-line__badge--home' : ''}`}
          data-testid="video-badge"
          data-video={!!match.video}
        >
          {match.video ? <IonIcon icon={videocam} /> : null}
        </div>
      </div>
      <div className="match-line__texts">
        <div className="match-line__name">{myText(16, name)}</div>
        {myTextColorized(12, day, palette.white)}
      </div>
      <div className="match-line__logo">
        <NetworkImage src={teamLogoAddress(logo)} />
        <div className={`match-line__shade${noResult ? '' : ' match-line__shade--dim'}`} />
      </div>
      <div className="match-line__result" data-testid="line-result">
        {noResult ? null : (
          <>
            {myResultTextCenterColorized(19, resour, palette.white)}
            {myResultTextCenterColorized(19, ':', palette.white)}
            {myResultTextCenterColorized(19, resopp, palette.white)}
          </>
        )}
      </div>
    </button>
  );
}
