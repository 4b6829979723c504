// Matches and statistics: a group's matches with their squad, lineup, note, result, grades and
// comments, the team's statistic kinds and the players' counted values.
import type { GroupRow, OpContext, PlayerRow } from '../auth/context';
import { parseId } from '../auth/context';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { matchesOps as ops } from '../../../src/api/catalogue/matches';
import { webFolderPath } from '../files';
import { DEFAULT_LOGO, logoPicture } from './registration';
import { MAX_LIST_IDS } from './accounts';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/**
 * Builds the request handlers for a team's matches, squads, grades, comments and statistic kinds,
 * and pairs each with its catalogue entry in one exported list. A handler turns request fields
 * into rows through the context, which also settles who the caller is and which groups and teams
 * he may use. A failed check ends in ctx.refuse, which does not return, so the lines after it may
 * rely on what was checked. Match rows go out through matchJson, so the list, the single match and
 * a player's history agree. Nothing is kept in memory between requests: the state is in the
 * database, plus the logo pictures on disk.
 */
interface MatchRow {
  id: number;
  group_id: number;
  team_id: number;
  starts_at: string;
  place: string;
  opponent_name: string;
  logo: string;
  resour: string | null;
  resopp: string | null;
  note: string;
  video: string;
}

/**
 * The names carry the prefix "m.", so a query that uses this list must give the matches table the
 * alias m. The results are cast to MatchRow unchecked, so keep this list and that interface in
 * step.
 */
const MATCH_COLUMNS =
  'm.id, m.group_id, m.team_id, m.starts_at, m.place, m.opponent_name, m.logo, m.resour, m.resopp, m.note, m.video';

/**
 * Anchored at the start only, so text after the minutes, such as seconds, is ignored. The time is
 * one optional group: for a bare date, parts 4 and 5 are undefined.
 */
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/;

const two = (n: string) => n.padStart(2, '0');

/** The match as the app's match record reads it; every value text. */
export function matchJson(m: MatchRow): Record<string, string> {
  const parts = DATE_TIME.exec(m.starts_at);
  // Text that does not fit the pattern is passed on unchanged as the date instead of failing the
  // whole reply.
  const date = parts ? `${parts[1]}-${two(parts[2])}-${two(parts[3])}` : m.starts_at;
  // "2024-3-9 8:05" gives the date "2024-03-09" and the day value "08:05"; "2024-3-9" alone gives
  // an empty day value.
  const day = parts && parts[4] !== undefined ? `${two(parts[4])}:${parts[5]}` : '';
  return {
    id: String(m.id),
    name: m.opponent_name,
    logo: m.logo || DEFAULT_LOGO,
    date,
    fulldate: m.starts_at,
    day,
    resour: m.resour ?? '',
    resopp: m.resopp ?? '',
    // "h" for a home match: the match headers put the own team on the left
    place: m.place === '1' ? 'h' : 'a',
    video: m.video,
    infodata: m.note,
  };
}

/** A match of a group the caller may see, with that group. */
function requireMatch(ctx: OpContext, field: string): { match: MatchRow; group: GroupRow } {
  const id = ctx.id(field);
  const match = ctx.db.prepare(`SELECT ${MATCH_COLUMNS} FROM matches m WHERE m.id = ?`).get(id) as
    MatchRow | undefined;
  if (!match) ctx.refuse('no such match');
  // The group is known only from the match row, so the right to see it can be checked only after
  // the lookup. The group is returned too, which saves a caller a second check.
  return { match, group: ctx.requireGroup(match.group_id) };
}

/** A match the caller coaches. */
function requireCoachedMatch(ctx: OpContext, field: string): MatchRow {
  const { match } = requireMatch(ctx, field);
  // Coaching is checked for the match's own group, taken from the row and not from a request
  // field.
  ctx.requireCoach(match.group_id);
  return match;
}

/** A player of the match's team. */
function requireTeamPlayer(ctx: OpContext, field: string, teamId: number): PlayerRow {
  const player = ctx.requirePlayer(ctx.field(field));
  // requirePlayer is not told which team is meant, so this comparison is what keeps players of
  // other teams out of the match.
  if (player.team_id !== teamId) ctx.refuse('player of another team');
  return player;
}

