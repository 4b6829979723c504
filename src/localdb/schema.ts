// The database file, its schema version and the steps that bring a file to that version.
import type { SqlDriver } from './driver/types';

export const DATABASE_FILE = 'trevallo.db';
export const SCHEMA_VERSION = 3;

/** The tables in the order a new file creates them, each with its creation statement. */
export const TABLES: readonly (readonly [name: string, statement: string])[] = [
  ['StartedRecordings', 'CREATE TABLE StartedRecordings (link TEXT,name TEXT)'],
  [
    'OfflineAnalysisLabels',
    'CREATE TABLE OfflineAnalysisLabels (labelname TEXT,labelid TEXT,fromm TEXT,too TEXT,isFromOnline TEXT)',
  ],
  [
    'Matches',
    'CREATE TABLE Matches (id TEXT,name TEXT,image TEXT,date TEXT,day TEXT,resopp TEXT,place TEXT,resour TEXT,video TEXT,project TEXT)',
  ],
  ['DownloadedMatches', 'CREATE TABLE DownloadedMatches (matchid TEXT,videoname TEXT)'],
  [
    'Savings',
    'CREATE TABLE Savings (kommentid TEXT,bal TEXT,jobb TEXT,komment TEXT,userid TEXT,matchid TEXT,isFromOnline TEXT)',
  ],
  [
    'Labels',
    'CREATE TABLE Labels (labelname TEXT,labelid TEXT,kommentid TEXT,isFromOnline TEXT,matchid TEXT)',
  ],
  ['Alllabels', 'CREATE TABLE Alllabels (nev TEXT,CsoportId TEXT,CsoportNev TEXT,Id TEXT,isFromOnline TEXT)'],
  ['deletedSavings', 'CREATE TABLE deletedSavings (kommentid TEXT)'],
  ['deletedLabels', 'CREATE TABLE deletedLabels (kommentid TEXT,labelid TEXT)'],
  ['deletedMatches', 'CREATE TABLE deletedMatches (matchid TEXT)'],
  ['Video', 'CREATE TABLE Video (name TEXT,link TEXT,showname TEXT)'],
  ['TeamLabels', 'CREATE TABLE TeamLabels (name TEXT,labelid TEXT,isPlayer TEXT,isFromOnline TEXT)'],
  [
    'PlayerSavings',
    'CREATE TABLE PlayerSavings (bal TEXT,jobb TEXT,userid TEXT,matchid TEXT,isFromOnline TEXT)',
  ],
  ['deletedPlayerSavings', 'CREATE TABLE deletedPlayerSavings (bal TEXT,userid TEXT,matchid TEXT)'],
  [
    'playlists',
    'CREATE TABLE playlists (id TEXT,name TEXT,creator TEXT,foldername TEXT,folderid TEXT,sharer TEXT,isFromOnline TEXT)',
  ],
  ['deletedPlaylist', 'CREATE TABLE deletedPlaylist (playlistid TEXT)'],
  [
    'playlistElements',
    'CREATE TABLE playlistElements (playlistKommentid TEXT,Nev2 TEXT,Nev TEXT,sorrend TEXT,meccsid TEXT,Video TEXT,Jobb TEXT,Bal TEXT,kommentid TEXT,playlistid TEXT,isFromOnline TEXT)',
  ],
  ['deletedPlaylistElements', 'CREATE TABLE deletedPlaylistElements (playlistKommentid TEXT)'],
  ['testposition', 'CREATE TABLE testposition (testid TEXT,xcoord TEXT,ycoord TEXT)'],
];

const statementOf = (name: string): string => {
  const entry = TABLES.find(([table]) => table === name);
  if (!entry) throw new Error(`no table ${name}`);
  return entry[1];
};

type Log = (line: string) => void;

/** A new file: every table, in order, with the two progress lines. */
export async function createSchema(driver: SqlDriver, log: Log): Promise<void> {
  log('Megcsinálja az 0)est');
  for (const [, statement] of TABLES.slice(0, 7)) await driver.execute(statement);
  log('létrehozva táblák');
  for (const [, statement] of TABLES.slice(7)) await driver.execute(statement);
}

/** A file written by an older version: adds the tables that version lacked. */
export async function upgradeSchema(driver: SqlDriver, oldVersion: number, log: Log): Promise<void> {
  if (oldVersion === 1) {
    log('Megcsinálja az 0)est');
    await driver.execute(statementOf('StartedRecordings'));
    await driver.execute(statementOf('OfflineAnalysisLabels'));
  } else if (oldVersion === 2) {
    log('Megcsinálja az 2)est');
    await driver.execute(statementOf('OfflineAnalysisLabels'));
  }
}

/**
 * Brings an open file to the schema version inside one transaction. A file already at the
 * version runs nothing; a file from a later version of the app is left as it is.
 */
export async function migrate(driver: SqlDriver, log: Log): Promise<void> {
  await driver.transaction(async () => {
    const version = await driver.getUserVersion();
    if (version >= SCHEMA_VERSION) return;
    if (version === 0) await createSchema(driver, log);
    else await upgradeSchema(driver, version, log);
    await driver.setUserVersion(SCHEMA_VERSION);
  });
}
