// Team settings: the team's name, logo and sport (for the team's administrator or head coach),
// the inactivation of one of the sign-in's own accounts, the commitment answer of the group
// choice's questionnaire, and the invitation of a player's relative.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { settingsOps as cat } from '../../../src/api/catalogue/settings';
import type { GroupRow, OpContext, TeamRow } from '../auth/context';
import { parseId } from '../auth/context';
import { hashPassword } from '../auth/passwords';
import { webFolderPath } from '../files';
import { writeOutboxMail } from './accounts';
import { logoPicture } from './registration';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

const OK = { info: '1' } as const;
const MAX_NAME = 100;
const MAX_EMAIL = 200;
const MAX_PHONE = 100;
const MIN_PASSWORD = 5;
const MAX_PASSWORD = 200;
const COMMITMENT_LEVELS = new Set(['0', '1', '2']);

/** An address that looks like one: one "@", a dot in the domain, no blanks or control characters. */
export function looksLikeAddress(email: string): boolean {
  return /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u.test(email) && email.length <= MAX_EMAIL;
}

/**
 * The team the request names, for its administrator or head coach only. The commitment flag
 * shows the team rows on the settings screen but grants no right here.
 */
function requireTeamManager(ctx: OpContext, teamId: string | undefined): TeamRow {
  const team = ctx.requireTeam(teamId);
  const user = ctx.requireUser();
  if (user.team_id !== team.id || !(user.is_admin || user.is_foedzo)) ctx.refuse('not the team manager');
  return team;
}

function renameTeam(ctx: OpContext): Reply {
  const team = requireTeamManager(ctx, ctx.field('teamid'));
  // The name is kept as typed: blanks are a name too, but an empty one is not.
  const name = ctx.text('name');
  if (name === '' || name.length > MAX_NAME) ctx.refuse('no usable name');
  ctx.db.prepare('UPDATE teams SET name = ? WHERE id = ?').run(name, team.id);
  return OK;
}

async function saveNewLogo(ctx: OpContext): Promise<Reply> {
  const team = requireTeamManager(ctx, ctx.field('teamid'));
  const picture = await logoPicture(ctx.text('image'));
  if (picture === null || (picture.kind !== 'png' && picture.kind !== 'jpg')) {
    ctx.log.info('saveNewLogo: the logo is not a picture we take');
    return { info: '0' };
  }
  const folder = webFolderPath(ctx.settings.dataDir, 'csapat');
  await mkdir(folder, { recursive: true });
  const logo = `${randomBytes(12).toString('hex')}.${picture.kind}`;
  const written = join(folder, logo);
  await writeFile(written, picture.bytes, { flag: 'wx' });
  try {
    ctx.db.prepare('UPDATE teams SET logo = ? WHERE id = ?').run(logo, team.id);
  } catch (e) {
    await unlink(written).catch(() => {});
    throw e;
  }
  return { info: '1', image: logo };
}

/** One of the accounts this sign-in holds (the accounts of its e-mail address). */
function inactivateMyAccount(ctx: OpContext): Reply {
  ctx.requireUser();
  const id = parseId(ctx.field('userid'));
  if (id === null || ctx.session?.kind !== 'user' || !ctx.session.accountIds.includes(id)) {
    ctx.refuse('not an account of this sign-in');
  }
  ctx.db.prepare('UPDATE users SET inactive = 1 WHERE id = ?').run(id);
  return OK;
}

function changeSport(ctx: OpContext): Reply {
  const team = requireTeamManager(ctx, ctx.field('team'));
  const sport = parseId(ctx.field('sport'));
  if (sport === null || !ctx.db.prepare('SELECT 1 FROM sports WHERE id = ?').get(sport)) {
    ctx.refuse('no such sport');
  }
  ctx.db.prepare('UPDATE teams SET sport = ? WHERE id = ?').run(String(sport), team.id);
  return { data: '1' };
}

/** The questionnaire's answer, kept apart from the sign-in's commitment flag. */
function setCommitment(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  const level = ctx.text('setCommitment');
  if (!COMMITMENT_LEVELS.has(level)) ctx.refuse('no such level');
  ctx.db.prepare('UPDATE users SET commitment_level = ? WHERE id = ?').run(level, user.id);
  return OK;
}

/**
 * A relative of a player: a player invites for their own player record, a coach for a
 * player of the club. A new address gets a parent account with the password the app made;
 * an address that has a parent account in the club already is linked as it is, its password
 * untouched, and only by a coach of the player's team who already sees that account: a
 * relative of a player of his team. A player may invite a new address only.
 */