/** A player may act on his own record only; a coach on every player of the group's team. */
function requireSelfOrCoach(ctx: OpContext, player: PlayerRow, groupId: number): void {
  if (ctx.isCoach(groupId)) return;
  // ctx.user can be absent; such a caller, unless he counts as a coach above, falls through to the
  // refusal.
  if (ctx.user && player.user_id === ctx.user.id) return;
  ctx.refuse('neither the player nor a coach');
}

interface StatKindRow {
  id: number;
  name: string;
  shortname: string;
  icon: string;
}

/**
 * Sorted by id, so the kinds keep the same order in every reply that lists them.
 */
function statKinds(ctx: OpContext, teamId: number): StatKindRow[] {
  return ctx.db
    .prepare('SELECT id, name, shortname, icon FROM stat_kinds WHERE team_id = ? ORDER BY id')
    .all(teamId) as StatKindRow[];
}

/** Every kind of the team with the player's value of it in the match ("0" when none). */
function playerStats(ctx: OpContext, match: MatchRow, playerId: number): Record<string, string>[] {
  // One query collects the stored values by kind, so the loop over the kinds below needs no query
  // of its own.
  const values = new Map(
    (
      ctx.db
        .prepare('SELECT stat_id, value FROM match_player_stats WHERE match_id = ? AND player_id = ?')
        .all(match.id, playerId) as { stat_id: number; value: number }[]
    ).map((r) => [r.stat_id, r.value]),
  );
  // The team's kinds decide the list, not the stored values. With kinds 4 and 7 and only a 2
  // stored for kind 7, the results are "0" and "2".
  return statKinds(ctx, match.team_id).map((k) => ({
    name: k.name,
    shortname: k.shortname,
    id: String(k.id),
    result: String(values.get(k.id) ?? 0),
    icon: k.icon,
  }));
}

