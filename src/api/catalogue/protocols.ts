// Recovery protocols, surveys and physical tests: selectors and fields in wire order.
import { op } from './types';

export const protocolsOps = {
  getPlayerProtocols: op('getPlayerProtocols', ['mod', 'team']),
  getSelectedPlayerProtocols: op('getSelectedPlayerProtocols', ['mod', 'playerid']),
  getCustomPlayerProtocols: op('getCustomPlayerProtocols', ['mod', 'playerid', 'd']),
  delPlayerProtocol: op('delPlayerProtocol', ['mod', 'id']),
  addRegenerationprotocol: op('addRegenerationprotocol', ['mod', 'protocolid', 'playerid', 'd', 'dt']),
  getPlayerSurvey: op('getPlayerSurvey', ['mod', 'playerid', 'ageid', 'datum']),
  getSurveyofAge: op('getSurvey', ['mod', 'ageid']),
  getTests: op('getTests', ['mod', 'teamid']),

  // sent by the settings, survey and test screens themselves
  newProtocol: op('newProtocol', ['mod', 'name', 'point', 'teamid']),
  delProtocol: op('delProtocol', ['mod', 'id']),
  newSurvey: op('newSurvey', ['mod', 'ageid', 'type', 'name', 'shortname']),
  editSurvey: op('editSurvey', ['mod', 'surveyid', 'name', 'shortname', 'inactive']),
  deleteSurvey: op('deleteSurvey', ['mod', 'surveyid']),
  setSurveyResult: op('setSurveyResult', ['mod', 'datum', 'playerid', 'result', 'surveyid']),
  /** The answers board: the group's players with their answers of a day, and the questions. */
  playerListSurvey: op('playerlistsurvey', ['mod', 'ageid', 'datedata']),
  newTest: op('newTest', ['mod', 'name', 'teamid']),
  getTestResults: op('getTestResults', ['mod', 'testid', 'age']),
  saveTestData: op('saveTestData', ['mod', 'data', 'id', 'playerid', 'date']),
  delTest: op('delTest', ['mod', 'id']),
  /** `testid` carries the id of one result. */
  delTestResult: op('delTestResult', ['mod', 'testid']),
} as const;
