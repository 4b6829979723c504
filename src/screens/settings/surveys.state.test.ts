/*
 * Checks the question editor, the overlay that edits one question, and the daily results board,
 * along with their label, margin and colour helpers. Each state class runs against a fake platform
 * that answers requests by operation name and records what was sent. The states load into and read
 * from the shared `data` object, so every test starts from a reset one. A typical test registers
 * replies, drives the state's methods, lets pending work finish, then compares sent fields, alerts
 * and `data`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data, resetData } from '../../model/data';
import { SurveyQuestions, SurveyType } from '../../model/records/messages';
import { flush, installStartPlatform, recordAlerts } from '../start/startTesting';
import { _EditSurveyState, isActive, typeLabel } from './EditSurvey.state';
import { _EditingSurveyState } from './EditingSurvey.state';
import { _SurveysState, answerMargin, besideNameMargin, todayPadded } from './Surveys.state';
import { surveyFiveStepColor, surveyTenStepColor } from './surveyColors';

const API = 'https://app.trevallo.test/fennory_api.php';
/**
 * `apiSettings` is shared by the whole module, so its URL is read before a test replaces it and is
 * put back after each one.
 */
const savedUrl = apiSettings.apiUrl;

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * Each request's fields are a list of name and value pairs, so comparing them with `toEqual` fixes
 * their order as well as their content.
 */
const sent = (op: string) => p.http.requestsFor(op).map((r) => r.fields);
const shown = () => alerts.shown.map((a) => [a.title, a.text]);

/**
 * `initState` gives back no promise to await, so the tests flush twenty times to let chained
 * requests and state updates finish. Work that needs more rounds than that would show up as a
 * failed expectation, not as a timeout.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await flush();
}

/**
 * Overrides are spread last, so a test names only the field it is about.
 */
const question = (init: Partial<SurveyQuestions>) =>
  SurveyQuestions.parseJson({
    id: '4',
    name: 'Sleep well?',
    shortname: 'sleep',
    type: '1',
    inactive: '0',
    ...init,
  });

// The ids must be assigned after `resetData`, which would otherwise wipe them. `userageid` "12" is
// the value that comes back as `ageid` in the expected requests.
beforeEach(() => {
  p = installStartPlatform();
  apiSettings.apiUrl = API;
  alerts = recordAlerts();
  resetData();
  Object.assign(data, { userid: '9', userageid: '12', userteamid: '3' });
});
afterEach(() => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
});

describe('question rows', () => {
  // Codes without a label, "0" among them, and a missing code give an empty text instead of
  // throwing.
  it.each([
    ['0', ''],
    ['4', 'Power 5 scale'],
    ['6', 'Free text input'],
    ['9', ''],
    ['x', ''],
    [undefined, ''],
  ])('type code %s reads "%s"', (code, label) => {
    expect(typeLabel(code)).toBe(label);
  });

  // Only "1" takes a question out of the active ones; a missing value or an unexpected "2" still
  // counts as active.
  it.each([
    ['0', true],
    [undefined, true],
    ['2', true],
    ['1', false],
  ])('inactive %s is listed as active: %s', (inactive, active) => {
    expect(isActive(new SurveyQuestions({ inactive }))).toBe(active);
  });
});

