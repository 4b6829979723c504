// Kit gallery: the screen furniture with sample data.
import { IonIcon } from '@ionic/react';
import { add, chevronBack, film, list, play } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import {
  NormalTopMenuPhotoAndWidget,
  NormalTopMenuPhotoAndWidgetBackButton,
  NormalTopMenuTeamLogo,
  RightBarButton,
  RoundButtonEndOfLine,
  areYouSure,
  buttonStyle,
  buttonStyleSubname,
  buttonUserBattery,
  buttonUserMood,
  commentBubi,
  commentBubiPlayer,
  drinkInfoDetails,
  infoBox,
  loadingBox,
  loadingFullScreenInfo,
  matchLine,
  matchLineFullscreen,
  ratingBubble,
  ratingRow,
  rightBarButton,
  teamLogoRoundCustom,
  teamLogoRoundOwn,
} from '../../../kit/furniture';
import { myText } from '../../../kit/styles';
import { data } from '../../../model/data';
import { MatchData, Ratings } from '../../../model/records';

const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 12 } as const;
const label = { fontSize: 11, color: '#9ab', margin: '6px 0 2px' } as const;

/**
 * Shows that the buttons hold no selection themselves: this component passes each one its index
 * and whether it is selected. The state lives here and not in `Furniture`, so a tap redraws the
 * tabs alone and not the whole gallery.
 */
function Tabs(): ReactElement {
  const [selected, setSelected] = useState(0);
  const [log, setLog] = useState<number[]>([]);
  // One handler serves all three tabs and is told which index was tapped. Each tap is logged even
  // when the selection stays the same: tapping the third tab, then the first twice, shows "2,0,0".
  const tap = (i: number) => {
    setSelected(i);
    setLog((l) => [...l, i]);
  };
  return (
    <div style={row}>
      {[film, play, list].map((icon, i) => (
        <div key={i} data-probe={`tab-${i}`}>
          {rightBarButton(tap, selected === i, icon, i, `Tab ${i + 1}`)}
        </div>
      ))}
      <span data-probe="tab-log" style={{ fontSize: 11 }}>
        {log.join(',')}
      </span>
    </div>
  );
}

/**
 * The question exists only while `shown` is true. The first callback is the yes and the second the
 * no; both record the answer and then close. The last answer stays visible when the question is
 * opened again, until a new one replaces it.
 */
function Confirmation(): ReactElement {
  const [shown, setShown] = useState(false);
  const [answer, setAnswer] = useState('');
  return (
    <div style={row}>
      <button type="button" data-probe="confirm-open" onClick={() => setShown(true)}>
        Ask "Are you sure?"
      </button>
      <span data-probe="confirm-answer">{answer}</span>
      {shown &&
        areYouSure(
          () => {
            setAnswer('yes');
            setShown(false);
          },
          () => {
            setAnswer('no');
            setShown(false);
          },
        )}
    </div>
  );
}

/**
 * The kit pieces written as calls, such as `matchLine(home)`, run as part of this component's own
 * render and not as components. A hook added inside one of them would count as a hook of
 * `Furniture`, or of `Confirmation` for `areYouSure`, where the call is conditional and would
 * break React's rule of a fixed hook order.
 */
