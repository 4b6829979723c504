// Matches and statistics: create, list, fetch and delete a match, its result, its squad and
// the players' statistic values, the team's statistic kinds, and one player's statistics over
// his matches. The match list is mirrored into the local store (origin "0").
import type { ScreenContext } from '../../model/operationAlert';
import { DBProvider } from '../../localdb/DBProvider';
import { data } from '../../model/data';
import { MatchData, PlayerMatchStats, Statistic } from '../../model/records/calendar';
import { asMap, readList, textForm } from '../../model/records/parse';
import { emptyShared } from '../../model/sharedLists';
import { platform } from '../../platform/registry';
import { matchesOps as ops } from '../catalogue/matches';
import type { FormPostReply } from '../formPost';
import { postOperation } from '../formPost';
import type { JsonReply } from '../WebRequests';
import { opFields, replyObject } from '../WebRequests';
import { _api, _log } from './accounts';

/** The project marker of the matches mirrored from the server's match list. */
export const SERVER_MATCH_ORIGIN = '0';

/** Creates a match of the group; the reply as the send method gave it ("", "x" or the object). */
export async function createMatch(datetime: string, place: string, opponent: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(
    opFields(ops.createMatch, {
      datetime,
      place,
      opponent,
      korosztaly: textForm(data.userageid),
      teamid: textForm(data.userteamid),
      userid: textForm(data.userid),
      info: '',
    }),
  );
}

/**
 * `data.matchList` = the group's matches; the local store's server matches are replaced by
 * them, and `data.localMatchList` = every local match afterwards (the device's recordings and
 * the mirrored projects stay). An unusable reply empties the list and leaves the store alone.
 */
export async function getMatches(context: ScreenContext): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJsonWithConnection(
    context,
    opFields(ops.getMatches, { age: textForm(data.userageid), teamid: textForm(data.userteamid) }),
  );
  emptyShared(data, 'matchList');
  let matches: MatchData[];
  try {
    matches = readList(replyObject(reply), 'matches', MatchData.parseJson);
  } catch (error) {
    _log(error);
    return;
  }
  data.matchList = matches;
  platform.console.log('meccsek ' + matches.length);

  const db = DBProvider.db;
  // The server's rows, fetched again by every load: during the data load they wait for its
  // one save instead of a save each.
  await db.deleteAll(SERVER_MATCH_ORIGIN, true);
  // The store runs its statements in issue order, so the read below sees every insert.
  db.newMatches(matches, SERVER_MATCH_ORIGIN, _log).catch(_log);
  const local = await db.getAllMatch();
  emptyShared(data, 'localMatchList');
  data.localMatchList = local;
}

/** One match by its id, or nothing when the reply holds no match. */
export async function getOneMatch(id: string): Promise<MatchData | undefined> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getOneMatch, { teamid: data.userteamid, id }),
  );
  try {
    const match = MatchData.parseJson(asMap(replyObject(reply)['match'], 'match'));
    platform.console.log('meccsinfo: ' + id);
    return match;
  } catch (error) {
    _log(error);
    return undefined;
  }
}

/** Deletes a match; the reply's `info` in its text form ("1" on success, "null" when absent). */
export async function delMatch(id: string): Promise<string> {
  const reply = await _api().sendRequestWithParamsHandleJson(opFields(ops.delMatch, { id }));
  try {
    return textForm(replyObject(reply)['info']);
  } catch (error) {
    _log(error);
    throw error;
  }
}

/**
 * Saves the match's result: the reply's `info` in its text form ("1" saved), also written to
 * the console; "" after a failure, which the console gets too.
 */
export async function setResultWeb(home: string, away: string, matchid: string): Promise<string> {
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.setResultWeb, { home, away, matchid }),
    );
    const info = textForm(replyObject(reply)['info']);
    platform.console.log(info);
    return info;
  } catch (error) {
    _log(error);
    return '';
  }
}

/**
 * Puts a player (his `jid`) into the match's squad, or takes him out: the reply's `info` in
 * its text form ("1" in the squad, "2" out). A reply that is no object fails.
 */
export async function addPlayerToMatch(
  context: ScreenContext,
  matchId: string,
  playerId: string,
): Promise<string> {
  const reply = await _api().sendRequestWithParamsHandleJsonWithConnection(
    context,
    opFields(ops.addPlayerToMatch, { match: textForm(matchId), playerid: textForm(playerId) }),
  );
  const info = textForm(replyObject(reply)['info']);
  platform.console.log('BEÍRÁS: ' + info);
  return info;
}

