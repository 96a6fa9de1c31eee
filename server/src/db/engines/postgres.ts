import { AsyncLocalStorage } from 'node:async_hooks';

import { Pool, type PoolClient, types } from 'pg';

import type { ConnectionUse, Database } from '../database';
import { isUniqueViolation } from '../unique-violation';
import { render, sql, type Placeholders, type Sql } from '../sql';
import { TableNames } from '../table-names';
import { logFor } from '../../observability/logger';

const log = logFor('database');

const PLACEHOLDERS: Placeholders = {
  value: (index) => `$${index}`,
  idList: (index, ids) => ({ text: `(SELECT unnest(CAST($${index} AS text[])))`, value: [...ids] }),
};

// Times in milliseconds (and microseconds) and counts come back as int8,
// averages of whole numbers as numeric; all of them fit a double exactly
// or, for averages, as closely as SQLite gives them.
const NUMERIC_TYPES = new Set<number>([types.builtins.INT8, types.builtins.NUMERIC]);

const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) ? (value: string) => Number(value) : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Each table's version: how many committed write statements have touched it (absent: none). */
export type TableVersions = ReadonlyMap<string, number>;

// Folded rows and the rows still in the log, in one statement: one snapshot.
const READ_VERSIONS = `SELECT name, base AS count, true AS folded FROM table_versions
  UNION ALL SELECT name, count(*), false FROM table_changes GROUP BY name`;

// One statement, so that every snapshot sees each row either in the log or
// in its table's base, never in both or neither.
const FOLD_CHANGES = `WITH gone AS (DELETE FROM table_changes RETURNING name),
  counted AS (SELECT name, count(*) AS count FROM gone GROUP BY name)
  INSERT INTO table_versions (name, base) SELECT name, count FROM counted
  ON CONFLICT (name) DO UPDATE SET base = table_versions.base + excluded.base`;

// Past this many rows in the log, a read of the versions folds them away.
const FOLD_AFTER = 1000;

export interface PostgresOptions {
  url: string;
  /** Where the tables live; created when missing. */
  schema: string;
  poolSize: number;
}

interface Frame {
  client: PoolClient;
  open: boolean;
  savepoints: number;
}

/**
 * The scale-out engine: a pool of connections to one PostgreSQL database,
 * shared by every backend process. Each transaction holds one pooled
 * connection for its whole life; statements outside a transaction take any
 * free connection. Concurrent writers are kept apart by row locks and the
 * same unique indexes as on SQLite.
 */
export class PostgresDatabase implements Database {
  readonly kind = 'postgres';
  private readonly scope = new AsyncLocalStorage<Frame>();
  private closed = false;
  private folding: Promise<void> | null = null;

  constructor(
    readonly pool: Pool,
    readonly schema: string,
  ) {}

  get open(): boolean {
    return !this.closed;
  }

  async all<T>(query: Sql): Promise<T[]> {
    return (await this.query(query)).rows as T[];
  }

  async one<T>(query: Sql): Promise<T | undefined> {
    return (await this.query(query)).rows[0] as T | undefined;
  }

  async run(query: Sql): Promise<number> {
    return (await this.query(query)).rowCount ?? 0;
  }

  async exec(text: string): Promise<void> {
    const frame = this.current();
    await (frame ? frame.client : this.pool).query(text);
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.current();
    if (outer) return this.savepoint(outer, fn);
    const client = await this.pool.connect();
    const frame: Frame = { client, open: true, savepoints: 0 };
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await this.scope.run(frame, fn);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollback: Error) => {
        broken = rollback;
      });
      throw error;
    } finally {
      frame.open = false;
      // A connection that could not even roll back is not given out again.
      client.release(broken);
    }
  }

  async lockSchema(): Promise<void> {
    await this.exec("SELECT pg_advisory_xact_lock(7311946, hashtext(current_schema()))");
  }

  connectionUse(): ConnectionUse {
    const { totalCount, idleCount, waitingCount, options } = this.pool;
    return { busy: totalCount - idleCount, idle: idleCount, max: options.max ?? totalCount, waiting: waitingCount };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }

  /** The tables of the schema, for telling which ones a statement names. */
  async tableNames(): Promise<TableNames> {
    const { rows } = await this.pool.query<{ name: string }>(
      "SELECT relname AS name FROM pg_class WHERE relnamespace = current_schema()::regnamespace AND relkind IN ('r', 'p')",
    );
    return new TableNames(rows.map((row) => row.name.toLowerCase()));
  }

  /**
   * Every table's version as of now, whichever process committed the
   * writes. Never inside a transaction: its snapshot could be older.
   */
  async tableVersions(): Promise<TableVersions> {
    const { rows } = await this.pool.query<{ name: string; count: number; folded: boolean }>(READ_VERSIONS);
    const versions = new Map<string, number>();
    let unfolded = 0;
    for (const row of rows) {
      versions.set(row.name, (versions.get(row.name) ?? 0) + row.count);
      if (!row.folded) unfolded += row.count;
    }
    if (unfolded > FOLD_AFTER) void this.foldChanges();
    return versions;
  }

  /** Moves the log's rows into their tables' counts, keeping every version as it is. */
  foldChanges(): Promise<void> {
    // Outside whatever transaction the caller is in; one fold at a time in
    // this process, and across processes the lock lets one through.
    this.folding ??= this.scope
      .exit(() =>
        this.transaction(async () => {
          const lock = await this.one<{ locked: boolean }>(
            sql`SELECT pg_try_advisory_xact_lock(7311947, hashtext(current_schema())) AS locked`,
          );
          if (lock?.locked) await this.exec(FOLD_CHANGES);
        }),
      )
      .catch((error: Error) => log.error({ err: error }, 'Folding the table change log failed'))
      .finally(() => {
        this.folding = null;
      });
    return this.folding;
  }

  private current(): Frame | undefined {
    const frame = this.scope.getStore();
    return frame?.open ? frame : undefined;
  }

  private query(query: Sql) {
    const { text, values } = render(query, PLACEHOLDERS);
    const frame = this.current();
    return (frame ? frame.client : this.pool).query(text, values);
  }

  private async savepoint<T>(frame: Frame, fn: () => Promise<T>): Promise<T> {
    frame.savepoints += 1;
    const name = `nested_${frame.savepoints}`;
    await frame.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await fn();
      await frame.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await frame.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    }
  }
}

/** The connection pool for `options`, every connection searching `schema` first. */
export function createPool(options: PostgresOptions, max = options.poolSize): Pool {
  if (!SCHEMA_NAME.test(options.schema)) {
    throw new Error('The database schema must be a lowercase name of letters, digits and "_"');
  }
  const pool = new Pool({
    connectionString: options.url,
    max,
    options: `-c search_path=${options.schema}`,
    types: typeParsers,
    connectionTimeoutMillis: 10_000,
  });
  // An idle connection the server dropped is replaced on the next checkout;
  // without a listener its error would end the process.
  pool.on('error', (error) => log.warn({ err: error }, 'PostgreSQL connection lost'));
  return pool;
}

export async function openPostgres(options: PostgresOptions): Promise<PostgresDatabase> {
  const pool = createPool(options);
  try {
    const found = await pool.query('SELECT 1 FROM pg_namespace WHERE nspname = $1', [options.schema]);
    if (found.rowCount === 0) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${options.schema}`);
  } catch (error) {
    // Another process starting at the same moment may have made it first.
    if (!isUniqueViolation(error)) {
      await pool.end();
      throw error;
    }
  }
  return new PostgresDatabase(pool, options.schema);
}
