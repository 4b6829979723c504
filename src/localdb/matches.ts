// Matches and video projects known on the device (Matches), which match videos lie as files
// in the documents directory (DownloadedMatches), and videos downloaded from the video
// library (Video).
import { MatchData, Video } from '../model/records';
import type { Param } from './connection';
import { containsPattern, DBConnection, type StepContext } from './connection';

/** A Matches row as MatchData reads it: the logo file name is kept in the image column. */
function matchFromRow(row: Record<string, unknown>): MatchData {
  return MatchData.parseJson({ ...row, logo: row['image'] });
}

/** Values one statement binds at most: older SQLite takes no more than 999. */
const MAX_BOUND_VALUES = 999;

/**
 * Inserts rows of `width` values each, given one after another in `values`, with as few
 * statements as the bound values allow. `row` is the VALUES group of one row: a "?" for each
 * of its values, and the columns that are the same for every row written as literals.
 */
export async function insertRows(
  tx: StepContext,
  head: string,
  row: string,
  width: number,
  values: readonly Param[],
): Promise<void> {
  if (values.length === 0) return;
  const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES / width)) * width;
  const statement = (rows: number) => `${head} VALUES ${Array<string>(rows).fill(row).join(',')}`;
  // Every statement but the last has the same text.
  const full = statement(perStatement / width);
  for (let at = 0; at < values.length; at += perStatement) {
    const chunk = values.slice(at, at + perStatement);
    const sql = chunk.length === perStatement ? full : statement(chunk.length / width);
    await tx.run(sql, chunk);
  }
}

const INSERT_MATCH_HEAD =
  'INSERT Into Matches (id,name,image,date, day, resopp, place, resour, video, project)';
const MATCH_COLUMNS = 10;
const MATCH_ROW = '(?,?,?,?,?,?,?,?,?,?)';

/** The insert of one Matches row; its values come from `matchRowValues`. */
export const INSERT_MATCH = `${INSERT_MATCH_HEAD} VALUES ${MATCH_ROW}`;

/** The values of INSERT_MATCH for `match`, with `origin` in the project column. */
export function matchRowValues(match: MatchData, origin: string): Param[] {
  return [
    match.id,
    match.name,
    match.logo,
    match.date,
    match.day,
    match.resopp,
    match.place,
    match.resour,
    match.video,
    origin,
  ];
}

export class MatchTables extends DBConnection {
  /** `origin`: "0" a mirrored match, "1" a mirrored project, else the local match's own id. */
  async newMatch(match: MatchData, origin: string): Promise<void> {
    await this.run(INSERT_MATCH, matchRowValues(match, origin));
  }

  /**
   * Writes several rows as `newMatch` does, in their order, in one transaction: a club's
   * whole list costs one commit instead of one per row. A row that fails is handed to
   * `failed` and the others are still written.
   */
  async newMatches(
    matches: readonly MatchData[],
    origin: string,
    failed: (error: unknown) => void,
  ): Promise<void> {
    const rows = matches.map((match) => matchRowValues(match, origin));
    await this.mirror((step) =>
      step.atomically(async (tx) => {
        // Many rows a statement; a statement that fails changes nothing, and its rows are
        // then written one by one, so only the refused ones are left out.
        const perStatement = Math.floor(MAX_BOUND_VALUES / MATCH_COLUMNS);
        for (let at = 0; at < rows.length; at += perStatement) {
          const chunk = rows.slice(at, at + perStatement);
          try {
            await insertRows(tx, INSERT_MATCH_HEAD, MATCH_ROW, MATCH_COLUMNS, chunk.flat());
          } catch {
            for (const row of chunk) await tx.run(INSERT_MATCH, row).catch(failed);
          }
        }
      }),
    );
  }

  async getAllMatch(): Promise<MatchData[]> {
    return this.readRows('Matches', await this.query('SELECT * FROM Matches'), matchFromRow);
  }