describe('the new-question form', () => {
  // Neither part is enough alone: with a type but no question `canSave` stays false. `typeToNum`
  // then gives the string code "4", the one `typeLabel` reads as "Power 5 scale".
  it('"Save" is grey until a kind and a question are there, and then glows', () => {
    const state = new _EditSurveyState();
    expect(state.canSave).toBe(false);
    state.saveDisabled();
    expect(shown()).toEqual([['Error', 'Add question, and select answer type']]);
    state.selectType(SurveyType.Power5);
    expect(state.canSave).toBe(false);
    state.setQuestion('How strong?');
    expect([state.canSave, state.typeToNum()]).toEqual([true, '4']);
  });

  it('cuts the short name at six characters', () => {
    const state = new _EditSurveyState();
    state.setShortname('abcdefgh');
    expect(state.shortnameController.text).toBe('abcdef');
  });

  it('sends "newSurvey" with an empty short name, closes the form and reloads, keeping the texts', async () => {
    p.http.onOperation('newSurvey', { json: { info: '1' } });
    p.http.onOperation('getSurvey', { json: { surveys: [{ id: '4', name: 'Sleep?', type: '1' }] } });
    const state = new _EditSurveyState();
    state.switchNew();
    state.selectType(SurveyType.yesOrNo);
    state.setQuestion('Sleep?');
    await state.saveSurvey();
    await settled();
    // The type travels as its code, "1" for `yesOrNo`, and the short name left empty is recorded
    // as null.
    expect(sent('newSurvey')[0]).toEqual([
      ['mod', 'newSurvey'],
      ['ageid', '12'],
      ['type', '1'],
      ['name', 'Sleep?'],
      ['shortname', null],
    ]);
    expect([state.isNewOpen, state.isUpdating, data.surveyQuestions.map((q) => q.name)]).toEqual([
      false,
      false,
      ['Sleep?'],
    ]);
    // Closing the form does not clear it: question text and chosen type are still there after the
    // reload.
    expect([state.questionController.text, state.selectedType]).toEqual(['Sleep?', SurveyType.yesOrNo]);
  });

  // The list is seeded first, so a load that cleared it before reading the reply would fail here.
  // Exactly one alert is expected.
  it('a reload without a usable reply keeps the list, takes the overlay down and tells the user', async () => {
    data.surveyQuestions = [question({})];
    p.http.onOperation('getSurvey', { body: 'x', status: 500 });
    const state = new _EditSurveyState();
    state.initState();
    await settled();
    expect([state.isUpdating, data.surveyQuestions.length]).toEqual([false, 1]);
    expect(shown()).toEqual([['Error', 'Try again later']]);
  });
});

describe('the editing overlay', () => {
  it('shows the type of code "4" in its text form and fills the fields', () => {
    const state = new _EditingSurveyState(question({ type: '4' }), () => {});
    expect(state.question.surveyType).toBe('SurveyType.Power5');
    expect([state.questionController.text, state.shortnameController.text]).toEqual(['Sleep well?', 'sleep']);
  });

  // Both starting values are tried, because two taps must lead back to either one: "0" to "1" to
  // "0", and "1" to "0" to "1".
  it.each(['0', '1'])('switching twice sends the original "%s"', async (inactive) => {
    p.http.onOperation('editSurvey', { json: { info: '1' } });
    const state = new _EditingSurveyState(question({ inactive }), () => {});
    state.toggleActive();
    state.toggleActive();
    await state._updateSurvey();
    // The question's type is not among the fields, so an edit sends only the name, the short name
    // and the inactive flag.
    expect(sent('editSurvey')[0]).toEqual([
      ['mod', 'editSurvey'],
      ['surveyid', '4'],
      ['name', 'Sleep well?'],
      ['shortname', 'sleep'],
      ['inactive', inactive],
    ]);
  });

  // The overlay reads an unknown value as off, while `isActive` takes the unknown "2" as active.
  // From "7" the first tap therefore switches on, which is stored as "0".
  it('an unknown state opens switched off, and one tap sets "0"', () => {
    const state = new _EditingSurveyState(question({ inactive: '7' }), () => {});
    expect(state.active).toBe(false);
    state.toggleActive();
    expect(state.question.inactive).toBe('0');
  });

  // `askDelete` alone sends nothing; only `_deleteSurvey` does. The counter shows that the close
  // callback runs exactly once.
  it('"Save and close" during the delete confirmation saves and does not delete', async () => {
    p.http.onOperation('editSurvey', { json: { info: '1' } });
    let closed = 0;
    const state = new _EditingSurveyState(question({}), () => closed++);
    state.askDelete();
    await state._updateSurvey();
    expect([sent('editSurvey').length, sent('deleteSurvey').length, closed]).toEqual([1, 0, 1]);
  });

  it('after "Delete forever!!!" the editor reloads and the question is gone when the overlay goes', async () => {
    const q = question({});
    data.surveyQuestions = [q];
    p.http.onOperation('deleteSurvey', { json: { info: '1' } });
    p.http.onOperation('getSurvey', { json: { surveys: [] } });
    const editor = new _EditSurveyState();
    editor.openQuestion(q);
    // `closeEditing` is handed over detached from its editor, so it has to keep working without a
    // receiver.
    const state = new _EditingSurveyState(q, editor.closeEditing);
    state.askDelete();
    await state._deleteSurvey();
    expect(sent('deleteSurvey')[0]).toEqual([
      ['mod', 'deleteSurvey'],
      ['surveyid', '4'],
    ]);
    // No `settled()` comes before this check, so the overlay must be closed and the list already
    // empty when `_deleteSurvey` resolves.
    expect([editor.editedQuestion, data.surveyQuestions]).toEqual([null, []]);
  });

  // The close callback must not run here, so the user can try again with the texts still in the
  // overlay.
  it('a request without a reply leaves the overlay open with its "Updating" down', async () => {
    p.http.fail({ selector: 'editSurvey' });
    let closed = 0;
    const state = new _EditingSurveyState(question({}), () => closed++);
    await state._updateSurvey();
    expect([closed, state.isUpdating]).toEqual([0, false]);
    expect(shown()).toEqual([['Error', 'Try again later']]);
  });
});

