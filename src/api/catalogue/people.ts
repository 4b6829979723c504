// Players, parents, chat, notifications and daily notes: selectors and fields in wire order.
import { op } from './types';

export const peopleOps = {
  updatePlayers: op('playerlist', ['ageid', 'datedata', 'mod']),
  getCurrentAgePlayerList: op('getCurrentAgePlayerList', ['mod', 'age']),
  getCurrentClubPlayerList: op('getCurrentClubPlayerList', ['mod', 'team']),
  /** Sent by both the relatives of a chosen player and those of the signed-in player. */
  getPlayersParent: op('getPlayersParent', ['mod', 'playerid']),
  getChat: op('privateChat', ['mod', 'userid', 'recipent']),
  getChatParent: op('privateChatParent', ['mod', 'age']),
  /** A text of the group chat of coaches and parents; the group is also the recipient. */
  sendpcParent: op('sendpcParent', [
    'mod',
    'userid',
    'playerid',
    'age',
    'recipent',
    'message',
    'name',
    'isparent',
  ]),
  /** A text of a private conversation. */
  sendpc: op('sendpc', ['mod', 'userid', 'recipent', 'message', 'name']),
  /** A picture of a private conversation (a form POST): `image` is its standard Base64 text. */
  sendpcImage: op('sendpc', ['mod', 'userid', 'recipent', 'message', 'name', 'image'], 'post'),
  privateChatList: op('privateChatList', ['mod', 'userid']),
  getChatAvailable: op('chatAvailable', ['mod', 'userid']),
  getMessages: op('getdailymessage', ['mod', 'ageid', 'day']),
  getNotifications: op('getNotifications', ['mod', 'userid']),
  sendMessage: op('senddailymessage', ['mod', 'ageid', 'userid', 'text', 'day']),
  deleteMessage: op('deldailymessage', ['mod', 'id']),
  /** A picture (standard Base64 text) added to one of the author's own notes; a form POST. */
  imgMessage: op('imgMessage', ['mod', 'image', 'id'], 'post'),
  setReadNotis: op('readNotifications', ['mod', 'userid']),
  /**
   * The roster test call: a fixed query whose `token` is "login_" followed by the test login
   * token (a setting); the selector here is that prefix.
   */
  getWs: op('login_', ['token', 'age', 'csapatid'], 'get', 'token'),
} as const;