  /**
   * One record per match id that has its video on the device, in the order of the ids. Where
   * an id stands in several rows (an uploaded recording keeps the device's own row beside the
   * server's mirror of the project), the device's own row represents it: it carries the name
   * and date given here and is never replaced by a reload of the server's lists. Without one,
   * the mirrored project, then the mirrored match.
   */
  async getAllMatchWhereOffline(): Promise<MatchData[]> {
    const rows = await this.query(
      `SELECT * FROM Matches WHERE rowid IN (
         SELECT (SELECT m.rowid FROM Matches m WHERE m.id = d.matchid
                 ORDER BY CASE m.project WHEN '0' THEN 2 WHEN '1' THEN 1 ELSE 0 END, m.rowid LIMIT 1)
         FROM (SELECT DISTINCT matchid FROM DownloadedMatches) d)
       ORDER BY id`,
    );
    return this.readRows('Matches', rows, matchFromRow);
  }

  /** Local matches (id with "x") whose video already lies in the video host's drive/ folder. */
  async xMatches(): Promise<MatchData[]> {
    const rows = await this.query("SELECT * FROM Matches WHERE id LIKE '%x%' AND video LIKE ? ESCAPE '\\'", [
      containsPattern(`${this.videoHostAddress}/drive/`),
    ]);
    const matches = this.readRows('Matches', rows, matchFromRow);
    this.log('match with x: ' + matches.length);
    return matches;
  }

  /** `mirrored`: the rows are the server's, fetched again by the next load (see `runMirror`). */
  async deleteAll(origin: string, mirrored = false): Promise<void> {
    const sql = 'Delete from Matches WHERE project = ?';
    await (mirrored ? this.runMirror(sql, [origin]) : this.run(sql, [origin]));
  }

  /**
   * The mirrored rows of one origin are replaced by `matches` in one transaction: a failure
   * keeps the rows as they were.
   */
  async replaceMirroredMatches(origin: string, matches: readonly MatchData[]): Promise<void> {
    await this.mirror((step) =>
      step.atomically(async (tx) => {
        await tx.run('Delete from Matches WHERE project = ?', [origin]);
        await insertRows(
          tx,
          INSERT_MATCH_HEAD,
          MATCH_ROW,
          MATCH_COLUMNS,
          matches.flatMap((match) => matchRowValues(match, origin)),
        );
      }),
    );
  }

  async deleteMatchOffline(matchId: string): Promise<void> {
    await this.run('DELETE FROM DownloadedMatches WHERE matchid=?', [matchId]);
    await this.run('DELETE FROM Matches WHERE id=?', [matchId]);
  }

  /** A failure is written to the console; the row keeps its old name. */
  async renameOfflineVideo(matchId: string, name: string): Promise<void> {
    try {
      await this.run('UPDATE Matches SET name=? WHERE id= ? ', [name, matchId]);
    } catch (error) {
      this.log(String(error));
    }
  }

  async newMatchDownload(matchId: string, fileName: string): Promise<void> {
    await this.run('INSERT Into DownloadedMatches (matchid, videoname) VALUES (?, ?)', [matchId, fileName]);
    this.log('beszúrt meccset ' + matchId + ' - ' + fileName);
  }

  async isDownloadMatch(matchId: string): Promise<boolean> {
    return (await this.query('SELECT * FROM DownloadedMatches WHERE matchid = ?', [matchId])).length > 0;
  }

  /**
   * The ids `isDownloadMatch` answers true for, in one read: a list checks each of its
   * rows against this set instead of asking the store once per row.
   */
  async downloadedMatchIds(): Promise<Set<string>> {
    const rows = await this.query('SELECT DISTINCT matchid FROM DownloadedMatches');
    return new Set(rows.map((row) => String(row['matchid'])));
  }

  async newOfflineVideoInsert(name: string, link: string, showname: string): Promise<void> {
    await this.run('INSERT Into Video (name, link, showname) VALUES (?, ?, ?)', [name, link, showname]);
  }

  async getAllOfflineVideos(): Promise<Video[]> {
    this.log('get offline');
    return this.readRows('Video', await this.query('SELECT * FROM Video'), (row) => Video.parseJson2(row));
  }

  async isDownloadOfflineVideo(showname: string): Promise<boolean> {
    return (await this.query('SELECT * FROM Video WHERE showname = ?', [showname])).length > 0;
  }
}