describe('the results board', () => {
  const answer = (shortname: string, type: string, result: string) => ({ id: '1', shortname, type, result });
  // The first player has two answers of different types and the second has none, which is what the
  // filter on the board is tested with.
  const REPLY = {
    playerlist: [
      {
        name: 'Csaba',
        image: 'a.png',
        mood: '4',
        battery: '2',
        istrain: '1',
        surveys: [answer('sleep', '1', '0'), answer('legs', '2', '7')],
      },
      { name: 'Dóra', image: 'b.png', mood: '5', battery: '5', istrain: '0', surveys: [] },
    ],
    surveys: [{ id: '1', name: 'Sleep?', type: '1' }],
  };

  it('asks for today zero-padded and keeps only the players with answers', async () => {
    // Months count from zero in `Date`, so 2 is March and the expected day is "2024-03-05", with
    // both month and day padded. The clock is fixed before the state is built, so the load cannot
    // pick up another day.
    p.clock.fixedNow = new Date(2024, 2, 5, 9, 0).getTime();
    p.http.onOperation('playerlistsurvey', { json: REPLY });
    const state = new _SurveysState();
    state.initState();
    await settled();
    expect(todayPadded()).toBe('2024-03-05');
    expect(sent('playerlistsurvey')[0]).toEqual([
      ['mod', 'playerlistsurvey'],
      ['ageid', '12'],
      ['datedata', '2024-03-05'],
    ]);
    expect(data.playersWithSurvey.map((x) => x.name)).toEqual(['Csaba']);
    expect(data.playersWithSurvey[0].surveys.map((a) => [a.shortname, a.surveyType])).toEqual([
      ['sleep', SurveyType.yesOrNo],
      ['legs', SurveyType.Scale],
    ]);
    expect([state.isLoading, state.questions.length]).toEqual([false, 1]);
  });

  // A failed load has to end like a good one, with an array in `playersWithSurvey` and `isLoading`
  // down, or the overlay would stay over the board.
  it('an unreadable reply empties the board and brings the overlay down', async () => {
    p.http.onOperation('playerlistsurvey', { status: 500 });
    const state = new _SurveysState();
    state.initState();
    await settled();
    expect([data.playersWithSurvey, state.isLoading]).toEqual([[], false]);
  });

  it('a new day closes the picker only once its rows are in', async () => {
    p.http.onOperation('playerlistsurvey', { json: REPLY });
    const state = new _SurveysState();
    state.openPicker();
    // The promise is kept instead of awaited, so the next check sees the picker while the request
    // is still under way.
    const changing = state.changeDate('2024-01-02');
    expect(state.isPickerOpen).toBe(true);
    await changing;
    expect([state.isPickerOpen, state.selectedDay]).toEqual([false, '2024-01-02']);
    expect(sent('playerlistsurvey').at(-1)![2]).toEqual(['datedata', '2024-01-02']);
  });

  // From "6" up the five-step scale falls to its default, so "7" and "10" get the same colour as
  // "5", and so does "0". The ten-step scale looks the value up, finds nothing for "0" and gives
  // 0x00000000.
  it.each([
    ['1', 0xfff44336, 0xfff44336],
    ['3', 0xffffeb3b, 0xffff9800],
    ['5', 0xff218490, 0xffffeb3b],
    ['7', 0xff218490, 0xff8bc34a],
    ['10', 0xff218490, 0xff218490],
    ['0', 0xff218490, 0x00000000],
  ])('value %s: five-step %s, ten-step %s', (value, five, ten) => {
    expect([surveyFiveStepColor(value), surveyTenStepColor(value)]).toEqual([five, ten]);
  });

  // With 412 for both, two answers get a margin of 85 while twenty reach the lower limit of 1. The
  // margin beside a name shrinks the same way, from 2 at three answers to 1 at eight.
  it('spreads few answers over the row, at least one pixel each', () => {
    expect(answerMargin(412, 2)).toBe(85);
    expect(answerMargin(412, 20)).toBe(1);
    expect([besideNameMargin(412, 3), besideNameMargin(412, 8)]).toEqual([2, 1]);
  });
});
