// Players, parents, chat, notifications and daily notes: the operations that fill the
// people and message lists of `data`, and the count of unread chat threads.
import { data } from '../../model/data';
import type { JsonMap } from '../../model/records/parse';
import { readList } from '../../model/records/parse';
import { ChatAvailable, PlayerData, PlayerParent } from '../../model/records/accounts';
import { MatchData, TrainingData } from '../../model/records/calendar';
import {
  Messages,
  NotificationData,
  PrivateChatElem,
  PrivateMessageListElement,
} from '../../model/records/messages';
import type { SharedListKey, SharedLists } from '../../model/sharedLists';
import { emptyShared, replaceShared } from '../../model/sharedLists';
import { platform } from '../../platform/registry';
import { peopleOps as ops } from '../catalogue/people';
import { apiSettings } from '../settings';
import type { JsonReply } from '../WebRequests';
import { opFields, replyObject } from '../WebRequests';
import { encodeQuery } from '../wire/query';
import { _api, _log } from './accounts';

/** The settings of the roster test call. */
export const peopleSettings = {
  /**
   * The test login token sent after "login_". Empty by default, and then the test call
   * sends nothing.
   */
  testLoginToken: ((import.meta.env as Record<string, unknown> | undefined)?.['VITE_TEST_LOGIN_TOKEN'] ??
    '') as string,
};

/** The calendar cursor's day as the server takes it: "2024-3-5". */
export function calendarDay(): string {
  return `${data.calendaryear}-${data.calendarmonth}-${data.calendarday}`;
}

type ListFailure = 'logged' | 'silent';

/**
 * The common form of a list loader whose list is emptied when the reply arrives: a failed
 * request reaches the caller (the list keeps its entries); an unusable reply leaves the list
 * empty, its error logged or not.
 */
async function loadList<K extends SharedListKey>(
  key: K,
  fields: Map<string, string | null | undefined>,
  replyKey: string,
  parse: (json: JsonMap) => SharedLists[K][number],
  onUnusable: ListFailure,
): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(fields);
  emptyShared(data, key);
  try {
    (data as SharedLists)[key] = readList(replyObject(reply), replyKey, parse) as SharedLists[K];
  } catch (error) {
    if (onUnusable === 'logged') _log(error);
  }
}

// ------------------------------------------------------------------ players

/** `data.Players` = the group's players with their data of the calendar day. */
export async function updatePlayers(): Promise<void> {
  emptyShared(data, 'Players');
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.updatePlayers, { ageid: data.userageid, datedata: calendarDay() }),
    );
    data.Players = readList(replyObject(reply), 'playerlist', PlayerData.parseJson);
  } catch {
    // the list stays empty
  }
}

/** `data.everyPlayerOfTheAge` = every player of the chosen group. */
export async function getCurrentAgePlayerList(): Promise<void> {
  await loadList(
    'everyPlayerOfTheAge',
    opFields(ops.getCurrentAgePlayerList, { age: data.userageid }),
    'playerlist',
    PlayerData.parseJson,
    'silent',
  );
}

/** `data.everyPlayerOfTheClub` and its active players; both kept when the reply has no list. */
export async function getCurrentClubPlayerList(): Promise<void> {
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.getCurrentClubPlayerList, { team: data.userteamid }),
    );
    const json = replyObject(reply);
    if (!Array.isArray(json['playerlist'])) return;
    emptyShared(data, 'everyPlayerOfTheClub');
    emptyShared(data, 'everyPlayerOfTheClubActives');
    const players = readList(json, 'playerlist', PlayerData.parseJson);
    data.everyPlayerOfTheClub = players;
    data.everyPlayerOfTheClubActives = players.filter((p) => p.inactive === '0');
  } catch {
    // nothing reaches the caller
  }
}

/** `data.parentsOfPlayer` = the relatives of a chosen player. */
export async function getPlayerParents(playerid: string): Promise<void> {
  await loadList(
    'parentsOfPlayer',
    opFields(ops.getPlayersParent, { playerid }),
    'parents',
    PlayerParent.parseJson,
    'logged',
  );
}