/** A decimal lineup coordinate written back as text ("107.0" stays "107.0"). */
function coordinate(value: number): string {
  // JavaScript prints the number 107 without a fraction, so ".0" is put back; 12.5 already prints
  // as it should.
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * Up to three digits. Empty text passes as well, which lets a coach clear a result.
 */
const SCORE = /^\d{0,3}$/;

/**
 * A coach gives the opponent of the team's matches of that name a logo: the picture is
 * checked as a team logo is, and stored in csapat/ under a name the service makes.
 */
async function saveCustomLogo(ctx: OpContext): Promise<Reply> {
  const team = ctx.requireTeam(ctx.field('teamid'));
  // Without a group this asks for a coach in general, so the team has to be compared on the next
  // line.
  const coach = ctx.requireCoach();
  if (coach.team_id !== team.id) ctx.refuse('not a coach of the team');
  const name = ctx.text('name').trim();
  const against = ctx.db.prepare('SELECT 1 FROM matches WHERE team_id = ? AND opponent_name = ?');
  // The logo is stored on match rows, so without a match against that exact name there would be
  // nothing to put it on.
  if (name === '' || !against.get(team.id, name)) ctx.refuse('no match against that opponent');
  const picture = await logoPicture(ctx.text('image'));
  if (picture === null) ctx.refuse('not a picture we take');
  const folder = webFolderPath(ctx.settings.dataDir, 'csapat');
  // With recursive set, a folder that already exists is not an error.
  await mkdir(folder, { recursive: true });
  // Twelve random bytes give 24 hex digits. The ending comes from the kind found in the picture,
  // not from anything the request names.
  const logo = `${randomBytes(12).toString('hex')}.${picture.kind}`;
  // The flag "wx" makes the write fail if the name exists, so no stored picture is overwritten.
  // The file is written before the update, so no row names a picture that failed to be stored.
  await writeFile(join(folder, logo), picture.bytes, { flag: 'wx' });
  // Changes the matches that exist now. A match created later takes its logo from the opponent's
  // team row or the default, not from here.
  ctx.db
    .prepare('UPDATE matches SET logo = ? WHERE team_id = ? AND opponent_name = ?')
    .run(logo, team.id, name);
  return { info: '1', image: logo };
}

export const matchOps: OperationDef[] = [
  fromCatalogue(ops.saveCustomLogo, { picture: true, handler: saveCustomLogo }),

  fromCatalogue(ops.createMatch, {
    handler: (ctx: OpContext) => {
      const user = ctx.requireSelf(ctx.field('userid'));
      const group = ctx.requireGroup(ctx.field('korosztaly'));
      const team = ctx.requireTeam(ctx.field('teamid'));
      // Group and team arrive as separate fields and pass their checks separately, so a group of
      // one team could otherwise be stored with the id of another.
      if (group.team_id !== team.id) ctx.refuse('group of another team');
      ctx.requireCoach(group.id);
      // Stored as "yyyy-MM-dd HH:mm", however padded it arrives, so every header reads it.
      const at = DATE_TIME.exec(ctx.text('datetime').trim());
      // The pattern allows a bare date, but a new match needs a time, so a missing hour is refused
      // too.
      if (!at || at[4] === undefined) ctx.refuse('no date');
      // "2024-3-9 8:05" becomes "2024-03-09 08:05". Padded text also sorts in time order, which
      // matters because getMatches orders by this column.
      const startsAt = `${at[1]}-${two(at[2])}-${two(at[3])} ${two(at[4])}:${at[5]}`;
      // "2" is an away match; any other value, an empty one included, is stored as a home match.
      const place = ctx.text('place') === '2' ? '2' : '1';
      // The opponent is a team of the teams list (those of the team's own sport), or for a
      // new team its typed name; an id of a team the list does not offer is only a name.
      const opponentText = ctx.text('opponent').trim();
      const opponentId = parseId(opponentText);
      // The inner select limits the lookup to the sport of the caller's chosen team, so an id from
      // another sport finds no row and links no team.
      const opponent = opponentId
        ? (ctx.db
            .prepare(
              'SELECT id, name, logo FROM teams WHERE id = ? AND sport = (SELECT sport FROM teams WHERE id = ?)',
            )
            .get(opponentId, team.id) as { id: number; name: string; logo: string } | undefined)
        : undefined;
      // If "12" matches no offered team, the opponent is simply called "12" and opponent_team_id
      // stays null. With a match, the team's stored name replaces the typed text.
      const name = opponent?.name ?? opponentText;
      if (name === '' || name.length > 200) ctx.refuse('no opponent');
      const id = ctx.db
        .prepare(
          `INSERT INTO matches (group_id, team_id, created_by, starts_at, place, opponent_team_id, opponent_name, logo)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          group.id,
          team.id,
          user.id,
          startsAt,
          place,
          opponent?.id ?? null,
          name,
          opponent?.logo || 'logo.png',
        ).lastInsertRowid;
      // The database may hand the new id back as a number or a bigint; String covers both.
      return { info: '1', id: String(id) };
    },
  }),

  fromCatalogue(ops.getMatches, {
    keptWhileUnchanged: true,
    handler: (ctx: OpContext) => {
      const group = ctx.requireGroup(ctx.field('age'));
      const team = ctx.requireTeam(ctx.field('teamid'));
      if (group.team_id !== team.id) ctx.refuse('group of another team');
      // Latest start first; the id settles the order of matches that start at the same time.
      const rows = ctx.db
        .prepare(
          `SELECT ${MATCH_COLUMNS} FROM matches m WHERE m.group_id = ? ORDER BY m.starts_at DESC, m.id DESC`,
        )
        .all(group.id) as MatchRow[];
      return { matches: rows.map(matchJson) };
    },
  }),

  fromCatalogue(ops.getOneMatch, {
    handler: (ctx: OpContext) => {
      const { match } = requireMatch(ctx, 'id');
      // the team the request names, when it names one, is the match's own
      if (ctx.text('teamid') !== '' && ctx.requireTeam(ctx.field('teamid')).id !== match.team_id) {
        ctx.refuse('match of another team');
      }
      return { match: matchJson(match) };
    },
  }),

  fromCatalogue(ops.delMatch, {
    handler: (ctx: OpContext) => {
      const match = requireCoachedMatch(ctx, 'id');
      // Rows that refer to the match go before the match itself, so none is left pointing at a
      // missing one. A new table with a match_id belongs in this list. The names are fixed here,
      // so no request text enters the SQL.
      for (const table of ['match_player_stats', 'match_players', 'match_ratings', 'match_comments']) {
        ctx.db.prepare(`DELETE FROM ${table} WHERE match_id = ?`).run(match.id);
      }
      ctx.db.prepare('DELETE FROM matches WHERE id = ?').run(match.id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.setResultWeb, {
    handler: (ctx: OpContext) => {
      const match = requireCoachedMatch(ctx, 'matchid');
      const home = ctx.text('home').trim();
      const away = ctx.text('away').trim();
      // Both sides are tested before anything is written, so one bad side leaves the old result
      // whole.
      if (!SCORE.test(home) || !SCORE.test(away)) ctx.refuse('not a score');
      // The request speaks of home and away, the table of own and opponent. For an away match,
      // home "3" and away "1" are stored as resour "1" and resopp "3".
      const [our, their] = match.place === '1' ? [home, away] : [away, home];
      ctx.db.prepare('UPDATE matches SET resour = ?, resopp = ? WHERE id = ?').run(our, their, match.id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.addPlayerToMatch, {
    handler: (ctx: OpContext) => {
      const match = requireCoachedMatch(ctx, 'match');
      const player = requireTeamPlayer(ctx, 'playerid', match.team_id);
      // The squad list sends the same request to put a player in and to take him out.
      const removed = ctx.db
        .prepare('DELETE FROM match_players WHERE match_id = ? AND player_id = ?')
        .run(match.id, player.id).changes;
      // The delete doubles as the test for membership: a changed row means the player was in the
      // squad and is now out. His counted values for this match go too, so they do not come back
      // if he is put in again.
      if (removed) {
        ctx.db
          .prepare('DELETE FROM match_player_stats WHERE match_id = ? AND player_id = ?')
          .run(match.id, player.id);
        // "2" tells the caller that the player was taken out, "1" that he was put in.
        return { info: '2' };
      }
      ctx.db
        .prepare('INSERT INTO match_players (match_id, player_id) VALUES (?, ?)')
        .run(match.id, player.id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.addCustomPlayerStat, {
    handler: (ctx: OpContext) => {
      const match = requireCoachedMatch(ctx, 'matchid');
      const player = requireTeamPlayer(ctx, 'playerid', match.team_id);
      const statId = ctx.id('statid');
      // The kind must belong to the match's team, as playerStats lists only that team's kinds and
      // would never show a value stored under another.
      if (
        !ctx.db.prepare('SELECT 1 FROM stat_kinds WHERE id = ? AND team_id = ?').get(statId, match.team_id)
      ) {
        ctx.refuse('statistic kind of another team');
      }
      // An empty value counts as 0, as the counter shows it.
      const value = ctx.text('value').trim() || '0';
      // Whole numbers from -999999 to 999999 pass; a sign is allowed, a fraction is not.
      if (!/^-?\d{1,6}$/.test(value)) ctx.refuse('not a whole number');
      // The value replaces the stored one and is not added to it: 3 followed by 5 leaves 5. The
      // conflict clause needs a unique key over exactly these three columns.
      ctx.db
        .prepare(
          `INSERT INTO match_player_stats (match_id, player_id, stat_id, value) VALUES (?, ?, ?, ?)
           ON CONFLICT (match_id, player_id, stat_id) DO UPDATE SET value = excluded.value`,
        )
        .run(match.id, player.id, statId, Number(value));
      // The player's values of every kind in this match, as "matchplayers" lists them.
      return { info: '1', statok: playerStats(ctx, match, player.id) };
    },
  }),

  fromCatalogue(ops.getStats, {
    handler: (ctx: OpContext) => {
      const team = ctx.requireTeam(ctx.field('team'));
      // The entries have the same fields as those of playerStats. No match is involved here, so
      // every result is "0".
      return {
        stats: statKinds(ctx, team.id).map((k) => ({
          name: k.name,
          shortname: k.shortname,
          id: String(k.id),
          result: '0',
          icon: k.icon,
        })),
      };
    },
  }),

  fromCatalogue(ops.saveNewStatWeb, {
    handler: (ctx: OpContext) => {
      const team = ctx.requireTeam(ctx.field('teamid'));
      ctx.requireCoach();
      // requireCoach was called without a group, so the coach's own team is compared here before a
      // kind is added to it.
      if (ctx.user?.team_id !== team.id) ctx.refuse('another team');
      const name = ctx.text('name').trim();
      const shortname = ctx.text('shortname').trim();
      // The short name may be empty; the name may not.
      if (name === '' || name.length > 100 || shortname.length > 20) ctx.refuse('no name');
      // No icon is given, so the column's default applies.
      ctx.db
        .prepare('INSERT INTO stat_kinds (team_id, name, shortname) VALUES (?, ?, ?)')
        .run(team.id, name, shortname);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.deleteWebStats, {
    handler: (ctx: OpContext) => {
      const id = ctx.id('statid');
      // The request names only the kind, so the team to check the caller against has to come from
      // the kind's row.
      const kind = ctx.db.prepare('SELECT team_id FROM stat_kinds WHERE id = ?').get(id) as
        { team_id: number } | undefined;
      if (!kind) ctx.refuse('no such statistic kind');
      ctx.requireTeam(kind.team_id);
      ctx.requireCoach();
      if (ctx.user?.team_id !== kind.team_id) ctx.refuse('another team');
      // Deletes the kind's values in all matches, and does so before the kind itself, so no value
      // is left without its kind.
      ctx.db.prepare('DELETE FROM match_player_stats WHERE stat_id = ?').run(id);
      ctx.db.prepare('DELETE FROM stat_kinds WHERE id = ?').run(id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.getPlayerMatchStat, {
    handler: (ctx: OpContext) => {
      const team = ctx.requireTeam(ctx.field('csapatid'));
      const player = requireTeamPlayer(ctx, 'player_id', team.id);
      // The join keeps only matches whose squad includes the player, so a match he was taken out
      // of is missing from his history.
      const rows = ctx.db
        .prepare(
          `SELECT ${MATCH_COLUMNS} FROM matches m JOIN match_players mp ON mp.match_id = m.id
           WHERE mp.player_id = ? AND m.team_id = ? ORDER BY m.starts_at DESC, m.id DESC`,
        )
        .all(player.id, team.id) as MatchRow[];
      if (!ctx.parent && !ctx.ownOrTeamCoach(player)) ctx.refuse('another player');
      return {
        info: rows.map((m) => {
          // matchJson does the conversion and this reply only renames its fields, so a change
          // there shows up here too.
          const json = matchJson(m);
          return {
            oppkep: json.logo,
            oppnev: json.name,
            result: json.resour,
            result2: json.resopp,
            datum: json.fulldate,
            place: json.place,
            statok: playerStats(ctx, m, player.id),
          };
        }),
      };
    },
  }),

  fromCatalogue(ops.matchPlayers, {
    handler: (ctx: OpContext) => {
      const { match } = requireMatch(ctx, 'matchid');
      // Ordering by rowid keeps the squad in a steady order, normally the one in which players
      // were added.
      const rows = ctx.db
        .prepare('SELECT player_id, pos_left, pos_top FROM match_players WHERE match_id = ? ORDER BY rowid')
        .all(match.id) as { player_id: number; pos_left: number; pos_top: number }[];
      return {
        players: rows.map((r) => ({
          jid: String(r.player_id),
          left: coordinate(r.pos_left),
          top: coordinate(r.pos_top),
          statok: playerStats(ctx, match, r.player_id),
        })),
      };
    },
  }),

  ...(['getRatingMatch', 'getRating'] as const).map((name) =>
    fromCatalogue(ops[name], {
      // Two catalogue entries share this one handler, so a change here alters the replies of both.
      handler: (ctx: OpContext) => {
        const { match } = requireMatch(ctx, 'matchid');
        // the ids the request names as "me": the account, and on the player's page his player
        ctx.requireSelf(ctx.field('userid'));
        // For a coach the named player is only checked to be of the team; it does not narrow what
        // he gets.
        const named = ctx.text('playerid') === '' ? null : requireTeamPlayer(ctx, 'playerid', match.team_id);
        // A coach sees every grade and comment of the match, anyone else those about his own player.
        let about: number | null = null;
        if (!ctx.isCoach(match.group_id)) {
          // A caller without an account has no player to look up and ends in the refusal below.
          const own = ctx.user
            ? (ctx.db.prepare('SELECT id FROM players WHERE user_id = ?').get(ctx.user.id) as
                { id: number } | undefined)
            : undefined;
          if (!own) ctx.refuse('no player of the caller');
          // Naming someone else is refused outright instead of quietly answering with the caller's
          // own grades.
          if (named !== null && named.id !== own.id) ctx.refuse('another player');
          about = own.id;
        }
        // about is bound twice: null switches the filter off for a coach, while 5 keeps only the
        // rows about player 5. The join supplies the rater's name and drops grades whose rater has
        // no user row.
        const ratings = ctx.db
          .prepare(
            `SELECT r.id, r.player_id, r.grade, r.rater_user_id, u.name, r.created_at FROM match_ratings r
             JOIN users u ON u.id = r.rater_user_id WHERE r.match_id = ? AND (? IS NULL OR r.player_id = ?) ORDER BY r.id`,
          )
          .all(match.id, about, about) as {
          id: number;
          player_id: number;
          grade: string;
          rater_user_id: number;
          name: string;
          created_at: string;
        }[];
        // Uses the same filter as the grades, so both lists cover the same players.
        const comments = ctx.db
          .prepare(
            `SELECT c.id, c.player_id, c.text, c.author_user_id, u.name, c.created_at FROM match_comments c
             JOIN users u ON u.id = c.author_user_id WHERE c.match_id = ? AND (? IS NULL OR c.player_id = ?) ORDER BY c.id`,
          )
          .all(match.id, about, about) as {
          id: number;
          player_id: number;
          text: string;
          author_user_id: number;
          name: string;
          created_at: string;
        }[];
        // Ids leave as text, and both lists are present even when they are empty.
        return {
          info: ratings.map((r) => ({
            Osztalyzat_ID: String(r.id),
            Osztalyzat_Jatekos_ID: String(r.player_id),
            Osztalyzat_Meccs_ID: String(match.id),
            osztalyzat: r.grade,
            osztalyzo: String(r.rater_user_id),
            Nev: r.name,
            timestampo: r.created_at,
          })),
          komment: comments.map((c) => ({
            rating_id: String(c.id),
            rating_match_id: String(match.id),
            rating_to: String(c.player_id),
            rating_tect: c.text,
            rating_from: String(c.author_user_id),
            Nev: c.name,
            rating_date: c.created_at,
          })),
        };
      },
    }),
  ),

  fromCatalogue(ops.setRating, {
    handler: (ctx: OpContext) => {
      const user = ctx.requireSelf(ctx.field('userid'));
      const { match } = requireMatch(ctx, 'matchid');
      const player = requireTeamPlayer(ctx, 'playerid', match.team_id);
      // The group comes from the match, so a coach must coach that very group to grade its
      // players; otherwise a caller can grade only himself.
      requireSelfOrCoach(ctx, player, match.group_id);
      const grade = ctx.text('rating');
      // Takes "0" to "10" exactly as written; "07", "11" and text with spaces are refused. The
      // grade stays text from here to the reply.
      if (!/^(?:[0-9]|10)$/.test(grade)) ctx.refuse('not a grade');
      // Removing the earlier grade first leaves one grade per rater, player and match. Grading 7
      // and then 9 leaves only the 9, under a new id, so an id the caller kept from before is no
      // longer valid.
      ctx.db
        .prepare('DELETE FROM match_ratings WHERE match_id = ? AND player_id = ? AND rater_user_id = ?')
        .run(match.id, player.id, user.id);
      const id = ctx.db
        .prepare('INSERT INTO match_ratings (match_id, player_id, rater_user_id, grade) VALUES (?, ?, ?, ?)')
        .run(match.id, player.id, user.id, grade).lastInsertRowid;
      return { info: '1', id: String(id) };
    },
  }),

  fromCatalogue(ops.removeMyRating, {
    handler: (ctx: OpContext) => {
      const user = ctx.requireSelf(ctx.field('userid'));
      const { match } = requireMatch(ctx, 'matchid');
      const player = requireTeamPlayer(ctx, 'playerid', match.team_id);
      // The caller's own id is part of the condition, so only his own grade can go. If there is
      // none, the answer is still "1".
      ctx.db
        .prepare('DELETE FROM match_ratings WHERE match_id = ? AND player_id = ? AND rater_user_id = ?')
        .run(match.id, player.id, user.id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.saveComment, {
    failure: { res: '0' },
    handler: (ctx: OpContext) => {
      const user = ctx.requireSelf(ctx.field('userid'));
      const team = ctx.requireTeam(ctx.field('teamid'));
      const match = requireCoachedMatch(ctx, 'matchid');
      // The match alone decides the rights; this makes sure the team in the request agrees with
      // it.
      if (match.team_id !== team.id) ctx.refuse('match of another team');
      const player = requireTeamPlayer(ctx, 'playerid', match.team_id);
      const text = ctx.text('comment').trim();
      // Measured after trimming, so a comment of blanks counts as empty.
      if (text === '' || text.length > 5000) ctx.refuse('no comment');
      // As with grades, a new comment replaces the author's earlier one about the same player in
      // this match.
      ctx.db
        .prepare('DELETE FROM match_comments WHERE match_id = ? AND player_id = ? AND author_user_id = ?')
        .run(match.id, player.id, user.id);
      ctx.db
        .prepare('INSERT INTO match_comments (match_id, player_id, author_user_id, text) VALUES (?, ?, ?, ?)')
        .run(match.id, player.id, user.id, text);
      // This operation answers in res, not info, and its failure reply uses the same field.
      return { res: '1' };
    },
  }),

  fromCatalogue(ops.updateMatchNote, {
    handler: (ctx: OpContext) => {
      const match = requireCoachedMatch(ctx, 'matchid');
      // Not trimmed, so line breaks and spacing survive; empty text clears the note.
      const note = ctx.text('note');
      if (note.length > 10000) ctx.refuse('note too long');
      ctx.db.prepare('UPDATE matches SET note = ? WHERE id = ?').run(note, match.id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.updateMatchDate, {
    handler: (ctx: OpContext) => {
      const match = requireCoachedMatch(ctx, 'id');
      const date = ctx.text('date').trim();
      // Unlike createMatch, this takes a date without a time. The pattern does not look past the
      // minutes, so the length limit bounds what may follow. The text is stored as sent, and
      // matchJson pads it when reading.
      if (!DATE_TIME.test(date) || date.length > 40) ctx.refuse('not a date');
      ctx.db.prepare('UPDATE matches SET starts_at = ? WHERE id = ?').run(date, match.id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.updateMatchLineup, {
    handler: (ctx: OpContext) => {
      let entries: unknown;
      // JSON.parse throws on malformed text, empty text included; catching it turns that into an
      // ordinary refusal.
      try {
        entries = JSON.parse(ctx.text('data'));
      } catch {
        ctx.refuse('not JSON');
      }
      if (!Array.isArray(entries) || entries.length > MAX_LIST_IDS) ctx.refuse('not a list');
      // Holds the matches whose rights have been checked, so eleven entries for one match cost one
      // check instead of eleven.
      const checked = new Set<string>();
      const update = ctx.db.prepare(
        'UPDATE match_players SET pos_left = ?, pos_top = ? WHERE match_id = ? AND player_id = ?',
      );
      const inSquad = ctx.db.prepare('SELECT 1 FROM match_players WHERE match_id = ? AND player_id = ?');
      for (const entry of entries as unknown[]) {
        // typeof also says "object" for null and for arrays, so both are ruled out by name.
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) ctx.refuse('not a position');
        const e = entry as Record<string, unknown>;
        const left = e['left'];
        const top = e['top'];
        // Coordinates must be JSON numbers; the text "107" is refused. The finite test matters
        // because JSON.parse reads 1e999 as Infinity.
        if (
          typeof left !== 'number' ||
          typeof top !== 'number' ||
          !Number.isFinite(left) ||
          !Number.isFinite(top)
        ) {
          ctx.refuse('not a position');
        }
        const matchId = parseId(e['match'] as string);
        const playerId = parseId(e['playerid'] as string);
        if (matchId === null || playerId === null) ctx.refuse('no ids');
        // Each entry names its own match, so the rights are checked for every new match id and not
        // just for the first entry.
        if (!checked.has(String(matchId))) {
          const match = ctx.db.prepare('SELECT group_id FROM matches WHERE id = ?').get(matchId) as
            { group_id: number } | undefined;
          if (!match) ctx.refuse('no such match');
          ctx.requireGroup(match.group_id);
          ctx.requireCoach(match.group_id);
          checked.add(String(matchId));
        }
        // An update for a player outside the squad would change no row and still report success,
        // so membership is tested first.
        if (!inSquad.get(matchId, playerId)) ctx.refuse('player outside the squad');
        update.run(left, top, matchId, playerId);
      }
      return { info: '1' };
    },
  }),
];
