/*
 * Drives the app's own request and wellness code against a started server, so a test covers both
 * the fields the client sends and the server's answer. Replies come back either as the value of
 * `send` or through the shared `data` object that the wellness helpers fill. One harness serves
 * the whole run and its database is not emptied in between, so drinks logged by one test still
 * count in the next; `signInAsPlayer` renews just the session and the client's `data`. Food,
 * sleep, injuries and named drinks use the fixed day 2024-3-8, while check-ins use the service's
 * today.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { peopleOps } from '../../../src/api/catalogue/people';
import { wellnessOps as ops } from '../../../src/api/catalogue/wellness';
import { apiSettings } from '../../../src/api/settings';
import { WebRequests, opFields } from '../../../src/api/WebRequests';
import * as wellness from '../../../src/api/WebHelper/wellness';
import { data, resetData } from '../../../src/model/data';
import type { ClientHarness } from './testClient';
import { startClientHarness } from './testClient';

let h: ClientHarness;
let player: number;
let playerUser: number;
let otherPlayer: number;

beforeAll(async () => {
  h = await startClientHarness();
  // `player` and `playerUser` must belong together: the server compares the player's `user_id`
  // with the signed-in account before it accepts a can-train answer or shows that account's
  // drinks.
  player = h.svc.demo!.playerIds[0];
  otherPlayer = h.svc.demo!.playerIds[1];
  playerUser = h.user('player');
});
afterAll(() => h.close());

/**
 * The reset has to come before the assignment, or it would wipe the ids and the calendar day
 * again. The day is a past one on purpose of the undo tests, which must tell a drink on the
 * calendar day from one logged on today.
 */
function signInAsPlayer(): void {
  h.signIn(playerUser);
  resetData();
  Object.assign(data, {
    userid: String(playerUser),
    userplayerid: String(player),
    userteamid: String(h.svc.demo!.teamId),
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 8,
  });
}

const send = (fields: Map<string, string | null | undefined>) =>
  new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(fields);

/**
 * `data.userid` is read at the call, so the request names whoever `data` holds at that moment. The
 * day is always sent here, which keeps these drinks out of the undo path; the server stores it as
 * 2024-03-08.
 */
const logDrink = (item: string, quantity: string, token = apiSettings.drinkToken) =>
  send(opFields(ops.addDrink, { day: '2024-3-8', token, quantity, userid: data.userid, item }));

