/*
 * Calls the methods of a match page's state directly, from the squad and ratings to the result,
 * note, date, logo, deletion, counters and the reading of date texts. Tests script the server's
 * replies by operation name, build a state with page() or a helper on top of it, and then look at
 * its fields, the recorded requests and the alerts. The shared data object carries the signed-in
 * user, the players and the stat kinds, so the user and the players are filled in again before
 * each test. A reply has to be registered before the call that asks for it, and a later one for
 * the same operation takes over from the defaults.
 */
import { format, parse } from 'date-fns';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data } from '../../model/data';
import { PlayerData } from '../../model/records/accounts';
import { MatchData } from '../../model/records/calendar';
import { Navigator } from '../../navigation/Navigator';
import type { TestPlatform, TestReply } from '../../platform/testing';
import { fieldOf, installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import { _MatchViewState, headerDate, parseMatchTime, pickerStart } from './MatchView.state';

let p: TestPlatform;
let alerts: ReturnType<typeof recordAlerts>;
const savedUrl = apiSettings.apiUrl;

/**
 * Functions and not constants, because a squad load writes inMatch on the records in data, and a
 * shared record would carry that mark into the next test. The two ids differ on purpose: requests
 * name a player by jid (21), pushes go to the user id (11).
 */
const csaba = () => new PlayerData({ id: '11', jid: '21', name: 'Csaba' });
const dora = () => new PlayerData({ id: '12', jid: '22', name: 'Dóra' });

beforeEach(() => {
  p = installTestPlatform();
  alerts = recordAlerts();
  apiSettings.apiUrl = 'https://api.test/fennory_api.php';
  Object.assign(data, {
    userid: '2',
    username: 'Bence',
    userteamid: '7',
    userteamname: 'Trevallo FC',
    userageid: '3',
  });
  data.everyPlayerOfTheClub = [csaba(), dora()];
  data.everyPlayerOfTheAge = [csaba(), dora()];
  // Default replies: one of the two players is in the squad, and there are no kinds, ratings or
  // comments. Positions arrive as text; the set-up test expects "10.0" to become the number 10.
  p.http.onOperation('matchplayers', {
    json: { players: [{ jid: '21', left: '10.0', top: '20.0', statok: [] }] },
  });
  p.http.onOperation('getStats', { json: { stats: [] } });
  p.http.onOperation('getRatingMatch', { json: { info: [], komment: [] } });
});
afterEach(() => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
});

/**
 * One timer turn, for promise chains that the tested call started without being awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Makes a home match with the result 2:1, lays the given fields over it, and puts a match page on
 * top of the list in a real navigator. closed is the promise of that push, which gives the value
 * the page is closed with. The state gets the key of the pushed page, so closing acts on that page
 * and not on the list.
 */
function page(init: Partial<MatchData> = {}) {
  const match = new MatchData({
    id: '5',
    name: 'Lakeside',
    nev2: '',
    logo: 'logo.png',
    date: '2024-03-05',
    day: '18:00',
    fulldate: '2024-03-05 18:00',
    place: 'h',
    resour: '2',
    resopp: '1',
    video: '',
    infodata: 'Bring kits',
    ...init,
  });
  const navigator = new Navigator();
  navigator.setRoot(createElement('div'), { name: 'MatchList' });
  const closed = navigator.push(createElement('div'), { name: 'MatchView' });
  const videos: MatchData[] = [];
  const state = new _MatchViewState(
    match,
    { VideoPlayerScreen: (m) => (videos.push(m), createElement('div')) },
    { navigator, pageKey: navigator.top!.key },
  );
  return { state, match, navigator, closed, videos };
}

/**
 * Gives the field lists in the order they were sent, so an exact comparison fixes the order of the
 * fields as well as their values.
 */
const sent = (selector: string) => p.http.requestsFor(selector).map((r) => r.fields);

