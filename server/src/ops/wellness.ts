// Injuries, food, sleep and drinks: a player's pain marks of a day, the body parts of the pain
// map, the food catalogue and the foods a player ate, a user's sleep records and logged drinks.
import type { OpContext, PlayerRow, UserRow } from '../auth/context';
import { parseId } from '../auth/context';
import type { Db } from '../db';
import { wellnessOps as ops } from '../../../src/api/catalogue/wellness';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

const two = (n: number | string) => String(n).padStart(2, '0');

/** A calendar day as the app sends it ("2024-3-5" or "2024-03-05"), stored as "2024-03-05". */
export function normalDay(ctx: OpContext, text: string | undefined): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  if (!m) ctx.refuse('not a day');
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) ctx.refuse('no such day');
  return `${m[1]}-${two(month)}-${two(day)}`;
}

/** Today on the service's clock, local time. */
export function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * A player whose wellness data the caller may read or write: himself, any player of the club
 * for a coach, and for a parent (reading only) one of their own players.
 */
export function requireWellnessPlayer(ctx: OpContext, field: string, write = false): PlayerRow {
  const player = ctx.requirePlayer(ctx.field(field));
  if (ctx.parent) {
    if (write) ctx.refuse('a parent only reads');
    return player;
  }
  if (ctx.ownOrTeamCoach(player)) return player;
  return ctx.refuse("neither the player nor a coach of the player's team");
}

interface ResultRow {
  id: number;
  test_id: number;
  name: string;
  result: string;
  test_date: string;
}

/** One player's results of one test, the latest first. */
export function testResults(ctx: OpContext, testId: number, playerId: number): ResultRow[] {
  return ctx.db
    .prepare(
      `SELECT r.id, r.test_id, t.name, r.result, r.test_date FROM test_results r JOIN tests t ON t.id = r.test_id
       WHERE r.test_id = ? AND r.player_id = ? ORDER BY r.test_date DESC, r.id DESC`,
    )
    .all(testId, playerId) as ResultRow[];
}