describe('drinks', () => {
  beforeEach(signInAsPlayer);

  // Expects exact totals, so it needs a day without earlier drinks: 250 gives 250, then 500 gives
  // 750. It leaves the 250 behind for the tests after it.
  it('logs drinks with the fixed token and reads the day back as totals and chart', async () => {
    expect(await logDrink('1', '250')).toEqual({ info: '250' });
    expect(await logDrink('4', '500')).toEqual({ info: '750' });
    await wellness.getPlayerWater();
    expect(data.currentWater).toBe(750);
    await wellness.getTodayDrinks();
    // Kind 1 lands under water and kind 4 under iso.; the kinds without a drink still appear with
    // 0. Spreading the entries into a list makes the order of the keys part of the check.
    expect([...data.dataMap.entries()]).toEqual([
      ['water', 250],
      ['iso.', 500],
      ['juice', 0],
      ['other', 0],
    ]);

    // The reply to a deletion is the new total of the deleted drink's day: 750 less the 500 gives
    // 250.
    const iso = data.todayDrinks.find((d) => d?.drinkid === '4')!;
    expect(await send(opFields(ops.delWater, { id: iso.id, userid: data.userid }))).toEqual({ info: '250' });
    await wellness.getPlayerWater();
    expect(data.currentWater).toBe(250);
  });

  // The server knows kinds 1 to 13, so 14 is the first one past the range.
  it.each<[string, string, string, string]>([
    ['a wrong token', 'NotTheDrinkToken99', '1', '250'],
    ['an unknown kind', apiSettings.drinkToken, '14', '250'],
    ['a quantity that is no number', apiSettings.drinkToken, '1', 'lots'],
  ])('refuses %s with a bad status', async (_name, token, item, quantity) => {
    // A refused drink is answered with status 403 rather than a JSON `info`, and the client hands
    // back 'x' for it.
    expect(await logDrink(item, quantity, token)).toBe('x');
  });

  it('puts an undone deletion back on its own day, and another drink without a day on today', async () => {
    await wellness.getPlayerWater();
    // Earlier tests leave drinks on this day, so the totals are measured from the current one:
    // with 250 left over, a juice of 330 makes 580 and its deletion brings 250 back.
    const base = data.currentWater;
    const juices = async () => {
      await wellness.getTodayDrinks();
      return data.todayDrinks.filter((d) => d?.drinkid === '6').map((d) => d!.quantity);
    };
    expect(await logDrink('6', '330')).toEqual({ info: String(base + 330) });
    await wellness.getTodayDrinks();
    const id = data.todayDrinks.find((d) => d?.drinkid === '6')!.id;
    expect(await send(opFields(ops.delWater, { id, userid: data.userid }))).toEqual({ info: String(base) });
    // Sends no `day`, which is what makes the server search the user's deleted drinks for the same
    // kind and quantity and take the day from there.
    const undo = (item: string, quantity: string) =>
      send(opFields(ops.undoDrink, { token: apiSettings.drinkToken, quantity, userid: data.userid, item }));
    expect(await undo('6', '330')).toEqual({ info: String(base + 330) });
    expect(await juices()).toEqual(['330']);
    // nothing left to undo: a drink without a day is today's, not the calendar day's
    await undo('6', '330');
    // The first undo took the entry off the server's list, so the second finds no match and is
    // logged on today. The calendar day therefore still shows a single 330.
    expect(await juices()).toEqual(['330']);
  });

  // The server matches an undo by kind and quantity, not by order of deletion. Undoing the
  // lemonade (10, 150) walks back past the later soft drink (11, 200), which stays in the list for
  // its own undo.
  it('puts each of two deleted drinks back on its own day, whichever is undone first', async () => {
    const ofKind = async (kind: string) => {
      await wellness.getTodayDrinks();
      return data.todayDrinks.filter((d) => d?.drinkid === kind).map((d) => d!.quantity);
    };
    await logDrink('10', '150');
    await logDrink('11', '200');
    await wellness.getTodayDrinks();
    const lemonade = data.todayDrinks.find((d) => d?.drinkid === '10')!;
    const soft = data.todayDrinks.find((d) => d?.drinkid === '11')!;
    for (const drink of [lemonade, soft])
      await send(opFields(ops.delWater, { id: drink.id, userid: data.userid }));
    const undo = (drink: typeof lemonade) =>
      send(
        opFields(ops.undoDrink, {
          token: apiSettings.drinkToken,
          quantity: drink.quantity,
          userid: data.userid,
          item: drink.drinkid,
        }),
      );
    // the first deletion's undo, after a later one: still the calendar day, not today
    await undo(lemonade);
    expect(await ofKind('10')).toEqual(['150']);
    await undo(soft);
    expect(await ofKind('11')).toEqual(['200']);
  });

  it("does not let a user take away another user's drink", async () => {
    await logDrink('1', '100');
    await wellness.getTodayDrinks();
    // The day's drinks are listed by id, so the last one is the drink just logged.
    const id = data.todayDrinks.at(-1)!.id;
    h.signIn(h.user('player', 1));
    // The request names the second player's own account, so it is the lookup of the drink by id
    // and owner that refuses it, not the check of `userid`.
    expect(await send(opFields(ops.delWater, { id, userid: String(h.user('player', 1)) }))).toBe('x');
  });
});