/** Records a player's value of a statistic kind; the reply, or nothing after an error. */
export async function addCustomPlayerStat(
  statid: string,
  matchid: string,
  playerid: string,
  value: string,
): Promise<JsonReply | undefined> {
  try {
    return await _api().sendRequestWithParamsHandleJson(
      opFields(ops.addCustomPlayerStat, { statid, matchid, playerid, value }),
    );
  } catch (error) {
    _log(error);
    return undefined;
  }
}

/** The entry that ends the statistic kinds and opens the editor of a new kind. */
export function addNewStatistic(): Statistic {
  return new Statistic({ name: 'Add new', shortname: '', id: '0', result: 0 });
}

/** `data.stats` = the team's statistic kinds followed by "Add new", also when the reply is unusable. */
export async function getStats(context: ScreenContext): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJsonWithConnection(
    context,
    opFields(ops.getStats, { team: textForm(data.userteamid) }),
  );
  emptyShared(data, 'stats');
  try {
    data.stats = readList(replyObject(reply), 'stats', Statistic.parseJson);
  } catch (error) {
    _log(error);
  }
  data.stats.push(addNewStatistic());
}

/** Creates a statistic kind of the team; the reply's `info` goes to the console. */
export async function saveNewStatWeb(name: string, shortname: string): Promise<void> {
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.saveNewStatWeb, { name, shortname, teamid: data.userteamid }),
    );
    platform.console.log(textForm(replyObject(reply)['info']));
  } catch (error) {
    _log(error);
  }
}

/** Deletes a statistic kind of the team; the reply's `info` goes to the console. */
export async function deleteWebStats(statid: string, context: ScreenContext): Promise<void> {
  try {
    const reply = await _api().sendRequestWithParamsHandleJsonWithConnection(
      context,
      opFields(ops.deleteWebStats, { statid }),
    );
    platform.console.log(textForm(replyObject(reply)['info']));
  } catch (error) {
    _log(error);
  }
}

/** `data.playerMatchStats` = one player's statistics of each of his matches. */
export async function getPlayerMatchStat(playerId: string): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getPlayerMatchStat, { csapatid: textForm(data.userteamid), player_id: playerId }),
  );
  emptyShared(data, 'playerMatchStats');
  try {
    data.playerMatchStats = readList(replyObject(reply), 'info', PlayerMatchStats.parseJson);
  } catch (error) {
    _log(error);
  }
}

// ------------------------------------------------------------------ the match page's requests
// Each sends its operation and gives the reply as the send method gave it; the page reads it.

const send = (fields: Map<string, string | null | undefined>) =>
  _api().sendRequestWithParamsHandleJson(fields);

/** The match's squad with places and counts ("players"). */
export function matchPlayers(matchid: string): Promise<JsonReply> {
  return send(opFields(ops.matchPlayers, { matchid }));
}

/** Every grade ("info") and comment ("komment") of the match the user may see. */
export function getRatingMatch(matchid: string): Promise<JsonReply> {
  return send(opFields(ops.getRatingMatch, { matchid, userid: data.userid }));
}

/** The user's grade of a player (his `jid`); the reply's "id" names it. */
export function setRating(matchid: string, playerid: string, rating: string): Promise<JsonReply> {
  return send(opFields(ops.setRating, { matchid, playerid, userid: data.userid, rating }));
}

export function removeMyRating(matchid: string, playerid: string): Promise<JsonReply> {
  return send(opFields(ops.removeMyRating, { matchid, playerid, userid: data.userid }));
}

/** The user's comment on a player, as a form POST; "res" "1" when it was taken. */
export function saveComment(matchid: string, playerid: string, comment: string): Promise<FormPostReply> {
  return postOperation(ops.saveComment, {
    teamid: data.userteamid,
    comment,
    playerid,
    userid: data.userid,
    matchid,
  });
}

export function updateMatchNote(matchid: string, note: string): Promise<JsonReply> {
  return send(opFields(ops.updateMatchNote, { matchid, note }));
}

export function updateMatchDate(id: string, date: string): Promise<JsonReply> {
  return send(opFields(ops.updateMatchDate, { date, id }));
}

/** The opponent's logo as Base64 text, as a form POST; "image" names the stored file. */
export function saveCustomLogo(image: string, name: string | undefined): Promise<FormPostReply> {
  return postOperation(ops.saveCustomLogo, { teamid: data.userteamid, image, name });
}

/** The signed-in player's grades and the feedback on him in a match (his `data.userplayerid`). */
export function getRating(matchid: string): Promise<JsonReply> {
  return send(opFields(ops.getRating, { matchid, playerid: data.userplayerid, userid: data.userid }));
}