/** `data.parentsOfMe` = the relatives of the signed-in player. */
export async function getMyParents(): Promise<void> {
  await loadList(
    'parentsOfMe',
    opFields(ops.getPlayersParent, { playerid: data.userplayerid }),
    'parents',
    PlayerParent.parseJson,
    'logged',
  );
}

// ------------------------------------------------------------------ chat

/** `data.privateChat` = the messages between the user and another user. */
export async function getChat(recipent: string): Promise<void> {
  await loadList(
    'privateChat',
    opFields(ops.getChat, { userid: data.userid, recipent }),
    'chat',
    PrivateChatElem.parseJson,
    'logged',
  );
}

/** `data.parentChat` = the messages of a group's parents' chat. */
export async function getChatParent(age: string): Promise<void> {
  await loadList(
    'parentChat',
    opFields(ops.getChatParent, { age }),
    'chat',
    PrivateChatElem.parseJson,
    'logged',
  );
}

/** `data.chatList` = the user's chat threads. */
export async function privateChatList(): Promise<void> {
  await loadList(
    'chatList',
    opFields(ops.privateChatList, { userid: data.userid }),
    'messages',
    PrivateMessageListElement.parseJson,
    'logged',
  );
}

/** `data.chatAvailable` = the users the user may start a chat with. */
export async function getChatAvailable(): Promise<void> {
  await loadList(
    'chatAvailable',
    opFields(ops.getChatAvailable, { userid: data.userid }),
    'recipents',
    ChatAvailable.parseJson,
    'logged',
  );
}

/** The number of threads whose last message went to the user and is unread. Sends nothing. */
export function checkUnread(): number {
  return data.chatList.filter((t) => t.readed === '0' && t.reci === data.userid).length;
}

// ------------------------------------------------------------------ notes and notifications

/** Runs a loader; any failure goes to the console and the call completes normally. */
async function logged(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    _log(error);
  }
}

/** `data.messages` = the group's notes of the calendar day. */
export async function getMessages(): Promise<void> {
  await logged(() =>
    loadList(
      'messages',
      opFields(ops.getMessages, { ageid: data.userageid, day: calendarDay() }),
      'messages',
      Messages.parseJson,
      'logged',
    ),
  );
}

/** `data.notifications` = the user's notifications. */
export async function getNotifications(): Promise<void> {
  await logged(() =>
    loadList(
      'notifications',
      opFields(ops.getNotifications, { userid: data.userid }),
      'notifications',
      NotificationData.parseJson,
      'logged',
    ),
  );
}

/** Posts a note on the group's board for the calendar day; the reply, or nothing after an error. */
export async function sendMessage(text: string): Promise<JsonReply | undefined> {
  try {
    return await _api().sendRequestWithParamsHandleJson(
      opFields(ops.sendMessage, { ageid: data.userageid, userid: data.userid, text, day: calendarDay() }),
    );
  } catch (error) {
    _log(error);
    return undefined;
  }
}

/** Deletes a note; the reply's `info` goes to the console. */
export async function deleteMessage(id: string): Promise<void> {
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(opFields(ops.deleteMessage, { id }));
    const info: unknown = replyObject(reply)['info'];
    platform.console.log(info);
  } catch (error) {
    _log(error);
  }
}

/** Marks the user's notifications read. */
export async function setReadNotis(): Promise<void> {
  await _api().sendRequestWithParamsHandleJson(opFields(ops.setReadNotis, { userid: data.userid }));
}

// ------------------------------------------------------------------ roster test call

/**
 * The roster test call: replaces `data.Players` by the players of a fixed team that the
 * test login token opens. With no token set it sends nothing. A failure reaches the caller
 * and leaves `data.Players` as it was.
 */
export async function getWs(): Promise<void> {
  const token = peopleSettings.testLoginToken;
  if (token === '') return;
  const query = encodeQuery(opFields(ops.getWs, { token: 'login_' + token, age: '121', csapatid: '155' }));
  const request = _api();
  request.url = apiSettings.apiUrl + '?' + query;
  const reply = await request.sendRequestWithParamsHandleJson();
  const json = replyObject(reply);
  const team = readList(json, 'team', PlayerData.parseJson);
  readList(json, 'matches', MatchData.parseJson);
  readList(json, 'trainings', TrainingData.parseJson);
  replaceShared(data, 'Players', team);
}
