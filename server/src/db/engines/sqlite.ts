import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { ConnectionUse, Database } from '../database';
import { render, type Placeholders, type Sql } from '../sql';
import { TableNames } from '../table-names';

const PLACEHOLDERS: Placeholders = {
  value: () => '?',
  idList: (_index, ids) => ({ text: '(SELECT value FROM json_each(?))', value: JSON.stringify(ids) }),
};

interface Frame {
  open: boolean;
  savepoints: number;
}

type Statement = BetterSqlite3.Statement<unknown[]>;

/**
 * A statement prepared once per text. Reads come back as arrays and are
 * made into records here: far cheaper than the driver building each row
 * object itself, which shows on every list an answer holds.
 */
interface Prepared {
  statement: Statement;
  /** The names of the columns a read returns; null for a write. */
  columns: string[] | null;
}

function toRecord(columns: readonly string[], values: readonly unknown[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (let index = 0; index < columns.length; index += 1) record[columns[index]] = values[index];
  return record;
}

/**
 * Transactions that finished one after another and are made durable by one
 * COMMIT (one fsync of the log) together. Each one ran inside a savepoint of
 * its own, so one that failed took only its own writes back.
 */
interface Batch {
  members: number;
  /** The tables its members may have changed; `all` after a schema change. */
  changed: Set<string> | 'all';
  /** The end of this loop turn has passed: commit as soon as no member is running. */
  due: boolean;
  durable: Promise<void>;
  settle(error?: unknown): void;
}

// Past this many members a batch commits even while more are waiting, so
// the first one's answer never waits on an endless stream behind it.
const MAX_BATCH = 64;

/** Told after each commit which tables it may have changed: `all` when it cannot say. */
export type CommitListener = (changed: ReadonlySet<string> | 'all') => void;

/**
 * The embedded engine: one SQLite file. WAL with synchronous=FULL: a
 * mutation that answered is on disk even if the machine loses power right
 * after.
 *
 * Writes go through one connection and take turns: one transaction runs at
 * a time, and a transaction spans awaits. The fsync of each commit would
 * stall the whole process, so transactions that end within one turn of the
 * event loop share one COMMIT (group commit); none of them resolves before
 * that COMMIT is on disk. Reads outside any transaction go to a second,
 * read-only connection, which sees only what has been committed: never a
 * transaction still open, nor one whose commit is not yet durable.
 */
export class SqliteDatabase implements Database {
  readonly kind = 'sqlite';
  private readonly scope = new AsyncLocalStorage<Frame>();
  private readonly statements = new Map<string, Prepared>();
  private readonly readStatements = new Map<string, Prepared | null>();
  private turn: Promise<unknown> = Promise.resolve();
  /** Writes queued behind the one running, for the metrics. */
  private queued = 0;
  private batch: Batch | null = null;
  private memberRunning = false;
  private readonly commitListeners: CommitListener[] = [];
  private readonly tables = new TableNames();
  private tablesKnown = false;
  private dataVersion: unknown = null;
  private dataVersionStatement: BetterSqlite3.Statement | null = null;

  constructor(
    readonly connection: BetterSqlite3.Database,
    /** Null for a database that lives in memory, which only one connection can see. */
    private readonly reader: BetterSqlite3.Database | null = null,
  ) {}

  get open(): boolean {
    return this.connection.open;
  }

  /** A PRAGMA's current value, for checks of the storage settings. */
  pragma(name: string): unknown {
    return this.connection.pragma(name, { simple: true });
  }

  all<T>(query: Sql): Promise<T[]> {
    return this.statement(query, ({ statement, columns }, values) => {
      const rows = statement.all(...values) as unknown[][];
      return (columns ? rows.map((row) => toRecord(columns, row)) : rows) as T[];
    });
  }

  one<T>(query: Sql): Promise<T | undefined> {
    return this.statement(query, ({ statement, columns }, values) => {
      const row = statement.get(...values) as unknown[] | undefined;
      return (row && columns ? toRecord(columns, row) : row) as T | undefined;
    });
  }

  run(query: Sql): Promise<number> {
    return this.statement(query, ({ statement }, values) => statement.run(...values).changes);
  }

  exec(text: string): Promise<void> {
    return this.whenFree(() => {
      this.connection.exec(text);
      // A schema change would leave the remembered column names of a `SELECT *` behind.
      this.statements.clear();
      this.readStatements.clear();
      this.tablesKnown = false;
      if (this.batch) this.batch.changed = 'all';
      else this.tellCommitted('all');
    });
  }

  /** Calls `listener` after every commit of this process, with what it may have changed. */
  onCommit(listener: CommitListener): void {
    this.commitListeners.push(listener);
  }

  /** The tables of the schema, and which tables a statement's text names. */
  tableNames(): TableNames {
    if (!this.tablesKnown) {
      const names = (
        this.connection.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
          name: string;
        }[]
      ).map((row) => row.name.toLowerCase());
      const dependents = new Map<string, string[]>();
      for (const name of names) {
        const keys = this.connection.pragma(`foreign_key_list("${name.replace(/"/g, '""')}")`) as { table: string }[];
        for (const key of keys) {
          const parent = key.table.toLowerCase();
          dependents.set(parent, [...(dependents.get(parent) ?? []), name]);
        }
      }
      this.tables.reset(names, dependents);
      this.tablesKnown = true;
    }
    return this.tables;
  }

  /**
   * True when another connection (another process, a tool) has committed to
   * the file since the last call: this process cannot tell what changed.
   */
  changedElsewhere(): boolean {
    this.dataVersionStatement ??= this.connection.prepare('PRAGMA data_version').pluck();
    const version = this.dataVersionStatement.get();
    const changed = this.dataVersion !== null && version !== this.dataVersion;
    this.dataVersion = version;
    return changed;
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const frame = this.scope.getStore();
    if (frame?.open) return this.savepoint(frame, fn);
    const { result, durable } = await this.takeTurn(() => this.member(fn));
    await durable;
    return result;
  }

  /** The one write connection: busy while a transaction runs or a batch waits for its commit. */
  connectionUse(): ConnectionUse {
    const busy = this.batch !== null || this.queued > 0 ? 1 : 0;
    return { busy, idle: 1 - busy, max: 1, waiting: Math.max(0, this.queued - 1) };
  }

  // BEGIN IMMEDIATE already keeps every other writer of the file out.
  async lockSchema(): Promise<void> {}

  async close(): Promise<void> {
    await this.turn.catch(() => undefined);
    if (this.batch) this.commit(this.batch);
    if (this.connection.open) this.connection.close();
    if (this.reader?.open) this.reader.close();
  }

  /** One outermost transaction, run as a member of the open batch (opening one when there is none). */
  private async member<T>(fn: () => Promise<T>): Promise<{ result: T; durable: Promise<void> }> {
    const batch = this.batch ?? this.beginBatch();
    batch.members += 1;
    const name = `member_${batch.members}`;
    const own: Frame = { open: true, savepoints: 0 };
    this.memberRunning = true;
    try {
      this.connection.exec(`SAVEPOINT ${name}`);
      const result = await this.scope.run(own, fn);
      this.connection.exec(`RELEASE ${name}`);
      return { result, durable: batch.durable };
    } catch (error) {
      if (this.connection.inTransaction) {
        this.connection.exec(`ROLLBACK TO ${name}`);
        this.connection.exec(`RELEASE ${name}`);
      } else if (this.batch === batch) {
        // SQLite gave the whole transaction up (a full disk, an I/O error):
        // the members before this one are lost with it.
        this.batch = null;
        batch.settle(error);
      }
      throw error;
    } finally {
      own.open = false;
      this.memberRunning = false;
      if (this.batch === batch && (batch.due || batch.members >= MAX_BATCH)) this.commit(batch);
    }
  }

  private beginBatch(): Batch {
    this.connection.exec('BEGIN IMMEDIATE');
    let settle: (error?: unknown) => void = () => undefined;
    const durable = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // Nobody waits on this promise when the batch's members all failed.
    durable.catch(() => undefined);
    const batch: Batch = { members: 0, changed: new Set(), due: false, durable, settle };
    this.batch = batch;
    // Whatever reaches the database in this turn of the event loop joins;
    // after it, the batch commits as soon as no member is running.
    setImmediate(() => {
      batch.due = true;
      if (this.batch === batch && !this.memberRunning) this.commit(batch);
    });
    return batch;
  }

  private commit(batch: Batch): void {
    this.batch = null;
    try {
      this.connection.exec('COMMIT');
      // Before anyone is answered: nothing may serve what this commit replaced.
      this.tellCommitted(batch.changed);
      batch.settle();
    } catch (error) {
      if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
      batch.settle(error);
    }
  }

  private tellCommitted(changed: ReadonlySet<string> | 'all'): void {
    if (changed !== 'all' && changed.size === 0) return;
    for (const listener of this.commitListeners) listener(changed);
  }

  private async savepoint<T>(frame: Frame, fn: () => Promise<T>): Promise<T> {
    frame.savepoints += 1;
    const name = `nested_${frame.savepoints}`;
    this.connection.exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn();
      this.connection.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.connection.exec(`ROLLBACK TO ${name}`);
      this.connection.exec(`RELEASE ${name}`);
      throw error;
    }
  }

  private statement<R>(query: Sql, perform: (prepared: Prepared, values: unknown[]) => R): Promise<R> {
    const { text, values } = render(query, PLACEHOLDERS);
    if (this.scope.getStore()?.open) return this.whenFree(() => perform(this.writeStatement(text), values));
    try {
      const read = this.readStatement(text);
      if (read) return Promise.resolve(perform(read, values));
    } catch (error) {
      return Promise.reject(error);
    }
    // A write on its own is a transaction of one statement, made durable like any other.
    return this.transaction(async () => perform(this.writeStatement(text), values));
  }

  private writeStatement(text: string): Prepared {
    let prepared = this.statements.get(text);
    if (!prepared) {
      prepared = prepare(this.connection, text);
      this.statements.set(text, prepared);
    }
    const { batch } = this;
    if (batch && batch.changed !== 'all' && !prepared.statement.readonly) {
      for (const table of this.tableNames().changedBy(text)) batch.changed.add(table);
    }
    return prepared;
  }

  /** The statement on the read connection; null when it writes (or there is no such connection). */
  private readStatement(text: string): Prepared | null {
    if (!this.reader) return null;
    let prepared = this.readStatements.get(text);
    if (prepared === undefined) {
      const candidate = prepare(this.reader, text);
      prepared = candidate.statement.readonly ? candidate : null;
      this.readStatements.set(text, prepared);
    }
    return prepared;
  }

  /** Runs `fn` at once inside this flow's transaction, else in its turn, after any batch has committed. */
  private whenFree<R>(fn: () => R): Promise<R> {
    if (this.scope.getStore()?.open) {
      try {
        return Promise.resolve(fn());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.takeTurn(async () => {
      if (this.batch) this.commit(this.batch);
      return fn();
    });
  }

  private takeTurn<R>(fn: () => Promise<R>): Promise<R> {
    this.queued += 1;
    const run = this.turn.then(fn, fn).finally(() => {
      this.queued -= 1;
    });
    this.turn = run.catch(() => undefined);
    return run;
  }
}

function prepare(connection: BetterSqlite3.Database, text: string): Prepared {
  const statement = connection.prepare<unknown[]>(text);
  if (!statement.reader) return { statement, columns: null };
  const columns = statement.columns().map((column) => column.name);
  statement.raw(true);
  return { statement, columns };
}

/** Opens (creating when missing) the SQLite file; `:memory:` for a throwaway one. */
export function openSqlite(file: string): SqliteDatabase {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const connection = new BetterSqlite3(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  if (file === ':memory:') return new SqliteDatabase(connection);
  const reader = new BetterSqlite3(file, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  return new SqliteDatabase(connection, reader);
}
