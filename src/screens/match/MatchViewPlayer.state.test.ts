/*
 * Runs the state object of the player's match page against a fake platform, with no page drawn,
 * and checks how scores are ordered and shown in list rows. The page tests script a reply per
 * server operation, call a state method directly, then look at the fields it left, the requests
 * sent or the alerts raised. The setup before each test supplies the ids that those requests and
 * the own-grade comparison read.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data } from '../../model/data';
import { MatchData } from '../../model/records/calendar';
import type { TestPlatform, TestReply } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import { lineLook } from './MatchLine2';
import { scoresByVenue } from './MatchView.state';
import { _MatchViewPlayerState } from './MatchViewPlayer.state';

let p: TestPlatform;
let alerts: ReturnType<typeof recordAlerts>;
/**
 * Read once at module load, before beforeEach overwrites the address, so afterEach can put the
 * starting value back.
 */
const savedUrl = apiSettings.apiUrl;

beforeEach(() => {
  p = installTestPlatform();
  alerts = recordAlerts();
  apiSettings.apiUrl = 'https://api.test/fennory_api.php';
  // The two ids differ, so swapping them would show: '11' is compared with the rater of a grade,
  // '21' goes out as playerid.
  Object.assign(data, { userid: '11', userplayerid: '21' });
});
afterEach(() => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
});

/**
 * The graded player stays '21' and only the rater varies: '11' makes the grade his own, '2' makes
 * it someone else's.
 */
const grade = (rater: string, g: string, name = 'Coach') => ({
  Osztalyzat_Jatekos_ID: '21',
  osztalyzat: g,
  osztalyzo: rater,
  Nev: name,
});

function page(init: Partial<MatchData> = {}) {
  // init is spread last, so a test overrides just the fields it cares about, such as place 'a' for
  // an away match.
  const match = new MatchData({
    id: '5',
    name: 'Lakeside',
    place: 'h',
    resour: '2',
    resopp: '1',
    video: '',
    ...init,
  });
  return new _MatchViewPlayerState(match, { VideoPlayerScreen: () => createElement('div') });
}

describe("the player's match page", () => {
  it('shows the scale until he has graded himself, even with coaches’ grades and feedback', async () => {
    p.http.onOperation('getRating', {
      json: { info: [grade('2', '8')], komment: [{ rating_tect: 'Good', Nev: 'Coach' }] },
    });
    const state = page();
    await state._getWs();
    expect(state.rated).toBe(false);
    expect(state.othersRatings.map((r) => r.osztalyzat)).toEqual(['8']);
    expect(p.http.requestsFor('getRating')[0].fields).toEqual([
      ['mod', 'getRating'],
      ['matchid', '5'],
      ['playerid', '21'],
      ['userid', '11'],
    ]);
  });

  it('"0 - N/A" is a grade: setRating with his player id, and the rating view', async () => {
    p.http.onOperation('setRating', { json: { info: '1', id: '40' } });
    const state = page();
    // Zero is the grade a plain truthiness check would lose; it is sent and stored as the text
    // '0', which still counts as rated.
    await state._setRating(0);
    expect(p.http.requestsFor('setRating')[0].fields).toEqual([
      ['mod', 'setRating'],
      ['matchid', '5'],
      ['playerid', '21'],
      ['userid', '11'],
      ['rating', '0'],
    ]);
    expect([state.rated, state.myRating?.osztalyzat, state.loading]).toEqual([true, '0', false]);
  });

  it('a removal brings the scale back and reloads the ratings', async () => {
    p.http.onOperation('getRating', { json: { info: [grade('11', '9'), grade('2', '7')], komment: [] } });
    const state = page();
    await state._getWs();
    expect(state.rated).toBe(true);
    p.http.onOperation('removeMyRating', { json: { info: '1' } });
    // Registered after the first load has finished, and without rater '11', so the reload finds no
    // own grade to bring back.
    p.http.onOperation('getRating', { json: { info: [grade('2', '7')], komment: [] } });
    await state._removeMyRating();
    expect(state.rated).toBe(false);
    expect(p.http.requestsFor('getRating')).toHaveLength(2);
    expect(state.loading).toBe(false);
  });

  it.each<[string, string, TestReply | Error]>([
    ['a failed load', 'getRating', { status: 500, body: '' }],
    ['a failed grade', 'setRating', new TypeError('offline')],
  ])('%s clears the busy layer and shows the alert', async (_what, selector, reply) => {
    // An Error in the table stands for a request that never gets a reply; a plain object is a
    // reply with an error status.
    if (reply instanceof Error) p.http.fail({ selector }, reply);
    else p.http.onOperation(selector, reply);
    const state = page();
    if (selector === 'getRating') await state._getWs();
    else await state._setRating(5);
    expect(state.loading).toBe(false);
    // Comparing the whole list also proves that a failure raises one alert, not two.
    expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
  });

  it('an away match puts the opponent’s score first', () => {
    expect(scoresByVenue(page({ place: 'a' }).match)).toEqual(['1', '2']);
  });
});

describe('the list rows', () => {
  // The columns after the name are own score, opponent's score, place and video, then the five
  // expected values. The text "null" as own score gives no result, while two empty scores still
  // give ':'.
  it.each([
    ['own score "null"', 'null', '', 'h', '', null, false, 'H', true, false],
    ['empty scores', '', '', 'a', '', ':', true, 'A', false, false],
    ['a result and a video', '3', '1', 'h', 'http://v/x.mp4', '3:1', true, 'H', true, true],
  ] as const)('%s', (_what, resour, resopp, place, video, result, dimmed, venue, homeBadge, hasVideo) => {
    const look = lineLook(resour, resopp, new MatchData({ place, video }));
    expect(look).toEqual({ result, dimmed, venue, homeBadge, video: hasVideo });
  });
});
