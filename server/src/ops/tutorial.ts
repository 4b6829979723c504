// The tutorial videos: the list for every signed-in user, and the demo tutorial media that
// the seed copies into the web host's tutorial/ folder.
import { existsSync, readdirSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tutorialOps as cat } from '../../../src/api/catalogue/tutorial';
import { ensureWebFolders, webFolderPath } from '../files';
import type { OperationDef } from './types';
import { fromCatalogue } from './types';

/** The committed demo media (made by scripts/generate-tutorial-media.ts). */
export const tutorialMediaDir = fileURLToPath(new URL('../../media/tutorial', import.meta.url));

interface TutorialRow {
  id: number;
  link: string;
  name: string;
}

export const tutorialOps: OperationDef[] = [
  fromCatalogue(cat.getTutors, {
    handler: (ctx) => {
      ctx.requireSignedIn();
      const rows = ctx.db
        .prepare('SELECT id, link, name FROM tutorials ORDER BY position, id')
        .all() as TutorialRow[];
      return { tutors: rows.map((r) => ({ id: String(r.id), link: r.link, name: r.name })) };
    },
  }),
];

/** Copies the demo tutorial videos and pictures into the data folder, keeping files already there. */
export async function writeTutorialMedia(dataDir: string, from: string = tutorialMediaDir): Promise<void> {
  if (!existsSync(from)) return;
  await ensureWebFolders(dataDir);
  const target = webFolderPath(dataDir, 'tutorial');
  for (const name of readdirSync(from)) {
    if (!/^\d+\.(mp4|png)$/.test(name)) continue;
    const to = join(target, name);
    if (!existsSync(to)) await copyFile(join(from, name), to);
  }
}
