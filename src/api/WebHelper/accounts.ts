// Accounts, teams, groups, storage and push: passwords and login addresses, the login and
// push tokens, the teams of a sport, the user's groups, the sports, the team's video storage,
// the signed-in player's contact data, one player's record, and the pushes the server sends.
import { format } from 'date-fns';
import type { ScreenContext } from '../../model/operationAlert';
import { data } from '../../model/data';
import type { JsonMap } from '../../model/records/parse';
import { asMap, readList, readText } from '../../model/records/parse';
import { Age, PlayerContact, PlayerData, Sport, Team } from '../../model/records/accounts';
import { emptyShared } from '../../model/sharedLists';
import { platform } from '../../platform/registry';
import { accountsOps as ops } from '../catalogue/accounts';
import { showOperationAlert } from '../operationAlert';
import { apiSettings } from '../settings';
import type { JsonReply } from '../WebRequests';
import { WebRequests, opFields, replyObject } from '../WebRequests';

/** A request object for the API script. */
export function _api(): WebRequests {
  return new WebRequests(apiSettings.apiUrl);
}

export function _log(error: unknown): void {
  platform.console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/**
 * The push time stamp: local date and time with milliseconds ("2024-03-05 14:07:09.123").
 * The clock has no microseconds, so the three further digits, written only when not zero,
 * never appear.
 */
export function pushDates(): string {
  return format(new Date(platform.clock.now()), 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Starts a request whose failure must not reach anyone; its error goes to the console. */
export function _startLogged(run: () => Promise<unknown>): void {
  run().catch(_log);
}

async function alert(context: ScreenContext, title: string, text: string): Promise<void> {
  await showOperationAlert(context, title, text, 'OK');
}

/** Shows an alert without waiting for it to be closed. */
function showAlert(context: ScreenContext, title: string, text: string): void {
  alert(context, title, text).catch(_log);
}

// ------------------------------------------------------------------ passwords and accounts

/** Changes the signed-in user's password; the reply as the send method gave it. */
export async function doPasswordChange(password: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(
    opFields(ops.doPasswordChange, { userid: data.userid, password }),
  );
}

/** Sets the password of another user (a player or staff member). */
export async function resetPassword(password: string, userid: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(ops.resetPassword, { userid, password }));
}

/** The forgotten-password form: asks for a new password for the account of that address. */
export async function resetPasswordEmail(password: string, email: string): Promise<void> {
  await _api().sendRequestWithParams(opFields(ops.resetPasswordEmail, { email, password }));
}

/**
 * A coach changes a player's login address and password. Returns the record (its `email`
 * changed on success, unchanged when the address is taken) or nothing for any other code;
 * a reply without `info` fails.
 */
export async function modifyUserPasswordAndEmail(
  context: ScreenContext,
  email: string,
  password: string,
  userid: string,
  player: PlayerData,
): Promise<PlayerData | undefined> {
  const reply = await _api().sendRequestWithParamsHandleJsonWithConnection(
    context,
    opFields(ops.modifyUserPasswordAndEmail, {
      token: apiSettings.accountChangeToken,
      userid,
      email,
      pwd: password,
    }),
  );
  const info = replyObject(reply)['info'];
  if (info === '2') {
    showAlert(context, 'Error', 'There is another registration with this e-mail, try with another.');
    return player;
  }
  if (info === '1') {
    showAlert(
      context,
      'Success',
      'The modification was succesful. The user NEW PASSWORD is : ' +
        password +
        ' . The new E-MAIL: ' +
        email,
    );
    player.email = email;
    return player;
  }
  return undefined;
}

/** Deactivates a user's account; the reply, or nothing after an error. */
export async function inactivateUser(userid: string, context: ScreenContext): Promise<JsonReply | undefined> {
  try {
    return await _api().sendRequestWithParamsHandleJsonWithConnection(
      context,
      opFields(ops.inactivateUser, { userid }),
    );
  } catch (error) {
    _log(error);
    return undefined;
  }
}

// ------------------------------------------------------------------ tokens

/** Registers the device's push token for the signed-in user; the reply goes to the console. */
export async function addUsertoken(token: string): Promise<void> {
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.addUsertoken, { token, userid: data.userid }),
    );
    platform.console.log(reply);
  } catch (error) {
    _log(error);
  }
}

export async function resetUserToken(userid: string): Promise<void> {
  await _api().sendRequestWithParamsHandleJson(opFields(ops.resetUserToken, { userid }));
}

export async function resetParentToken(parentid: string): Promise<void> {
  await _api().sendRequestWithParamsHandleJson(opFields(ops.resetParentToken, { parentid }));
}

// ------------------------------------------------------------------ teams, groups, sports

