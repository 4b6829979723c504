/*
 * Exercises the chat state classes and their helper functions without rendering anything: who owns
 * a message, how a send succeeds or fails, and what the chat list shows. Each test drives a state
 * object against the fake platform put in place before it, then reads back the recorded requests,
 * the recorded alerts and the shared `data` and `schedule` objects. Those shared objects are what
 * the screens read and write, so they are set afresh before every test. Work that a state starts
 * without awaiting is let run out with `settled` before the checks.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../../api/settings';
import { gradientDecor2, gradientDecor15 } from '../../../kit/styles';
import { data, resetData } from '../../../model/data';
import { MySchedule } from '../../../model/MySchedule';
import { ChatAvailable } from '../../../model/records/accounts';
import { PrivateChatElem, PrivateMessageListElement } from '../../../model/records/messages';
import { flush, installStartPlatform, recordAlerts, rootStack } from '../../start/startTesting';
import { _ChatListState, dateToChatString, isUnread, partnerPicturePath } from './ChatList.state';
import { _CurrentChatState, chatPartner } from './CurrentChat.state';
import {
  _CurrentParentChatState,
  isOwnParentChatMessage,
  otherParentChatFill,
} from './CurrentParentChat.state';
import { checkText } from './chatSend';

const API = 'https://app.trevallo.test/fennory_api.php';
const savedUrl = apiSettings.apiUrl;

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;
let schedule: MySchedule;

/**
 * Gives one entry per request of the operation, each a list of name and value pairs, so comparing
 * with `toEqual` also fixes the order of the fields.
 */
const sent = (op: string) => p.http.requestsFor(op).map((r) => r.fields);
const shown = () => alerts.shown.map((a) => [a.title, a.text]);

