// The team's storage quota against the service over real sockets: uploads whose bodies end
// at the same moment pass it only as far as it holds, and a club registered on the service
// starts with the quota of the setting.
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadTempDir } from '../body';
import { webFolderPath } from '../files';
import type { UploadPath } from '../heldUploads';
import { bodiesHeld, listing, openHeldUpload, UPLOAD_PATHS, uploadBody, VIDEO_BYTES } from '../heldUploads';
import type { TestService } from '../testing';
import { startTestService } from '../testing';

/**
 * Tests the team quota on a running service, first with uploads that finish together and then with
 * a new club that uploads one video after another. Both parts share one service and its stored
 * data, so the first measures its results against the figures at the start of a round. The quota
 * for new teams is two and a half videos, which leaves room for two and refuses a third.
 */
const NEW_TEAM_QUOTA = Math.floor(2.5 * VIDEO_BYTES);

let s: TestService;
beforeAll(async () => {
  s = await startTestService({ env: { TREVALLO_TEAM_QUOTA_BYTES: String(NEW_TEAM_QUOTA) } });
});
afterAll(() => s.close());

function tempFiles(): string[] {
  return listing(uploadTempDir(s.dataDir));
}

/** Waits until the service holds every body but its ending: each file on disk in tmp/. */
async function allBodiesHeld(count: number): Promise<void> {
  expect(await bodiesHeld(uploadTempDir(s.dataDir), count)).toBe(true);
}

const openUpload = (path: UploadPath, body: Buffer, cookie: string) =>
  openHeldUpload(s.port, path, body, cookie);

async function storageInfo(team: number, cookie: string): Promise<Record<string, string>> {
  const r = await fetch(`${s.url}/fennory_api.php?mod=getStorageInfo&team=${team}`, { headers: { cookie } });
  return (await r.json()) as Record<string, string>;
}

describe('uploads whose bodies end together', () => {
  const UPLOADS = 8;
  const ROUNDS = 3;

  it.each(['match video', 'drill video'] as const)(
    '%s: with room for one and a half, one is stored and the others are refused, leaving nothing behind',
    async (path) => {
      const demo = s.demo!;
      const team = demo.teamId;
      const cookie = s.sessionCookie(demo.logins.find((l) => l.role === 'head coach')!.id);
      const store = UPLOAD_PATHS[path];
      const folder = webFolderPath(s.dataDir, store.folder);
      // The folder may not exist before the first video is stored, which counts as no files.
      const filesOnDisk = () => (existsSync(folder) ? readdirSync(folder).length : 0);
      // The table name comes from UPLOAD_PATHS and is put into the text because an SQL parameter
      // cannot stand for a table.
      const rows = () =>
        (s.db.prepare(`SELECT COUNT(*) AS n FROM ${store.rows} WHERE team_id = ?`).get(team) as { n: number })
          .n;
      // Repeated: the endings must meet the checks in every order the service may take them.
      for (let round = 0; round < ROUNDS; round++) {
        const used = Number((await storageInfo(team, cookie)).sumsize);
        // Set anew each round because the round before stored a video. One more video fits within
        // used + 1.5 videos, but a second would bring the total to used + 2.
        s.db.prepare('UPDATE teams SET quota = ? WHERE id = ?').run(used + 1.5 * VIDEO_BYTES, team);
        const rowsBefore = rows();
        const filesBefore = filesOnDisk();
        const body = uploadBody(path, team, demo.groupIds[0]);
        const uploads = Array.from({ length: UPLOADS }, () => openUpload(path, body, cookie));
        // No upload may end before all eight are held. Otherwise an early one could be stored
        // before the others arrive, and their checks would no longer compete for the same space.
        await allBodiesHeld(UPLOADS);
        for (const u of uploads) u.end();
        const replies = (await Promise.all(uploads.map((u) => u.reply))).map(
          (r) => JSON.parse(r) as Record<string, unknown>,
        );
        const refused = replies.filter((r) => r['info'] === '0');
        // The round is part of the compared object so that a failure shows which repetition broke.
        expect({ round, stored: UPLOADS - refused.length, refused: refused.length }).toEqual({
          round,
          stored: 1,
          refused: UPLOADS - 1,
        });
        // One reply of success is not enough: the table, the folder, the temporary files and the
        // reported sum must all agree that exactly one video was kept.
        expect(rows()).toBe(rowsBefore + 1);
        expect(filesOnDisk()).toBe(filesBefore + 1);
        expect(tempFiles()).toEqual([]);
        expect(Number((await storageInfo(team, cookie)).sumsize)).toBe(used + VIDEO_BYTES);
      }
    },
  );
});

describe('a club registered on the service', () => {
  // Registration answers with the user id and a session cookie, and the team is then created under
  // that session. The order is fixed, as the second request needs both.
  async function registerClub(email: string) {
    const r = await fetch(
      `${s.url}/fennory_api.php?${new URLSearchParams({ mod: 'newRegistration', name: 'New Coach', email, pass: 'secret1' })}`,
    );
    const userid = String(((await r.json()) as Record<string, string>)['userid']);
    // Keeps only the name=value part, since the attributes after the first semicolon do not belong
    // in a request's cookie header.
    const cookie = r.headers.get('set-cookie')!.split(';')[0];
    const made = await fetch(`${s.url}/fennory_api.php`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mod: 'saveNewTeam', name: 'Fresh FC', image: '', userid }).toString(),
    });
    const team = Number(((await made.json()) as Record<string, string>)['teamid']);
    return { team, cookie };
  }

  it('starts with the quota of the setting and stores drill videos only within it', async () => {
    const { team, cookie } = await registerClub('fresh.club@club.test');
    expect(await storageInfo(team, cookie)).toEqual({
      quota: String(NEW_TEAM_QUOTA),
      sumsize: '0',
      percent: '0.00',
    });
    const replies: Record<string, unknown>[] = [];
    // Each reply is awaited before the next upload opens, so the outcome has a fixed order: totals
    // of one and two videos fit in 2.5, and three do not.
    for (let i = 0; i < 3; i++) {
      const u = openUpload('drill video', uploadBody('drill video', team, 0), cookie);
      u.end();
      replies.push(JSON.parse(await u.reply) as Record<string, unknown>);
    }
    expect(replies.map((r) => (r['info'] === '0' ? 'refused' : 'stored'))).toEqual([
      'stored',
      'stored',
      'refused',
    ]);
    // The sum stays at two videos, so the refused third added nothing to it.
    expect(await storageInfo(team, cookie)).toMatchObject({ sumsize: String(2 * VIDEO_BYTES) });
    expect(tempFiles()).toEqual([]);
  });
});