async function inviteParents(ctx: OpContext): Promise<Reply> {
  const player = ctx.requirePlayer(ctx.field('playerid'));
  const user = ctx.requireUser();
  if (!ctx.ownOrTeamCoach(player)) ctx.refuse('relative of a player of another team');
  const teamCoach = user.team_id === player.team_id && ctx.isCoach();
  const mayLink = (parentId: number) =>
    teamCoach &&
    !!ctx.db
      .prepare(
        `SELECT 1 FROM parent_players pp JOIN players p ON p.id = pp.player_id
         WHERE pp.parent_id = ? AND p.team_id = ?`,
      )
      .get(parentId, player.team_id);
  const name = ctx.text('name').trim();
  const email = ctx.text('email').trim();
  const phone = ctx.text('phone').trim();
  const password = ctx.text('pass');
  if (
    name.length > MAX_NAME ||
    phone.length > MAX_PHONE ||
    !looksLikeAddress(email) ||
    password.length < MIN_PASSWORD ||
    password.length > MAX_PASSWORD
  ) {
    ctx.refuse('unusable invitation');
  }
  const club = player.club_id;
  const findParent = ctx.db.prepare('SELECT id FROM parents WHERE club_id = ? AND email = ?');
  const existing = findParent.get(club, email) as { id: number } | undefined;
  if (existing && !mayLink(existing.id)) ctx.refuse('an existing account linked by someone not its coach');
  const hash = existing ? null : await hashPassword(password);
  const created = ctx.db.transaction((): boolean => {
    // Looked up again: another invitation of the same address may have come in while hashing.
    let parent = findParent.get(club, email) as { id: number } | undefined;
    const isNew = !parent;
    if (parent && !mayLink(parent.id)) ctx.refuse('an existing account linked by someone not its coach');
    if (!parent) {
      if (hash === null) ctx.refuse('the relative went away meanwhile');
      const id = ctx.db
        .prepare('INSERT INTO parents (club_id, email, name, phone, password_hash) VALUES (?, ?, ?, ?, ?)')
        .run(club, email, name, phone, hash).lastInsertRowid;
      parent = { id: Number(id) };
    }
    ctx.db
      .prepare('INSERT OR IGNORE INTO parent_players (parent_id, player_id) VALUES (?, ?)')
      .run(parent.id, player.id);
    return isNew;
  })();
  if (created) {
    await writeOutboxMail(
      ctx.settings.dataDir,
      email,
      'Invitation to Trevallo',
      `You have been added as a relative of ${player.name}.\n\n` +
        `Sign in to the Trevallo app with this address and the password: ${password}\n`,
    );
  } else {
    await writeOutboxMail(
      ctx.settings.dataDir,
      email,
      'Invitation to Trevallo',
      `You have been added as a relative of ${player.name}.\n\n` +
        'Sign in to the Trevallo app with your address and your password.\n',
    );
  }
  return OK;
}

/**
 * A group of the caller's team that the caller manages from the groups editor: the team's
 * administrator or head coach, or a coach holding a right other than "Athlete" in that group
 * whose settings screen shows the team rows.
 */
function requireManagedGroup(ctx: OpContext): GroupRow {
  const group = ctx.requireGroup(ctx.field('id'));
  const user = ctx.requireTeamRows();
  if (user.team_id !== group.team_id) ctx.refuse('group of another team');
  if (!(user.is_admin || user.is_foedzo) && !ctx.isCoach(group.id)) ctx.refuse('not a coach of the group');
  return group;
}

function setGroupInactive(inactive: 0 | 1) {
  return (ctx: OpContext): Reply => {
    const group = requireManagedGroup(ctx);
    ctx.db.prepare('UPDATE groups SET inactive = ? WHERE id = ?').run(inactive, group.id);
    return OK;
  };
}

function renameGroup(ctx: OpContext): Reply {
  const group = requireManagedGroup(ctx);
  const name = ctx.text('name');
  if (name.trim() === '' || name.length > MAX_NAME) ctx.refuse('no usable name');
  ctx.db.prepare('UPDATE groups SET name = ? WHERE id = ?').run(name, group.id);
  return OK;
}

interface StaffRow {
  id: number;
  name: string;
  email: string;
  photo: string;
}

interface StaffGroupRow {
  user_id: number;
  id: number;
  name: string;
  team_id: number;
  right_name: string;
  inactive: number;
}

/**
 * The team's accounts that are not players, each with the groups it holds a right in: the
 * staff editor's list, for a coach of the team whose settings screen shows the team rows.
 */
function getStaff(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  const team = ctx.requireTeam(ctx.field('teamid'));
  ctx.requireTeamRows();
  if (user.team_id !== team.id || !ctx.isCoach()) ctx.refuse('not a coach of the team');
  const members = ctx.db
    .prepare(
      `SELECT id, name, email, photo FROM users
       WHERE team_id = ? AND is_player = 0 AND inactive = 0 ORDER BY name, id`,
    )
    .all(team.id) as StaffRow[];
  const groups = ctx.db
    .prepare(
      `SELECT m.user_id, g.id, g.name, g.team_id, m.right_name, g.inactive
       FROM memberships m JOIN groups g ON g.id = m.group_id JOIN users u ON u.id = m.user_id
       WHERE u.team_id = ? AND g.team_id = ? ORDER BY g.id`,
    )
    .all(team.id, team.id) as StaffGroupRow[];
  const byMember = new Map<number, StaffGroupRow[]>();
  for (const g of groups) {
    const list = byMember.get(g.user_id) ?? [];
    list.push(g);
    byMember.set(g.user_id, list);
  }
  return {
    staff: members.map((m) => ({
      id: String(m.id),
      name: m.name,
      email: m.email,
      photo: m.photo,
      ages: (byMember.get(m.id) ?? []).map((g) => ({
        Id: String(g.id),
        Nev: g.name,
        teamid: String(g.team_id),
        right: g.right_name,
        inactive: String(g.inactive),
      })),
    })),
  };
}

export const settingsOperations: OperationDef[] = [
  fromCatalogue(cat.renameTeam, { handler: renameTeam }),
  fromCatalogue(cat.saveNewLogo, { handler: saveNewLogo }),
  fromCatalogue(cat.inactivateMyAccount, { handler: inactivateMyAccount }),
  fromCatalogue(cat.changeSport, { handler: changeSport, failure: { data: '0' } }),
  fromCatalogue(cat.setCommitment, { handler: setCommitment }),
  fromCatalogue(cat.inviteParents, { handler: inviteParents }),
  fromCatalogue(cat.activateAge, { handler: setGroupInactive(0) }),
  fromCatalogue(cat.inactivateAge, { handler: setGroupInactive(1) }),
  fromCatalogue(cat.renameGroup, { handler: renameGroup }),
  fromCatalogue(cat.getStaff, { handler: getStaff }),
];
