// The one connection of the local store: opened on first use, kept for the life of the
// process, and fed one statement at a time in the order the statements were issued.
import { platform } from '../platform/registry';
import type { DriverFactory, SqlDriver, SqlRow, SqlValue } from './driver/types';
import type { LocatedRow, RowLocator } from './rowLocator';
import { DATABASE_FILE, migrate } from './schema';

/** A bound value as the operations hand it over: unset goes in as NULL. */
export type Param = string | number | null | undefined;

/** A result row as the record parsers get it: read-only, like the rows of the device driver. */
export type Row = Readonly<SqlRow>;

export interface DBOptions {
  /** Makes the driver the first use opens. */
  createDriver: DriverFactory;
  /** Address of the video host (scheme and host name) that `xMatches` looks for. */
  videoHostAddress?: string;
}

const noop = () => undefined;

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** The statements a queued step may run; they bypass the queue because the step holds it. */
export interface StepContext {
  run(sql: string, params?: readonly Param[]): Promise<number>;
  query(sql: string, params?: readonly Param[]): Promise<Row[]>;
  /** Runs `fn` inside one transaction: a failure undoes every statement of it. */
  atomically<T>(fn: (step: StepContext) => Promise<T>): Promise<T>;
}

export class DBConnection {
  private connection: SqlDriver | undefined;
  private opening: Promise<SqlDriver> | undefined;
  /** The tail of the statement queue; never rejects. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Batches (`inOneSave`) under way. */
  private batches = 0;
  /** Writing steps begun so far; the one running now (or last) is number `writeSteps`. */
  private writeSteps = 0;
  videoHostAddress: string;

  constructor(private readonly options: DBOptions) {
    this.videoHostAddress = options.videoHostAddress ?? '';
  }

  /** The open connection; the first caller opens the file and overlapping callers share that opening. */
  get database(): Promise<SqlDriver> {
    if (this.connection) return Promise.resolve(this.connection);
    if (!this.opening) {
      this.opening = this.initDB().then(
        (driver) => {
          this.connection = driver;
          return driver;
        },
        (error: unknown) => {
          this.opening = undefined;
          throw error;
        },
      );
      this.opening.catch(noop);
    }
    return this.opening;
  }

  /** Opens `trevallo.db` in the documents directory and brings it to the schema version. */
  async initDB(): Promise<SqlDriver> {
    const dir = await platform.files.documentsDirectory();
    const driver = await this.options.createDriver();
    await driver.open(joinPath(dir, DATABASE_FILE));
    try {
      await migrate(driver, (line) => this.log(line));
      await driver.persisted();
    } catch (error) {
      await driver.close().catch(noop);
      throw error;
    }
    return driver;
  }

  /** Closes the connection (tests and tools only; the app keeps it open). */
  async closeForTesting(): Promise<void> {
    await this.tail;
    const driver = this.connection;
    this.connection = undefined;
    this.opening = undefined;
    await driver?.close();
  }

  protected log(...parts: unknown[]): void {
    platform.console.log(...parts);
  }

  /**
   * Puts a step at the end of the queue now, so that steps run in the order they were
   * issued, and resolves with its result once it has run and its writes are durable.
   * `writes`: "mirror" for a step that only replaces the server's rows, which can be fetched
   * again; inside a batch (`inOneSave`) such a step waits for the batch's one save, and every
   * other writing step is saved, with everything written before it, before the next step runs.
   */
  protected enqueue<T>(step: (driver: SqlDriver) => Promise<T>, writes: boolean | 'mirror'): Promise<T> {
    const opened = this.database;
    const done = this.tail
      .then(() => opened)
      .then(async (driver) => {
        if (writes) this.writeSteps += 1;
        const value = await step(driver);
        if (writes === true && this.batches > 0) await driver.saveHeld?.();
        return { driver, value };
      });
    this.tail = done.catch(noop);
    return done.then(async ({ driver, value }) => {
      if (writes) await driver.persisted();
      return value;
    });
  }

  /**
   * Runs `fn`, a burst of writes of data that can be fetched again (the data load), with one
   * save for all of it instead of one per write: the mirror writes (`mirror`) that finish while
   * it runs resolve once applied, and everything written by then is durable when the returned
   * promise resolves. Any other write made meanwhile (by the user, the synchronisation) is
   * saved before it resolves, so a closed tab or a crash loses none of them; it may lose the
   * mirrored rows written since the last save, which the next load fetches again.
   * Where writes go straight to disk this changes nothing.
   */
  async inOneSave<T>(fn: () => Promise<T>): Promise<T> {
    let driver: SqlDriver;
    try {
      driver = await this.database;
    } catch {
      // Not open: each write meets the failure itself, as without the batch.
      return await fn();
    }
    const release = driver.holdSaves?.() ?? noop;
    this.batches += 1;
    let ended = false;
    const end = () => {
      if (!ended) {
        ended = true;
        this.batches -= 1;
        release();
      }
      return driver.persisted();
    };
    let result: T;
    try {
      result = await fn();
    } catch (error) {
      await end().catch(noop);
      throw error;
    }
    await end();
    return result;
  }