/**
 * Lets pending promise chains finish. It is needed where a state starts work nobody can await,
 * such as the reload after a group send or the push set-up; a check made straight away would run
 * too early.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await flush();
}

// The signed-in user is a coach with id 7 in group 12 unless a test sets `isparent`. The API
// address is replaced here and restored afterwards, because `apiSettings` is one object shared by
// the whole module.
beforeEach(() => {
  p = installStartPlatform();
  apiSettings.apiUrl = API;
  alerts = recordAlerts();
  resetData();
  schedule = new MySchedule();
  Object.assign(data, {
    userid: '7',
    username: 'Anna',
    userageid: '12',
    userplayerid: '40',
    isparent: false,
  });
  // Empty conversations are the default replies, so a reload following a send or the opening of a
  // screen has an answer without each test arranging one.
  p.http.onOperation('privateChatParent', { json: { chat: [] } });
  p.http.onOperation('privateChat', { json: { chat: [] } });
});
afterEach(() => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
});

describe('the group chat rows', () => {
  // Only the two sender ids matter to these functions. A `coachid` of "0" marks a parent's
  // message, which is what picks the fill.
  const message = (parentid: string, coachid: string) => new PrivateChatElem({ parentid, coachid });
  // Parents and coaches may share an id, so the id alone does not prove ownership. For a parent
  // with id 7, a message with `coachid` "7" is not their own: `parentid` is compared, and it is
  // empty here.
  const cases: Array<[string, boolean, PrivateChatElem, boolean, 'parent' | 'coach' | 'own']> = [
    ['a parent, their own message', true, message('7', '0'), true, 'own'],
    ['a parent, another parent', true, message('8', '0'), false, 'parent'],
    ['a parent, a coach whose id is theirs', true, message('', '7'), false, 'coach'],
    ['a coach, their own message', false, message('', '7'), true, 'own'],
    ['a coach, another coach', false, message('', '9'), false, 'coach'],
    ['a coach, a parent whose id is theirs', false, message('7', '0'), false, 'parent'],
  ];
  it.each(cases)('%s', (_label, isparent, msg, own, fill) => {
    data.isparent = isparent;
    expect(isOwnParentChatMessage(msg)).toBe(own);
    // The fill is meant for somebody else's bubble, so the rows marked "own" have no expected
    // fill.
    if (fill !== 'own')
      expect(otherParentChatFill(msg)).toEqual(fill === 'parent' ? gradientDecor2() : gradientDecor15());
  });

  // Only the space character counts as nothing. A lone line break is therefore text to send, which
  // a check based on trimming would reject.
  it.each([
    ['', false],
    ['   ', false],
    ['\n', true],
    [' a ', true],
  ])('"%s" counts as written: %s', (text, written) => {
    expect(checkText(text)).toBe(written);
  });
});

describe('sending in the group chat', () => {
  function chat() {
    const state = new _CurrentParentChatState(schedule);
    state.textController.text = 'See you at 9';
    return state;
  }

  // Both roles send the same fields and differ only in the last flag. `age` and `recipent` both
  // carry the group id 12, since the message is addressed to the group and not to one person.
  it.each([
    ['a coach', false, '0'],
    ['a parent', true, '1'],
  ])('%s sends the fields in order, then reloads and empties the field', async (_label, isparent, flag) => {
    data.isparent = isparent;
    p.http.onOperation('sendpcParent', { json: { info: '1' } });
    const state = chat();
    await state.sendChatMessage();
    // The send does not await its reload, so the reload request can be counted reliably only after
    // settling.
    await settled();
    expect(sent('sendpcParent')[0]).toEqual([
      ['mod', 'sendpcParent'],
      ['userid', '7'],
      ['playerid', '40'],
      ['age', '12'],
      ['recipent', '12'],
      ['message', 'See you at 9'],
      ['name', 'Anna'],
      ['isparent', flag],
    ]);
    expect(sent('privateChatParent')).toHaveLength(1);
    expect(state.textController.text).toBe('');
  });

  // The connection check comes before the push, so being offline means no request at all; the user
  // gets the connection alert instead of the "not sent" one.
  it('without a connection: the alert, nothing sent, the text stays', async () => {
    p.nameLookup.offline = true;
    const state = chat();
    await state.sendChatMessage();
    expect([alerts.conn, sent('sendpcParent').length, state.textController.text]).toEqual([
      1,
      0,
      'See you at 9',
    ]);
  });

  // Whether the request throws or the reply is refused, `accepted` stays false, so all the rows
  // end alike: overlay down, text kept, one alert. The text must survive because the user has no
  // other copy to retry with.
  it.each([
    ['"x"', () => p.http.onOperation('sendpcParent', { status: 500 })],
    ['{"info":"0"}', () => p.http.onOperation('sendpcParent', { json: { info: '0' } })],
    ['an empty body', () => p.http.onOperation('sendpcParent', { body: '' })],
    ['a lost request', () => p.http.fail({ selector: 'sendpcParent' })],
  ])('a send answered %s keeps the text and tells the user', async (_label, arrange) => {
    arrange();
    const state = chat();
    await state.sendChatMessage();
    expect(state.textController.text).toBe('See you at 9');
    expect(state.busy).toBe(false);
    expect(shown()).toEqual([['Error', 'Your message was not sent. Try again later.']]);
  });

  // The state remembers the text it sent and clears the field only if it still holds exactly that.
  // Here "See you at 9" was sent while the field has grown to "See you at 9, bring boots", so
  // nothing is cleared.
  it('text typed while the send runs stays in the field', async () => {
    let answer!: () => void;
    // The reply is held back until `answer` is called. `answer` gets its value only once the
    // request arrives, which is why the test settles before using it.
    p.http.onOperation('sendpcParent', () => new Promise((r) => (answer = () => r({ json: { info: '1' } }))));
    const state = chat();
    const sending = state.sendChatMessage();
    await settled();
    state.textController.text = 'See you at 9, bring boots';
    answer();
    await sending;
    expect(state.textController.text).toBe('See you at 9, bring boots');
  });

  it("a parent's push listeners go when the chat closes", async () => {
    data.isparent = true;
    const state = chat();
    state.initState();
    // Listeners are added only after the permission, presentation and initial message steps have
    // been awaited; a message emitted before that would go unheard.
    await settled();
    let logged = 0;
    // The set-up writes console lines of its own, so the count starts after it and covers just the
    // emitted messages.
    const before = p.console.lines.length;
    p.push.emitMessage({ title: 'Hi' });
    logged = p.console.lines.length - before;
    expect(logged).toBe(1);
    state.dispose();
    p.push.emitMessage({ title: 'Again' });
    // The count is still 1 after the second message, which shows that closing really unsubscribed
    // the listener.
    expect(p.console.lines.length - before).toBe(1);
    expect(p.lifecycle.observerCount).toBe(0);
  });
});

describe('the private conversation', () => {
  const record = (userid: string, reci: string) =>
    new PrivateMessageListElement({ userid, reci, name: 'Bence' });

  // The partner is whichever of the two ids is not the user's. With user 7, both 7 to 9 and 9 to 7
  // give 9.
  it.each([
    ['the user wrote last', record('7', '9'), '9'],
    ['the partner wrote last', record('9', '7'), '9'],
  ])('the partner when %s', (_label, r, partner) => {
    expect(chatPartner(r)).toBe(partner);
  });

  // Unlike the group chat, whose send is followed by a separate reload, the reply here carries the
  // conversation itself and fills `schedule.privateChat`.
  it('a text goes by GET and the reply becomes the conversation', async () => {
    p.http.onOperation('sendpc', { json: { chat: [{ message: 'Hi', own: '1' }] } });
    const state = new _CurrentChatState(record('9', '7'), schedule);
    state.textController.text = 'Hi';
    await state.sendChatMessage();
    expect(sent('sendpc')[0]).toEqual([
      ['mod', 'sendpc'],
      ['userid', '7'],
      ['recipent', '9'],
      ['message', 'Hi'],
      ['name', 'Anna'],
    ]);
    expect([schedule.privateChat.map((m) => m.message), state.textController.text]).toEqual([['Hi'], '']);
  });

  // Success is recognised by the presence of `chat`, so a reply that arrives without it is handled
  // as a failed send.
  it('a reply without "chat" keeps the text and tells the user', async () => {
    p.http.onOperation('sendpc', { json: { info: '0' } });
    const state = new _CurrentChatState(record('9', '7'), schedule);
    state.textController.text = 'Hi';
    await state.sendChatMessage();
    expect(state.textController.text).toBe('Hi');
    expect(shown()).toEqual([['Error', 'Your message was not sent. Try again later.']]);
  });

  it('a picture goes by form POST with the field text; a cancelled picker sends nothing', async () => {
    p.http.onOperation('sendpc', {
      json: { chat: [{ tipus: '1', tipusdata: 'https://x/chat/a.png', own: '1' }] },
    });
    const state = new _CurrentChatState(record('7', '9'), schedule);
    // Nothing is queued in the fake picker yet, so this call acts as a cancelled choice and must
    // not reach the service.
    await state.getImage();
    expect(sent('sendpc')).toHaveLength(0);
    p.imagePicker.queue({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', name: 'a.png' });
    state.textController.text = 'Look';
    await state.getImage();
    const post = p.http.requestsFor('sendpc')[0];
    expect(post.kind).toBe('form');
    // The picture travels as Base64 text in the last field: the bytes 1, 2, 3 become "AQID". The
    // typed text goes in the same post, which is why the field is emptied afterwards.
    expect(post.fields).toEqual([
      ['mod', 'sendpc'],
      ['userid', '7'],
      ['recipent', '9'],
      ['message', 'Look'],
      ['name', 'Anna'],
      ['image', 'AQID'],
    ]);
    expect(p.imagePicker.log.calls.at(-1)!.args[0]).toEqual({ source: 'gallery', maxSize: 256 });
    expect(state.textController.text).toBe('');
  });

  it('keeps the partner while open and forgets it when closed', async () => {
    const state = new _CurrentChatState(record('9', '7'), schedule);
    state.initState();
    await settled();
    // The third pair of the request holds the recipient, so the loaded conversation and the
    // remembered partner are checked to be the same person.
    expect([data.currentChatPartner, sent('privateChat')[0][2]]).toEqual(['9', ['recipent', '9']]);
    state.dispose();
    expect([data.currentChatPartner, p.lifecycle.observerCount]).toEqual([null, 0]);
  });
});

describe('the chat list', () => {
  // With the clock at 5 March 15:00, "Yesterday" starts just after 4 March 00:00 and includes 5
  // March 00:00. A time exactly at midnight thus belongs to the day before it.
  it.each([
    ['today at 9:05', '2024-03-05 09:05', '09:05'],
    ['yesterday at 23:59', '2024-03-04 23:59', 'Yesterday'],
    ["today's midnight", '2024-03-05 00:00', 'Yesterday'],
    ['the midnight before', '2024-03-04 00:00', '2024-03-04'],
    ['an older day', '2023-12-31 10:00', '2023-12-31'],
    ['no date', 'soon', ''],
  ])('%s reads %s', (_label, date, text) => {
    p.clock.fixedNow = new Date(2024, 2, 5, 15, 0).getTime();
    expect(dateToChatString(date)).toBe(text);
  });

  // Two conditions must hold together: `readed` is "0" and the user is the recipient. The user's
  // own message that the partner has not read yet gets no mark.
  it('marks only unread messages sent to the user', () => {
    expect(isUnread(new PrivateMessageListElement({ readed: '0', reci: '7', userid: '9' }))).toBe(true);
    expect(isUnread(new PrivateMessageListElement({ readed: '0', reci: '9', userid: '7' }))).toBe(false);
    expect(isUnread(new PrivateMessageListElement({ readed: '1', reci: '7', userid: '9' }))).toBe(false);
  });

  // The folder depends on the user type, but an empty picture name leads to the silhouette under
  // `jatekos`, even for a coach.
  it.each([
    ['p', 'x.png', 'jatekos/x.png'],
    ['coach', '', 'jatekos/sziluett.png'],
    ['coach', 'c.png', 'felhasznalo/c.png'],
  ])('a %s partner with picture "%s" shows %s', (usertype, image, path) => {
    expect(partnerPicturePath(new ChatAvailable({ usertype, image }))).toBe(path);
  });

  it('opening an unread conversation clears its mark and sets the counter before the page opens', async () => {
    p.http.onOperation('privateChatList', {
      json: {
        messages: [
          {
            reci: '7',
            userid: '9',
            name: 'Bence',
            readed: '0',
            message: 'a',
            date: '2024-03-05 09:00',
            image: '',
          },
          {
            reci: '7',
            userid: '8',
            name: 'Dóra',
            readed: '0',
            message: 'b',
            date: '2024-03-05 09:00',
            image: '',
          },
        ],
      },
    });
    p.http.onOperation('chatAvailable', { json: { recipents: [] } });
    const stack = rootStack('TopPage');
    const state = new _ChatListState(schedule, { CurrentChat: () => createElement('div') }, stack.context);
    state.initState();
    await settled();
    expect(schedule.chatList).toHaveLength(2);
    // Not awaited on purpose: the promise is awaited only after the page is popped, and the next
    // checks look at what has changed while the conversation is open.
    const opening = state.openThread(schedule.chatList[0]);
    // Two threads were unread and one has just been opened, so the counter is "1", held as a
    // string. The mark changes locally, before the list is loaded again.
    expect([schedule.chatList[0].readed, schedule.chatCounter]).toEqual(['1', '1']);
    expect(stack.navigator.pages.map((x) => x.name)).toEqual(['TopPage', 'CurrentChat']);
    stack.navigator.pop();
    await opening;
    // One request came from opening the list and the second from returning to it.
    expect(sent('privateChatList')).toHaveLength(2);
    state.dispose();
  });
});
