// Group memberships of a team's players and staff, and the invitation of a new staff member.
// Every change is a coach's of the same team; a staff member's groups and account belong to
// the team's administrator (the account change and the deactivation are in accounts.ts).
import { staffOps as cat } from '../../../src/api/catalogue/staff';
import type { GroupRow, OpContext, PlayerRow, UserRow } from '../auth/context';
import { hashPassword } from '../auth/passwords';
import { requireOwnTeamUser, writeOutboxMail } from './accounts';
import { looksLikeAddress } from './settings';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/** The right a coach gets in a group. */
const COACH_RIGHT = 'Trainer';
const MIN_PASSWORD = 5;
const MAX_PASSWORD = 200;

function ageJson(g: { id: number; name: string; team_id: number; inactive: number }, right: string) {
  return { Id: String(g.id), Nev: g.name, teamid: String(g.team_id), right, inactive: String(g.inactive) };
}

/** A player of the caller's own team, for a coach. */
function requireTeamPlayer(ctx: OpContext): PlayerRow {
  const coach = ctx.requireCoach();
  const player = ctx.requirePlayer(ctx.field('playerid'));
  if (player.team_id !== coach.team_id) ctx.refuse('player of another team');
  return player;
}

/** A group of the caller's team that the caller may work in. */
function requireTeamGroup(ctx: OpContext, teamId: number | null): GroupRow {
  const group = ctx.requireGroup(ctx.field('age'));
  if (group.team_id !== teamId) ctx.refuse('group of another team');
  return group;
}

function playerAges(ctx: OpContext, player: PlayerRow): Reply {
  const rows = ctx.db
    .prepare(
      `SELECT g.id, g.name, g.team_id, g.inactive FROM player_groups pg JOIN groups g ON g.id = pg.group_id
       WHERE pg.player_id = ? ORDER BY g.id`,
    )
    .all(player.id) as { id: number; name: string; team_id: number; inactive: number }[];
  return { ages: rows.map((g) => ageJson(g, 'Athlete')) };
}

function staffAges(ctx: OpContext, member: UserRow): Reply {
  const rows = ctx.db
    .prepare(
      `SELECT g.id, g.name, g.team_id, g.inactive, m.right_name FROM memberships m JOIN groups g ON g.id = m.group_id
       WHERE m.user_id = ? AND g.team_id = ? ORDER BY g.id`,
    )
    .all(member.id, member.team_id) as {
    id: number;
    name: string;
    team_id: number;
    inactive: number;
    right_name: string;
  }[];
  return { ages: rows.map((g) => ageJson(g, g.right_name)) };
}

function getCurrentPlayerAges(ctx: OpContext): Reply {
  return playerAges(ctx, requireTeamPlayer(ctx));
}

/**
 * Puts the player on the group's roster or takes him off it. A player's groups are his roster
 * groups: the account he signs in with gets or loses its "Athlete" right in the group in the
 * same step, so his group choice and what he may see follow the roster. A right other than
 * "Athlete" that the account holds there is not touched.
 */
function addRemoveAgePlayer(ctx: OpContext): Reply {
  const player = requireTeamPlayer(ctx);
  const group = requireTeamGroup(ctx, player.team_id);
  const removed = ctx.db
    .prepare('DELETE FROM player_groups WHERE player_id = ? AND group_id = ?')
    .run(player.id, group.id).changes;
  if (removed === 0) {
    ctx.db.prepare('INSERT INTO player_groups (player_id, group_id) VALUES (?, ?)').run(player.id, group.id);
  }
  if (player.user_id !== null) {
    if (removed === 0) {
      ctx.db
        .prepare("INSERT OR IGNORE INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Athlete')")
        .run(player.user_id, group.id);
    } else {
      ctx.db
        .prepare("DELETE FROM memberships WHERE user_id = ? AND group_id = ? AND right_name = 'Athlete'")
        .run(player.user_id, group.id);
    }
  }
  return playerAges(ctx, player);
}

/**
 * A staff member of the caller's team (an account that is not a player's), for a caller whose
 * settings screen shows the team rows, where the staff editor is.
 */
function requireStaffMember(ctx: OpContext): UserRow {
  ctx.requireTeamRows();
  const member = requireOwnTeamUser(ctx, ctx.field('userid'));
  if (member.is_player) ctx.refuse('a player, not staff');
  return member;
}

function getCurrentUserAges(ctx: OpContext): Reply {
  return staffAges(ctx, requireStaffMember(ctx));
}

function addRemoveAgeStaff(ctx: OpContext): Reply {
  const member = requireStaffMember(ctx);
  const group = requireTeamGroup(ctx, member.team_id);
  const removed = ctx.db
    .prepare('DELETE FROM memberships WHERE user_id = ? AND group_id = ?')
    .run(member.id, group.id).changes;
  if (removed === 0) {
    ctx.db
      .prepare('INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, ?)')
      .run(member.id, group.id, COACH_RIGHT);
  }
  return staffAges(ctx, member);
}

/**
 * A staff account in the caller's team and group with the password the app made, and the
 * invitation mail in the development outbox. "3" when the address has an account in the team.
 * The invitation form lies over the staff editor: for a caller whose settings screen shows
 * the team rows.
 */
async function sendStaffInvitation(ctx: OpContext): Promise<Reply> {
  ctx.requireTeamRows();
  const coach = ctx.requireCoach();
  const team = ctx.requireTeam(ctx.field('team'));
  if (coach.team_id !== team.id) ctx.refuse('another team');
  const group = requireTeamGroup(ctx, team.id);
  const name = ctx.text('name');
  const email = ctx.text('email').trim();
  const password = ctx.text('pass');
  if (
    name.trim() === '' ||
    !looksLikeAddress(email) ||
    password.length < MIN_PASSWORD ||
    password.length > MAX_PASSWORD
  ) {
    ctx.refuse('unusable invitation');
  }
  const taken = ctx.db.prepare('SELECT 1 FROM users WHERE email = ? AND team_id = ?');
  if (taken.get(email, team.id)) return { info: '3' };
  const hash = await hashPassword(password);
  const created = ctx.db.transaction((): boolean => {
    if (taken.get(email, team.id)) return false;
    const id = ctx.db
      .prepare(
        'INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, ?, ?, 1, ?)',
      )
      .run(team.club_id, team.id, email, name, hash).lastInsertRowid;
    ctx.db
      .prepare('INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, ?)')
      .run(Number(id), group.id, COACH_RIGHT);
    return true;
  })();
  if (!created) return { info: '3' };
  await writeOutboxMail(
    ctx.settings.dataDir,
    email,
    'Invitation to Trevallo',
    `You have been invited to ${team.name} as a staff member.\n\n` +
      `Sign in to the Trevallo app with this address and the password: ${password}\n`,
  );
  return { info: '1' };
}

export const staffOperations: OperationDef[] = [
  fromCatalogue(cat.getCurrentPlayerAges, { handler: getCurrentPlayerAges, failure: { ages: [] } }),
  fromCatalogue(cat.addRemoveAgePlayer, { handler: addRemoveAgePlayer }),
  fromCatalogue(cat.getCurrentUserAges, { handler: getCurrentUserAges, failure: { ages: [] } }),
  fromCatalogue(cat.addRemoveAgeStaff, { handler: addRemoveAgeStaff }),
  fromCatalogue(cat.sendStaffInvitation, { handler: sendStaffInvitation }),
];
