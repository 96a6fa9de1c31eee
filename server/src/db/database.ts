import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

import { migrations, type Migration } from './migrations';

export type Database = BetterSqlite3.Database;

/**
 * Opens (creating when missing) the SQLite file and brings its schema up to
 * date. WAL with synchronous=FULL: a mutation that answered is on disk even
 * if the machine loses power right after.
 */
export function openDatabase(file: string, list: readonly Migration[] = migrations): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  runMigrations(db, list);
  return db;
}

export function runMigrations(db: Database, list: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db.prepare('SELECT id FROM migrations').all().map((row) => (row as { id: number }).id),
  );
  const ordered = [...list].sort((a, b) => a.id - b.id);
  const seen = new Set<number>();
  for (const migration of ordered) {
    if (seen.has(migration.id)) throw new Error(`Two migrations share the id ${migration.id}`);
    seen.add(migration.id);
    if (applied.has(migration.id)) continue;
    transaction(db, () => {
      db.exec(migration.up);
      db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
        migration.id,
        migration.name,
        Date.now(),
      );
    });
  }
}

/**
 * Runs `fn` inside one transaction: everything it writes is kept, or nothing
 * is when it throws. Nested calls join the outer transaction (savepoints), so
 * a repository function may use it freely inside a resolver's transaction.
 */
export function transaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn)();
}