describe('set-up', () => {
  it('loads the squad with its marks, the kinds and the ratings, and takes the note', async () => {
    const { state } = page();
    state.initState();
    // initState is not awaited, so two timer turns let its loads finish before the checks.
    await flush();
    await flush();
    expect(state.matchPlayers.map((m) => [m.player?.jid, m.left, m.top])).toEqual([['21', 10, 20]]);
    expect(state.lineupNormalized).toBe(true);
    // The marks follow the squad's reply: jid 21 is in it and 22 is not.
    expect(data.everyPlayerOfTheAge.map((x) => x.inMatch)).toEqual([true, false]);
    expect(sent('getRatingMatch')).toEqual([
      [
        ['mod', 'getRatingMatch'],
        ['matchid', '5'],
        ['userid', '2'],
      ],
    ]);
    expect(state.noteInput).toBe('Bring kits');
    expect(state.noteSaved).toBe(false);
    expect(p.orientation.log.calls.map((c) => c.args[0])).toEqual(['portrait-primary']);
  });

  it('sets the squad marks again after a failed load', async () => {
    p.http.fail({ selector: 'matchplayers' });
    // One player starts with a mark left over from earlier, so the two false values below show
    // that a failed load also clears marks.
    data.everyPlayerOfTheAge[1].inMatch = true;
    const { state } = page();
    await state.matchPlayerFill();
    expect(data.everyPlayerOfTheAge.map((x) => x.inMatch)).toEqual([false, false]);
  });

  // The view waits for the end of the first load to draw the page with its rows at once.
  it.each([
    { reply: 'the players', fails: false, shown: [[true, 1]] },
    { reply: 'a failure', fails: true, shown: [[true, 0]] },
  ])('the end of the first load comes with $reply, in the same rebuild', async ({ fails, shown }) => {
    if (fails) p.http.fail({ selector: 'matchplayers' });
    const { state } = page();
    expect(state.playersLoaded).toBe(false);
    const rebuilds: [boolean, number][] = [];
    // Each rebuild is noted as a pair of the loaded flag and the row count. In the successful case
    // a first loaded pair of [true, 0] would mean the flag was raised ahead of the rows.
    state.setListener(() => rebuilds.push([state.playersLoaded, state.matchPlayers.length]));
    await state.matchPlayerFill();
    expect(state.playersLoaded).toBe(true);
    // No rebuild tells of the end of the load before the players are in.
    expect(rebuilds.filter(([loaded]) => loaded).slice(0, 1)).toEqual(shown);
    // Covers the later rebuilds too: once the flag is set, no rebuild may show another number of
    // rows.
    expect(rebuilds.some(([loaded, count]) => loaded && count !== shown[0][1])).toBe(false);
  });

  it('"Done" of the players layer closes it and loads the squad again', async () => {
    const { state } = page();
    await state.openThePlayerlist();
    expect(state.playerListOpen).toBe(true);
    // The same method closes the layer when it is already open, so this second call is the "Done"
    // tap.
    await state.openThePlayerlist();
    expect(state.playerListOpen).toBe(false);
    // initState is not run in this test, so its first load is not among the two requests.
    expect(sent('matchplayers')).toHaveLength(2);
  });
});