describe('sleep, injuries and food', () => {
  beforeEach(signInAsPlayer);

  it('saves a sleep record for the calendar day and reads it back', async () => {
    // The numbers 22 and 8 are read back as the texts '22.0' and '8.0', so the comparison below is
    // on strings.
    expect(await wellness.setSleep(22, '6.0', 8)).toBe('1');
    await wellness.checkSleepData();
    expect(data.hasSleepData).toBe(true);
    expect(data.sleeps.map((s) => [s.start, s.end, s.duration])).toEqual([['22.0', '6.0', '8.0']]);
  });

  it('toggles a pain mark with the same request', async () => {
    // The server first tries to delete a mark with the same player, day, body part and category,
    // and inserts one if nothing was removed. Intensity takes no part in that match, so a changed
    // intensity would also clear the mark.
    const mark = () =>
      send(
        opFields(ops.setInjury, {
          playerid: data.userplayerid,
          type: '1',
          bodypart: '7',
          intensity: '1',
          day: '2024-3-8',
        }),
      );
    await mark();
    await wellness.getInjury();
    expect(data.pains.map((p) => [p.bodypart, p.category])).toEqual([['7', '1']]);
    await mark();
    await wellness.getInjury();
    expect(data.pains).toEqual([]);
  });

  it('adds an eaten food from the catalogue and reads the day', async () => {
    // The catalogue has to be loaded first, because the food's id is taken from it.
    await wellness.updateFoodlist();
    const apple = data.foodlist.find((f) => f.namedata === 'Apple')!;
    expect(data.foodlist.length).toBeGreaterThan(5);
    const reply = await send(
      opFields(ops.addFood, {
        foodid: apple.id,
        quantity: '150.0',
        playerid: data.userplayerid,
        datum: '2024-3-8',
        kaloria: '78.0',
        carbs: '21.0',
        protein: '0.45',
        fats: '0.3',
        fibre: '3.6',
        userid: data.userid,
        daypart: '1',
      }),
    );
    expect(reply).toEqual({ info: '1' });
    await wellness.getDailyFood(data.userplayerid!, data.userid!);
    // The values are those sent with the entry, not recomputed from the catalogue. The exact list
    // also requires that no other food is stored for this player and day by now.
    expect(data.chosenUserDailyFood.map((f) => [f.namedata, f.kalkcal, f.basicvolume, f.daypart])).toEqual([
      ['Apple', '78.0', '150.0', '1'],
    ]);
  });

  // The ids are functions because the table is built while tests are collected, before `beforeAll`
  // has started the harness and before anyone is signed in.
  it.each<[string, () => string, number]>([
    ['the own account', () => data.userid!, 1],
    ["another player's account", () => String(h.user('player', 1)), 0],
    ['no id', () => 'me', 0],
  ])('reads the own day naming %s as the user', async (_name, userid, drinks) => {
    await logDrink('1', '200');
    await wellness.getDailyFood(data.userplayerid!, userid());
    // Reduced to 1 or 0 because the number of drinks depends on what earlier tests left on the
    // day.
    expect(data.todayDrinks.length > 0 ? 1 : 0).toBe(drinks);
  });

  it("refuses a player another player's day", async () => {
    await wellness.getDailyFood(String(otherPlayer), data.userid!);
    expect(data.chosenUserDailyFood).toEqual([]);
    expect(data.todayDrinks).toEqual([]);
    const reply = await send(
      opFields(ops.setInjury, {
        playerid: String(otherPlayer),
        type: '1',
        bodypart: '7',
        intensity: '1',
        day: '2024-3-8',
      }),
    );
    expect(reply).toEqual({ info: '0' });
  });
});

