// Recovery protocols, surveys and physical tests: the team's recovery activities and those a
// player recorded, recording and removing one, the group's survey questions and the signed-in
// player's open questions of today, and the team's physical tests.
import { format } from 'date-fns';
import { data } from '../../model/data';
import { PlayerProtocol, PlayerProtocolHistory, SurveyQuestions, Test } from '../../model/records/messages';
import { asMap, kindOf, readList } from '../../model/records/parse';
import { emptyShared } from '../../model/sharedLists';
import { platform } from '../../platform/registry';
import { protocolsOps as ops } from '../catalogue/protocols';
import type { JsonReply } from '../WebRequests';
import { opFields, replyObject } from '../WebRequests';
import { _api, _log } from './accounts';
import { _cursorDay } from './wellness';

/** Today from the clock, zero-padded: "2024-03-09". */
export function _today(): string {
  return format(new Date(platform.clock.now()), 'yyyy-MM-dd');
}

/** Now from the clock, zero-padded: "2024-03-09 07:04". */
export function _now(): string {
  return format(new Date(platform.clock.now()), 'yyyy-MM-dd HH:mm');
}

// ------------------------------------------------------------------ recovery protocols

/** `data.playerProtocols` = the team's recovery activities with their points. */
export async function getPlayerProtocols(): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getPlayerProtocols, { team: data.userteamid }),
  );
  emptyShared(data, 'playerProtocols');
  try {
    data.playerProtocols = readList(replyObject(reply), 'protocols', PlayerProtocol.parseJson);
  } catch (error) {
    _log(error);
  }
}

/** `data.selectedPlayerProtocols` = the activities a player recorded. */
export async function getSelectedPlayerProtocols(playerid: string): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getSelectedPlayerProtocols, { playerid }),
  );
  emptyShared(data, 'selectedPlayerProtocols');
  try {
    data.selectedPlayerProtocols = readList(replyObject(reply), 'protocols', PlayerProtocolHistory.parseJson);
  } catch (error) {
    _log(error);
  }
}

/**
 * `data.chosenPlayerProtocols` = the signed-in player's activities of the calendar day; completes
 * with that list (empty when the reply was unusable).
 */
export async function getCustomPlayerProtocols(): Promise<PlayerProtocolHistory[]> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getCustomPlayerProtocols, { playerid: data.userplayerid, d: _cursorDay() }),
  );
  emptyShared(data, 'chosenPlayerProtocols');
  try {
    data.chosenPlayerProtocols = readList(replyObject(reply), 'protocols', PlayerProtocolHistory.parseJson);
  } catch (error) {
    _log(error);
  }
  return data.chosenPlayerProtocols;
}

/** Removes a recorded activity; the reply is not examined. */
export async function delPlayerProtocol(id: string): Promise<void> {
  await _api().sendRequestWithParamsHandleJson(opFields(ops.delPlayerProtocol, { id }));
}

/** Records an activity for the calendar day, stamped with the moment of recording. */
export async function addRegenerationprotocol(protocolid: string): Promise<void> {
  await _api().sendRequestWithParamsHandleJson(
    opFields(ops.addRegenerationprotocol, {
      protocolid,
      playerid: data.userplayerid,
      d: _cursorDay(),
      dt: _now(),
    }),
  );
}

// ------------------------------------------------------------------ surveys

/**
 * `data.currentplayerSurveyQuestions` = the signed-in player's open questions of today, whatever
 * day the calendar shows. A failed request keeps the questions and reaches nobody.
 */
export async function getPlayerSurvey(): Promise<void> {
  let reply: JsonReply;
  try {
    reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.getPlayerSurvey, { playerid: data.userplayerid, ageid: data.userageid, datum: _today() }),
    );
  } catch (error) {
    _log(error);
    return;
  }
  emptyShared(data, 'currentplayerSurveyQuestions');
  try {
    data.currentplayerSurveyQuestions = readList(replyObject(reply), 'surveys', SurveyQuestions.parseJson);
  } catch (error) {
    _log(error);
  }
}

/** `data.surveyQuestions` = the group's questions; any failure keeps the questions held so far. */
export async function getSurveyofAge(): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getSurveyofAge, { ageid: data.userageid }),
  );
  data.surveyQuestions = readList(replyObject(reply), 'surveys', SurveyQuestions.parseJson);
}

// ------------------------------------------------------------------ tests

/** `data.testList` = the team's physical tests; an unusable reply fails and leaves it empty. */
export async function getTests(): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getTests, { teamid: data.userteamid }),
  );
  platform.console.log('Lekérte');
  emptyShared(data, 'testList');
  platform.console.log('Törölte');
  const tests = replyObject(reply)['tests'];
  if (!Array.isArray(tests)) {
    throw new TypeError(`type '${kindOf(tests)}' is not a subtype of type 'List<dynamic>' (key "tests")`);
  }
  platform.console.log('Listába tette');
  data.testList = tests.map((element) => Test.parseJson(asMap(element, 'tests')));
  platform.console.log('Parsolta');
}

/** Creates a test of the team under `name`, sent as typed; a reply with an `info` carries its id. */
export function newTest(name: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(ops.newTest, { name, teamid: data.userteamid }));
}

/** The group's players with their results of a test, in the reply's "tests". */
export function getTestResults(testid: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(
    opFields(ops.getTestResults, { testid, age: data.userageid }),
  );
}

/** A player's result of a test on a day ("yyyy-MM-dd"); the value goes exactly as typed. */
export function saveTestData(
  value: string,
  testid: string,
  playerid: string,
  date: string,
): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(
    opFields(ops.saveTestData, { data: value, id: testid, playerid, date }),
  );
}

/** Deletes a test of the team with its results. */
export function delTest(id: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(ops.delTest, { id }));
}