describe('the result', () => {
  // resour is the own score and resopp the opponent's, while header and boxes read home first.
  // Scores 2 and 1 therefore show as 2, 1 at home and as 1, 2 away. Missing scores give no header
  // and "_" in the boxes, but empty texts pass through as they are.
  it.each([
    ['a home match', { place: 'h', resour: '2', resopp: '1' }, ['2', '1'], ['2', '1']],
    ['an away match', { place: 'a', resour: '2', resopp: '1' }, ['1', '2'], ['1', '2']],
    ['no scores at all', { resour: undefined, resopp: undefined }, null, ['_', '_']],
    ['empty scores', { resour: '', resopp: '' }, ['', ''], ['', '']],
  ] as const)('%s: header and editor boxes', (_what, init, header, boxes) => {
    const { state } = page(init);
    expect(state._result()).toEqual(header);
    state.openMatchResultLayer();
    expect([state.homeScore, state.awayScore]).toEqual(boxes);
  });

  it('the hidden input fills the active box; a tap on the row empties it and switches', () => {
    const { state } = page();
    state.openMatchResultLayer();
    // The home box is the active one at first, so "3" went there; the switch moves on to the away
    // box and clears the input, or the next digit would be added to the "3".
    state.setResultInput('3');
    state.switchScoreBox();
    expect(state.resultInput).toBe('');
    state.setResultInput('0');
    expect([state.homeScore, state.awayScore]).toEqual(['3', '0']);
    state.closeResultLayer();
    state.openMatchResultLayer();
    // The input keeps its text across closings.
    state.setResultInput(state.resultInput + '1');
    // The kept "0" plus the new "1", still in the away box: the choice of box outlives the closing
    // as well.
    expect(state.awayScore).toBe('01');
  });

  // The boxes hold 2 for the home side and 1 for the away side in both cases. For an away match
  // the own score is the away box, so the record gets 1 and 2, while the request carries the boxes
  // unturned.
  it.each([
    ['home', 'h', ['2', '1']],
    ['away', 'a', ['1', '2']],
  ] as const)('"Save" stores by venue (%s) and sends the boxes as shown', async (_w, place, stored) => {
    p.http.onOperation('setResultWeb', { json: { info: '1' } });
    const { state, match } = page({ place, resour: '', resopp: '' });
    state.openMatchResultLayer();
    state.homeScore = '2';
    state.awayScore = '1';
    await state.saveResult();
    expect([match.resour, match.resopp]).toEqual(stored);
    expect(sent('setResultWeb')).toEqual([
      [
        ['mod', 'setResultWeb'],
        ['home', '2'],
        ['away', '1'],
        ['matchid', '5'],
      ],
    ]);
    expect(state.resultLayerOpen).toBe(false);
  });

  it('a non-numeric "Save" closes and sends nothing; a refused one puts the old scores back', async () => {
    const { state, match } = page();
    state.openMatchResultLayer();
    // "_" is what a box shows for a match without scores, so saving an editor nobody filled in
    // must not reach the server.
    state.homeScore = '_';
    await state.saveResult();
    expect(sent('setResultWeb')).toEqual([]);
    expect(state.resultLayerOpen).toBe(false);

    p.http.onOperation('setResultWeb', { json: { info: '0' } });
    state.openMatchResultLayer();
    state.homeScore = 'NaN';
    await state.saveResult();
    // The record holds its 2:1 again after the refusal, whatever the boxes contained.
    expect([match.resour, match.resopp]).toEqual(['2', '1']);
    expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
  });
});

describe('grades and comments', () => {
  // No squad is loaded here, so the state's own selectedPlayer is selected when there is no first
  // row. The player record is put in afterwards and supplies the two ids that the request and the
  // push need.
  function selected() {
    const made = page();
    made.state.selectPlayer(made.state.matchPlayers[0] ?? made.state.selectedPlayer);
    made.state.selectedPlayer.player = csaba();
    return made;
  }

  it('a grade goes with the player id and its push to his user id; grade 0 is "0"', async () => {
    p.http.onOperation('setRating', { json: { info: '1', id: '40' } });
    const { state } = selected();
    // Zero is falsy in JavaScript, so this grade would be the first to get lost if a check took it
    // for "no grade".
    await state._setRating(0);
    expect(sent('setRating')).toEqual([
      [
        ['mod', 'setRating'],
        ['matchid', '5'],
        ['playerid', '21'],
        ['userid', '2'],
        ['rating', '0'],
      ],
    ]);
    expect(state.myRating.osztalyzat).toBe('0');
    expect(state.loading).toBe(false);
    // No timer turn is needed before this: the push is already recorded when _setRating resolves.
    const [push] = p.http.requestsFor('sendpushtest');
    expect([fieldOf(push, 'userid'), fieldOf(push, 'title'), fieldOf(push, 'message')]).toEqual([
      '11',
      'New rating - MATCH: Lakeside',
      'You received a rating from your coach. The rating: 0',
    ]);
  });

  it.each<[string, TestReply | Error]>([
    ['a refused grade', { json: { info: '0' } }],
    ['no reply', new TypeError('offline')],
  ])('%s shows nothing new, pushes nothing and clears the busy layer', async (_what, reply) => {
    // An Error in the table is a transport failure without any reply; the other entries are
    // replies in which the server refuses.
    if (reply instanceof Error) p.http.fail({ selector: 'setRating' }, reply);
    else p.http.onOperation('setRating', reply);
    const { state } = selected();
    await state._setRating(7);
    expect(state.ratings).toEqual([]);
    expect(p.http.requestsFor('sendpushtest')).toEqual([]);
    expect(state.loading).toBe(false);
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['Error', 'Try again later']]);
  });

  it('a comment answered "res" "0" pushes nothing; "1" shows it and pushes to the user id', async () => {
    // The result code of a comment comes under "res", where that of a grade comes under "info".
    p.http.onOperation('saveComment', { json: { res: '0' } }, 1);
    const { state } = selected();
    state.commentInput = 'Good pressing';
    await state._saveComment();
    expect(p.http.requestsFor('sendpushtest')).toEqual([]);
    expect(state.myComment.ratingTect).toBeUndefined();

    p.http.onOperation('saveComment', { json: { res: '1' } });
    // The text is not typed again: the refused save left it in commentInput, and this call sends
    // it.
    await state._saveComment();
    const [request] = p.http.requestsFor('saveComment');
    expect(request.kind).toBe('form');
    expect(request.fields.map(([n]) => n)).toEqual([
      'mod',
      'teamid',
      'comment',
      'playerid',
      'userid',
      'matchid',
    ]);
    expect(state.myComment.ratingTect).toBe('Good pressing');
    const [push] = p.http.requestsFor('sendpushtest');
    expect([fieldOf(push, 'userid'), fieldOf(push, 'title'), fieldOf(push, 'message')]).toEqual([
      '11',
      'New feedback from Bence',
      'Good pressing - MATCH: Lakeside',
    ]);
  });
});

