// What a handler gets: the request's fields, the signed-in caller, and checks that the ids a
// request names lie inside the caller's club and rights. A failed check throws `Refusal`,
// which the dispatcher answers with the operation's own failure reply, changing nothing.
import type { Context } from 'hono';
import type { Db } from '../db';
import { readCacheOf } from '../db/readCache';
import type { ServiceEnv } from '../env';
import type { Logger } from '../log';
import type { OperationDef } from '../ops/types';
import type { Settings } from '../settings';
import { serviceOrigin } from '../settings';
import type { FieldList } from '../wire';
import type { Session } from './sessions';

export class Refusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

export interface UserRow {
  id: number;
  club_id: number | null;
  team_id: number | null;
  email: string;
  name: string;
  photo: string;
  is_admin: number;
  is_edzo: number;
  is_foedzo: number;
  is_player: number;
  commitment: string;
  inactive: number;
}

export interface ParentRow {
  id: number;
  club_id: number;
  email: string;
  name: string;
  phone: string;
}

export interface TeamRow {
  id: number;
  club_id: number;
  name: string;
  logo: string;
  sport: string;
  quota: number;
}

export interface GroupRow {
  id: number;
  team_id: number;
  name: string;
  inactive: number;
  club_id: number;
}

export interface PlayerRow {
  id: number;
  team_id: number;
  user_id: number | null;
  name: string;
  image: string;
  email: string;
  inactive: number;
  club_id: number;
}

const USER_COLUMNS =
  'id, club_id, team_id, email, name, photo, is_admin, is_edzo, is_foedzo, is_player, commitment, inactive';

/** Fields that name something of one team, with the query of that team. */
const TEAM_OF_FIELD: readonly (readonly [string, string])[] = [
  ['teamid', 'SELECT id AS team_id FROM teams WHERE id = ?'],
  ['team', 'SELECT id AS team_id FROM teams WHERE id = ?'],
  ['csapatid', 'SELECT id AS team_id FROM teams WHERE id = ?'],
  ['ageid', 'SELECT team_id FROM groups WHERE id = ?'],
  ['age', 'SELECT team_id FROM groups WHERE id = ?'],
  ['matchid', 'SELECT team_id FROM matches WHERE id = ?'],
  ['match', 'SELECT team_id FROM matches WHERE id = ?'],
  ['playerid', 'SELECT team_id FROM players WHERE id = ?'],
];

/** Fields read here for every operation: those that choose the acting account. */
export const ACTING_FIELDS: readonly string[] = ['userid', ...TEAM_OF_FIELD.map(([field]) => field)];

