// Accounts, teams, groups, storage and push: selectors and fields in wire order.
import { op } from './types';

export const accountsOps = {
  doPasswordChange: op('changePassword', ['mod', 'userid', 'password']),
  resetPassword: op('resetPassword', ['mod', 'userid', 'password']),
  resetPasswordEmail: op('resetPasswordEmail', ['mod', 'email', 'password']),
  /**
   * The account change names no operation: its `token` carries a fixed API token (a setting of
   * client and service), which stands in for the selector here.
   */
  modifyUserPasswordAndEmail: op('accountChangeToken', ['token', 'userid', 'email', 'pwd'], 'get', 'token'),
  inactivateUser: op('inactivateUser', ['mod', 'userid']),
  /** With `mod` present, `token` is data: the device's push-messaging token. */
  addUsertoken: op('updatetoken', ['mod', 'token', 'userid']),
  resetUserToken: op('resetUserToken', ['token', 'userid'], 'get', 'token'),
  resetParentToken: op('resetParentToken', ['token', 'parentid'], 'get', 'token'),
  getTeams: op('teams', ['sportid', 'token'], 'get', 'token'),
  getAges: op('getAges2', ['userid', 'token'], 'get', 'token'),
  createAge: op('createAge', ['mod', 'teamid', 'name', 'userid']),
  getSports: op('sports', ['mod']),
  getStorageInfo: op('getStorageInfo', ['mod', 'team']),
  getPlayerContactIfIAmPlayer: op('playerContact', ['mod', 'playerid']),
  getPlayerInfo: op('everyplayerlist', ['id', 'mod']),
  sendPushToAge: op('push', ['token', 'ageid', 'title', 'body', 'userid', 'dates', 'part'], 'get', 'token'),
  sendPushToParent: op(
    'pushParents',
    ['token', 'ageid', 'title', 'body', 'userid', 'dates', 'part'],
    'get',
    'token',
  ),
  sendPushToAgeCoach: op(
    'pushCoaches',
    ['token', 'ageid', 'title', 'body', 'userid', 'dates', 'part'],
    'get',
    'token',
  ),
  /** The same selector as the coaches' push, without `ageid`: `userid` names the receiver(s). */
  sendPushToSpecificUser: op(
    'pushCoaches',
    ['token', 'title', 'body', 'userid', 'dates', 'part'],
    'get',
    'token',
  ),
  sendPushtoUser: op('sendpushtest', ['mod', 'userid', 'message', 'title']),
} as const;
