// The lineup board, the player rows and the aspect cells over one match of the service:
// "Board", "Rows" and "Cells" switch between them.
// Query: ?matchid=<match>&ageid=<group>&teamid=<team>&userid=<the signed-in coach>; sign in
// first (the browser tests set the session cookie).
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { matchesOps } from '../../../api/catalogue/matches';
import { apiSettings } from '../../../api/settings';
import { WebHelper } from '../../../api/WebHelper';
import { WebRequests, opFields, replyObject } from '../../../api/WebRequests';
import { NewButtonC } from '../../../kit/buttons';
import { mainWallpaper } from '../../../kit/styles';
import { data } from '../../../model/data';
import { PlayerData } from '../../../model/records/accounts';
import { MatchPlayerStatistic, Ratings } from '../../../model/records/calendar';
import { readList } from '../../../model/records/parse';
import { NavigationHost } from '../../../navigation';
import { LineUpField } from '../../match/LineUpField';
import {
  DeletableStat2Cell,
  EditableStat2Cell,
  PlayerBasicLineClass,
  PlayerLineClass,
  PlayerStatLineClass,
} from '../../match/Statlines';

/**
 * Feeds three views of one match from a single load. The query fills the shared `data` while the
 * module loads, so the ids are there before the first request. `load` refreshes the shared lists
 * and returns the squad and ratings, which the page keeps in state. A change saved or deleted in
 * the rows or cells raises `round`, which runs `load` again, and the previous result stays on
 * screen until the new one arrives.
 */
const query = new URLSearchParams(window.location.search);
const matchId = query.get('matchid') ?? '';
data.userageid = query.get('ageid') ?? '';
data.userteamid = query.get('teamid') ?? '';
data.userid = query.get('userid') ?? '';

type View = 'board' | 'rows' | 'cells';

interface Loaded {
  players: MatchPlayerStatistic[];
  ratings: Ratings[];
}

/**
 * The requests run one after another. The shared player lists have to be in before the squad is
 * matched against data.everyPlayerOfTheAge below.
 */
async function load(): Promise<Loaded> {
  await WebHelper.getCurrentClubPlayerList();
  await WebHelper.getCurrentAgePlayerList();
  await WebHelper.getStats(null);
  const api = new WebRequests(apiSettings.apiUrl);
  const squad = replyObject(
    await api.sendRequestWithParamsHandleJson(opFields(matchesOps.matchPlayers, { matchid: matchId })),
  );
  // The arrow function is there to hand the match id to the parser along with each entry.
  const players = readList(squad, 'players', (json) => MatchPlayerStatistic.parseJson(json, matchId));
  // Writes to the shared player records and sets false as well as true, so a player who has left
  // the squad since the last load loses the mark. Players are matched by jid.
  for (const p of data.everyPlayerOfTheAge) p.inMatch = players.some((m) => m.player?.jid === p.jid);
  const grades = replyObject(
    await api.sendRequestWithParamsHandleJson(
      opFields(matchesOps.getRatingMatch, { matchid: matchId, userid: data.userid }),
    ),
  );
  return { players, ratings: readList(grades, 'info', Ratings.parseJson) };
}

function MatchBoardPage(): ReactElement {
  const [view, setView] = useState<View>('board');
  // Null until the first load finishes; none of the three views is drawn before that, though the
  // switching buttons are.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The page's own copy of the board's flag: kept, not drawn from.
  const normalized = useRef(true);
  // Only a change of this number matters, not its value: it is the effect's sole dependency.
  // Callers use the updater form, so two changes close together both count.
  const [round, setRound] = useState(0);
  useEffect(() => {
    void load().then((l) => {
      // Reset before setLoaded, because the render that setLoaded causes passes this flag to the
      // board. Being a ref, it doesn't cause a render of its own.
      normalized.current = true;
      setLoaded(l);
    });
  }, [round]);
  // Read on each render, with no listener for resizing. The board is twice as high as it is wide:
  // a width of 390 gives a height of 780.
  const width = window.innerWidth;
  const first = loaded?.players[0];
  // Looks only at the first player of the squad. The last entry with the id wins: results 1 and
  // then 3 give '3'. No player or no matching entry gives an empty string.
  const valueOf = (id: string | undefined) => {
    const counts = first?.statok.filter((s) => s.id === id) ?? [];
    return counts.length ? String(counts[counts.length - 1].result) : '';
  };
  // An extra record with id '0' and no name, put after the real players in the rows view only. It
  // isn't added to the shared list.
  const addNew = new PlayerData({ id: '0', name: '' });
  return (
    <IonPage data-page="MatchBoard">
      <IonContent>
        {mainWallpaper()}
        <div style={{ position: 'relative' }}>
          <div style={{ display: 'flex', gap: 8, padding: 8 }}>
            {(['board', 'rows', 'cells'] as const).map((v) => (
              <NewButtonC
                key={v}
                func={() => setView(v)}
                szoveg={v[0].toUpperCase() + v.slice(1)}
                widthnew={100}
              />
            ))}
          </div>
          {loaded && view === 'board' && (
            <div data-testid="probe-board">
              <LineUpField
                onNormalizedChanged={(flag) => (normalized.current = flag)}
                lineupNormalized={normalized.current}
                boardWidth={width}
                boardHeight={width * 2}
                matchPlayers={loaded.players}
                ratings={loaded.ratings}
              />
            </div>
          )}
          {loaded && view === 'rows' && (
            <div data-testid="probe-rows" style={{ paddingTop: 8 }}>
              {loaded.players.map((m, i) => (
                <PlayerStatLineClass key={`s${i}`} matchPlayer={m} onTap={() => undefined} />
              ))}
              {data.everyPlayerOfTheAge.map((p) => (
                <PlayerLineClass key={`l${p.jid}`} player={p} matchId={matchId} />
              ))}
              {[...data.everyPlayerOfTheAge, addNew].map((p) => (
                <PlayerBasicLineClass
                  key={`b${p.id}`}
                  player={p}
                  onOpen={() => undefined}
                  onChanged={() => setRound((r) => r + 1)}
                />
              ))}
            </div>
          )}
          {loaded && view === 'cells' && (
            <div data-testid="probe-cells" style={{ paddingTop: 8 }}>
              {data.stats.map((s) => (
                <EditableStat2Cell
                  key={`e${s.id}`}
                  value={valueOf(s.id)}
                  stat={s}
                  onStatTap={() => undefined}
                  onSaved={() => setRound((r) => r + 1)}
                />
              ))}
              {data.stats.slice(0, -1).map((s) => (
                <DeletableStat2Cell
                  key={`d${s.id}`}
                  stat={s}
                  onToggle={() => undefined}
                  onDeleted={() => setRound((r) => r + 1)}
                />
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function MatchBoard(): ReactElement {
  return <NavigationHost root={<MatchBoardPage />} rootOptions={{ name: 'MatchBoard' }} />;
}