/** `data.teams` = the teams of the sport; emptied before the request goes. */
export async function getTeams(sportid: string): Promise<void> {
  emptyShared(data, 'teams');
  const reply = await _api().sendRequestWithParamsHandleJson(opFields(ops.getTeams, { sportid }));
  try {
    data.teams = readList(replyObject(reply), 'teams', Team.parseJson);
  } catch {
    // the list stays empty
  }
}

/** `data.ages` = the user's groups; emptied when the reply arrives. */
export async function getAges(): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(opFields(ops.getAges, { userid: data.userid }));
  emptyShared(data, 'ages');
  try {
    data.ages = readList(replyObject(reply), 'ages', Age.parseJson);
  } catch {
    // the list stays empty
  }
}

/** Creates a group in the user's team; the reply. */
export async function createAge(name: string): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(
    opFields(ops.createAge, { teamid: data.userteamid, name, userid: data.userid }),
  );
}

/** `data.sports` = the sports; emptied when the reply arrives. */
export async function getSports(): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(opFields(ops.getSports));
  emptyShared(data, 'sports');
  try {
    data.sports = readList(replyObject(reply), 'sports', Sport.parseJson);
  } catch (error) {
    _log(error);
  }
}

// ------------------------------------------------------------------ storage, contact, player

/** The team's quota, used storage and percentage, set one after the other. */
export async function getStorageInfo(): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getStorageInfo, { team: data.userteamid }),
  );
  const json = replyObject(reply);
  data.userteamquota = readText(json, 'quota') ?? null;
  data.userteamquotareserved = readText(json, 'sumsize') ?? null;
  data.userteamquotareservedPercent = readText(json, 'percent') ?? null;
}

/** `data.playerContact` = the contact data of the signed-in player. */
export async function getPlayerContactIfIAmPlayer(playerid: string): Promise<void> {
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.getPlayerContactIfIAmPlayer, { playerid }),
    );
    const contact: JsonMap = asMap(replyObject(reply)['data'], 'data');
    data.playerContact = new PlayerContact({
      mobile: readText(contact, 'mobile') ?? '',
      ssn: readText(contact, 'ssn') ?? '',
      address: readText(contact, 'address') ?? '',
      info: readText(contact, 'info') ?? '',
    });
  } catch (error) {
    _log(error);
  }
}

/** One player's record, or nothing when the reply holds none or the request fails. */
export async function getPlayerInfo(id: string | number): Promise<PlayerData | undefined> {
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.getPlayerInfo, { id: String(id) }),
    );
    const list = readList(replyObject(reply), 'playerlist', PlayerData.parseJson);
    if (list.length === 0) throw new RangeError('the player list is empty');
    return list[0];
  } catch (error) {
    platform.console.log(
      'ssss ' + (error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
    );
    return undefined;
  }
}

// ------------------------------------------------------------------ pushes

function groupPush(spec: typeof ops.sendPushToAge, title: string, body: string, part: string) {
  return opFields(spec, {
    ageid: data.userageid,
    title,
    body,
    userid: data.userid,
    dates: pushDates(),
    part,
  });
}

/** A push to the age group; the reply goes to the console, a failure too. */
export async function sendPushToAge(context: ScreenContext, title: string, body: string): Promise<void> {
  try {
    const reply = await _api().sendRequestWithParamsHandleJsonWithConnection(
      context,
      groupPush(ops.sendPushToAge, title, body, 'note'),
    );
    platform.console.log(reply);
  } catch (error) {
    _log(error);
  }
}

/** A push to the age group without the alert; failures reach the caller. */
export async function sendPushToAge2(title: string, body: string): Promise<void> {
  await _api().sendRequestWithParamsHandleJson(groupPush(ops.sendPushToAge, title, body, 'note'));
}

/** A push to the parents of the age group. */
export async function sendPushToParent(title: string, body: string): Promise<void> {
  await _api().sendRequestWithParamsHandleJson(groupPush(ops.sendPushToParent, title, body, 'calendar'));
}

/** A push to the coaches of the age group. */
export async function sendPushToAgeCoach(title: string, body: string): Promise<void> {
  await _api().sendRequestWithParamsHandleJson(groupPush(ops.sendPushToAgeCoach, title, body, 'note'));
}

/** A push about new individual work to one user (or the users of a list text "[5, 7]"). */
export async function sendPushToSpecificUser(body: string, userid: string): Promise<void> {
  await _api().sendRequestWithParamsHandleJson(
    opFields(ops.sendPushToSpecificUser, {
      title: 'You received new individual work',
      body,
      userid,
      dates: pushDates(),
      part: 'note',
    }),
  );
}

/** A push to one user; returns at once, and nothing of the request reaches the caller. */
export function sendPushtoUser(title: string, message: string, userid: string): void {
  _api()
    .sendRequestWithParams(opFields(ops.sendPushtoUser, { userid, message, title }))
    .catch(() => undefined);
}
