// Circular team logos and the two-team match header.
import type { ReactElement } from 'react';

import { data } from '../../model/data';
import type { MatchData } from '../../model/records';
import { myText, myTextRight } from '../styles';
import { NetworkImage } from './images';
import { teamLogoAddress } from './webHost';
import './furniture.css';

/** A size (px or a CSS length) for a style. */
type Size = number | string;

function RoundLogo({ address, size, testId }: { address: string; size: Size; testId: string }): ReactElement {
  return (
    <div className="kit-round-logo" style={{ width: size, height: size }} data-kit={testId}>
      <NetworkImage src={address} />
    </div>
  );
}

/** The own team's circular logo. */
export function teamLogoRoundOwn(size: Size): ReactElement {
  return <RoundLogo address={teamLogoAddress(data.userteamimage ?? '')} size={size} testId="logo-own" />;
}

/** Another team's circular logo, by its file name in the team-logo folder. */
export function teamLogoRoundCustom(logo: string, size: Size): ReactElement {
  return <RoundLogo address={teamLogoAddress(logo)} size={size} testId="logo-custom" />;
}

export interface MatchSide {
  own: boolean;
  name: string;
  logo: (size: Size) => ReactElement;
}

/** Left and right of a match header: the own team on the left for a home match ("h"), else on the right. */
export function matchSides(match: MatchData): [MatchSide, MatchSide] {
  const own: MatchSide = { own: true, name: data.userteamname ?? '', logo: (s) => teamLogoRoundOwn(s) };
  const opponent: MatchSide = {
    own: false,
    name: match.name ?? '',
    logo: (s) => teamLogoRoundCustom(match.logo ?? '', s),
  };
  return match.place === 'h' ? [own, opponent] : [opponent, own];
}

function MatchLine({ match, logoSize }: { match: MatchData; logoSize: string }): ReactElement {
  const [left, right] = matchSides(match);
  return (
    <div className="kit-match-line" data-kit="match-line">
      <div className="kit-match-line__logos">
        <div data-side="left" data-own={left.own}>
          {left.logo(logoSize)}
        </div>
        <div />
        <div data-side="right" data-own={right.own}>
          {right.logo(logoSize)}
        </div>
      </div>
      <div className="kit-match-line__names">
        <div data-name="left">{myText(13, left.name)}</div>
        <div data-name="right">{myTextRight(right.name)}</div>
      </div>
    </div>
  );
}

/** Two-team match header; logos a quarter of the screen width minus 55. */
export function matchLine(match: MatchData): ReactElement {
  return <MatchLine match={match} logoSize="calc(100vw / 4 - 55px)" />;
}

/** The same header with logos a third of the screen width. */
export function matchLineFullscreen(match: MatchData): ReactElement {
  return <MatchLine match={match} logoSize="calc(100vw / 3)" />;
}
