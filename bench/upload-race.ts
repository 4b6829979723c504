// Uploads whose bodies end at the same moment against the team's storage quota: with the
// quota set to the team's use plus one and a half videos, N uploads of a 1 MB MP4 are sent but
// for their last bytes, and once the service holds them all the endings go out at once. Prints,
// for the upload script's match videos and the API script's drill uploads, how many of the N
// were stored in each round, the storage figure after the round, and what was left on disk
// beside the stored files; beside it, its peer in the same run: the same N uploads sent one
// after another (each ended and answered before the next starts), where the quota takes one.
// Usage: npm run bench:upload-race [-- N rounds]
import { uploadTempDir } from '../server/src/body';
import { webFolderPath } from '../server/src/files';
import type { UploadPath } from '../server/src/heldUploads';
import {
  bodiesHeld,
  listing,
  openHeldUpload,
  UPLOAD_PATHS,
  uploadBody,
  VIDEO_BYTES,
} from '../server/src/heldUploads';
import { startTestService } from '../server/src/testing';

const UPLOADS = Number(process.argv[2] ?? 8);
const ROUNDS = Number(process.argv[3] ?? 5);

const s = await startTestService();
const demo = s.demo!;
const team = demo.teamId;
const cookie = s.sessionCookie(demo.logins.find((l) => l.role === 'head coach')!.id);
const tempDir = uploadTempDir(s.dataDir);

const LABELS: Record<UploadPath, string> = {
  'match video': 'match videos (upload script)',
  'drill video': 'drill videos (API script)',
};

async function storage(): Promise<{ sumsize: string; percent: string }> {
  const r = await fetch(`${s.url}/fennory_api.php?mod=getStorageInfo&team=${team}`, { headers: { cookie } });
  return (await r.json()) as { sumsize: string; percent: string };
}

console.log(`${UPLOADS} uploads of a 1 MB MP4 ending together, quota = use + 1.5 videos`);
/** One round of `UPLOADS` uploads, ending together or one after another; how many were stored. */
async function round(kind: UploadPath, together: boolean): Promise<{ stored: number; stray: number }> {
  const path = UPLOAD_PATHS[kind];
  const folder = webFolderPath(s.dataDir, path.folder);
  const used = Number((await storage()).sumsize);
  s.db.prepare('UPDATE teams SET quota = ? WHERE id = ?').run(used + 1.5 * VIDEO_BYTES, team);
  const rowsBefore = s.db.prepare(`SELECT COUNT(*) FROM ${path.rows}`).pluck().get() as number;
  const filesBefore = listing(folder).length;
  const data = uploadBody(kind, team, demo.groupIds[0]);
  if (together) {
    const uploads = Array.from({ length: UPLOADS }, () => openHeldUpload(s.port, kind, data, cookie));
    if (!(await bodiesHeld(tempDir, UPLOADS))) throw new Error('the service never held all bodies');
    for (const u of uploads) u.end();
    await Promise.all(uploads.map((u) => u.reply.catch(() => '')));
  } else {
    for (let n = 0; n < UPLOADS; n++) {
      const u = openHeldUpload(s.port, kind, data, cookie);
      u.end();
      await u.reply.catch(() => '');
    }
  }
  const rows = (s.db.prepare(`SELECT COUNT(*) FROM ${path.rows}`).pluck().get() as number) - rowsBefore;
  return { stored: rows, stray: listing(folder).length - filesBefore - rows + listing(tempDir).length };
}

for (const [kind, label] of Object.entries(LABELS) as [UploadPath, string][]) {
  const oneByOne = await round(kind, false);
  const stored: number[] = [];
  let percent = '';
  let stray = oneByOne.stray;
  for (let n = 0; n < ROUNDS; n++) {
    const r = await round(kind, true);
    stored.push(r.stored);
    stray += r.stray;
    if (n === 0) percent = (await storage()).percent;
  }
  console.log(
    `${label}: one after another ${oneByOne.stored} of ${UPLOADS} stored; ending together, stored per round ` +
      `${stored.join(', ')} of ${UPLOADS}; storage after the first round together ${percent} %; ` +
      `files left beside the stored ones: ${stray}`,
  );
}
await s.close();