describe('the daily check-in', () => {
  beforeEach(signInAsPlayer);
  // Returns the reply as unparsed text, which is why the can-train answers below go through
  // `JSON.parse`.
  const raw = (fields: Map<string, string | null | undefined>) =>
    new WebRequests(apiSettings.apiUrl).sendRequestWithParams(fields);
  const feedbackDone = () => send(opFields(ops.checkUserFeedback, { userid: data.userid }));
  const mood = (chosenmood: string, userid = data.userid) =>
    send(opFields(ops.setMood, { userid, chosenmood }));
  const train = (chosenmood: string, playerid = data.userplayerid) =>
    raw(opFields(ops.setTrain, { userid: data.userid, playerid, chosenmood, playername: 'Kiss Bence' }));

  it("stores the day's answers, which checkUserFeedback and the coach's player list then carry", async () => {
    // Holds only while the player has no can-train answer for today, so this test must run before
    // anything else stores one.
    expect(await feedbackDone()).toEqual({ info: '0' });
    expect(await mood('3')).toEqual({ success: '1' });
    expect(await send(opFields(ops.setBattery, { userid: data.userid, chosenmood: '5' }))).toEqual({
      success: '1',
    });
    // Mood and battery alone do not finish the check-in: the server looks at the can-train answer.
    // The three requests fill separate columns of one row per user and day, so a later one does
    // not erase an earlier one.
    expect(await feedbackDone()).toEqual({ info: '0' });
    expect(JSON.parse(await train('2'))).toEqual({ success: '1' });
    expect(await feedbackDone()).toEqual({ info: '1' });

    h.signIn(h.user('coach'));
    const reply = await send(
      opFields(peopleOps.getCurrentAgePlayerList, { age: String(h.svc.demo!.groupIds[0]) }),
    );
    const rows = (reply as { playerlist: Record<string, string>[] }).playerlist;
    const row = (jid: number) => rows.find((r) => r.jid === String(jid));
    expect(row(player)).toMatchObject({ mood: '3', battery: '5', istrain: '2' });
    // the demo's second player answered today; the third has not
    expect(row(otherPlayer)).toMatchObject({ mood: '4', battery: '3', istrain: '2' });
  });

  // The refusals come from different checks: the pattern of the answer, the account named in
  // `userid`, and the player's own account. None reaches the database write.
  it.each([
    ['an answer out of 1 to 5', () => mood('6')],
    ['another account', () => mood('2', String(h.user('player', 1)))],
    ["another player's can-train answer", () => train('1', String(otherPlayer)).then((t) => JSON.parse(t))],
    ['a can-train code other than 1 or 2', () => train('3').then((t) => JSON.parse(t))],
  ])('refuses %s with success "0"', async (_name, sendIt) => {
    expect(await sendIt()).toEqual({ success: '0' });
  });
});

describe('a coach of another team of the club', () => {
  let otherTeamCoach: number;
  let eaten: number;
  // Runs when this group starts, after the food test above, whose exact list for the same player
  // and day would otherwise contain this entry too.
  beforeAll(() => {
    const db = h.svc.db;
    const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
    const { club_id: club } = db
      .prepare('SELECT club_id FROM teams WHERE id = ?')
      .get(h.svc.demo!.teamId) as {
      club_id: number;
    };
    // The new team is in the demo team's club, so coach and player share a club but not a team,
    // and the refusals must rest on the team.
    const team = run("INSERT INTO teams (club_id, name, sport) VALUES (?, 'Third FC', '1')", club);
    otherTeamCoach = run(
      `INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash)
       VALUES (?, ?, 'third@trevallo.test', 'Third Coach', 1, 'x')`,
      club,
      team,
    );
    eaten = run(
      `INSERT INTO eaten_foods (player_id, food_id, day, quantity, kaloria, carbs, protein, fats, fibre, daypart)
       VALUES (?, (SELECT MIN(id) FROM foods), '2024-03-08', '1', '1', '1', '1', '1', '1', '1')`,
      player,
    );
  });

  it.each<[string, () => Map<string, string | null | undefined>]>([
    ['getInjuryHistory', () => opFields(ops.getInjuryHistory, { player: String(player) })],
    [
      'getInjuryOfSpecificPlayer',
      () => opFields(ops.getInjuryOfSpecificPlayer, { playerid: String(player), day: '2024-3-8' }),
    ],
    [
      'setInjury',
      () =>
        opFields(ops.setInjury, {
          playerid: String(player),
          type: '1',
          bodypart: '3',
          intensity: '1',
          day: '2024-3-8',
        }),
    ],
    ['getDailyFood', () => opFields(ops.getDailyFood, { playerid: String(player), date: '2024-3-8' })],
    ['removeFood', () => opFields(ops.removeFood, { id: String(eaten) })],
  ])("refuses %s for the demo team's player", async (_op, fields) => {
    h.signIn(otherTeamCoach);
    // `setInjury` can add a mark or remove one, and an unchanged count rules out both.
    const before = h.svc.db.prepare('SELECT COUNT(*) AS n FROM injuries').get();
    expect(await send(fields())).toEqual({ info: '0' });
    expect(h.svc.db.prepare('SELECT COUNT(*) AS n FROM injuries').get()).toEqual(before);
    expect(h.svc.db.prepare('SELECT 1 AS n FROM eaten_foods WHERE id = ?').get(eaten)).toEqual({ n: 1 });
  });
});
