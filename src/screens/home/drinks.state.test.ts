// The drink tracker card: the add sheet's steps and what an add sends, the count of the water
// total, deleting a drink and each bar's undo, and the reloads after them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { apiSettings } from '../../api/settings';
import { BottomSheetHost } from '../../kit/sheet';
import { data, resetData } from '../../model/data';
import type { TodayDrinks } from '../../model/records/messages';
import { fieldOf, installTestPlatform, type TestPlatform, type TestRequest } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import {
  ADD_SHEET,
  COUNT_UP_MS,
  DETAILS_SHEET,
  _PlayerOTFTrackerState,
  bounceInOut,
  quantityLabels,
  quantityValues,
  totalOfReply,
} from './PlayerOTFTracker.state';

await vi.hoisted(async () => {
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

/**
 * An add request is recognised by this token and has no operation name of its own, so its replies
 * and lookups are keyed by it.
 */
const TOKEN = 'DrinkTokenOfThisClub';

/** The service's drinks of one player: ids are drawn anew for every drink logged. */
class DrinkStore {
  rows: { id: string; day: string; drinkid: string; quantity: string }[] = [];
  /**
   * The seeded drinks get 100, 101 and 102. Ids are not reused, so a drink brought back by an undo
   * has a new one.
   */
  nextId = 100;
  /**
   * An undo sends no day; the store then files the drink under the day of the latest deletion.
   */
  lastDeletedDay = '';
  add(day: string, drinkid: string, quantity: string): string {
    const id = String(this.nextId++);
    this.rows.push({ id, day, drinkid, quantity });
    return id;
  }
  total(day: string): string {
    return String(this.rows.filter((r) => r.day === day).reduce((n, r) => n + Number(r.quantity), 0));
  }
}

let p: TestPlatform;
let store: DrinkStore;
let alerts: ReturnType<typeof recordAlerts>;
let sheet: BottomSheetHost;
/**
 * Read while the module loads, before `beforeEach` overwrites the setting, so `afterEach` can put
 * it back.
 */
const savedToken = apiSettings.drinkToken;

const field = (r: TestRequest, name: string) => fieldOf(r, name);
const drinkRequests = () => p.http.requestsFor(TOKEN);
const selectors = () => p.http.requests.map((r) => fieldOf(r, 'mod') ?? fieldOf(r, 'token'));

/**
 * The handlers read `store` when a request arrives, so they work on the store of the running test.
 */
function serve(): void {
  p.http.onOperation(TOKEN, (r) => {
    const day = field(r, 'day') ?? store.lastDeletedDay;
    store.add(day ?? '', field(r, 'item') ?? '', field(r, 'quantity') ?? '');
    // The reply carries the day's new total, not the new drink: the card counts to this figure and
    // learns the id from the reload.
    return { json: { info: store.total(day ?? '') } };
  });
  p.http.onOperation('delWater', (r) => {
    const row = store.rows.find((d) => d.id === field(r, 'id'));
    // An unknown id is answered with an error, so deleting a restored drink by its old id would
    // show up as an alert.
    if (!row) return { status: 500, body: '' };
    store.rows = store.rows.filter((d) => d !== row);
    store.lastDeletedDay = row.day;
    return { json: { info: store.total(row.day) } };
  });
  p.http.onOperation('getUserWaterDetails', (r) => ({
    json: {
      water: store.rows
        .filter((d) => d.day === field(r, 'date'))
        .map(({ id, drinkid, quantity }) => ({ id, drinkid, quantity })),
    },
  }));
}

/**
 * The views are plain strings, since the tests look at which sheet is open and not at what it
 * draws.
 */
function card(): _PlayerOTFTrackerState {
  const state = new _PlayerOTFTrackerState(sheet);
  state.addView = () => 'add sheet';
  state.detailsView = () => 'details';
  state.initState();
  return state;
}

/** Loads the day's drinks as the data load does, from the store. */
async function loadDay(state: _PlayerOTFTrackerState): Promise<void> {
  // `reload` is private, hence the cast. Calling it directly fills the list without sending an add
  // first.
  await (state as unknown as { reload(): Promise<void> }).reload();
}

beforeEach(() => {
  // Comes before the card is built, so the count-up runs on timers the tests can advance.
  vi.useFakeTimers();
  p = installTestPlatform();
  resetData();
  Object.assign(data, {
    userid: '40',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 7,
    currentWater: 0,
  });
  apiSettings.drinkToken = TOKEN;
  store = new DrinkStore();
  serve();
  alerts = recordAlerts();
  sheet = new BottomSheetHost();
});

afterEach(() => {
  alerts.restore();
  apiSettings.drinkToken = savedToken;
  vi.useRealTimers();
});

describe('adding a drink', () => {
  it('sends the kind, the wheel’s quantity and the unpadded calendar day with the token of the setting', async () => {
    const state = card();
    state.openAdd();
    expect(sheet.sheet?.name).toBe(ADD_SHEET);
    state.chooseDrink(12); // Tea
    // The wheel takes an index into the list of quantities, not the quantity itself.
    state.turnWheel(quantityLabels.indexOf('330ml'));
    // Not awaited yet, so both overlays can be seen while the request is still out.
    const adding = state.confirmAdd();
    expect([state.sheetLoading, state.loading]).toEqual([true, true]);
    await adding;
    expect(drinkRequests().map((r) => r.fields)).toEqual([
      [
        ['day', '2024-3-7'],
        ['token', TOKEN],
        ['quantity', '330'],
        ['userid', '40'],
        ['item', '12'],
      ],
    ]);
    expect(selectors()).toEqual([TOKEN, 'getUserWaterDetails']);
    expect(sheet.isOpen).toBe(false);
    // The closed sheet is back at its start: drink list showing, no veil, and the first quantity
    // of 30.
    expect([state.drinkStep, state.quantityStep, state.sheetLoading, state.loading, state.quantity]).toEqual([
      true,
      false,
      false,
      false,
      30,
    ]);
    // The tally of kind 12 and the row's id both come from the reload that follows the add.
    expect(data.drink12).toBe(330);
    expect(state.drinks.map((d) => d?.id)).toEqual(['100']);
  });

  // Three ways to reach the confirm button with no turn of the wheel since it was last shown; an
  // earlier "500ml" must not be sent.
  it.each([
    ['confirmed without turning the wheel', (s: _PlayerOTFTrackerState) => s.chooseDrink(2)],
    [
      'the back arrow after "500ml", then another kind',
      (s: _PlayerOTFTrackerState) => {
        s.chooseDrink(2);
        s.turnWheel(quantityValues.indexOf(500));
        s.backToDrinks();
        s.chooseDrink(3);
      },
    ],
    [
      'the sheet dismissed at "500ml" and opened again',
      (s: _PlayerOTFTrackerState) => {
        s.chooseDrink(2);
        s.turnWheel(quantityValues.indexOf(500));
        sheet.close();
        s.openAdd();
      },
    ],
  ])('sends 30 ml when %s, as the wheel shows its first entry again', async (_, steps) => {
    const state = card();
    state.openAdd();
    const showing = state.wheelShowing;
    steps(state);
    // In the dismissed case the sheet reopens on the quantity step, not on the drink list; just
    // the quantity has gone back.
    expect(state.quantityStep).toBe(true);
    // The figure grows when the wheel is shown anew, which is how the wheel and the 30 ml stay in
    // step.
    expect(state.wheelShowing).toBeGreaterThan(showing);
    await state.confirmAdd();
    expect(field(drinkRequests()[0], 'quantity')).toBe('30');
  });

  it.each([
    ['"x"', { status: 500, body: '' }],
    ['an empty body', { body: '' }],
    ['an info that is no number', { json: { info: 'lots' } }],
    ['no info', { json: {} }],
  ])('answered %s: the alert, both overlays gone, the day reloaded, the sheet closed', async (_, reply) => {
    // Replaces the add reply from `serve`; the reload still gets its normal answer.
    p.http.onOperation(TOKEN, reply);
    data.currentWater = 250;
    const state = card();
    state.openAdd();
    state.chooseDrink(1);
    await state.confirmAdd();
    expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual([
      ['Error', 'Try again later', ['OK']],
    ]);
    expect([state.loading, state.sheetLoading, sheet.isOpen]).toEqual([false, false, false]);
    expect(selectors()).toEqual([TOKEN, 'getUserWaterDetails']);
    // No count was started, and the reload leaves the water total alone, so the 250 stands.
    expect(state.countUp).toBeNull();
    expect(data.currentWater).toBe(250);
  });

  it('that cannot be sent is handled the same way', async () => {
    p.http.fail({ selector: TOKEN });
    const state = card();
    state.openAdd();
    state.chooseDrink(1);
    await state.confirmAdd();
    expect(alerts.shown).toHaveLength(1);
    expect([state.loading, state.sheetLoading, sheet.isOpen]).toEqual([false, false, false]);
  });
});

describe('the water total', () => {
  it('counts up over a second on a bounce curve and ends exactly on the service’s total', async () => {
    // The store and the shown total both start at 500, so adding 1000 must end on 1500.
    store.add('2024-3-7', '1', '500');
    data.currentWater = 500;
    const state = card();
    state.chooseDrink(1);
    state.turnWheel(quantityValues.indexOf(1000));
    await state.confirmAdd();
    const seen: number[] = [];
    // Steps of about one frame, running 100 ms past the end so that the final figure is among
    // those seen.
    for (let t = 0; t < COUNT_UP_MS + 100; t += 16) {
      vi.advanceTimersByTime(16);
      seen.push(data.currentWater);
    }
    expect(data.currentWater).toBe(1500);
    expect(seen.every(Number.isInteger)).toBe(true);
    // The bounce dips back on its way: the figures do not only rise.
    expect(seen.some((v, i) => i > 0 && v < seen[i - 1])).toBe(true);
    expect(state.countUp?.isAnimating).toBe(false);
  });

  // Stops a count to 1000 after 600 ms and sends it to 200 instead.
  it('a change during a count starts from the figure shown and takes over', () => {
    data.currentWater = 0;
    const state = card();
    state.countTo(1000);
    vi.advanceTimersByTime(600);
    const shown = data.currentWater;
    expect(shown).toBeGreaterThan(0);
    state.countTo(200);
    vi.advanceTimersByTime(16);
    // A jump to the old target would make both sides equal and fail, so the figure has to be still
    // near the one shown.
    expect(Math.abs(data.currentWater - shown)).toBeLessThan(Math.abs(1000 - shown));
    vi.advanceTimersByTime(COUNT_UP_MS);
    // If the first count were still running it could write over this figure; the second must be
    // the one that finishes.
    expect(data.currentWater).toBe(200);
  });

  it('the curve runs from 0 to 1', () => {
    // The ends have to be exact, because the last step of a count lands on the total through them.
    expect([bounceInOut(0), bounceInOut(0.5), bounceInOut(1)]).toEqual([0, 0.5, 1]);
    expect(totalOfReply({ info: '1250' })).toBe(1250);
    expect(() => totalOfReply('x')).toThrow();
  });

  it('is released with the card, which closes its own sheet', () => {
    const state = card();
    state.openDetails();
    state.countTo(900);
    state.dispose();
    // A whole count's time passes after the disposal, and the shared total stays 0: no step writes
    // to it once the card is gone.
    vi.advanceTimersByTime(COUNT_UP_MS);
    expect(data.currentWater).toBe(0);
    expect(sheet.isOpen).toBe(false);
  });
});

describe('deleting a drink and its undo', () => {
  let state: _PlayerOTFTrackerState;
  const ids = () => state.drinks.map((d) => d?.id);
  // The cast hides a missing row: an id that is not in the list gives undefined.
  const row = (id: string) => state.drinks.find((d) => d?.id === id) as TodayDrinks;
  // Waits for the outstanding changes first and then for the reloads that follow them.
  // `vi.waitFor` moves the fake timers on while it polls, so some of a count may already have run.
  const settle = async () => {
    await vi.waitFor(() => expect(state['pending']).toBe(0));
    await vi.waitFor(() => expect(state['reloads']).toBe(0));
  };

  beforeEach(async () => {
    // The three drinks add up to 500 + 250 + 330 = 1080, the total set below.
    store.add('2024-3-7', '1', '500'); // 100
    store.add('2024-3-7', '4', '250'); // 101
    store.add('2024-3-7', '12', '330'); // 102
    data.currentWater = 1080;
    state = card();
    await loadDay(state);
    state.openDetails();
    expect(sheet.sheet?.name).toBe(DETAILS_SHEET);
  });

  it('takes the row out at once, then the tally and the chart follow the reload', async () => {
    // Nothing is awaited before the next checks, so the row must leave the list without waiting
    // for the service.
    state.swipeAway(row('101'));
    expect(ids()).toEqual(['100', '102']);
    expect(state.currentBar?.drink.id).toBe('101');
    expect(state.lastDeleted?.id).toBe('101');
    // Until the reload answers, the tally and the chart show what they showed.
    expect([state.totalText(4), state.groups.get('iso.')]).toEqual(['250', 250]);
    await settle();
    expect(p.http.requestsFor('delWater')[0].fields).toEqual([
      ['token', 'delWater'],
      ['id', '101'],
      ['userid', '40'],
    ]);
    // The count goes from 1080 down to 1080 - 250 = 830; the extra 50 ms carries it past its last
    // step.
    vi.advanceTimersByTime(COUNT_UP_MS + 50);
    expect(data.currentWater).toBe(830);
    expect([state.totalText(4), state.groups.get('iso.'), state.groups.get('water')]).toEqual(['0', 0, 500]);
    expect(ids()).toEqual(['100', '102']);
    expect(state.quantity).toBe(30);
  });

  it('each bar’s "Undo" brings back its own row, at the end, without a day', async () => {
    state.swipeAway(row('100'));
    state.swipeAway(row('102'));
    await settle();
    // Both bars are held before any undo, so each can be matched to its own row and not to the
    // latest deletion.
    const [first, second] = state.bars;
    expect([first.drink.id, second.drink.id]).toEqual(['100', '102']);
    state.undo(first);
    // Until the reload the row is shown under its old id "100"; the service's new id replaces it
    // afterwards.
    expect(ids()).toEqual(['101', '100']);
    state.undo(first); // a second tap on the same bar
    await settle();
    // One request for two taps on the same bar. It has no `day` field, so the day is left to the
    // service.
    expect(drinkRequests().map((r) => r.fields)).toEqual([
      [
        ['token', TOKEN],
        ['quantity', '500'],
        ['userid', '40'],
        ['item', '1'],
      ],
    ]);
    state.undo(second);
    await settle();
    expect(drinkRequests().map((r) => field(r, 'item'))).toEqual(['1', '12']);
    expect(store.rows.map((r) => [r.day, r.drinkid])).toEqual([
      ['2024-3-7', '4'],
      ['2024-3-7', '1'],
      ['2024-3-7', '12'],
    ]);
    // The restored drinks come back as 103 and 104, in the order they were undone.
    expect(ids()).toEqual(['101', '103', '104']);
  });

  it('a restored row deleted again sends its new id', async () => {
    state.swipeAway(row('102'));
    await settle();
    state.undo(state.bars[0]);
    await settle();
    expect(ids()).toEqual(['100', '101', '103']);
    state.swipeAway(row('103'));
    await settle();
    // The second deletion names 103. Sending 102 again would be answered with an error, and the
    // empty alert list rules that out.
    expect(p.http.requestsFor('delWater').map((r) => field(r, 'id'))).toEqual(['102', '103']);
    expect(alerts.shown).toEqual([]);
  });

  it('the bars show one after another, each gone once dismissed', () => {
    state.swipeAway(row('100'));
    state.swipeAway(row('101'));
    expect(state.currentBar?.drink.id).toBe('100');
    state.barDismissed(state.bars[0]);
    expect(state.currentBar?.drink.id).toBe('101');
    // Index 0 again: a dismissed bar leaves the list and the next one moves up.
    state.barDismissed(state.bars[0]);
    expect(state.currentBar).toBeUndefined();
  });

  it.each([
    ['"x"', () => p.http.onOperation('delWater', { status: 500, body: '' })],
    ['an unreadable reply', () => p.http.onOperation('delWater', { body: 'oops' })],
    ['no reply', () => p.http.fail({ selector: 'delWater' })],
  ])(
    'a deletion answered %s shows the alert, and the reload shows what the service holds',
    async (_, fail) => {
      // Runs after the setup has loaded the day, so the failure hits the deletion and the reload
      // still works.
      fail();
      state.swipeAway(row('101'));
      expect(ids()).toEqual(['100', '102']);
      await settle();
      expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
      // The store still holds the drink, so it returns to its old place with its old id, and the
      // total does not move.
      expect(ids()).toEqual(['100', '101', '102']);
      expect(data.currentWater).toBe(1080);
    },
  );

  it('a failed undo shows the alert and the list goes back to the service’s', async () => {
    state.swipeAway(row('101'));
    await settle();
    // Set after the deletion has gone through, so the failure concerns the undo alone.
    p.http.onOperation(TOKEN, { status: 500, body: '' });
    state.undo(state.bars[0]);
    // The row is put back at once, at the end of the list, before the service has answered; the
    // reload takes it out again.
    expect(ids()).toEqual(['100', '102', '101']);
    await settle();
    expect(alerts.shown.map((a) => a.text)).toEqual(['Try again later']);
    expect(ids()).toEqual(['100', '102']);
  });
});
