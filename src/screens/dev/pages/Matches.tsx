// The match list on its own, as the shell shows it, for a coach or a player of the query's
// group: ?ageid=<group>&teamid=<team>&userid=<user>&usertype=coach|player&playerid=<player>;
// sign in first (the browser tests set the session cookie).
import { type ReactElement, useEffect, useState } from 'react';

import { WebHelper } from '../../../api/WebHelper';
import { data } from '../../../model/data';
import { userType } from '../../../model/sessionValues';
import { NavigationHost } from '../../../navigation';
import { MatchList } from '../../match/MatchList';

const query = new URLSearchParams(window.location.search);
data.usertype = query.get('usertype') === 'player' ? userType.player : userType.coach;
data.userageid = query.get('ageid') ?? '';
data.userteamid = query.get('teamid') ?? '';
data.userid = query.get('userid') ?? '';
data.userplayerid = query.get('playerid') ?? '';
data.username = query.get('usertype') === 'player' ? 'Csaba Nagy' : 'Bence Tóth';
data.userteamname = 'Trevallo FC';
data.userteamimage = 'logo.png';

export default function Matches(): ReactElement | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await WebHelper.getTeams('1').catch(() => undefined);
      await WebHelper.getCurrentClubPlayerList();
      await WebHelper.getCurrentAgePlayerList();
      setReady(true);
    })();
  }, []);
  if (!ready) return null;
  return <NavigationHost root={<MatchList onMenu={() => undefined} />} rootOptions={{ name: 'MatchList' }} />;
}
