// The work of `npm run bench:clips-reload`, loaded through Vite's module runner (the app's
// modules read Vite's env): the local store on sql.js, the browser's engine, in Node.
import initSqlJs from 'sql.js';

import { DBProvider } from '../src/localdb/DBProvider';
import { openTestStore } from '../src/localdb/testing';
import { Label, Saving } from '../src/model/records/video';
import { installTestPlatform } from '../src/platform/testing';

export interface ReloadFigures {
  /** Median ms of the store's reload of the match's server clips (`replaceOnlineSavingsAndLabels`). */
  reload: number;
  /** Median ms of the same rows inserted one by one through one bare prepared statement per table. */
  bare: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** `count` server clips of one match, two labels each. */
function serverClips(count: number): Saving[] {
  const matchid = 'reload';
  return Array.from({ length: count }, (_, c) => {
    const kommentid = `${matchid}-${c}`;
    return new Saving({
      matchid,
      kommentid,
      bal: String(c),
      jobb: String(c + 8),
      komment: `clip ${c}`,
      userid: '5',
      labels: [String(c % 12), String(100 + (c % 7))].map(
        (labelid) => new Label({ labelname: 'Label ' + labelid, labelid, kommentid, matchid }),
      ),
    });
  });
}

async function bareInserts(savings: readonly Saving[], runs: number): Promise<number> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE Savings (kommentid TEXT,bal TEXT,jobb TEXT,komment TEXT,userid TEXT,matchid TEXT,isFromOnline TEXT)',
  );
  db.run('CREATE TABLE Labels (labelname TEXT,labelid TEXT,kommentid TEXT,isFromOnline TEXT,matchid TEXT)');
  const clip = db.prepare('INSERT INTO Savings VALUES (?,?,?,?,?,?,?)');
  const label = db.prepare('INSERT INTO Labels VALUES (?,?,?,?,?)');
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const start = performance.now();
    db.run('BEGIN');
    db.run('DELETE FROM Savings');
    db.run('DELETE FROM Labels');
    for (const s of savings) {
      clip.run([s.kommentid!, s.bal!, s.jobb!, s.komment!, s.userid!, s.matchid!, '1']);
      for (const l of s.labels) label.run([l.labelname!, l.labelid!, l.kommentid!, '1', l.matchid!]);
    }
    db.run('COMMIT');
    if (i > 0) times.push(performance.now() - start);
  }
  clip.free();
  label.free();
  db.close();
  return median(times);
}

export async function inNode(count: number, runs: number): Promise<ReloadFigures> {
  installTestPlatform();
  const store = openTestStore('sql.js');
  const savings = serverClips(count);
  try {
    const db = DBProvider.db;
    const times: number[] = [];
    for (let i = 0; i <= runs; i++) {
      // Inside one save of the store, as on the analysis screen: the image is not written out.
      await db.inOneSave(async () => {
        const start = performance.now();
        await db.replaceOnlineSavingsAndLabels('reload', savings);
        if (i > 0) times.push(performance.now() - start);
      });
    }
    return { reload: median(times), bare: await bareInserts(savings, runs) };
  } finally {
    await store.close();
  }
}
