/*
 * Seeds a demo club for each test and checks it from two sides: the stored rows, read with SQL,
 * and the replies of `/fennory_api.php`, asked with a user's session cookie. The expected names,
 * e-mails and clip seconds are spelled out here, so a change to `PEOPLE` or `DEMO_CLIPS` in the
 * seed has to be repeated in these lists. Each test closes its own app in a `finally`, which also
 * runs when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from './auth/passwords';
import { seedDemo } from './seed';
import { createTestApp } from './testing';

describe('demo data', () => {
  it('every demo login signs in with its stored hash, and only with its password', async () => {
    const t = await createTestApp({ env: { TREVALLO_DEMO_PASSWORD: 'letmein42' } });
    try {
      const logins = t.demo!.logins;
      // The order is that of the pushes in `seedDemo`, with the parent last. Other tests lean on
      // it: `logins[0]` has to be the head coach, who created the video project.
      expect(logins.map((l) => l.role)).toEqual([
        'head coach',
        'coach',
        'player',
        'player',
        'player',
        'parent of Csaba Nagy',
      ]);
      for (const l of logins) {
        // A parent's `id` is a key of `parents`, not of `users`, so the same number can belong to
        // someone else in the other table. The table name is put into the SQL text because a `?`
        // can bind values only.
        const table = l.role.startsWith('parent') ? 'parents' : 'users';
        const hash = t.db
          .prepare(`SELECT password_hash FROM ${table} WHERE id = ?`)
          .pluck()
          .get(l.id) as string;
        expect(hash).not.toContain('letmein42');
        expect(await verifyPassword('letmein42', hash)).toBe(true);
        // A second, wrong password is tried so that a check accepting everything would fail here.
        expect(await verifyPassword('demo1234', hash)).toBe(false);
      }
      const r = await t.app.request(
        '/fennory_api.php?mod=testSignIn&email=player1%40trevallo.test&password=letmein42',
      );
      expect(JSON.parse(await r.text())).toMatchObject({ info: '1' });
    } finally {
      await t.close();
    }
  });

  it('fits the club: rights per group, players with logins in the roster, a parent of one player', async () => {
    const t = await createTestApp();
    try {
      // One row per membership, so the head coach appears twice. Sorting by user, then group,
      // follows the insertion order and keeps the comparison stable.
      const rights = t.db
        .prepare(
          `SELECT u.email, g.name AS grp, m.right_name FROM memberships m
           JOIN users u ON u.id = m.user_id JOIN groups g ON g.id = m.group_id ORDER BY u.id, g.id`,
        )
        .all();
      expect(rights).toEqual([
        { email: 'headcoach@trevallo.test', grp: 'U19', right_name: 'Trainer' },
        { email: 'headcoach@trevallo.test', grp: 'U17', right_name: 'Trainer' },
        { email: 'coach@trevallo.test', grp: 'U19', right_name: 'Trainer' },
        { email: 'player1@trevallo.test', grp: 'U19', right_name: 'Athlete' },
        { email: 'player2@trevallo.test', grp: 'U19', right_name: 'Athlete' },
        { email: 'player3@trevallo.test', grp: 'U17', right_name: 'Athlete' },
      ]);
      // These are inner joins: a player without a login or a group would drop out of the result
      // and make the list too short.
      const roster = t.db
        .prepare(
          `SELECT p.name, g.name AS grp, u.is_player FROM players p JOIN users u ON u.id = p.user_id
           JOIN player_groups pg ON pg.player_id = p.id JOIN groups g ON g.id = pg.group_id ORDER BY p.id`,
        )
        .all();
      expect(roster).toEqual([
        { name: 'Csaba Nagy', grp: 'U19', is_player: 1 },
        { name: 'Dóra Szabó', grp: 'U19', is_player: 1 },
        { name: 'Erik Varga', grp: 'U17', is_player: 1 },
      ]);
      expect(
        t.db
          .prepare('SELECT p.name FROM parent_players pp JOIN players p ON p.id = pp.player_id')
          .pluck()
          .all(),
      ).toEqual(['Csaba Nagy']);
    } finally {
      await t.close();
    }
  });

  it('gives the first group a video project whose video plays from drive/ and whose clips carry labels', async () => {
    const t = await createTestApp();
    try {
      const head = t.demo!.logins[0]!;
      const cookie = t.sessionCookie(head.id);
      const get = async (query: string) =>
        JSON.parse(
          await (await t.app.request(`/fennory_api.php?${query}`, { headers: { Cookie: cookie } })).text(),
        );
      const projects = (await get(`mod=projects3&id=${t.demo!.groupIds[0]}`))['matches'];
      expect(projects).toHaveLength(1);
      expect(projects[0]).toMatchObject({ Id: String(t.demo!.videoProjectId), Nev: 'Trevallo FC' });
      // `new URL` throws on a relative address, so this line also requires an absolute one. Only
      // its path is then requested from the app.
      const address = new URL(projects[0]['Video']);
      // The 32 hex digits are the 16 random bytes drawn by the seed, two digits per byte.
      expect(address.pathname).toMatch(/^\/drive\/[0-9a-f]{32}\.mp4$/);
      const video = await t.app.request(address.pathname);
      expect(video.status).toBe(200);
      const bytes = new Uint8Array(await video.arrayBuffer());
      // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 must
      // read `ftyp`.
      expect(Buffer.from(bytes.subarray(4, 8)).toString('latin1')).toBe('ftyp');

      const clips = (await get(`mod=getVideoEvents&matchid=${t.demo!.videoProjectId}`))['savings'];
      // Label order counts: the clip at 31 lists "Set piece" before "Attack", although "Attack"
      // was inserted first and has the lower id. Player names are labels too, stored as a player
      // id with `is_player` set to 1.
      expect(
        clips.map((c: { bal: string; labels: { labelname: string }[] }) => [
          c.bal,
          c.labels.map((l) => l.labelname),
        ]),
      ).toEqual([
        ['4', ['Attack']],
        ['18', ['Defence', 'Csaba Nagy']],
        ['31', ['Set piece', 'Attack']],
        ['44', ['Attack', 'Dóra Szabó']],
      ]);
      expect((await get(`mod=projects3&id=${t.demo!.groupIds[1]}`))['matches']).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it('is written once: a second seed changes nothing', async () => {
    const t = await createTestApp();
    try {
      const count = () => t.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
      const before = count();
      // `seedDemo` returns null as soon as it finds a club, before it opens its transaction.
      expect(await seedDemo(t.db, t.settings)).toBeNull();
      expect(count()).toBe(before);
    } finally {
      await t.close();
    }
  });
});

describe('demo events', () => {
  it("put two matches, a player's task and a note around today, beside the trainings", async () => {
    const t = await createTestApp({ demoEvents: true });
    try {
      // `find` stops at the first match, so 'player' means the first player, who owns the seeded
      // task.
      const login = (role: string) => t.demo!.logins.find((l) => l.role === role)!;
      const now = new Date();
      const ask = async (who: number, query: string) => {
        const r = await t.app.request(`/fennory_api.php?${query}`, {
          headers: { cookie: t.sessionCookie(who) },
        });
        return JSON.parse(await r.text()) as Record<string, Array<Record<string, string>>>;
      };
      const [u19] = t.demo!.groupIds;
      const upcoming = await ask(
        login('coach').id,
        `mod=upcoming&year=${now.getFullYear()}&month=${now.getMonth() + 1}&teamid=${t.demo!.teamId}&ageid=${u19}`,
      );
      const kinds = upcoming.day.map((d) => d.tipus);
      expect(kinds).toContain('1');
      // The first entry of kind '0' must be the match five days ahead, not the one played five
      // days ago against Lakeside United.
      expect(upcoming.day.find((d) => d.tipus === '0')).toMatchObject({
        opponentname: 'Riverside SC',
        opponentimg: expect.stringMatching(/^https?:\/\/[^/]+\/csapat\/riverside\.png$/),
      });
      // The player sees the own task among the coming events; the note is on today's board.
      const mine = await ask(
        login('player').id,
        `mod=upcoming&year=${now.getFullYear()}&month=${now.getMonth() + 1}&teamid=${t.demo!.teamId}&ageid=${u19}`,
      );
      // Filtering instead of finding makes a duplicated task fail as well.
      expect(mine.day.filter((d) => d.tipus === '2').map((d) => d.result2)).toEqual([
        'Core stability, 20 minutes',
      ]);
      // The day goes out without zero padding while the row is padded: 9 March 2024 is asked as
      // 2024-3-9 and stored as 2024-03-09.
      const day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
      const notes = await ask(login('coach').id, `mod=getdailymessage&ageid=${u19}&day=${day}`);
      expect(notes.messages).toHaveLength(1);
      expect(t.db.prepare('SELECT COUNT(*) FROM matches').pluck().get()).toBe(2);

      // Both matches have the group's two players on the board; the played one their counts
      // and grades by the coach and by the first player himself.
      const played = t.db.prepare('SELECT id FROM matches WHERE resour IS NOT NULL').pluck().get() as number;
      // Only the played match has a `resour`; the coming one stores null, so the query above picks
      // a single id.
      const squad = await ask(login('coach').id, `mod=matchplayers&matchid=${played}`);
      expect(squad.players.map((p) => [p.jid, p.left, p.top])).toEqual([
        [String(t.demo!.playerIds[0]), '107.0', '96.0'],
        [String(t.demo!.playerIds[1]), '40.0', '180.5'],
      ]);
      expect(squad.players[0].statok).toEqual(
        expect.arrayContaining([expect.objectContaining({ shortname: 'G', result: '2' })]),
      );
      const grades = await ask(
        login('coach').id,
        `mod=getRatingMatch&matchid=${played}&userid=${login('coach').id}`,
      );
      // The first column holds player ids and the second user ids. The last row is the first
      // player grading himself, returned although the coach's id was asked for.
      expect(grades.info.map((g) => [g.Osztalyzat_Jatekos_ID, g.osztalyzo, g.osztalyzat])).toEqual([
        [String(t.demo!.playerIds[0]), String(login('coach').id), '8'],
        [String(t.demo!.playerIds[1]), String(login('coach').id), '7'],
        [String(t.demo!.playerIds[0]), String(login('player').id), '9'],
      ]);
      // Two matches times the two U19 players; the third player belongs to U17 and is left out of
      // the squad.
      expect(t.db.prepare('SELECT COUNT(*) FROM match_players').pluck().get()).toBe(4);
    } finally {
      await t.close();
    }
  });
});
