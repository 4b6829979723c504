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
import { _MatchViewState, pickerStart } from './MatchView.state';

let p: TestPlatform;
let alerts: ReturnType<typeof recordAlerts>;
const savedUrl = apiSettings.apiUrl;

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

const flush = () => new Promise((r) => setTimeout(r, 0));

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

const sent = (selector: string) => p.http.requestsFor(selector).map((r) => r.fields);

describe('set-up', () => {
  it('loads the squad with its marks, the kinds and the ratings, and takes the note', async () => {
    const { state } = page();
    state.initState();
    await flush();
    await flush();
    expect(state.matchPlayers.map((m) => [m.player?.jid, m.left, m.top])).toEqual([['21', 10, 20]]);
    expect(state.lineupNormalized).toBe(true);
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
    data.everyPlayerOfTheAge[1].inMatch = true;
    const { state } = page();
    await state.matchPlayerFill();
    expect(data.everyPlayerOfTheAge.map((x) => x.inMatch)).toEqual([false, false]);
  });

  it('"Done" of the players layer closes it and loads the squad again', async () => {
    const { state } = page();
    await state.openThePlayerlist();
    expect(state.playerListOpen).toBe(true);
    await state.openThePlayerlist();
    expect(state.playerListOpen).toBe(false);
    expect(sent('matchplayers')).toHaveLength(2);
  });
});

describe('the result', () => {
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
    state.setResultInput('3');
    state.switchScoreBox();
    expect(state.resultInput).toBe('');
    state.setResultInput('0');
    expect([state.homeScore, state.awayScore]).toEqual(['3', '0']);
    state.closeResultLayer();
    state.openMatchResultLayer();
    // The input keeps its text across closings.
    state.setResultInput(state.resultInput + '1');
    expect(state.awayScore).toBe('01');
  });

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
    state.homeScore = '_';
    await state.saveResult();
    expect(sent('setResultWeb')).toEqual([]);
    expect(state.resultLayerOpen).toBe(false);

    p.http.onOperation('setResultWeb', { json: { info: '0' } });
    state.openMatchResultLayer();
    state.homeScore = 'NaN';
    await state.saveResult();
    expect([match.resour, match.resopp]).toEqual(['2', '1']);
    expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
  });
});

describe('grades and comments', () => {
  function selected() {
    const made = page();
    made.state.selectPlayer(made.state.matchPlayers[0] ?? made.state.selectedPlayer);
    made.state.selectedPlayer.player = csaba();
    return made;
  }

  it('a grade goes with the player id and its push to his user id; grade 0 is "0"', async () => {
    p.http.onOperation('setRating', { json: { info: '1', id: '40' } });
    const { state } = selected();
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
    p.http.onOperation('saveComment', { json: { res: '0' } }, 1);
    const { state } = selected();
    state.commentInput = 'Good pressing';
    await state._saveComment();
    expect(p.http.requestsFor('sendpushtest')).toEqual([]);
    expect(state.myComment.ratingTect).toBeUndefined();

    p.http.onOperation('saveComment', { json: { res: '1' } });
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
    await flush();
    const pushes = p.http.requests
      .filter((r) => ['pushParents', 'push'].includes(fieldOf(r, 'token') ?? ''))
      .map((r) => [fieldOf(r, 'token'), fieldOf(r, 'title'), fieldOf(r, 'body')]);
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
    const start = pickerStart(match, new Date(0));
    expect([start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]).toEqual([2, 5, 9, 0]);
  });

  it('the logo goes as a form POST with nev2 when the name is the own team’s', async () => {
    p.http.onOperation('saveCustomLogo', { json: { info: '1', image: 'abc.png' } });
    p.imagePicker.queue({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', name: 'x.png' });
    const { state, match } = page({ name: 'Trevallo FC', nev2: 'Visitors' });
    await state._getImage();
    const [request] = p.http.requestsFor('saveCustomLogo');
    expect(request.kind).toBe('form');
    expect(request.fields).toEqual([
      ['mod', 'saveCustomLogo'],
      ['teamid', '7'],
      ['image', 'AQID'],
      ['name', 'Visitors'],
    ]);
    expect(match.logo).toBe('abc.png');
  });
});

describe('delete and video', () => {
  it('"Delete forever" answered "1" closes the page with true', async () => {
    p.http.onOperation('delMatch', { json: { info: '1' } });
    const { state, closed } = page();
    state.deleteMatch();
    await state.deleteForever();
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
    expect([state.deleteSheetOpen, state.deleting]).toEqual([true, false]);
    expect(navigator.top?.name).toBe('MatchView');
    expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
  });

  it('the video button pushes the analysis page of this match', () => {
    const { state, match, navigator, videos } = page({ video: 'http://x/drive/a.mp4' });
    state.openTheVideo();
    expect(videos).toEqual([match]);
    expect(navigator.top?.name).toBe('VideoPlayerScreen');
  });
});