describe('note, date and logo', () => {
  it('the note is saved only on "1" and a keystroke brings the save button back', async () => {
    p.http.onOperation('updateMatchNote', { json: { info: '1' } });
    const { state } = page();
    state._setNote();
    await state._updateMatchNote();
    expect(state.noteSaved).toBe(true);
    // A new text no longer matches what the server holds, so the saved mark has to fall with the
    // first change.
    state.setNoteText('Bring kits!');
    expect(state.noteSaved).toBe(false);
  });

  it('a new date is sent, then the parents and the group hear of it with the old date and day', async () => {
    p.http.onOperation('updateMatchDate', { json: { info: '1' } });
    const { state, match } = page();
    state._openTime();
    await state._updateDate('2024-03-09 10:30');
    expect(match.fulldate).toBe('2024-03-09 10:30');
    expect(state.timePickerOpen).toBe(false);
    expect(state.loading).toBe(false);
    // The pushes may still be under way when _updateDate resolves, so a timer turn passes before
    // they are looked up.
    await flush();
    const pushes = p.http.requests
      .filter((r) => ['pushParents', 'push'].includes(fieldOf(r, 'token') ?? ''))
      .map((r) => [fieldOf(r, 'token'), fieldOf(r, 'title'), fieldOf(r, 'body')]);
    // The old moment is the record's date and day joined, 2024-03-05 and 18:00. It has to be taken
    // before fulldate is overwritten, or both sides of the arrow would show the new date. Only the
    // parents' text names the opponent.
    expect(pushes).toEqual([
      [
        'pushParents',
        'A match date has changed',
        '(Lakeside) - The old date: 2024-03-05 18:00 -> 2024-03-09 10:30',
      ],
      ['push', 'A match date has changed', 'The old date: 2024-03-05 18:00 -> 2024-03-09 10:30'],
    ]);
  });

  it('an empty date only closes the picker; the picker starts at the hour with minutes 00', async () => {
    const { state, match } = page({ fulldate: '2024-3-5 9:45' });
    state._openTime();
    await state._updateDate('');
    expect(state.timePickerOpen).toBe(false);
    expect(p.http.requestsFor('updateMatchDate')).toEqual([]);
    // getMonth counts from 0, so 2 is March. The text 9:45 gives hour 9 with the minutes dropped
    // to 0, and its one-digit month, day and hour are read without padding.
    const start = pickerStart(match, new Date(0));
    expect([start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]).toEqual([2, 5, 9, 0]);
  });

  it('the logo goes as a form POST with nev2 when the name is the own team’s', async () => {
    p.http.onOperation('saveCustomLogo', { json: { info: '1', image: 'abc.png' } });
    p.imagePicker.queue({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', name: 'x.png' });
    // The name equals userteamname, so it says nothing of the opponent; the request has to take
    // nev2, or the picture would be stored under the own team's name.
    const { state, match } = page({ name: 'Trevallo FC', nev2: 'Visitors' });
    await state._getImage();
    const [request] = p.http.requestsFor('saveCustomLogo');
    expect(request.kind).toBe('form');
    // AQID is the Base64 text of the bytes 1, 2, 3. The picked file's own name is not sent.
    expect(request.fields).toEqual([
      ['mod', 'saveCustomLogo'],
      ['teamid', '7'],
      ['image', 'AQID'],
      ['name', 'Visitors'],
    ]);
    // The record takes the image name from the server's reply, not the picked file's name.
    expect(match.logo).toBe('abc.png');
  });
});

describe('delete and video', () => {
  it('"Delete forever" answered "1" closes the page with true', async () => {
    p.http.onOperation('delMatch', { json: { info: '1' } });
    const { state, closed } = page();
    state.deleteMatch();
    await state.deleteForever();
    // closed settles only when the page is popped, so a page left open would make this wait run
    // out instead of passing.
    expect(await closed).toBe(true);
    expect(state.deleteSheetOpen).toBe(false);
  });

  it.each<[string, TestReply | Error]>([
    ['"0"', { json: { info: '0' } }],
    ['a transport error', new TypeError('offline')],
  ])('answered %s, the sheet stays and can be tried again', async (_what, reply) => {
    if (reply instanceof Error) p.http.fail({ selector: 'delMatch' }, reply);
    else p.http.onOperation('delMatch', reply);
    const { state, navigator } = page();
    state.deleteMatch();
    await state.deleteForever();
    // The sheet stays open with deleting back at false; if that flag stayed true, the page would
    // still count as busy with a request that has ended.
    expect([state.deleteSheetOpen, state.deleting]).toEqual([true, false]);
    expect(navigator.top?.name).toBe('MatchView');
    expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
  });

  it('the video button pushes the analysis page of this match', () => {
    const { state, match, navigator, videos } = page({ video: 'http://x/drive/a.mp4' });
    state.openTheVideo();
    expect(videos).toEqual([match]);
    // Nothing is awaited before this check, so the page has to be on the stack as soon as
    // openTheVideo returns.
    expect(navigator.top?.name).toBe('VideoPlayerScreen');
  });
});

describe('the player sheet', () => {
  // A rating names the rated player by jid but the rater by user id, so a player's rating of
  // himself carries two different numbers, 21 and 11.
  const rating = (jid: string, rater: string, grade: string) => ({
    Osztalyzat_Jatekos_ID: jid,
    osztalyzat: grade,
    osztalyzo: rater,
    Nev: 'x',
  });
  // Uses the same pairing as a rating: the addressee by jid, the author by user id.
  const comment = (jid: string, author: string, text: string) => ({
    rating_to: jid,
    rating_tect: text,
    rating_from: author,
    Nev: 'Bence',
  });

  // The squad is loaded first, so that there is a row to select, and the ratings before the
  // selection, because selectPlayer picks the sheet's three fields out of them.
  async function loaded(info: unknown[], komment: unknown[]) {
    p.http.onOperation('getRatingMatch', { json: { info, komment } });
    const made = page();
    await made.state.matchPlayerFill();
    await made.state._getRatingsOfThisMatch();
    return made;
  }

  // Player 21 is the one selected. Rater 11 is his own user id, so 9 is the self rating; rater 2
  // is the signed-in user, so 6 is the user's grade. The last case has entries by the user, but
  // for player 22, and none of them may show.
  it.each([
    ['a player rated by himself', [rating('21', '11', '9')], [], ['9', undefined, undefined]],
    ['one rated by the user', [rating('21', '2', '6')], [], [undefined, '6', undefined]],
    ['one the user commented on', [], [comment('21', '2', 'Well done')], [undefined, undefined, 'Well done']],
    [
      'one with none of these',
      [rating('22', '2', '4')],
      [comment('22', '2', 'x')],
      [undefined, undefined, undefined],
    ],
  ])('selecting %s fills the three fields', async (_what, info, komment, expected) => {
    const { state } = await loaded(info, komment);
    state.selectPlayer(state.matchPlayers[0]);
    expect(state.playerSheetOpen).toBe(true);
    expect([state.selfRating.osztalyzat, state.myRating.osztalyzat, state.myComment.ratingTect]).toEqual(
      expected,
    );
  });

  it('"My rating:" removes the grade, and the picker comes back with the reload', async () => {
    const { state } = await loaded([rating('21', '2', '7')], []);
    state.selectPlayer(state.matchPlayers[0]);
    expect(state.myRating.osztalyzat).toBe('7');
    p.http.onOperation('removeMyRating', { json: { info: '1' } });
    // The reload after the removal has to find the grade gone; with the earlier reply still in
    // place, the 7 would come back.
    p.http.onOperation('getRatingMatch', { json: { info: [], komment: [] } });
    await state._removeMyRating();
    await flush();
    expect(sent('removeMyRating')[0]).toContainEqual(['playerid', '21']);
    expect(state.myRating.osztalyzat).toBeUndefined();
    expect(state.loading).toBe(false);
  });

  it('a tap on the comment card turns it back into the input with its text and sends nothing', async () => {
    const { state } = await loaded([], [comment('21', '2', 'Keep it up')]);
    state.selectPlayer(state.matchPlayers[0]);
    // Counted after the selection, so that only requests caused by editComment would change the
    // number.
    const before = p.http.requests.length;
    state.editComment();
    expect(state.commentInput).toBe('Keep it up');
    expect(state.myComment.ratingTect).toBeUndefined();
    expect(p.http.requests.length).toBe(before);
    state.closePlayerMatchSheet();
    // Closing the sheet empties the input, so a text begun for one player does not turn up under
    // the next.
    expect([state.playerSheetOpen, state.commentInput]).toEqual([false, '']);
  });
});

describe('the counter layer', () => {
  // The kinds and a player's own values have the same shape and are paired by id 1: the kind
  // carries a result of "0", statok the player's figure.
  const kinds = { stats: [{ name: 'Goals', shortname: 'G', id: '1', result: '0' }] };
  const statok = (goals: string) => [{ name: 'Goals', shortname: 'G', id: '1', result: goals }];

  // Replies are registered before the loads that use them. The squad and the kinds are both in
  // place before the first row is selected, so its values can be looked up against data.stats.
  async function counting(squad: unknown[]) {
    p.http.onOperation('matchplayers', { json: { players: squad } });
    p.http.onOperation('getStats', { json: kinds });
    const made = page();
    await made.state.matchPlayerFill();
    await made.state.ws();
    made.state.selectPlayer(made.state.matchPlayers[0]);
    return made;
  }

  it("opens with the player's own value on a copy of the kind", async () => {
    const { state } = await counting([{ jid: '21', statok: statok('3') }]);
    const kind = data.stats[0];
    expect(state.valueOf(kind)).toBe('3');
    state.openResultLayer(kind);
    // The input holds the text "3", while the edited copy holds the number 3.
    expect([state.statInput, state.editedStat.result]).toEqual(['3', 3]);
    state.setStatInput('5');
    // The kind in data.stats is shared by the whole squad, so typing 5 must leave its own 0 alone;
    // otherwise the edit would leak into other players' cells.
    expect(kind.result).toBe(0);
  });

  it('an emptied input shows 0 and sends ""; the cells show the reply’s values', async () => {
    p.http.onOperation('addCustomPlayerStat', { json: { info: '1', statok: statok('0') } });
    const { state } = await counting([{ jid: '21', statok: statok('3') }]);
    state.openResultLayer(data.stats[0]);
    state.setStatInput('');
    expect(state.editedStat.result).toBe(0);
    await state.saveCounter();
    // The emptied input appears in the recorded fields as null. The 0 in editedStat is for display
    // and is not what goes out.
    expect(sent('addCustomPlayerStat')).toEqual([
      [
        ['mod', 'addCustomPlayerStat'],
        ['statid', '1'],
        ['matchid', '5'],
        ['playerid', '21'],
        ['value', null],
      ],
    ]);
    expect(state.valueOf(data.stats[0])).toBe('0');
    expect([state.statLayerOpen, state.statInput]).toEqual([false, '']);
  });

  it('a player standing twice in the squad gets two sends, then the kinds reload', async () => {
    p.http.onOperation('addCustomPlayerStat', { json: { info: '1', statok: statok('4') } });
    // Both rows carry the same jid, and each row gets its own request and takes its own values
    // from the reply.
    const { state } = await counting([
      { jid: '21', statok: [] },
      { jid: '21', statok: [] },
    ]);
    // The helper has already loaded the kinds, so the reload is measured as one more than this
    // count.
    const stats = sent('getStats').length;
    state.openResultLayer(data.stats[0]);
    state.setStatInput('4');
    await state.saveCounter();
    expect(sent('addCustomPlayerStat')).toHaveLength(2);
    expect(state.matchPlayers.map((m) => m.statok[0].result)).toEqual([4, 4]);
    expect(sent('getStats')).toHaveLength(stats + 1);
  });

  it.each<[string, TestReply | Error]>([
    ['a refusal', { json: { info: '0' } }],
    ['no reply', new TypeError('offline')],
  ])('%s closes the layer with the alert', async (_what, reply) => {
    if (reply instanceof Error) p.http.fail({ selector: 'addCustomPlayerStat' }, reply);
    else p.http.onOperation('addCustomPlayerStat', reply);
    const { state } = await counting([{ jid: '21', statok: statok('3') }]);
    state.openResultLayer(data.stats[0]);
    await state.saveCounter();
    expect(state.statLayerOpen).toBe(false);
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['Error', 'Try again later']]);
    // The cell keeps the 3 from the squad's reply, since a failed save brings no new values.
    expect(state.valueOf(data.stats[0])).toBe('3');
  });
});

