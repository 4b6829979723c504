// Where some rows of a table lie, by their rowids. No column of the store has an index, so a
// statement that names its rows by a column reads the whole table; the synchronisation
// changes a few rows of each clip, one clip after the other, and would read the Savings and
// Labels tables through once for each of them. A locator reads the rowids of the rows it
// covers once, the steps that use it keep it up to date, and their statements then go
// straight to the rows by rowid.
//
// A locator holds only while nothing else wrote to the store: the connection counts its
// write steps, and a locator found by a later step than the one after its last use is read
// again (see `DBConnection.locate`).
import type { Row, StepContext } from './connection';

/** A row as a locator keeps it: its rowid and the values its statements look for. */
export interface LocatedRow {
  readonly rowid: number;
  /** The value of the column the rows are found by. */
  key: string;
}

export class RowLocator<R extends LocatedRow> {
  private byKey = new Map<string, R[]>();
  /** What the rows were read from: the connection's driver and its write step. */
  private source: unknown;
  private step = -1;

  /**
   * `select` reads every row the locator covers, and at least each row `covers` answers
   * for; `row` takes a row of its result, or undefined for one left out (a key that is no
   * text matches no bound text).
   */
  constructor(
    private readonly select: string,
    private readonly row: (row: Row) => R | undefined,
  ) {}

  /** Whether it was read or kept up to date from `source` in write step `step` or the one before. */
  heldIn(source: unknown, step: number): boolean {
    return this.source === source && (this.step === step || this.step === step - 1);
  }

  async read(tx: StepContext, source: unknown, step: number): Promise<void> {
    this.forget();
    const byKey = new Map<string, R[]>();
    for (const found of await tx.query(this.select)) {
      const row = this.row(found);
      if (row === undefined) continue;
      const list = byKey.get(row.key);
      if (list) list.push(row);
      else byKey.set(row.key, [row]);
    }
    this.byKey = byKey;
    this.kept(source, step);
  }

  /** Marks it up to date after the write step `step` changed what it covers as it was told. */
  kept(source: unknown, step: number): void {
    this.source = source;
    this.step = step;
  }

  /** Drops what it holds: a step that changed its rows failed. */
  forget(): void {
    this.byKey = new Map();
    this.source = undefined;
    this.step = -1;
  }

  /** The kept rows whose key is `key`. */
  rowsOf(key: string): readonly R[] {
    return this.byKey.get(key) ?? [];
  }

  /** The rows of `from` now have the key `to`. */
  move(from: string, to: string): void {
    const moved = this.byKey.get(from);
    if (!moved || from === to) return;
    this.byKey.delete(from);
    for (const row of moved) row.key = to;
    const there = this.byKey.get(to);
    this.byKey.set(to, there ? [...there, ...moved] : moved);
  }
}

/** Keys the store draws for rows made on the device begin so ("[#" + five hex digits + "]"). */
export const DEVICE_KEY_PREFIX = '[#';

/** Whether every row whose key is `key` is covered by a locator of the rows with device keys. */
export function isDeviceKey(key: string): boolean {
  return key.startsWith(DEVICE_KEY_PREFIX);
}