/** An id as the wire carries it: decimal digits only. */
export function parseId(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/**
 * Whether one of a session's accounts coaches anywhere: an administrator, head coach or coach
 * account, or one holding a right other than "Athlete" in a group. Only such a caller may send
 * a video; a parent never does.
 */
export function sessionCoaches(db: Db, session: Session): boolean {
  if (session.kind !== 'user') return false;
  const coaches = db.prepare(
    `SELECT 1 FROM users u WHERE u.id = ? AND u.inactive = 0
       AND (u.is_admin = 1 OR u.is_foedzo = 1 OR u.is_edzo = 1
         OR EXISTS (SELECT 1 FROM memberships m WHERE m.user_id = u.id AND m.right_name <> 'Athlete'))`,
  );
  return session.accountIds.some((id) => coaches.get(id) !== undefined);
}

export class OpContext {
  private userCache: UserRow | null | undefined;
  private parentCache: ParentRow | null | undefined;

  constructor(
    readonly c: Context<ServiceEnv>,
    readonly op: OperationDef,
    readonly fields: FieldList,
    /** Files of a multipart body, by field name. */
    readonly files: ReadonlyMap<string, File>,
    readonly session: Session | null,
  ) {}

  get db(): Db {
    return this.c.get('svc').db;
  }

  get settings(): Settings {
    return this.c.get('svc').settings;
  }

  get log(): Logger {
    return this.c.get('svc').log;
  }

  /** A field's value: "" for a bare name, undefined when it was not sent. */
  field(name: string): string | undefined {
    return this.fields.get(name);
  }

  /** A field's value, "" when it was not sent. */
  text(name: string): string {
    return this.fields.get(name) ?? '';
  }

  /** A field that must carry an id (decimal digits); refuses otherwise. */
  id(name: string): number {
    const id = parseId(this.fields.get(name));
    if (id === null) this.refuse(`field ${name} is not an id`);
    return id;
  }

  /**
   * The public address of a file of the web host or the video host ("drive/12.mp4"): on the
   * configured host name over HTTPS, or on the service's own address (its configured listening
   * address and port) when none is set; never on the Host header the request names.
   */
  publicUrl(host: 'web' | 'video', path: string): string {
    const name = host === 'web' ? this.settings.webHost : this.settings.videoHost;
    const base = name
      ? `https://${name}`
      : serviceOrigin(this.settings, this.c.env?.incoming?.socket?.localPort);
    return `${base}/${path.replace(/^\/+/, '')}`;
  }

  refuse(reason = 'refused'): never {
    throw new Refusal(reason);
  }

  /**
   * The account acting in this request: among the accounts of the session, the one the
   * request's `userid` names; else, for a sign-in covering accounts in several teams, the one
   * of the team the request's ids name (its team, group, match or player); else the one that
   * signed in. Null for a parent or no session.
   */
  get user(): UserRow | null {
    if (this.userCache !== undefined) return this.userCache;
    let user: UserRow | null = null;
    if (this.session?.kind === 'user') {
      const id = this.actingAccountId(this.session);
      user =
        readCacheOf(this.db).read(
          `user:${id}`,
          () =>
            this.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined,
        ) ?? null;
      if (user?.inactive) user = null;
    }
    this.userCache = user;
    return user;
  }

  private actingAccountId(session: Session): number {
    const accounts = session.accountIds;
    const named = parseId(this.fields.get('userid'));
    if (named !== null && accounts.includes(named)) return named;
    if (accounts.length === 1) return session.subjectId;
    // The accounts' teams are read only once the request names a team.
    let teams: Map<number, number> | undefined;
    const accountsByTeam = () => {
      const teamOf = this.db.prepare('SELECT team_id FROM users WHERE id = ?');
      const byTeam = new Map<number, number>();
      for (const a of accounts) {
        const t = (teamOf.get(a) as { team_id: number | null } | undefined)?.team_id;
        if (t != null && !byTeam.has(t)) byTeam.set(t, a);
      }
      return byTeam;
    };
    for (const [field, sql] of TEAM_OF_FIELD) {
      const id = parseId(this.fields.get(field));
      if (id === null) continue;
      const team = (this.db.prepare(sql).get(id) as { team_id: number } | undefined)?.team_id;
      if (team === undefined) continue;
      teams ??= accountsByTeam();
      const account = teams.get(team);
      if (account !== undefined) return account;
    }
    return session.subjectId;
  }

  get parent(): ParentRow | null {
    if (this.parentCache !== undefined) return this.parentCache;
    let parent: ParentRow | null = null;
    if (this.session?.kind === 'parent') {
      parent =
        (this.db
          .prepare('SELECT id, club_id, email, name, phone FROM parents WHERE id = ?')
          .get(this.session.subjectId) as ParentRow) ?? null;
    }
    this.parentCache = parent;
    return parent;
  }

  /** The club of the signed-in user or parent. */
  get clubId(): number | null {
    return this.user?.club_id ?? this.parent?.club_id ?? null;
  }

  requireSignedIn(): void {
    if (!this.user && !this.parent) this.refuse('not signed in');
  }

  /** The signed-in account (not a parent). */
  requireUser(): UserRow {
    const u = this.user;
    if (!u) this.refuse('not signed in as a user');
    return u;
  }

  requireParent(): ParentRow {
    const p = this.parent;
    if (!p) this.refuse('not signed in as a parent');
    return p;
  }

  /** The id a request names as "me" (its `userid`) must be one of the session's accounts. */
  requireSelf(userId: string | number | undefined): UserRow {
    const id = parseId(userId);
    if (id === null || this.session?.kind !== 'user' || !this.session.accountIds.includes(id)) {
      this.refuse('not the signed-in account');
    }
    const u = this.requireUser();
    if (u.id !== id) this.refuse('not the signed-in account');
    return u;
  }

  /** A team of the caller's club (for a parent: a team one of their players plays in). */
  requireTeam(teamId: string | number | undefined): TeamRow {
    const id = parseId(teamId);
    const club = this.clubId;
    if (id === null || club === null) this.refuse('no such team');
    const team = this.db
      .prepare('SELECT id, club_id, name, logo, sport, quota FROM teams WHERE id = ? AND club_id = ?')
      .get(id, club) as TeamRow | undefined;
    if (!team) this.refuse('team outside the club');
    if (this.parent) {
      const child = this.db
        .prepare(
          `SELECT 1 FROM parent_players pp JOIN players p ON p.id = pp.player_id
           WHERE pp.parent_id = ? AND p.team_id = ?`,
        )
        .get(this.parent.id, id);
      if (!child) this.refuse('team of no relative');
    }
    return team;
  }

  /**
   * A group the caller may work in: one they hold a right in, any group of their team for
   * its administrator or head coach, and for a parent a group one of their players plays in.
   */
  requireGroup(ageId: string | number | undefined): GroupRow {
    const id = parseId(ageId);
    const club = this.clubId;
    if (id === null || club === null) this.refuse('no such group');
    const group = readCacheOf(this.db).read(
      `group:${id}:${club}`,
      () =>
        this.db
          .prepare(
            `SELECT g.id, g.team_id, g.name, g.inactive, t.club_id FROM groups g JOIN teams t ON t.id = g.team_id
             WHERE g.id = ? AND t.club_id = ?`,
          )
          .get(id, club) as GroupRow | undefined,
    );
    if (!group) this.refuse('group outside the club');
    const user = this.user;
    if (user) {
      if ((user.is_admin || user.is_foedzo) && user.team_id === group.team_id) return group;
      if (this.rightIn(id) !== null) return group;
      this.refuse('no right in the group');
    }
    const child = this.db
      .prepare(
        `SELECT 1 FROM parent_players pp JOIN player_groups pg ON pg.player_id = pp.player_id
         WHERE pp.parent_id = ? AND pg.group_id = ?`,
      )
      .get(this.parent!.id, id);
    if (!child) this.refuse('group of no relative');
    return group;
  }

  /** A player of the caller's club; for a parent, one of their own players. */
  requirePlayer(playerId: string | number | undefined): PlayerRow {
    const id = parseId(playerId);
    const club = this.clubId;
    if (id === null || club === null) this.refuse('no such player');
    const player = this.db
      .prepare(
        `SELECT p.id, p.team_id, p.user_id, p.name, p.image, p.email, p.inactive, t.club_id
         FROM players p JOIN teams t ON t.id = p.team_id WHERE p.id = ? AND t.club_id = ?`,
      )
      .get(id, club) as PlayerRow | undefined;
    if (!player) this.refuse('player outside the club');
    if (this.parent) {
      const own = this.db
        .prepare('SELECT 1 FROM parent_players WHERE parent_id = ? AND player_id = ?')
        .get(this.parent.id, id);
      if (!own) this.refuse('not a relative of the player');
    }
    return player;
  }

  /** Another user account of the caller's club. */
  requireClubUser(userId: string | number | undefined): UserRow {
    const id = parseId(userId);
    const club = this.clubId;
    if (id === null || club === null) this.refuse('no such user');
    const u = this.db
      .prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ? AND club_id = ?`)
      .get(id, club) as UserRow | undefined;
    if (!u) this.refuse('user outside the club');
    return u;
  }

  /** The acting user's right in a group ("Athlete", "Trainer" …), or null when none. */
  rightIn(ageId: string | number | undefined): string | null {
    const id = parseId(ageId);
    const u = this.user;
    if (id === null || !u) return null;
    const row = readCacheOf(this.db).read(`right:${u.id}:${id}`, () => ({
      right:
        (
          this.db
            .prepare('SELECT right_name FROM memberships WHERE user_id = ? AND group_id = ?')
            .get(u.id, id) as { right_name: string } | undefined
        )?.right_name ?? null,
    }));
    return row!.right;
  }

  isAdmin(): boolean {
    return this.user?.is_admin === 1;
  }

  isHeadCoach(): boolean {
    return this.user?.is_foedzo === 1;
  }

  /**
   * Whether the acting user's settings screen shows the team rows (the team's name, logo,
   * staff, groups, recovery protocols, survey questions and sport): the administrator, head
   * coach or commitment flag is set.
   */
  showsTeamRows(): boolean {
    const u = this.user;
    return !!u && (u.is_admin === 1 || u.is_foedzo === 1 || u.commitment === '1');
  }

  /**
   * The operations behind the team rows are refused to a user whose screen does not show
   * them, whatever right he holds in a group; each operation checks its own rights besides.
   */
  requireTeamRows(): UserRow {
    if (!this.showsTeamRows()) this.refuse('no team rows on the settings screen');
    return this.user!;
  }

  /**
   * Whether the acting user coaches: an administrator, head coach or coach account, or,
   * given a group, one whose right there is other than "Athlete".
   */
  isCoach(ageId?: string | number): boolean {
    const u = this.user;
    if (!u) return false;
    if (u.is_admin || u.is_foedzo || u.is_edzo) return true;
    if (ageId === undefined) {
      return !!this.db
        .prepare("SELECT 1 FROM memberships WHERE user_id = ? AND right_name <> 'Athlete'")
        .get(u.id);
    }
    const right = this.rightIn(ageId);
    return right !== null && right !== 'Athlete';
  }

  /** Whether the acting user is the player himself, or a coach of the player's own team. */
  ownOrTeamCoach(player: PlayerRow): boolean {
    const u = this.user;
    if (!u) return false;
    return player.user_id === u.id || (u.team_id === player.team_id && this.isCoach());
  }

  requireCoach(ageId?: string | number): UserRow {
    if (!this.isCoach(ageId)) this.refuse('not a coach');
    return this.user!;
  }
}
