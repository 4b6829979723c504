// The team's storage figure: its drill videos and the match videos its groups uploaded.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { webFolderPath } from '../files';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';

/**
 * Checks the storage figure of one team, which adds the sizes recorded in its drill video rows to
 * the sizes of its match video files on disk. The demo team and a team of another club both get
 * known amounts, so anything counted across the boundary would show in the total.
 */
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

it('counts the drill and match videos of the team and nothing of another team', async () => {
  const demo = t.demo!;
  const head = demo.logins.find((l) => l.role === 'head coach')!.id;
  const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
  t.db.prepare('UPDATE teams SET quota = ? WHERE id = ?').run(10_000, demo.teamId);
  // The demo's own videos are taken out first, so the sum holds only what this test adds.
  t.db.prepare('DELETE FROM video_drills').run();
  t.db.prepare("UPDATE video_projects SET video_file = ''").run();
  const drive = webFolderPath(t.settings.dataDir, 'drive');
  // Only the length of the file matters. The name is padded and cut to 32 hex digits, as the
  // random part may be shorter.
  const file = (size: number) => {
    const name = `${Math.random().toString(16).slice(2).padEnd(32, '0').slice(0, 32)}.mp4`;
    writeFileSync(join(drive, name), Buffer.alloc(size));
    return name;
  };
  run(
    "INSERT INTO video_drills (team_id, link, title, name, size) VALUES (?, 'l', 't', 'n', 1000)",
    demo.teamId,
  );
  run(
    "INSERT INTO video_projects (group_id, team_id, name, video_file) VALUES (?, ?, 'Cup', ?)",
    demo.groupIds[0],
    demo.teamId,
    file(1500),
  );
  const club = run("INSERT INTO clubs (name) VALUES ('Other')");
  const team = run("INSERT INTO teams (club_id, name, sport) VALUES (?, 'Other FC', '0')", club);
  const group = run("INSERT INTO groups (team_id, name) VALUES (?, 'U21')", team);
  run(
    "INSERT INTO video_projects (group_id, team_id, name, video_file) VALUES (?, ?, 'Theirs', ?)",
    group,
    team,
    file(9000),
  );
  run("INSERT INTO video_drills (team_id, link, title, name, size) VALUES (?, 'l', 't', 'n', 7000)", team);

  const r = await t.app.request(`/fennory_api.php?mod=getStorageInfo&team=${demo.teamId}`, {
    headers: { cookie: t.sessionCookie(head) },
  });
  // 1000 from the drill row and 1500 from the match file make 2500, a quarter of 10000. The other
  // team's 7000 and 9000 must not appear.
  expect(await r.json()).toEqual({ quota: '10000', sumsize: '2500', percent: '25.00' });
});
