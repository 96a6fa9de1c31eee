import type { ServerConfig } from '../config';
import { openPostgres } from './engines/postgres';
import { openSqlite } from './engines/sqlite';
import { migrationsFor, type Migration } from './migrations';
import { WATCH_TABLES } from './migrations/postgres/0210-change-log';
import { sql, type Sql } from './sql';

export { isUniqueViolation } from './unique-violation';

export type EngineKind = 'sqlite' | 'postgres';

/** How the connections that run transactions are used right now. */
export interface ConnectionUse {
  busy: number;
  idle: number;
  /** The most connections there may be. */
  max: number;
  /** Transactions waiting for a connection. */
  waiting: number;
}

/**
 * What the repositories speak to, whichever engine holds the data. Every
 * call is asynchronous; inside `transaction` every call made by the same
 * async flow joins that transaction without being handed a new handle.
 */
export interface Database {
  readonly kind: EngineKind;
  /** False once `close` has begun. */
  readonly open: boolean;
  all<T>(query: Sql): Promise<T[]>;
  one<T>(query: Sql): Promise<T | undefined>;
  /** Runs a write; resolves with the number of rows it changed. */
  run(query: Sql): Promise<number>;
  /** Several statements without values, as a migration holds them. */
  exec(text: string): Promise<void>;
  /**
   * Runs `fn` inside one transaction: everything it writes is kept, or
   * nothing is when it throws. A call made inside another transaction
   * joins it (a savepoint), so a repository function may open one freely.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other process is changing the
   * schema or seeding, and keeps them waiting until this transaction ends.
   */
  lockSchema(): Promise<void>;
  /** For the metrics: how busy the connections are. */
  connectionUse(): ConnectionUse;
  close(): Promise<void>;
}

/**
 * Opens the configured database and brings its schema up to date:
 * PostgreSQL when a database URL is set, else the SQLite file in the data
 * folder (the embedded default).
 */
export async function openDatabase(config: ServerConfig): Promise<Database> {
  let db: Database;
  if (config.database.url) {
    db = await openPostgres({
      url: config.database.url,
      schema: config.database.schema,
      poolSize: config.database.poolSize,
    });
  } else {
    db = openSqlite(config.databaseFile);
  }
  try {
    await runMigrations(db, migrationsFor(db.kind));
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS migrations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;

/**
 * Applies each step not applied yet, in id order, each in its own
 * transaction. Several processes starting at once apply each step once:
 * the schema lock makes the others wait and then see it applied.
 */
export async function runMigrations(db: Database, list: readonly Migration[]): Promise<void> {
  const ordered = [...list].sort((a, b) => a.id - b.id);
  const seen = new Set<number>();
  for (const migration of ordered) {
    if (seen.has(migration.id)) throw new Error(`Two migrations share the id ${migration.id}`);
    seen.add(migration.id);
  }
  await db.transaction(async () => {
    await db.lockSchema();
    await db.exec(MIGRATIONS_TABLE);
  });
  const applied = new Set((await db.all<{ id: number }>(sql`SELECT id FROM migrations`)).map((row) => Number(row.id)));
  for (const migration of ordered) {
    if (applied.has(migration.id)) continue;
    await db.transaction(async () => {
      await db.lockSchema();
      if (await db.one(sql`SELECT id FROM migrations WHERE id = ${migration.id}`)) return;
      await db.exec(migration.up);
      // In the same transaction: a table this step made reports its writes
      // to the other processes from the moment it exists.
      if (db.kind === 'postgres') await db.exec(WATCH_TABLES);
      await db.run(
        sql`INSERT INTO migrations (id, name, applied_at) VALUES (${migration.id}, ${migration.name}, ${Date.now()})`,
      );
    });
  }
}
