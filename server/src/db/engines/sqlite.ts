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
  private readonly statements = new Map<string, Statement>();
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
    return this.statement(query, (statement, values) => statement.all(...values) as T[]);
  }

  one<T>(query: Sql): Promise<T | undefined> {
    return this.statement(query, (statement, values) => statement.get(...values) as T | undefined);
  }

  run(query: Sql): Promise<number> {
    return this.statement(query, (statement, values) => statement.run(...values).changes);
  }

  exec(text: string): Promise<void> {
    return this.whenFree(() => {
      this.connection.exec(text);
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

  private statement<R>(query: Sql, use: (statement: Statement, values: unknown[]) => R): Promise<R> {
    return this.whenFree(() => {
      const { text, values } = render(query, PLACEHOLDERS);
      let statement = this.statements.get(text);
      if (!statement) {
        statement = this.connection.prepare<unknown[]>(text);
        this.statements.set(text, statement);
      }
      return use(statement, values);
    });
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
