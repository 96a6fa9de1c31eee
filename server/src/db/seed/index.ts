import fs from 'node:fs';
import path from 'node:path';

import { hashPasswordSync } from '../../auth/passwords';
import type { ServerConfig } from '../../config';
import type { FileStorage } from '../../storage/file-storage';
import type { Database } from '../database';
import { sql } from '../sql';
import { seedMarketplace } from './marketplace';
import { seedPlatform } from './platform';
import { seedSafety } from './safety';
import type { Seeder } from './seeder';

export type { SeedContext, Seeder } from './seeder';

/** The first-start data, in order: the marketplace seeders come after the platform, the demo report last. */
export const seeders: Seeder[] = [seedPlatform, seedMarketplace, seedSafety];

/** The pictures the seeded records refer to (flags/, categories/, avatars/). */
export const SEED_FILES_DIR = path.resolve(__dirname, '..', '..', '..', 'seed-files');

async function isEmpty(db: Database): Promise<boolean> {
  const row = await db.one<{ n: number }>(
    sql`SELECT (SELECT COUNT(*) FROM countries) + (SELECT COUNT(*) FROM accounts) AS n`,
  );
  return Number(row?.n ?? 0) === 0;
}

function filesBelow(folder: string, prefix = ''): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) return filesBelow(path.join(folder, entry.name), relative);
    return entry.isFile() ? [relative] : [];
  });
}

/** Puts the seed pictures in the file store, keeping any file already there. */
export async function copySeedFiles(storage: FileStorage, from = SEED_FILES_DIR): Promise<void> {
  if (!fs.existsSync(from)) return;
  for (const relative of filesBelow(from)) {
    if (await storage.get(relative)) continue;
    await storage.put(relative, path.join(from, ...relative.split('/')), { keepSource: true });
  }
}

export interface SeedOptions {
  /** The moment of seeding; every seeded record gets it. */
  now?: number;
  hashPassword?: (password: string) => string;
}

/**
 * Seeds an empty database (and only an empty one: a database with any
 * country or account is left exactly as it is). All of it is one
 * transaction, so a failed seed leaves the database empty and the next
 * start tries again; processes starting together seed it once. Returns
 * whether it seeded.
 */
export async function seedIfEmpty(db: Database, config: ServerConfig, options: SeedOptions = {}): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  const now = options.now ?? Date.now();
  const hashPassword = options.hashPassword ?? hashPasswordSync;
  return db.transaction(async () => {
    await db.lockSchema();
    if (!(await isEmpty(db))) return false;
    for (const seed of seeders) await seed({ db, config, now, hashPassword });
    return true;
  });
}
