import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { Database } from '../database';
import { render, type Placeholders, type Sql } from '../sql';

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
 * The embedded engine: one SQLite file, one connection. WAL with
 * synchronous=FULL: a mutation that answered is on disk even if the
 * machine loses power right after.
 *
 * The connection is shared by every request, and a transaction spans
 * awaits, so transactions take turns: one runs at a time, and a statement
 * outside any transaction waits for it too (it would otherwise land inside
 * another request's transaction). Statements inside a transaction run at
 * once on the connection.
 */
export class SqliteDatabase implements Database {
  readonly kind = 'sqlite';
  private readonly scope = new AsyncLocalStorage<Frame>();
  private readonly statements = new Map<string, Prepared>();
  private turn: Promise<unknown> = Promise.resolve();

  constructor(readonly connection: BetterSqlite3.Database) {}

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
    });
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const frame = this.scope.getStore();
    if (frame?.open) return this.savepoint(frame, fn);
    return this.takeTurn(async () => {
      const own: Frame = { open: true, savepoints: 0 };
      this.connection.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.scope.run(own, fn);
        this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      } finally {
        own.open = false;
      }
    });
  }

  // BEGIN IMMEDIATE already keeps every other writer of the file out.
  async lockSchema(): Promise<void> {}

  async close(): Promise<void> {
    await this.turn.catch(() => undefined);
    if (this.connection.open) this.connection.close();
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

  private statement<R>(query: Sql, use: (prepared: Prepared, values: unknown[]) => R): Promise<R> {
    return this.whenFree(() => {
      const { text, values } = render(query, PLACEHOLDERS);
      let prepared = this.statements.get(text);
      if (!prepared) {
        prepared = this.prepare(text);
        this.statements.set(text, prepared);
      }
      return use(prepared, values);
    });
  }

  private prepare(text: string): Prepared {
    const statement = this.connection.prepare<unknown[]>(text);
    if (!statement.reader) return { statement, columns: null };
    const columns = statement.columns().map((column) => column.name);
    statement.raw(true);
    return { statement, columns };
  }

  /** Runs `fn` at once inside this flow's transaction, else in its turn. */
  private whenFree<R>(fn: () => R): Promise<R> {
    if (this.scope.getStore()?.open) {
      try {
        return Promise.resolve(fn());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.takeTurn(async () => fn());
  }

  private takeTurn<R>(fn: () => Promise<R>): Promise<R> {
    const run = this.turn.then(fn, fn);
    this.turn = run.catch(() => undefined);
    return run;
  }
}

/** Opens (creating when missing) the SQLite file; `:memory:` for a throwaway one. */
export function openSqlite(file: string): SqliteDatabase {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const connection = new BetterSqlite3(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  return new SqliteDatabase(connection);
}
