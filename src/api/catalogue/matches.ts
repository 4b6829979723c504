// Matches and statistics: selectors and fields in wire order.
import { op } from './types';

export const matchesOps = {
  /** `info` goes empty. */
  createMatch: op(
    'createMatch',
    ['token', 'datetime', 'place', 'opponent', 'korosztaly', 'teamid', 'userid', 'info'],
    'get',
    'token',
  ),
  getMatches: op('getMatches', ['mod', 'age', 'teamid']),
  getOneMatch: op('getMatchFromId', ['mod', 'teamid', 'id']),
  delMatch: op('delMatch', ['mod', 'id']),
  setResultWeb: op('setResultWeb', ['mod', 'home', 'away', 'matchid']),
  addPlayerToMatch: op('addplayertomatch', ['mod', 'match', 'playerid']),
  addCustomPlayerStat: op('addCustomPlayerStat', ['mod', 'statid', 'matchid', 'playerid', 'value']),
  getStats: op('getStats', ['mod', 'team']),
  saveNewStatWeb: op('saveNewStatWeb', ['mod', 'name', 'shortname', 'teamid']),
  deleteWebStats: op('deleteStat', ['mod', 'statid']),
  /** The team and the player go before the selector. */
  getPlayerMatchStat: op('playerMatchStats', ['csapatid', 'player_id', 'mod']),

  // sent by the match pages themselves
  matchPlayers: op('matchplayers', ['mod', 'matchid']),
  getRatingMatch: op('getRatingMatch', ['mod', 'matchid', 'userid']),
  /** The player's own match page: his grades and comments of the match. */
  getRating: op('getRating', ['mod', 'matchid', 'playerid', 'userid']),
  setRating: op('setRating', ['mod', 'matchid', 'playerid', 'userid', 'rating']),
  removeMyRating: op('removeMyRating', ['mod', 'matchid', 'playerid', 'userid']),
  saveComment: op('saveComment', ['mod', 'teamid', 'comment', 'playerid', 'userid', 'matchid'], 'post'),
  updateMatchNote: op('updateMatchNote', ['mod', 'matchid', 'note']),
  updateMatchDate: op('updateMatchDate', ['mod', 'date', 'id']),
  /** `data`: a JSON list of lineup positions. */
  updateMatchLineup: op('updateMatchLineup', ['mod', 'data'], 'post'),
  saveCustomLogo: op('saveCustomLogo', ['mod', 'teamid', 'image', 'name'], 'post'),
} as const;