it('"x" of the aspects editor reloads the kinds before the layer hides', async () => {
  const { state } = page();
  // Starts as null and not as false, so the test also fails if the kinds are never asked for. The
  // reply function runs at the moment of the request and notes whether the layer was still open.
  let openWhenAsked: boolean | null = null;
  p.http.onOperation('getStats', () => {
    openWhenAsked = state.settingsOpen;
    return { json: { stats: [] } };
  });
  state.openSettings();
  await state.closeSettings();
  expect(openWhenAsked).toBe(true);
  expect(state.settingsOpen).toBe(false);
});

describe('the match date', () => {
  // The texts read as the date parser reads them: the header's date and the parsed moment.
  const parsed = (text: string) => {
    // The reference reading: trim, cut to 16 characters, then parse. In "2024-03-05 18:00:00" the
    // cut removes the seconds, so the text is readable. "2024-3-5 9:45:30" is exactly 16
    // characters long, keeps its seconds and fails the pattern. date-fns reports a failure as a
    // date whose time is NaN, which becomes null here.
    const at = parse(text.trim().slice(0, 16), 'yyyy-M-d H:mm', new Date(0));
    return Number.isNaN(at.getTime()) ? null : at;
  };
  // The texts lie on both sides of the limits: February 29 exists in 2024 but not in 2023, and
  // month 13, day 0, hour 24 and minute 60 are just outside their ranges.
  it.each([
    '2024-03-05 18:00',
    '2024-3-5 9:45',
    '2024-12-31 23:59',
    ' 2024-06-01 07:05 ',
    '2024-03-05 18:00:00',
    '2024-3-5 9:45:30',
    '2024-02-29 12:00',
    '2023-02-29 12:00',
    '2024-04-31 10:00',
    '2024-13-01 10:00',
    '2024-00-10 10:00',
    '2024-01-00 10:00',
    '2024-01-10 24:00',
    '2024-01-10 10:60',
    '2024-01-10 5:7',
    '0999-01-10 10:00',
    '2024-01-10T10:00',
    '2024-01-10',
    'tomorrow',
    '',
  ])('%j', (text) => {
    const expected = parsed(text);
    // Both sides fall back to null, so an unreadable text has to be unreadable for both readings,
    // and a readable one has to give the same millisecond.
    expect(parseMatchTime(text)?.getTime() ?? null).toBe(expected?.getTime() ?? null);
    const match = new MatchData({ fulldate: text });
    // A readable text is shown padded, "2024-3-5 9:45" as "2024-03-05 09:45"; an unreadable one is
    // shown exactly as it stands, the empty text included.
    expect(headerDate(match)).toBe(expected ? format(expected, 'yyyy-MM-dd HH:mm') : text);
  });
});