function Furniture(): ReactElement {
  // The team's name and picture are filled in before the calls below run, and only where they are
  // null or undefined, so a team already loaded is not overwritten.
  data.userteamname = data.userteamname ?? 'Trevallo U12';
  data.userteamimage = data.userteamimage ?? 'logo.png';
  // The two matches differ only in `place`, so any difference between the two drawn lines comes
  // from playing at home or away.
  const home = new MatchData({ place: 'h', name: 'Rivals FC', logo: 'logo.png' });
  const away = new MatchData({ place: 'a', name: 'Rivals FC', logo: 'logo.png' });
  // Several pieces appear with and without a value, such as a rating without a grade next to 8 or
  // 10, so that the empty form is seen too. The box around `loadingFullScreenInfo` carries a
  // transform on purpose: in CSS a transformed element becomes the containing block of fixed
  // descendants, so even a fixed overlay stays within the 240 by 120 box and is clipped there,
  // instead of covering the whole page.
  return (
    <div>
      <div style={label}>NormalTopMenuTeamLogo "" / "Matches"</div>
      <div data-probe="header-empty">{NormalTopMenuTeamLogo('')}</div>
      <div data-probe="header-title">{NormalTopMenuTeamLogo('Matches')}</div>
      <div style={label}>NormalTopMenuPhotoAndWidget / …BackButton</div>
      {NormalTopMenuPhotoAndWidget('jatekos/sziluett.png', myText(22, 'Kovács Anna'))}
      {NormalTopMenuPhotoAndWidgetBackButton(
        'jatekos/sziluett.png',
        myText(22, 'Kovács Anna'),
        <IonIcon icon={chevronBack} style={{ fontSize: 28 }} />,
      )}
      <div style={label}>teamLogoRoundOwn 60 / teamLogoRoundCustom 60 (missing picture)</div>
      <div style={row}>
        {teamLogoRoundOwn(60)}
        {teamLogoRoundCustom('missing.png', 60)}
      </div>
      <div style={label}>matchLine home / away, matchLineFullscreen</div>
      <div data-probe="match-home">{matchLine(home)}</div>
      <div data-probe="match-away">{matchLine(away)}</div>
      {matchLineFullscreen(home)}
      <div style={label}>commentBubi / commentBubiPlayer</div>
      {commentBubi('Good positioning, keep the passes shorter.', 'Coach Tom')}
      {commentBubiPlayer('Good positioning, keep the passes shorter.', 'Coach Tom')}
      <div style={label}>ratingRow no grade / 8, ratingBubble no grade / 10</div>
      <div style={row}>
        <div data-probe="rating-row-none">{ratingRow(new Ratings({}), 'Coach')}</div>
        <div data-probe="rating-row-8">{ratingRow(new Ratings({ osztalyzat: '8' }), 'Self')}</div>
        <div data-probe="rating-bubble-none">{ratingBubble(new Ratings({}))}</div>
        <div data-probe="rating-bubble-10">{ratingBubble(new Ratings({ osztalyzat: '10' }))}</div>
      </div>
      <div style={label}>buttonUserMood "" / 5, buttonUserBattery 3, drinkInfoDetails 1 "0" / 6 "250"</div>
      <div style={row}>
        {buttonUserMood('')}
        {buttonUserMood('5')}
        {buttonUserBattery('3')}
        {drinkInfoDetails(1, '0')}
        {drinkInfoDetails(6, '250')}
      </div>
      <div style={label}>infoBox</div>
      {infoBox('Drag a clip onto the timeline to add it to the playlist.')}
      <div style={label}>loadingBox, RightBarButton, RoundButtonEndOfLine</div>
      <div style={row}>
        {loadingBox()}
        {RightBarButton(
          async () => {},
          <IonIcon icon={film} style={{ fontSize: 24, color: '#000' }} />,
          'Videos',
        )}
        <div style={{ width: 56, height: 56 }}>{RoundButtonEndOfLine(<IonIcon icon={add} />)}</div>
      </div>
      <div style={label}>loadingFullScreenInfo (in a framed box)</div>
      <div
        style={{
          position: 'relative',
          width: 240,
          height: 120,
          overflow: 'hidden',
          transform: 'translateZ(0)',
        }}
      >
        <div style={{ padding: 8 }}>{myText(14, 'Content behind the overlay')}</div>
        {loadingFullScreenInfo('Uploading…')}
      </div>
      <div style={label}>rightBarButton tabs 0, 1, 2</div>
      <Tabs />
      <div style={label}>buttonStyle 120 / buttonStyleSubname 280 × 46</div>
      <div style={row}>
        {buttonStyle('Statistics', 120)}
        {buttonStyleSubname('Rename', 'Rename the video', 280, 46)}
      </div>
      <div style={label}>areYouSure</div>
      <Confirmation />
    </div>
  );
}

/**
 * Sample data is written when `Furniture` renders and not when this module is loaded, so importing
 * the entry alone changes nothing in the shared data.
 */
export default { title: 'Screen furniture', render: () => <Furniture /> };