/** Every test result of a player, the latest first, each with his results of that test. */
function playerTestsJson(ctx: OpContext, player: PlayerRow): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.test_id, t.name, r.result, r.test_date FROM test_results r JOIN tests t ON t.id = r.test_id
       WHERE r.player_id = ? ORDER BY r.test_date DESC, r.id DESC`,
    )
    .all(player.id) as ResultRow[];
  return rows.map((r) => {
    const results = testResults(ctx, r.test_id, player.id);
    return {
      testid: String(r.test_id),
      testdate: r.test_date,
      result: r.result,
      name: r.name,
      testsinfo: {
        playername: player.name,
        last: results[0]?.result ?? '0',
        results: results.map((x) => ({ testdate: x.test_date, result: x.result, id: String(x.id) })),
      },
    };
  });
}

/** The acting account, which must be the one the request names in `userid`. */
function requireSelfUser(ctx: OpContext): UserRow {
  return ctx.requireSelf(ctx.field('userid'));
}

const DECIMAL = /^\d{1,6}(?:\.\d{1,6})?$/;

function decimalField(ctx: OpContext, name: string): string {
  const value = ctx.text(name).trim();
  if (!DECIMAL.test(value)) ctx.refuse(`${name} is not a number`);
  return value;
}

/** The day's total of a user's drinks, in millilitres. */
function dayTotal(ctx: OpContext, userId: number, day: string): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(quantity), 0) AS total FROM drinks WHERE user_id = ? AND day = ?')
    .get(userId, day) as { total: number };
  return row.total;
}

function drinksOfDay(ctx: OpContext, userId: number, day: string): Record<string, string>[] {
  const rows = ctx.db
    .prepare('SELECT id, kind, quantity FROM drinks WHERE user_id = ? AND day = ? ORDER BY id')
    .all(userId, day) as { id: number; kind: number; quantity: number }[];
  return rows.map((r) => ({ id: String(r.id), drinkid: String(r.kind), quantity: String(r.quantity) }));
}

interface DeletedDrink {
  day: string;
  kind: number;
  quantity: number;
}

/**
 * Each user's recently deleted drinks (per database), the latest last, so that the undo of any
 * of them lands on the drink's own day.
 */
const deletedDrinks = new WeakMap<Db, Map<number, DeletedDrink[]>>();

/** How many deleted drinks a user can still bring back. */
const DELETED_KEPT = 20;

function deletedDrinksOf(db: Db): Map<number, DeletedDrink[]> {
  let table = deletedDrinks.get(db);
  if (!table) {
    table = new Map();
    deletedDrinks.set(db, table);
  }
  return table;
}

function rememberDeleted(db: Db, userId: number, drink: DeletedDrink): void {
  const table = deletedDrinksOf(db);
  const list = table.get(userId) ?? [];
  list.push(drink);
  if (list.length > DELETED_KEPT) list.splice(0, list.length - DELETED_KEPT);
  table.set(userId, list);
}

/** Takes the latest deleted drink of this kind and quantity off the user's list. */
function takeDeleted(db: Db, userId: number, kind: number, quantity: number): DeletedDrink | undefined {
  const list = deletedDrinksOf(db).get(userId);
  if (!list) return undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].kind === kind && list[i].quantity === quantity) return list.splice(i, 1)[0];
  }
  return undefined;
}

/**
 * Logs a drink for the signed-in user; the reply carries the day's new total. Without a day
 * (the undo of a deletion, which names none) the drink goes back to the day it was deleted
 * from when it is one of the user's recently deleted drinks (the latest of that kind and
 * quantity), and to today otherwise.
 */
function logDrink(ctx: OpContext, named: string | null): { info: string } {
  const user = requireSelfUser(ctx);
  const kind = Number(ctx.text('item'));
  if (!/^\d{1,2}$/.test(ctx.text('item')) || kind < 1 || kind > 13) ctx.refuse('no such drink kind');
  const quantityText = ctx.text('quantity');
  if (!/^\d{1,5}$/.test(quantityText)) ctx.refuse('not a quantity');
  const quantity = Number(quantityText);
  if (quantity < 1 || quantity > 5000) ctx.refuse('quantity out of range');
  const undone = named === null ? takeDeleted(ctx.db, user.id, kind, quantity) : undefined;
  const day = named ?? undone?.day ?? today();
  ctx.db
    .prepare('INSERT INTO drinks (user_id, day, kind, quantity) VALUES (?, ?, ?, ?)')
    .run(user.id, day, kind, quantity);
  return { info: String(dayTotal(ctx, user.id, day)) };
}

/** A refused drink change answers with a bad status, which the app shows as its error alert. */
const drinkRefusal = () =>
  new Response(JSON.stringify({ error: 'refused' }), {
    status: 403,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });

interface FoodRow {
  id: number;
  namedata: string;
  kalkcal: string;
  fehg: string;
  szeng: string;
  zsirg: string;
  rostg: string;
  alkg: string;
  basicvolume: string;
  unit: string;
  descr: string;
}

// ------------------------------------------------------------------ the daily check-in

const CHECKIN_ANSWERS = { mood: /^[1-5]$/, battery: /^[1-5]$/, istrain: /^[12]$/ } as const;

/** Stores one answer of the caller's check-in of the service's day. */
function saveCheckin(ctx: OpContext, user: UserRow, column: keyof typeof CHECKIN_ANSWERS): Reply {
  const value = ctx.text('chosenmood');
  if (!CHECKIN_ANSWERS[column].test(value)) ctx.refuse('no such answer');
  ctx.db
    .prepare(
      `INSERT INTO daily_checkins (user_id, day, ${column}) VALUES (?, ?, ?)
       ON CONFLICT (user_id, day) DO UPDATE SET ${column} = excluded.${column}`,
    )
    .run(user.id, today(), value);
  return { success: '1' };
}

const checkinRefused = { failure: { success: '0' } };

const checkinOps: OperationDef[] = [
  fromCatalogue(ops.setMood, {
    ...checkinRefused,
    handler: (ctx: OpContext) => saveCheckin(ctx, requireSelfUser(ctx), 'mood'),
  }),
  fromCatalogue(ops.setBattery, {
    ...checkinRefused,
    handler: (ctx: OpContext) => saveCheckin(ctx, requireSelfUser(ctx), 'battery'),
  }),
  fromCatalogue(ops.setTrain, {
    ...checkinRefused,
    handler: (ctx: OpContext) => {
      const user = requireSelfUser(ctx);
      // Only the caller's own player answers whether they can train.
      const player = ctx.requirePlayer(ctx.field('playerid'));
      if (player.user_id !== user.id) ctx.refuse("not the caller's player");
      return saveCheckin(ctx, user, 'istrain');
    },
  }),
  fromCatalogue(ops.checkUserFeedback, {
    failure: { info: '0' },
    handler: (ctx: OpContext) => {
      const user = requireSelfUser(ctx);
      const row = ctx.db
        .prepare('SELECT istrain FROM daily_checkins WHERE user_id = ? AND day = ?')
        .get(user.id, today()) as { istrain: string } | undefined;
      return { info: row && row.istrain !== '' ? '1' : '0' };
    },
  }),
];

export const wellnessOps: OperationDef[] = [
  ...checkinOps,
  fromCatalogue(ops.getBodyParts, {
    handler: (ctx: OpContext) => ({
      body: (
        ctx.db
          .prepare('SELECT id, name, img, posi1, posi2, posi3, posi4 FROM body_parts ORDER BY id')
          .all() as {
          id: number;
          name: string;
          img: string;
          posi1: number;
          posi2: number;
          posi3: number;
          posi4: number;
        }[]
      ).map((b) => ({
        id: String(b.id),
        name: b.name,
        img: b.img,
        posi1: String(b.posi1),
        posi2: String(b.posi2),
        posi3: String(b.posi3),
        posi4: String(b.posi4),
      })),
    }),
  }),

  // The pain map asks for the day's marks; the player profile adds the team and also reads
  // the player's test results from the same reply.
  fromCatalogue(ops.getInjuryOfSpecificPlayer, {
    handler: (ctx: OpContext) => {
      const player = requireWellnessPlayer(ctx, 'playerid');
      const day = normalDay(ctx, ctx.field('day'));
      const injuries = (
        ctx.db
          .prepare('SELECT bodypart, category FROM injuries WHERE player_id = ? AND day = ? ORDER BY id')
          .all(player.id, day) as { bodypart: string; category: string }[]
      ).map((r) => ({ bodypart: r.bodypart, category: r.category }));
      if (!ctx.fields.has('team')) return { injuries };
      const team = ctx.requireTeam(ctx.field('team'));
      if (team.id !== player.team_id) ctx.refuse('player of another team');
      // a player's test results are for his own team's staff (and himself)
      if (ctx.user && ctx.user.id !== player.user_id && ctx.user.team_id !== player.team_id) {
        ctx.refuse('coach of another team');
      }
      return { injuries, tests: playerTestsJson(ctx, player) };
    },
  }),

  fromCatalogue(ops.setInjury, {
    handler: (ctx: OpContext) => {
      const player = requireWellnessPlayer(ctx, 'playerid', true);
      const category = ctx.text('type');
      if (category !== '1' && category !== '2') ctx.refuse('no such category');
      const bodypart = ctx.text('bodypart');
      if (!/^\d{1,3}$/.test(bodypart)) ctx.refuse('no such body part');
      const intensity = /^\d{1,2}$/.test(ctx.text('intensity')) ? ctx.text('intensity') : '1';
      const day = normalDay(ctx, ctx.field('day'));
      // The same request sets a mark and takes it away again.
      const removed = ctx.db
        .prepare('DELETE FROM injuries WHERE player_id = ? AND day = ? AND bodypart = ? AND category = ?')
        .run(player.id, day, bodypart, category).changes;
      if (removed) return { info: '2' };
      ctx.db
        .prepare(
          'INSERT INTO injuries (player_id, day, bodypart, category, intensity) VALUES (?, ?, ?, ?, ?)',
        )
        .run(player.id, day, bodypart, category, intensity);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.getInjuryHistory, {
    handler: (ctx: OpContext) => {
      const player = requireWellnessPlayer(ctx, 'player');
      const rows = ctx.db
        .prepare(
          'SELECT id, day, bodypart, category, intensity FROM injuries WHERE player_id = ? ORDER BY day DESC, id DESC',
        )
        .all(player.id) as {
        id: number;
        day: string;
        bodypart: string;
        category: string;
        intensity: string;
      }[];
      return {
        injuries: rows.map((r) => ({
          id: String(r.id),
          day: r.day,
          bodypart: r.bodypart,
          category: r.category,
          intensity: r.intensity,
        })),
      };
    },
  }),

  fromCatalogue(ops.updateFoodlist, {
    handler: (ctx: OpContext) => ({
      foods: (ctx.db.prepare('SELECT * FROM foods ORDER BY namedata, id').all() as FoodRow[]).map((f) => ({
        id: String(f.id),
        namedata: f.namedata,
        kalkcal: f.kalkcal,
        fehg: f.fehg,
        szeng: f.szeng,
        zsirg: f.zsirg,
        rostg: f.rostg,
        alkg: f.alkg,
        basicvolume: f.basicvolume,
        unit: f.unit,
        descr: f.descr,
      })),
    }),
  }),

  fromCatalogue(ops.getDailyFood, {
    handler: (ctx: OpContext) => {
      const player = requireWellnessPlayer(ctx, 'playerid');
      // `userid` names the caller (the food pages) or the player's own account (the profile)
      if (ctx.text('userid') !== '') {
        const named = parseId(ctx.field('userid'));
        const own = ctx.user?.id ?? ctx.parent?.id;
        if (named === null || (named !== own && named !== player.user_id)) ctx.refuse('another user');
      }
      const day = normalDay(ctx, ctx.field('date'));
      const eaten = ctx.db
        .prepare(
          `SELECT e.id, f.namedata, e.kaloria, e.protein, e.carbs, e.fats, e.fibre, e.quantity, f.unit, e.daypart
           FROM eaten_foods e JOIN foods f ON f.id = e.food_id
           WHERE e.player_id = ? AND e.day = ? ORDER BY CAST(e.daypart AS INTEGER), e.id`,
        )
        .all(player.id, day) as {
        id: number;
        namedata: string;
        kaloria: string;
        protein: string;
        carbs: string;
        fats: string;
        fibre: string;
        quantity: string;
        unit: string;
        daypart: string;
      }[];
      return {
        eaten: eaten.map((e) => ({
          id: String(e.id),
          namedata: e.namedata,
          kalkcal: e.kaloria,
          fehg: e.protein,
          szeng: e.carbs,
          zsirg: e.fats,
          rostg: e.fibre,
          basicvolume: e.quantity,
          unit: e.unit,
          daypart: e.daypart,
        })),
        // the drinks of the player's own account
        water: player.user_id === null ? [] : drinksOfDay(ctx, player.user_id, day),
      };
    },
  }),

  fromCatalogue(ops.addFood, {
    handler: (ctx: OpContext) => {
      const user = requireSelfUser(ctx);
      const player = requireWellnessPlayer(ctx, 'playerid', true);
      const foodId = ctx.id('foodid');
      if (!ctx.db.prepare('SELECT 1 FROM foods WHERE id = ?').get(foodId)) ctx.refuse('no such food');
      const daypart = ctx.text('daypart');
      if (!/^\d$/.test(daypart)) ctx.refuse('no such meal');
      ctx.db
        .prepare(
          `INSERT INTO eaten_foods (player_id, food_id, day, quantity, kaloria, carbs, protein, fats, fibre, daypart, created_by)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          player.id,
          foodId,
          normalDay(ctx, ctx.field('datum')),
          decimalField(ctx, 'quantity'),
          decimalField(ctx, 'kaloria'),
          decimalField(ctx, 'carbs'),
          decimalField(ctx, 'protein'),
          decimalField(ctx, 'fats'),
          decimalField(ctx, 'fibre'),
          daypart,
          user.id,
        );
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.removeFood, {
    handler: (ctx: OpContext) => {
      const id = ctx.id('id');
      const row = ctx.db.prepare('SELECT player_id FROM eaten_foods WHERE id = ?').get(id) as
        { player_id: number } | undefined;
      if (!row) ctx.refuse('no such food entry');
      const player = ctx.requirePlayer(row.player_id);
      if (ctx.parent) ctx.refuse('a parent only reads');
      if (!ctx.ownOrTeamCoach(player)) ctx.refuse('another player');
      ctx.db.prepare('DELETE FROM eaten_foods WHERE id = ?').run(id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.checkSleepData, {
    handler: (ctx: OpContext) => {
      const user = requireSelfUser(ctx);
      const day = normalDay(ctx, ctx.field('day'));
      const rows = ctx.db
        .prepare('SELECT id, start, end, duration FROM sleeps WHERE user_id = ? AND day = ? ORDER BY id')
        .all(user.id, day) as { id: number; start: string; end: string; duration: string }[];
      return {
        info: rows.map((r) => ({ id: String(r.id), start: r.start, end: r.end, duration: r.duration })),
      };
    },
  }),

  fromCatalogue(ops.setSleep, {
    handler: (ctx: OpContext) => {
      const user = requireSelfUser(ctx);
      const day = normalDay(ctx, ctx.field('day'));
      const hours = (name: string) => {
        const value = ctx.text(name).trim();
        if (!/^\d{1,2}(?:\.\d{1,4})?$/.test(value) || Number(value) > 24)
          ctx.refuse(`${name} is not an hour`);
        return value;
      };
      ctx.db
        .prepare('INSERT INTO sleeps (user_id, day, start, end, duration) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, day, hours('startsleep'), hours('endsleep'), hours('duration'));
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.deleteSleep, {
    handler: (ctx: OpContext) => {
      const user = ctx.requireUser();
      const removed = ctx.db
        .prepare('DELETE FROM sleeps WHERE id = ? AND user_id = ?')
        .run(ctx.id('id'), user.id);
      if (!removed.changes) ctx.refuse('no sleep record of the user');
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.getPlayerWater, {
    handler: (ctx: OpContext) => {
      const user = requireSelfUser(ctx);
      return { water: String(dayTotal(ctx, user.id, normalDay(ctx, ctx.field('date')))) };
    },
  }),

  fromCatalogue(ops.getTodayDrinks, {
    handler: (ctx: OpContext) => {
      const user = requireSelfUser(ctx);
      return { water: drinksOfDay(ctx, user.id, normalDay(ctx, ctx.field('date'))) };
    },
  }),

  // Logging a drink is selected by the fixed drink token; the undo of a deletion sends no day
  // and puts the deleted drink back on its own day (see logDrink).
  {
    name: 'drink logging',
    fixedToken: 'drinkToken',
    failure: drinkRefusal,
    handler: (ctx: OpContext) =>
      logDrink(ctx, ctx.fields.has('day') ? normalDay(ctx, ctx.field('day')) : null),
  },

  fromCatalogue(ops.delWater, {
    failure: drinkRefusal,
    handler: (ctx: OpContext) => {
      const user = requireSelfUser(ctx);
      const id = parseId(ctx.field('id'));
      const row =
        id === null
          ? undefined
          : (ctx.db
              .prepare('SELECT day, kind, quantity FROM drinks WHERE id = ? AND user_id = ?')
              .get(id, user.id) as DeletedDrink | undefined);
      if (!row) ctx.refuse('no drink of the user');
      ctx.db.prepare('DELETE FROM drinks WHERE id = ?').run(id);
      rememberDeleted(ctx.db, user.id, row);
      return { info: String(dayTotal(ctx, user.id, row.day)) };
    },
  }),
];