  /** The rows of `table` read by `parse`, leniently (see `readStoredRows`). */
  protected readRows<T>(
    table: string,
    rows: readonly Row[],
    parse: (row: Record<string, unknown>) => T,
  ): T[] {
    return readStoredRows(table, rows, parse, (line) => this.log(line));
  }

  /** One writing statement; yields the number of rows it changed. */
  protected run(sql: string, params: readonly Param[] = []): Promise<number> {
    return this.enqueue(async (driver) => (await driver.run(sql, bind(params))).changes, true);
  }

  /** One writing statement that only replaces rows mirrored from the server (see `enqueue`). */
  protected runMirror(sql: string, params: readonly Param[] = []): Promise<number> {
    return this.enqueue(async (driver) => (await driver.run(sql, bind(params))).changes, 'mirror');
  }

  /** One reading statement; yields its rows, frozen. */
  protected query(sql: string, params: readonly Param[] = []): Promise<Row[]> {
    return this.enqueue(async (driver) => freezeRows(await driver.query(sql, bind(params))), false);
  }

  /**
   * One queued step that holds the connection while it runs: nothing else runs until it is
   * done. Its statements may be grouped into a transaction with `step.atomically`.
   */
  protected exclusive<T>(body: (step: StepContext) => Promise<T>): Promise<T> {
    return this.enqueue((driver) => body(stepContext(driver)), true);
  }

  /** An exclusive step that only replaces rows mirrored from the server (see `enqueue`). */
  protected mirror<T>(body: (step: StepContext) => Promise<T>): Promise<T> {
    return this.enqueue((driver) => body(stepContext(driver)), 'mirror');
  }

  /**
   * Runs `change` in the writing step that holds `step`, with each of `locators` as it stands
   * now: kept from the previous writing step when that step was the last to use it (nothing
   * else wrote since), read again otherwise. `change` must tell the locators what it changed
   * once its writes are in; when it fails, they are forgotten (its writes may be undone).
   */
  protected async withLocators<T>(
    step: StepContext,
    locators: readonly RowLocator<LocatedRow>[],
    change: () => Promise<T>,
  ): Promise<T> {
    const source = this.connection;
    const now = this.writeSteps;
    try {
      for (const locator of locators) {
        if (!locator.heldIn(source, now)) await locator.read(step, source, now);
      }
      const value = await change();
      for (const locator of locators) locator.kept(source, now);
      return value;
    } catch (error) {
      for (const locator of locators) locator.forget();
      throw error;
    }
  }
}

function stepContext(driver: SqlDriver): StepContext {
  const step: StepContext = {
    run: async (sql, params = []) => (await driver.run(sql, bind(params))).changes,
    query: async (sql, params = []) => freezeRows(await driver.query(sql, bind(params))),
    atomically: (fn) => driver.transaction(() => fn(step)),
  };
  return step;
}

function bind(params: readonly Param[]): SqlValue[] {
  return params.map((value) => (value === undefined ? null : value));
}

/** The drivers hand over rows of their own, made for this call: frozen as they are, not copied. */
function freezeRows(rows: SqlRow[]): Row[] {
  for (const row of rows) Object.freeze(row);
  return rows;
}

/** The columns that name a row of each read table in the line of a row left out. */
const ROW_NAMES: Readonly<Record<string, readonly string[]>> = {
  Matches: ['id'],
  Video: ['showname'],
  Savings: ['kommentid'],
  deletedSavings: ['kommentid'],
  PlayerSavings: ['matchid', 'userid', 'bal'],
  Labels: ['kommentid', 'labelid'],
  deletedLabels: ['kommentid', 'labelid'],
  TeamLabels: ['labelid'],
  OfflineAnalysisLabels: ['labelid'],
  playlists: ['id'],
  playlistElements: ['playlistKommentid'],
  deletedPlaylist: ['playlistid'],
  deletedPlaylistElements: ['playlistKommentid'],
};

/** The column whose NULL the record parsers read as a marker of their own ("1"). */
const MARKER = 'isFromOnline';

/**
 * A stored row as the record parsers read it: a copy in which each NULL text column holds
 * its empty value, "" (the marker keeps its NULL, which the parsers read as their default).
 * Older app versions, a half-finished import or a row written before all its fields were
 * known leave such NULLs.
 */
export function storedRow(row: Row): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) {
    copy[column] = value === null && column !== MARKER ? '' : value;
  }
  return copy;
}

/**
 * Reads the rows of `table` with `parse`, leniently: see `storedRow`. A row the parser
 * still refuses is left out and written to the console with its table and id, so one bad
 * row never empties the list. The strict parsers stay for what the server sends.
 */
export function readStoredRows<T>(
  table: string,
  rows: readonly Row[],
  parse: (row: Record<string, unknown>) => T,
  log: (line: string) => void,
): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(parse(storedRow(row)));
    } catch (error) {
      const name = (ROW_NAMES[table] ?? []).map((column) => `${column} ${String(row[column])}`).join(', ');
      log(`a row of ${table} (${name}) cannot be read and is left out: ${String(error)}`);
    }
  }
  return records;
}

/** The first column of a one-row count, which must be a number. */
export function countOf(rows: readonly Row[]): number {
  const value = rows[0] === undefined ? undefined : Object.values(rows[0])[0];
  if (typeof value !== 'number') throw new TypeError(`count is not a number: ${String(value)}`);
  return value;
}

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
