// The notifications panel and the survey question card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { SurveyQuestions } from '../../model/records/messages';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import { _NotiListState, notificationBody } from './NotiList.state';
import { _PlayerSurveyClassState, answerControlFor } from './PlayerSurveyClass.state';

// Installs the clock ahead of the static imports, since `data` reads it while its module loads.
await vi.hoisted(async () => {
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

let p: TestPlatform;
const selector = (fields: Array<[string, string | null]>) =>
  (fields.find(([k]) => k === 'mod') ?? fields.find(([k]) => k === 'token'))?.[1];
const sent = () => p.http.requests.map((r) => selector(r.fields));

beforeEach(() => {
  p = installTestPlatform();
  // 5 January has a one-digit month and day, so the zero-padding of the survey's date can be seen.
  p.clock.fixedNow = new Date(2025, 0, 5, 18, 30).getTime();
  resetData();
  Object.assign(data, { userid: '40', userplayerid: '7' });
});

describe('the notifications panel', () => {
  // Each pass builds and disposes its own state, as a panel that is shown twice would.
  it('marks as read, then reloads, at each showing; rows in the server order', async () => {
    p.http.onOperation('readNotifications', { json: {} });
    p.http.onOperation('getNotifications', {
      json: {
        notifications: [
          { title: 'Training moved', message: 'Training moved', dates: '2024-03-05 18:00', readed: '0' },
          { title: 'B', message: 'b', dates: '2024-03-01', readed: '1' },
        ],
      },
    });
    for (let showing = 0; showing < 2; showing++) {
      const state = new _NotiListState();
      state.initState();
      // Requests add up over the passes: 2 after the first showing, 4 after the second.
      await vi.waitFor(() => expect(sent()).toHaveLength(2 * (showing + 1)));
      // A sent request does not mean its reply has been read, so the rows are waited for
      // separately.
      await vi.waitFor(() => expect(state.notifications).toHaveLength(2));
      state.dispose();
    }
    expect(sent()).toEqual([
      'readNotifications',
      'getNotifications',
      'readNotifications',
      'getNotifications',
    ]);
    expect(p.http.requests[0].fields).toEqual([
      ['mod', 'readNotifications'],
      ['userid', '40'],
    ]);
    // The body joins the message and its date with " - ". Index 0 is also the first row of the
    // reply, so the order was kept.
    expect(notificationBody(data.notifications[0])).toBe('Training moved - 2024-03-05 18:00');
  });

  it('keeps the list it held when the mark-as-read fails', async () => {
    p.http.fail({ selector: 'readNotifications' });
    const state = new _NotiListState();
    state.initState();
    await vi.waitFor(() => expect(sent()).toEqual(['readNotifications']));
    // Lets one timer turn pass, so that a reload wrongly started after the failure would have had
    // time to go out before the second check.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent()).toEqual(['readNotifications']);
  });
});

describe('the survey question card', () => {
  let alerts: ReturnType<typeof recordAlerts>;
  // Runs after the file's own `beforeEach`, so the recorder is set up once the platform and data
  // are fresh; `restore` takes it off again after each test.
  beforeEach(() => {
    alerts = recordAlerts();
  });
  afterEach(() => alerts.restore());

  // The question is parsed from JSON, so `type` reaches the state as parsed by the record. Its id
  // "12" comes back as `surveyid` in the requests.
  const card = (type: string) => {
    const onClose = vi.fn();
    const question = SurveyQuestions.parseJson({ id: '12', name: 'How do you feel?', type });
    const state = new _PlayerSurveyClassState({ question, onClose });
    state.initState();
    return { state, onClose };
  };

  // Six types share four rows: 3 and 4 both show pictures, 5 and 6 both take typed text.
  it.each([
    ['1', 'yesOrNo'],
    ['2', 'scale'],
    ['3', 'pictures'],
    ['4', 'pictures'],
    ['5', 'free'],
    ['6', 'free'],
  ])('type %s gets the %s row', (type, kind) => {
    expect(card(type).state.answerControl?.kind).toBe(kind);
    expect(answerControlFor(SurveyQuestions.parseJson({ type }).surveyType).kind).toBe(kind);
  });

  // The first column is just a label; the value is handed straight to `setResult`.
  it.each([
    ['YES', '1', '1'],
    ['NO', '1', '0'],
    ['the last scale button', '2', '10'],
    ['the third mood', '3', '3'],
  ])('%s sends its value with today zero-padded, then closes', async (_label, type, value) => {
    p.http.onOperation('setSurveyResult', { json: { info: '1' } });
    const { state, onClose } = card(type);
    await state.setResult(value);
    // Comparing the whole list also proves that one request was sent. The id is the player's "7",
    // not the user's "40".
    expect(p.http.requests.map((r) => r.fields)).toEqual([
      [
        ['mod', 'setSurveyResult'],
        ['datum', '2025-01-05'],
        ['playerid', '7'],
        ['result', value],
        ['surveyid', '12'],
      ],
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(false);
  });

  // Any answer, even a 500, closes the card; the next test shows that a missing answer does not.
  it('counts an error status as done', async () => {
    p.http.onOperation('setSurveyResult', { status: 500, body: 'no' });
    const { state, onClose } = card('1');
    await state.setResult('1');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the question and says so when no reply comes', async () => {
    p.http.fail({ selector: 'setSurveyResult' });
    const { state, onClose } = card('2');
    await state.setResult('4');
    expect(onClose).not.toHaveBeenCalled();
    // The veil must come down here too, or the question that stays open could not be answered
    // again.
    expect(state.loading).toBe(false);
    expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual([
      ['Error', 'Try again later', ['OK']],
    ]);
  });

  it.each([
    ['a free text', '6', '  Felt tired after the match  ', 'Felt tired after the match'],
    ['a free number', '5', '7.5', '7.5'],
  ])('sends %s through the same request; an empty one is not sent', async (_label, type, typed, value) => {
    p.http.onOperation('setSurveyResult', { json: { info: '1' } });
    const { state, onClose } = card(type);
    // Three blanks trim to nothing, so no request goes out and the card stays usable for the real
    // answer below.
    state.freeAnswer = '   ';
    await state.sendFree();
    expect(p.http.requests).toEqual([]);
    state.freeAnswer = typed;
    await state.sendFree();
    // A single entry confirms that the blank attempt left nothing behind. Outer blanks are cut
    // from the text, inner ones are kept.
    expect(p.http.requests.map((r) => r.fields.find(([k]) => k === 'result'))).toEqual([['result', value]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not send a number answer that is no number', async () => {
    const { state } = card('5');
    state.freeAnswer = 'seven';
    expect(state.canSendFree).toBe(false);
    // Called although `canSendFree` is false: the method refuses by itself and does not rely on a
    // disabled button.
    await state.sendFree();
    expect(p.http.requests).toEqual([]);
  });
});
